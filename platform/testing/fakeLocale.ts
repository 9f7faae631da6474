import type { LocalePort } from '../locale';

export interface FakeLocaleOptions {
  languages?: readonly string[];
  dateLocale?: string;
  /** Make each call throw, as a broken platform service would. */
  failLanguages?: boolean;
  failDateLocale?: boolean;
}

/** A device with fixed language settings; fields may be changed between calls. */
export interface FakeLocale extends LocalePort {
  options: FakeLocaleOptions;
}

export function fakeLocale(options: FakeLocaleOptions = {}): FakeLocale {
  const fake: FakeLocale = {
    options: { languages: ['en-US'], dateLocale: 'en-US', ...options },
    languages() {
      if (fake.options.failLanguages) throw new Error('locales unavailable');
      return fake.options.languages ?? [];
    },
    dateLocale() {
      if (fake.options.failDateLocale) throw new Error('date locale unavailable');
      return fake.options.dateLocale ?? '';
    },
  };
  return fake;
}
