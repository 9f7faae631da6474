/*
 * Checks which language the interface takes from the app setting, the onboarding choice and the
 * device, and how numbers, dates and day keys come out in it. A test sets up the device through
 * `device()` and the two stores through `set`, then reads the result from plain functions or from
 * a rendered probe. The time zone tests stand apart: they run the date code in child processes.
 */
import { execFileSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import ts from 'typescript';
import { kvPort } from '../platform/kv';
import { localePort } from '../platform/locale';
import { fakeLocale, type FakeLocaleOptions } from '../platform/testing/fakeLocale';
import { memoryStore } from '../platform/testing/memoryStore';
import { uiFakes } from '../test/helpers/uiFakes';
import {
  appLang,
  deviceLang,
  deviceLangOrNull,
  fmtNumber,
  LANG_NAMES,
  locale,
  longDate,
  tr,
  UI_LANGS,
  useLocale,
  useT,
  type UiLang,
} from './lang';
import { onboarding, settings, type Onboarding, type Settings } from './stores';

/**
 * Read while the module loads, before any test has changed the store.
 */
const ONBOARDING_DEFAULTS = onboarding.get();

/**
 * A test that does not call `device()` itself runs on an American English device.
 */
const { undoAfter } = uiFakes({
  sound: false,
  fakeTimers: false,
  locale: { languages: ['en-US'], dateLocale: 'en-US' },
  scheme: false,
  motion: false,
});

/**
 * Replaces the device for one test; the undo function that `install` returns goes to `undoAfter`.
 */
function device(options: FakeLocaleOptions): void {
  undoAfter(localePort.install(fakeLocale(options)));
}

beforeEach(() => {
  onboarding.set(() => ONBOARDING_DEFAULTS);
});

describe('choice of the interface language', () => {
  // [what, settings.appLang, onboarding.lang, onboarding.langChosen, device, expected]
  it.each<[string, Settings['appLang'], UiLang, boolean, FakeLocaleOptions, UiLang]>([
    ['a set app language wins over a chosen one', 'de', 'fr', true, { languages: ['es-ES'] }, 'de'],
    ['the chosen onboarding language comes next', 'auto', 'es', true, { languages: ['de-DE'] }, 'es'],
    ['an unchosen onboarding default is ignored', 'auto', 'fr', false, { languages: ['de-DE'] }, 'de'],
    [
      'nothing usable gives English',
      'auto',
      'fr',
      false,
      { languages: ['it-IT'], dateLocale: 'it-IT' },
      'en',
    ],
  ])('%s', (_what, appLangSetting, lang, langChosen, dev, expected) => {
    // Within a row the competing sources name different languages, so the result tells which one
    // won: with de, fr and es in the first row, "de" can only be the app setting.
    device(dev);
    settings.set({ appLang: appLangSetting });
    onboarding.set({ lang, langChosen });
    expect(appLang()).toBe(expected);
    expect(tr()).toBe(tr()); // always a whole table, the same object
    expect(tr().tabs.home).toBe(
      { fr: 'Accueil', es: 'Inicio', pt: 'Início', de: 'Start', en: 'Home' }[expected],
    );
  });

  // The order is the first preferred locale, then the date locale, then null. With it-IT and fr-FR
  // preferred and an it-IT date locale the answer is null, as the second preference is not looked
  // at.
  it.each<[string, FakeLocaleOptions, UiLang | null]>([
    ['the first preferred locale', { languages: ['de-AT', 'fr-FR'], dateLocale: 'fr-FR' }, 'de'],
    ['only the first locale counts', { languages: ['it-IT', 'fr-FR'], dateLocale: 'it-IT' }, null],
    ['a tag in capitals or with an underscore', { languages: ['PT_pt'] }, 'pt'],
    [
      'the date locale after a language outside the five',
      { languages: ['it-IT'], dateLocale: 'fr-CH' },
      'fr',
    ],
    ['the date locale after an empty list', { languages: [], dateLocale: 'es-MX' }, 'es'],
    ['the date locale after a failing list', { failLanguages: true, dateLocale: 'pt-BR' }, 'pt'],
    ['nothing when both fail', { failLanguages: true, failDateLocale: true }, null],
    ['nothing from an empty date locale', { languages: [''], dateLocale: '' }, null],
  ])('device language: %s', (_what, dev, expected) => {
    device(dev);
    expect(deviceLangOrNull()).toBe(expected);
    // The two functions differ only when nothing fits: one gives null, the other English.
    expect(deviceLang()).toBe(expected ?? 'en');
  });

  it('gives a Portuguese-of-Portugal device the Portuguese table with Brazilian formats', () => {
    device({ languages: ['pt-PT'], dateLocale: 'pt-PT' });
    expect(appLang()).toBe('pt');
    expect(locale()).toBe('pt-BR');
    expect(tr().session.inDays(1)).toBe('amanhã');
    // Locale data for pt-PT leaves four-digit numbers ungrouped, so the point after the 1 shows
    // the Brazilian format.
    expect(fmtNumber(1234.5)).toBe('1.234,5');
    expect(longDate('2026-03-05')).toBe('5 de março de 2026');
  });

  describe('a language code outside the five is passed over', () => {
    // The German device lies behind both stores, so a result of "de" means that the stores' codes
    // were passed over.
    beforeEach(() => device({ languages: ['de-DE'] }));

    it('in settings.appLang, set by code that trusted a received value', () => {
      // The cast gets past the type, standing for a value that arrived at run time. The search
      // goes on to the onboarding choice, not straight to the device.
      settings.set({ appLang: 'it' as Settings['appLang'] });
      onboarding.set({ lang: 'es', langChosen: true });
      expect(appLang()).toBe('es');
    });

    it('in onboarding.lang', () => {
      onboarding.set({ lang: 'it' as Onboarding['lang'], langChosen: true });
      expect(appLang()).toBe('de');
      expect(tr().tabs.home).toBe('Start');
    });

    it('in a saved settings.appLang', async () => {
      // The store has to be in place before `load` reads from it. Whether `load` drops the code or
      // `appLang` ignores it, the device's language must come out.
      undoAfter(kvPort.install(memoryStore({ 'vmr.settings': JSON.stringify({ appLang: 'it' }) })));
      await settings.load();
      expect(appLang()).toBe('de');
    });
  });
});

describe('screens follow the language', () => {
  // Shows a word of the table and the locale together, so one text check covers both hooks.
  function Probe() {
    const t = useT();
    const loc = useLocale();
    return <Text testID="probe">{`${t.tabs.home} ${loc}`}</Text>;
  }

  it('redraws at once when settings.appLang or the chosen onboarding language changes', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('Home en-US');
    act(() => settings.set({ appLang: 'fr' }));
    expect(screen.getByTestId('probe')).toHaveTextContent('Accueil fr-FR');
    // Back to "auto" first, because a set app language wins over onboarding and would hide the
    // next change.
    act(() => settings.set({ appLang: 'auto' }));
    act(() => onboarding.set({ lang: 'de', langChosen: true }));
    expect(screen.getByTestId('probe')).toHaveTextContent('Start de-DE');
  });
});

describe('locales and formats', () => {
  // Runs over `UI_LANGS` itself, so a language added there is checked for a locale and a name too.
  it.each(UI_LANGS)('%s has a locale and a native name', (lang) => {
    expect(locale(lang)).toMatch(new RegExp(`^${lang}-[A-Z]{2}$`));
    expect(LANG_NAMES[lang]).toBeTruthy();
  });

  // Codes must match exactly here: "EN" and "fr-FR" get nothing, although device tags such as
  // "PT_pt" are understood.
  it.each(['it', '', 'EN', 'fr-FR'])('a code outside the five (%p) has no locale', (code) => {
    expect(locale(code)).toBeUndefined();
  });

  it('defaults to the current language', () => {
    settings.set({ appLang: 'de' });
    expect(locale()).toBe('de-DE');
    expect(fmtNumber(12345.5)).toBe('12.345,5');
    expect(longDate('2026-03-05')).toBe('5. März 2026');
  });

  // The long fractions pin down the rounding to at most three decimals: 1234.56789 becomes
  // 1,234.568.
  it.each<[UiLang, number, string]>([
    ['fr', 12345, '12 345'],
    ['fr', 1234567.891, '1 234 567,891'],
    ['en', 1234.56789, '1,234.568'],
    ['de', 12345, '12.345'],
    ['pt', 0.5, '0,5'],
    ['es', 12345, '12.345'],
  ])('fmtNumber in %s of %d', (lang, value, text) => {
    const result = fmtNumber(value, lang);
    expect(result).toBe(text);
    // Locale data for French groups digits with no-break spaces (U+202F or U+00A0); the result
    // must hold ordinary spaces instead.
    expect(result).not.toMatch(/[\u202F\u00A0]/);
  });

  it.each<[UiLang, string]>([
    ['fr', '5 mars 2026'],
    ['es', '5 de marzo de 2026'],
    ['pt', '5 de março de 2026'],
    ['de', '5. März 2026'],
    ['en', 'March 5, 2026'],
  ])('longDate in %s', (lang, text) => {
    expect(longDate('2026-03-05', lang)).toBe(text);
  });

  it.each([null, undefined, '', 'not a date', '2026-02-31x'])('longDate of %p is null', (text) => {
    expect(longDate(text, 'en')).toBeNull();
  });
});

describe('localDay in extreme time zones', () => {
  // The day key must come from the device's own clock, so the check runs in a child process per zone.
  let dir: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vmr-dates-'));
    // The child runs plain JavaScript, so `dates.ts` is turned into a CommonJS module that
    // `require` can load. One file is enough because `dates.ts` imports nothing.
    const source = readFileSync(join(__dirname, 'dates.ts'), 'utf8');
    const js = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS } }).outputText;
    writeFileSync(join(dir, 'dates.js'), js);
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  function inZone(zone: string): { instant: string; roundTrip: string } {
    // `JSON.stringify` makes the path a quoted literal, so backslashes in it survive inside the
    // script.
    const script = `
      const { localDay, parseDateText } = require(${JSON.stringify(join(dir, 'dates.js'))});
      process.stdout.write(JSON.stringify({
        instant: localDay(new Date(Date.UTC(2026, 2, 5, 10, 30))),
        roundTrip: localDay(parseDateText('2026-03-05')),
      }));`;
    // `TZ` is in the environment before the child starts, so its `Date` uses that zone throughout.
    // A script that fails makes `execFileSync` throw, and the test fails with it.
    const out = execFileSync(process.execPath, ['-e', script], { env: { ...process.env, TZ: zone } });
    return JSON.parse(out.toString()) as { instant: string; roundTrip: string };
  }

  // 10:30 UTC on 5 March is 00:30 on the 6th in Kiritimati (UTC+14), 23:30 on the 4th in Pago Pago
  // (UTC-11) and 11:30 on the 5th in Paris.
  it.each([
    ['Pacific/Kiritimati', '2026-03-06'],
    ['Pacific/Pago_Pago', '2026-03-04'],
    ['Europe/Paris', '2026-03-05'],
  ])('in %s the same instant falls on %s and a day key reads back unchanged', (zone, day) => {
    // A key read at UTC midnight instead of local midnight would come back as 2026-03-04 in Pago
    // Pago.
    expect(inZone(zone)).toEqual({ instant: day, roundTrip: '2026-03-05' });
  });
});
