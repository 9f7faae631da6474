// The geometry and colours of the practice path: the zig-zag of the step bubbles and the module banners.
import type { Module } from './kitLook';

/** How far a unit's step i sits from the centre: 0, −85, 0, +85, 0, … */
export function bubbleOffset(i: number): number {
  // Math.round(-0) is -0; the centre is plain 0.
  return Math.round(-85 * Math.sin((i * Math.PI) / 2)) || 0;
}

/** The delay before step row i fades in. */
export const rowDelay = (i: number): number => Math.min(i, 8) * 30;

export const BANNER: Readonly<Record<Module, { gradient: [string, string, string]; count: string }>> = {
  speak: { gradient: ['#FF6B6B', '#F25A5A', '#E04848'], count: '#C93C3C' },
  // The count sits on a white pill, where the gradient's last green is just below 4.5:1.
  listen: { gradient: ['#1FB881', '#18A272', '#128A5F'], count: '#137A55' },
  grammar: { gradient: ['#FFC266', '#FFB547', '#F5A332'], count: '#9A5B06' },
  quiz: { gradient: ['#5D5DFF', '#4545EA', '#3434D6'], count: '#3434D6' },
};

/** The share of a module's steps done, in whole percent (0 without steps). */
export function donePercent(done: number, total: number): number {
  return total > 0 ? Math.round((done / total) * 100) : 0;
}

/** Where the page scrolls to show the current step, or null when it stays at the top. */
export function scrollTarget(unitY: number, rowY: number): number | null {
  const target = unitY + rowY - 220;
  return target > 0 ? target : null;
}
