// The countries the app offers, their names, the guess of a default one from the device, and the country
// picker's search. A country is an upper-case two-letter code, or "" for none.
import { locale, tr, type UiLang } from '../core/lang';
import { deviceLocale } from '../platform/locale';

export const COUNTRIES: readonly string[] = [
  'FR',
  'BE',
  'CH',
  'CA',
  'LU',
  'MC',
  'MA',
  'DZ',
  'TN',
  'EG',
  'LB',
  'SN',
  'CI',
  'CM',
  'MG',
  'ML',
  'BF',
  'BJ',
  'TG',
  'GN',
  'NE',
  'GA',
  'CG',
  'CD',
  'MU',
  'HT',
  'NG',
  'GH',
  'KE',
  'ZA',
  'ES',
  'PT',
  'BR',
  'AO',
  'MZ',
  'DE',
  'AT',
  'IT',
  'NL',
  'PL',
  'RO',
  'GB',
  'IE',
  'US',
  'MX',
  'AR',
  'CO',
  'CL',
  'PE',
  'VE',
  'RU',
  'UA',
  'TR',
  'SA',
  'AE',
  'IN',
  'CN',
  'JP',
  'KR',
  'VN',
];

const ZONES: Readonly<Record<string, readonly string[]>> = {
  FR: ['Europe/Paris'],
  BE: ['Europe/Brussels'],
  CH: ['Europe/Zurich'],
  CA: ['America/Toronto', 'America/Montreal', 'America/Vancouver', 'America/Edmonton', 'America/Halifax'],
  LU: ['Europe/Luxembourg'],
  MC: ['Europe/Monaco'],
  MA: ['Africa/Casablanca'],
  DZ: ['Africa/Algiers'],
  TN: ['Africa/Tunis'],
  EG: ['Africa/Cairo'],
  LB: ['Asia/Beirut'],
  SN: ['Africa/Dakar'],
  CI: ['Africa/Abidjan'],
  CM: ['Africa/Douala'],
  MG: ['Indian/Antananarivo'],
  ML: ['Africa/Bamako'],
  BF: ['Africa/Ouagadougou'],
  BJ: ['Africa/Porto-Novo'],
  TG: ['Africa/Lome'],
  GN: ['Africa/Conakry'],
  NE: ['Africa/Niamey'],
  GA: ['Africa/Libreville'],
  CG: ['Africa/Brazzaville'],
  CD: ['Africa/Kinshasa', 'Africa/Lubumbashi'],
  MU: ['Indian/Mauritius'],
  HT: ['America/Port-au-Prince'],
  NG: ['Africa/Lagos'],
  GH: ['Africa/Accra'],
  KE: ['Africa/Nairobi'],
  ZA: ['Africa/Johannesburg'],
  ES: ['Europe/Madrid', 'Atlantic/Canary'],
  PT: ['Europe/Lisbon'],
  BR: ['America/Sao_Paulo', 'America/Fortaleza', 'America/Recife', 'America/Bahia', 'America/Manaus'],
  AO: ['Africa/Luanda'],
  MZ: ['Africa/Maputo'],
  DE: ['Europe/Berlin'],
  AT: ['Europe/Vienna'],
  IT: ['Europe/Rome'],
  NL: ['Europe/Amsterdam'],
  PL: ['Europe/Warsaw'],
  RO: ['Europe/Bucharest'],
  GB: ['Europe/London'],
  IE: ['Europe/Dublin'],
  US: [
    'America/New_York',
    'America/Chicago',
    'America/Denver',
    'America/Los_Angeles',
    'America/Phoenix',
    'America/Anchorage',
    'Pacific/Honolulu',
  ],
  MX: ['America/Mexico_City', 'America/Monterrey', 'America/Cancun'],
  AR: ['America/Argentina/Buenos_Aires', 'America/Buenos_Aires'],
  CO: ['America/Bogota'],
  CL: ['America/Santiago'],
  PE: ['America/Lima'],
  VE: ['America/Caracas'],
  RU: ['Europe/Moscow'],
  UA: ['Europe/Kiev', 'Europe/Kyiv'],
  TR: ['Europe/Istanbul'],
  SA: ['Asia/Riyadh'],
  AE: ['Asia/Dubai'],
  IN: ['Asia/Kolkata', 'Asia/Calcutta'],
  CN: ['Asia/Shanghai'],
  JP: ['Asia/Tokyo'],
  KR: ['Asia/Seoul'],
  VN: ['Asia/Ho_Chi_Minh', 'Asia/Saigon'],
};

/** IANA time-zone name to the country it lies in. A Map: zone names come from the device. */
export const ZONE_COUNTRIES: ReadonlyMap<string, string> = new Map(
  Object.entries(ZONES).flatMap(([code, zones]) => zones.map((zone) => [zone, code] as const)),
);

/** The default country of each interface language. */
export const LANG_COUNTRIES: Readonly<Record<UiLang, string>> = {
  fr: 'FR',
  es: 'ES',
  pt: 'BR',
  de: 'DE',
  en: 'US',
};

const isCountry = (code: string): boolean => COUNTRIES.includes(code);

/** The name the platform's locale data gives a region, or null when it has none (or no such facility). */
function platformName(code: string, localeTag: string): string | null {
  try {
    const names = new Intl.DisplayNames([localeTag], { type: 'region', fallback: 'none' });
    const name = names.of(code);
    return typeof name === 'string' && name !== '' && name !== code ? name : null;
  } catch {
    return null;
  }
}

/** The localized name of a country code: the platform's, else the catalogue's, else the code itself. */
export function countryName(code: string, localeTag: string = locale()): string {
  const fromPlatform = platformName(code, localeTag);
  if (fromPlatform) return fromPlatform;
  const names = tr().country.names as Readonly<Record<string, string>>;
  if (Object.hasOwn(names, code)) return names[code] ?? code;
  return code;
}

/** The device's region: the region part of its first preferred locale ("pt-PT" gives "PT"), or "". */
export function deviceRegion(): string {
  try {
    const first: unknown = deviceLocale.languages()[0];
    if (typeof first !== 'string') return '';
    const region = first.split(/[-_]/).find((part, i) => i > 0 && /^[A-Za-z]{2}$/.test(part));
    return region ?? '';
  } catch {
    return '';
  }
}

/** The device's IANA time zone, or "" when the platform gives none. */
export function deviceZone(): string {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return typeof zone === 'string' ? zone : '';
}

/**
 * A default country: the device region when it is offered, else the country of the time zone, else the
 * interface language's default. Nothing for a language outside the five.
 */
export function detectCountry(
  region: string | null | undefined,
  lang: string,
  zone: () => string = deviceZone,
): string | undefined {
  const upper = (typeof region === 'string' ? region : '').toUpperCase();
  if (isCountry(upper)) return upper;
  try {
    const fromZone = ZONE_COUNTRIES.get(zone());
    if (fromZone !== undefined && isCountry(fromZone)) return fromZone;
  } catch {
    // An unreadable zone falls through to the language.
  }
  return Object.hasOwn(LANG_COUNTRIES, lang) ? LANG_COUNTRIES[lang as UiLang] : undefined;
}

export interface CountryEntry {
  code: string;
  name: string;
}

/** Every offered country with its name in the locale, sorted by name with that locale's comparison. */
export function sortedCountries(localeTag: string): CountryEntry[] {
  let collator: Intl.Collator;
  try {
    collator = new Intl.Collator(localeTag);
  } catch {
    collator = new Intl.Collator();
  }
  return COUNTRIES.map((code) => ({ code, name: countryName(code, localeTag) })).sort((a, b) =>
    collator.compare(a.name, b.name),
  );
}

/** A text for searching: accents and other combining marks taken off, in lower case. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** At most this many rows answer a search. */
export const SEARCH_LIMIT = 8;

/**
 * The picker's rows: for a query, the names containing it (or the country whose code it is), in name
 * order, at most eight; without one, every country with the selected one moved to the top.
 */
export function searchCountries(
  sorted: readonly CountryEntry[],
  query: string,
  value: string,
): CountryEntry[] {
  const q = fold(query.trim());
  if (q !== '') {
    return sorted
      .filter((c) => fold(c.name).includes(q) || c.code.toLowerCase() === q)
      .slice(0, SEARCH_LIMIT);
  }
  const selected = sorted.find((c) => c.code === value);
  return selected ? [selected, ...sorted.filter((c) => c !== selected)] : [...sorted];
}
