// The sub-line of a module's home tile: what the module offers, as the device can offer it.
import { useT } from '../core/lang';
import type { Module } from './kitLook';
import { useItemTypeCount } from './itemTypes';
import { speechMissing } from './speechNeed';

export function useTileSub(module: Module): string {
  const t = useT();
  // Only the quiz tile tells its number of kinds.
  const types = useItemTypeCount(module === 'quiz' ? module : null);
  if (speechMissing(module)) return t.practice.tileNoSpeech;
  if (types !== null) return t.practice.quizTypes(types);
  return t.practice.tileSub[module];
}
