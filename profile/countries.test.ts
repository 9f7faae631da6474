/*
 * Pins down the country tables, the default-country guess and the picker's search. The guess takes
 * its region, language and zone as arguments, so those cases need no device; only the region
 * reader gets a fake locale. The search cases share one list sorted for en-US and compare codes,
 * while the naming cases switch the interface language in the settings store and put it back to
 * auto.
 */
import { settings } from '../core/stores';
import { localePort } from '../platform/locale';
import { fakeLocale } from '../platform/testing/fakeLocale';
import {
  COUNTRIES,
  countryName,
  detectCountry,
  deviceRegion,
  searchCountries,
  sortedCountries,
  ZONE_COUNTRIES,
} from './countries';

describe('the country tables', () => {
  it('offers 60 countries, each with a zone, and 82 zones that all lead to one of them', () => {
    // The Set drops repeats, so this counts distinct codes: swapping one country for a second copy
    // of another gives 59.
    expect(new Set(COUNTRIES).size).toBe(60);
    expect(ZONE_COUNTRIES.size).toBe(82);
    for (const code of ZONE_COUNTRIES.values()) expect(COUNTRIES).toContain(code);
    for (const code of COUNTRIES) expect([...ZONE_COUNTRIES.values()]).toContain(code);
  });
});

describe('detectCountry', () => {
  const zone = (name: string) => () => name;
  // Throws only when called, which lets the table check that a failing zone lookup still falls
  // through to the language.
  const broken = () => {
    throw new Error('no zone');
  };
  // Rows follow the fallback order. XX is not offered, so Lisbon decides and gives PT, ahead of
  // the BR that Portuguese alone would give; Kathmandu is not in the zone table, so there the
  // language does give BR. The last row uses names inherited by plain objects, which must not
  // count as entries.
  it.each`
    region           | lang           | zoneOf                      | code
    ${'fr'}          | ${'de'}        | ${zone('Europe/Berlin')}    | ${'FR'}
    ${'PT'}          | ${'en'}        | ${zone('America/Chicago')}  | ${'PT'}
    ${'XX'}          | ${'pt'}        | ${zone('Europe/Lisbon')}    | ${'PT'}
    ${undefined}     | ${'pt'}        | ${zone('Asia/Kathmandu')}   | ${'BR'}
    ${''}            | ${'en'}        | ${zone('Asia/Calcutta')}    | ${'IN'}
    ${null}          | ${'fr'}        | ${broken}                   | ${'FR'}
    ${'zz'}          | ${'it'}        | ${zone('Antarctica/Troll')} | ${undefined}
    ${'constructor'} | ${'__proto__'} | ${zone('constructor')}      | ${undefined}
  `('region $region, language $lang: $code', ({ region, lang, zoneOf, code }) => {
    expect(detectCountry(region, lang, zoneOf)).toBe(code);
  });

  it('reads the region of the first device locale', () => {
    const restore = localePort.install(fakeLocale({ languages: ['pt-PT', 'en-US'] }));
    expect(deviceRegion()).toBe('PT');
    restore();
    // A bare language tag has no part after the first, so the region is empty.
    const bare = localePort.install(fakeLocale({ languages: ['de'] }));
    expect(deviceRegion()).toBe('');
    bare();
  });
});

describe('the picker search', () => {
  const sorted = sortedCountries('en-US');
  const codes = (query: string, value = '') => searchCountries(sorted, query, value).map((c) => c.code);

  it.each`
    name                                          | query        | value   | check
    ${'accents and spaces fold away'}             | ${'  côte '} | ${''}   | ${(r: string[]) => expect(r).toEqual(['CI'])}
    ${'upper case finds the same rows'}           | ${'COTE'}    | ${''}   | ${(r: string[]) => expect(r).toEqual(['CI'])}
    ${'a code adds its country in name order'}    | ${'us'}      | ${''}   | ${(r: string[]) => expect(r).toContain('US')}
    ${'an upper-case code as well'}               | ${'GB'}      | ${''}   | ${(r: string[]) => expect(r).toContain('GB')}
    ${'more than eight matches are cut to eight'} | ${'a'}       | ${''}   | ${(r: string[]) => expect(r).toHaveLength(8)}
    ${'symbols match nothing'}                    | ${'%$#@!'}   | ${''}   | ${(r: string[]) => expect(r).toEqual([])}
    ${'spaces only count as empty'}               | ${'   '}     | ${'BR'} | ${(r: string[]) => expect(r).toHaveLength(60)}
  `('$name', ({ query, value, check }) => {
    check(codes(query, value));
  });

  it('with an empty query the selected country comes first and is not repeated', () => {
    const list = codes('', 'BR');
    expect(list[0]).toBe('BR');
    expect(list).toHaveLength(60);
    expect(list.filter((c) => c === 'BR')).toHaveLength(1);
    expect(list.slice(1)).toEqual(sorted.map((c) => c.code).filter((c) => c !== 'BR'));
  });

  it.each(['', 'XX'])('a selection of %p marks nothing and keeps plain name order', (value) => {
    expect(codes('', value)).toEqual(sorted.map((c) => c.code));
  });

  // "us" is inside Austria's name but matches the United States only by code, and that row must
  // not jump ahead.
  it('a code match keeps its place in name order and the results follow names', () => {
    const list = searchCountries(sorted, 'us', '');
    const names = list.map((c) => c.name);
    expect([...names].sort((a, b) => a.localeCompare(b, 'en-US'))).toEqual(names);
  });

  it('names and order follow the interface language', () => {
    settings.set({ appLang: 'de' });
    expect(countryName('DE', 'de-DE')).toBe('Deutschland');
    // Locale comparison files Ä with A; comparing raw character codes would put this name after Z.
    expect(sortedCountries('de-DE')[0]?.name).toBe('Ägypten');
    settings.set({ appLang: 'auto' });
  });

  it('an unknown code is named by itself', () => {
    expect(countryName('QQ', 'en-US')).toBe('QQ');
  });
});
