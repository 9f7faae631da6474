/*
 * Checks that the same figure is written anew after the interface language changes, with German
 * and English separators swapped.
 */
import { settings } from '../core/stores';
import { memorySettings } from '../test/helpers/memorySettings';
import { fmt } from './format';

memorySettings();

it('formats numbers in the current interface language', () => {
  settings.set({ appLang: 'de' });
  expect(fmt(12500.5)).toBe('12.500,5');
  settings.set({ appLang: 'en' });
  expect(fmt(12500.5)).toBe('12,500.5');
});
