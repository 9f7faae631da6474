import { definePort } from './port';
import { createMotion } from './motion.impl';

/** The system's reduced-motion preference, as the animation engine read it at start-up. */
export interface MotionPort {
  /** True when the learner asked the system for less motion. */
  reduced(): boolean;
}

export const motionPort = definePort<MotionPort>(createMotion);
export const motion = motionPort.api;
