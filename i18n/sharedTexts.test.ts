/*
 * Fixes the wording of avatar choices, league tiers, a few common labels and the country names in
 * five languages. option and swatch mostly receive a name read from the same table, so those
 * checks cover the template together with the word placed in it. Key order is tested as well as
 * content, because names and labels are also compared as ordered lists. TABLES and LANGS serve
 * several groups and are only read.
 */
import type { UiLang } from '../core/langCodes';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { pt } from './pt';
import type { UiStrings } from './types';

const TABLES: Record<UiLang, UiStrings> = { fr, es, pt, de, en };
/**
 * The order matters: the country name rows list their translations as en, fr, es, pt, de and are
 * compared with a list built by mapping over this array.
 */
const LANGS: UiLang[] = ['en', 'fr', 'es', 'pt', 'de'];

describe('avatar choice labels', () => {
  // [lang, n, part, label]: the part's name, a space and the number, nothing else.
  it.each<[UiLang, number, keyof UiStrings['avatar']['parts'], string]>([
    ['en', 1, 'hair', 'Hair 1'],
    ['fr', 1, 'earrings', "Boucles d'oreilles 1"],
    ['es', 2, 'glasses', 'Lentes 2'],
    ['pt', 21, 'eyebrows', 'Sobrancelhas 21'],
    ['de', 5, 'details', 'Details 5'],
  ])('%s option %d of %s', (lang, n, part, label) => {
    const { avatar } = TABLES[lang];
    // part is a key, while option is handed the word shown for it: "hair" becomes "Hair", and
    // option(1, "Hair") must give "Hair 1". Plural names such as "Boucles d'oreilles" stay plural
    // even beside a 1.
    expect(avatar.option(n, avatar.parts[part])).toBe(label);
  });

  // [lang, the word for "color"]: the group's name, a comma, the word and the number, with no plural.
  it.each<[UiLang, string]>([
    ['en', 'color'],
    ['fr', 'couleur'],
    ['es', 'color'],
    ['pt', 'cor'],
    ['de', 'Farbe'],
  ])('%s swatch reads "{colour}, %s {n}" for every count', (lang, word) => {
    const { avatar } = TABLES[lang];
    const colour = avatar.colors.backgroundColor;
    // 0, 1 and 2 are the counts where a plural rule would show itself. The word has to stay the
    // same for all five numbers, so English ends in "color 0", "color 1" and "color 2".
    expect([0, 1, 2, 5, 21].map((n) => avatar.swatch(n, colour))).toEqual(
      [0, 1, 2, 5, 21].map((n) => `${colour}, ${word} ${n}`),
    );
  });

  it.each(LANGS)('%s inserts a large number as plain digits', (lang) => {
    const { avatar } = TABLES[lang];
    // Four digits are enough to expose locale grouping, which would turn 1234 into "1,234" or
    // "1.234".
    expect(avatar.option(1234, 'P')).toBe('P 1234');
    // The word for colour is left open as one run without spaces, since the swatch test above
    // already fixes it for each language.
    expect(avatar.swatch(1234, 'C')).toMatch(/^C, \S+ 1234$/);
  });

  // [lang, parts hair..details, colours skin, hair, eyes, background]
  it.each<[UiLang, string, string]>([
    ['en', 'Hair|Eyes|Eyebrows|Mouth|Glasses|Earrings|Details', 'Skin|Hair|Eyes|Background'],
    ['fr', "Cheveux|Yeux|Sourcils|Bouche|Lunettes|Boucles d'oreilles|Détails", 'Peau|Cheveux|Yeux|Fond'],
    ['es', 'Pelo|Ojos|Cejas|Boca|Lentes|Aretes|Detalles', 'Piel|Pelo|Ojos|Fondo'],
    ['pt', 'Cabelo|Olhos|Sobrancelhas|Boca|Óculos|Brincos|Detalhes', 'Pele|Cabelo|Olhos|Fundo'],
    ['de', 'Haare|Augen|Brauen|Mund|Brille|Ohrringe|Details', 'Haut|Haare|Augen|Hintergrund'],
  ])('%s names the parts and colour groups by their model ids, in the model order', (lang, parts, colors) => {
    const { avatar } = TABLES[lang];
    // Object.keys returns names like these in the order they were written, so this pins the order
    // as well as the ids. The joined values below rely on it: a swapped pair of keys fails here
    // first.
    expect(Object.keys(avatar.parts)).toEqual([
      'hair',
      'eyes',
      'eyebrows',
      'mouth',
      'glasses',
      'earrings',
      'details',
    ]);
    expect(Object.keys(avatar.colors)).toEqual(['skinColor', 'hairColor', 'eyesColor', 'backgroundColor']);
    expect(Object.values(avatar.parts).join('|')).toBe(parts);
    expect(Object.values(avatar.colors).join('|')).toBe(colors);
  });
});

describe('shared words', () => {
  it.each<[UiLang, string]>([
    ['en', 'Pearl|Sapphire|Ruby|Emerald|Diamond'],
    ['fr', 'Perle|Saphir|Rubis|Émeraude|Diamant'],
    ['es', 'Perla|Zafiro|Rubí|Esmeralda|Diamante'],
    ['pt', 'Pérola|Safira|Rubi|Esmeralda|Diamante'],
    ['de', 'Perle|Saphir|Rubin|Smaragd|Diamant'],
  ])('%s names the five league tiers, lowest first', (lang, tiers) => {
    // The position in the list carries the rank, with Pearl at index 0 and Diamond at index 4, so
    // sorting or reordering a translation would attach names to the wrong tiers.
    expect(TABLES[lang].common.tiers.join('|')).toBe(tiers);
  });

  it.each(LANGS)('%s keeps "OK" as it is', (lang) => {
    expect(TABLES[lang].common.ok).toBe('OK');
  });

  it.each(LANGS)('%s: labels of a running action end with the ellipsis character', (lang) => {
    const t = TABLES[lang];
    for (const label of [t.common.loading, t.avatar.saving, t.editProfile.saving]) {
      // The \S demands a character right before the ellipsis and the $ allows nothing after it:
      // "Saving…" passes, while "Saving …" and "Saving..." fail.
      expect(label).toMatch(/\S…$/);
    }
  });
});

describe('country names', () => {
  // prettier-ignore
  const CODES = [
    'FR', 'BE', 'CH', 'CA', 'LU', 'MC', 'MA', 'DZ', 'TN', 'EG', 'LB', 'SN', 'CI', 'CM', 'MG',
    'ML', 'BF', 'BJ', 'TG', 'GN', 'NE', 'GA', 'CG', 'CD', 'MU', 'HT', 'NG', 'GH', 'KE', 'ZA',
    'ES', 'PT', 'BR', 'AO', 'MZ', 'DE', 'AT', 'IT', 'NL', 'PL', 'RO', 'GB', 'IE', 'US', 'MX',
    'AR', 'CO', 'CL', 'PE', 'VE', 'RU', 'UA', 'TR', 'SA', 'AE', 'IN', 'CN', 'JP', 'KR', 'VN',
  ];

  it.each(LANGS)(
    '%s holds exactly the 60 codes of the picker, in its order, each with its own name',
    (lang) => {
      const { names } = TABLES[lang].country;
      // toEqual on the key list is sensitive to order, so a country added to a table must also be
      // added to CODES at the same position.
      expect(Object.keys(names)).toEqual(CODES);
      const values = Object.values(names);
      // Comparing with the trimmed name rejects spaces at either end, and the length test rejects
      // empty and one-character names.
      expect(values.every((name) => name.trim() === name && name.length > 1)).toBe(true);
      // A Set drops repeats, so two countries sharing a name would leave 59. This is why CD is "DR
      // Congo" and cannot share a plain "Congo" with CG. The 60 must follow the length of CODES.
      expect(new Set(values).size).toBe(60);
    },
  );

  // [code, en, fr, es, pt, de]
  it.each<[keyof UiStrings['country']['names'], string, string, string, string, string]>([
    ['DE', 'Germany', 'Allemagne', 'Alemania', 'Alemanha', 'Deutschland'],
    ['CI', "Côte d'Ivoire", "Côte d'Ivoire", 'Costa de Marfil', 'Costa do Marfim', 'Elfenbeinküste'],
    ['CD', 'DR Congo', 'RD Congo', 'RD del Congo', 'RD do Congo', 'DR Kongo'],
    ['NL', 'Netherlands', 'Pays-Bas', 'Países Bajos', 'Países Baixos', 'Niederlande'],
    ['GB', 'United Kingdom', 'Royaume-Uni', 'Reino Unido', 'Reino Unido', 'Vereinigtes Königreich'],
    ['US', 'United States', 'États-Unis', 'Estados Unidos', 'Estados Unidos', 'Vereinigte Staaten'],
    ['KR', 'South Korea', 'Corée du Sud', 'Corea del Sur', 'Coreia do Sul', 'Südkorea'],
    ['MU', 'Mauritius', 'Maurice', 'Mauricio', 'Maurício', 'Mauritius'],
  ])('%s is named in each language', (code, ...names) => {
    // names gathers the five columns after the code, and the mapped list must match them position
    // by position; "Reino Unido" may appear twice because Spanish and Portuguese are separate
    // columns.
    expect(LANGS.map((lang) => TABLES[lang].country.names[code])).toEqual(names);
  });
});
