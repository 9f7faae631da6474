import { definePort } from './port';
import { createLocale } from './locale.impl';

/** The device's language settings, read at call time (the learner may change them while the app runs). */
export interface LocalePort {
  /** The device's preferred locales, most preferred first, as language tags ("pt-PT", "en-US"). */
  languages(): readonly string[];
  /** The locale that a date formatter built with no locale resolves to ("it-IT"). */
  dateLocale(): string;
}

export const localePort = definePort<LocalePort>(createLocale);
export const deviceLocale = localePort.api;
