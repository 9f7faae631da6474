import type { LocalePort } from './locale';

// Everything is read inside the calls: the module may load where no navigator exists (static rendering).
export function createLocale(): LocalePort {
  return {
    languages: () => {
      if (typeof navigator === 'undefined') return [];
      if (Array.isArray(navigator.languages) && navigator.languages.length > 0)
        return [...navigator.languages];
      return navigator.language ? [navigator.language] : [];
    },
    dateLocale: () => new Intl.DateTimeFormat().resolvedOptions().locale,
  };
}
