import type { ByLang } from './byLang';

// Each language's entry is that language table's `meFlow` section; its other subsections arrive with their screens.
const en = {
  profile: { help: 'Help' },
};

export const meFlow: ByLang<typeof en> = {
  fr: { profile: { help: 'Aide' } },
  en,
  es: { profile: { help: 'Ayuda' } },
  pt: { profile: { help: 'Ajuda' } },
  de: { profile: { help: 'Hilfe' } },
};
