import { definePort } from './port';
import { createTextScale } from './textScale.impl';

/**
 * The system's text scale: the phone's font-size setting, or the browser's default font size. The app
 * applies it itself, with the learner's own text size on top, so that the product keeps a bound.
 */
export interface TextScalePort {
  /** 1 at the system's normal size, 2 at twice that; what the system reports, unchecked. */
  scale(): number;
  /** Calls `listener` whenever the scale may have changed; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
}

export const textScalePort = definePort<TextScalePort>(createTextScale);
export const systemText = textScalePort.api;
