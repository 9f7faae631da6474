// The few sentences the content routes may show the learner, in the five interface languages.
const TEXTS = {
  notFound: {
    en: 'This content is not available.',
    fr: "Ce contenu n'est pas disponible.",
    es: 'Este contenido no está disponible.',
    pt: 'Este conteúdo não está disponível.',
    de: 'Dieser Inhalt ist nicht verfügbar.',
  },
  notEntitled: {
    en: 'This part of the course is not included in your access.',
    fr: "Cette partie du cours n'est pas incluse dans ton accès.",
    es: 'Esta parte del curso no está incluida en tu acceso.',
    pt: 'Esta parte do curso não está incluída no seu acesso.',
    de: 'Dieser Teil des Kurses ist in deinem Zugang nicht enthalten.',
  },
  badRange: {
    en: 'The requested part of the file does not exist.',
    fr: "La partie demandée du fichier n'existe pas.",
    es: 'La parte solicitada del archivo no existe.',
    pt: 'A parte solicitada do arquivo não existe.',
    de: 'Der angeforderte Teil der Datei existiert nicht.',
  },
} as const;

export type ContentTextKey = keyof typeof TEXTS;
type Lang = keyof (typeof TEXTS)['notFound'];

const isLang = (code: string): code is Lang => Object.hasOwn(TEXTS.notFound, code);

/** The text in the given interface language, English for any other code. */
export function contentText(key: ContentTextKey, lang: string): string {
  return TEXTS[key][isLang(lang) ? lang : 'en'];
}
