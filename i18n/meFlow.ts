import type { ByLang } from './byLang';

// Each language's entry is that language table's `meFlow` section; its other subsections arrive with their screens.
const en = {
  profile: { help: 'Help and support' },
};

export const meFlow: ByLang<typeof en> = {
  fr: { profile: { help: 'Aide et assistance' } },
  en,
  es: { profile: { help: 'Ayuda y soporte' } },
  pt: { profile: { help: 'Ajuda e suporte' } },
  de: { profile: { help: 'Hilfe und Support' } },
};
