// One variety per language, in the app's texts and in the course alike: Spanish as Latin America speaks
// it, speaking to a pair with „ustedes“, and Portuguese as Brazil does, speaking to the learner as „você“.
// The service and the app's text lint both read these lists; the service imports nothing of the app, so
// they live here.

/**
 * The „vosotros“ pronouns and the verb forms that go with them. Endings that only those forms have are read
 * anywhere; the present of „-ir“ verbs ends like „país“, so those are listed one by one.
 */
export const VOSOTROS_WORDS: readonly string[] = [
  'vosotros',
  'vosotras',
  'vuestro',
  'vuestra',
  'vuestros',
  'vuestras',
  'os',
  'sois',
  'vais',
  'dais',
  'veis',
  'decís',
  'venís',
  'salís',
  'vivís',
  'pedís',
  'oís',
  'elegís',
  'seguís',
  'escribís',
  'recibís',
  'compartís',
  'añadís',
  'repetís',
  'haced',
  'decid',
  'venid',
  'mirad',
  'hablad',
  'escuchad',
  'invitad',
  'elegid',
  'tocad',
  'practicad',
];
export const VOSOTROS_ENDING = /\p{L}(?:áis|éis|asteis|isteis|abais|íais)(?![\p{L}\p{N}])/iu;
/** The numbers sixteen and twenty-six end like a „vosotros“ verb and are everyone's Spanish. */
const SIX_ENDING = /(?<![\p{L}\p{N}])(?:dieci|veinti)séis(?![\p{L}\p{N}])/giu;

/**
 * Portugal's „tu“ with its verb forms and possessives, and its words for a screen, a phone, a user, a team,
 * a file, a record, a contact, a bus and a train.
 */
export const EUROPEAN_PORTUGUESE_WORDS: readonly string[] = [
  'tu',
  'teu',
  'tua',
  'teus',
  'tuas',
  'contigo',
  'estás',
  'tens',
  'podes',
  'queres',
  'sabes',
  'fazes',
  'vais',
  'és',
  'foste',
  'fizeste',
  'ecrã',
  'telemóvel',
  'utilizador',
  'utilizadores',
  'equipa',
  'ficheiro',
  'registo',
  'contacto',
  'autocarro',
  'comboio',
];
/** „estar a“ before an infinitive („está a falar“); an infinitive there has four letters or more, so „estar a par“ passes. */
export const ESTAR_A_INFINITIVE =
  /(?<![\p{L}])(?:estou|estás|está|estamos|estão|estava|estavam|estive|esteve) a \p{L}{2,}[aei]r(?![\p{L}])/iu;

/** The first of `words` in `text`, whole, in capitals or not (a sentence may open with it). */
function firstWord(text: string, words: readonly string[]): string | null {
  const found = new RegExp(`(?<![\\p{L}\\p{N}])(?:${words.join('|')})(?![\\p{L}\\p{N}])`, 'iu').exec(text);
  return found ? found[0] : null;
}

/** The first word of `text` that belongs to the other variety of `lang` (Spain's or Portugal's), if any. */
export function otherVariety(lang: string, text: string): string | null {
  if (lang === 'es') {
    const words = text.replace(SIX_ENDING, (number) => ' '.repeat(number.length));
    return VOSOTROS_ENDING.exec(words)?.[0] ?? firstWord(words, VOSOTROS_WORDS);
  }
  if (lang === 'pt') return ESTAR_A_INFINITIVE.exec(text)?.[0] ?? firstWord(text, EUROPEAN_PORTUGUESE_WORDS);
  return null;
}
