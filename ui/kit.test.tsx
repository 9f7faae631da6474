/*
 * Checks the kit's plain helpers and its one hook: grades, tier names, number format, site
 * addresses, topic drawings, entrance timing and tab bar spacing. Most cases are tables of an
 * input and its expected result, weighted towards boundaries and unusable input such as NaN or
 * unknown names. The interface language is shared state in `settings`, read when a helper is
 * called, so a test sets it before calling. Configuration, the browser and the screen inset are
 * replaced for the cases that depend on them.
 */
import { renderHook } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { LayoutAnimation, LayoutAnimationsValues } from 'react-native-reanimated';
import { tr } from '../core/lang';
import { settings } from '../core/stores';
import { configPort } from '../platform/config';
import { kvPort } from '../platform/kv';
import { fakeConfig } from '../platform/testing/fakeConfig';
import { memoryStore } from '../platform/testing/memoryStore';
import { withInset } from '../test/helpers/uiFakes';
import {
  GRADES,
  enter,
  enterDelay,
  fmt,
  gradeIndex,
  gradeName,
  openSite,
  siteUrl,
  tabBarBottom,
  tierName,
  topicIcon,
  useTabBottom,
} from './kit';

let restoreKv: () => void;
beforeEach(() => {
  restoreKv = kvPort.install(memoryStore());
});
afterEach(async () => {
  settings.set({ appLang: 'en' });
  // Pending settings work has to finish while the memory store is still installed, so this wait
  // comes before `restoreKv`.
  await settings.flushed();
  restoreKv();
});

describe('the grade ladder', () => {
  it('rises from Mute at 0 to Fluent Beast at 15000', () => {
    // Order matters as much as the values: `gradeIndex` keeps the last minimum that the XP
    // reaches, so a lower minimum placed later would win wrongly.
    expect(GRADES.map(([name, min]) => `${name}@${min}`)).toEqual([
      'Mute@0',
      'Whisperer@500',
      'Talker@1500',
      'Speaker@4000',
      'Storyteller@8000',
      'Fluent Beast@15000',
    ]);
  });

  // 7999.5 reaches 0, 500, 1500 and 4000 but not 8000, which leaves index 3. NaN and -1 fail every
  // comparison, so the starting index 0 stands.
  it.each<[number, string, number]>([
    [0, 'Mute', 0],
    [499, 'Mute', 0],
    [500, 'Whisperer', 1],
    [1499, 'Whisperer', 1],
    [7999.5, 'Speaker', 3],
    [15000, 'Fluent Beast', 5],
    [2_000_000, 'Fluent Beast', 5],
    [Infinity, 'Fluent Beast', 5],
    [-1, 'Mute', 0],
    [NaN, 'Mute', 0],
  ])('%p XP is %s', (xp, name, index) => {
    expect(gradeIndex(xp)).toBe(index);
    expect(gradeName(xp)).toBe(name);
  });
});

describe('tierName', () => {
  // Index 5 is past the last tier, while -1, 1.5 and NaN are refused before the table is read;
  // both routes end at the first tier.
  it.each<[number, string]>([
    [0, 'Pearl'],
    [4, 'Diamond'],
    [5, 'Pearl'],
    [7, 'Pearl'],
    [-1, 'Pearl'],
    [1.5, 'Pearl'],
    [NaN, 'Pearl'],
  ])('tier %p in English is %s', (index, name) => {
    settings.set({ appLang: 'en' });
    expect(tierName(tr(), index)).toBe(name);
  });

  it('reads the names from the table it is given', () => {
    settings.set({ appLang: 'de' });
    expect(tierName(tr(), 2)).toBe('Rubin');
    // The fallback is the first entry of the table passed in, hence the German name and not
    // "Pearl".
    expect(tierName(tr(), 9)).toBe('Perle');
  });
});

it('formats numbers in the current interface language', () => {
  settings.set({ appLang: 'de' });
  expect(fmt(12500.5)).toBe('12.500,5');
  settings.set({ appLang: 'en' });
  expect(fmt(12500.5)).toBe('12,500.5');
});

describe('the web site', () => {
  it.each([
    ['/', 'http://127.0.0.1:8080/site/'],
    ['/confidentialite/', 'http://127.0.0.1:8080/site/confidentialite/'],
    ['/cgu/', 'http://127.0.0.1:8080/site/cgu/'],
  ])('%s is under the configured site address', (path, url) => {
    expect(siteUrl(path)).toBe(url);
  });

  // The second case shows that a trailing slash on the address doesn't double up with the path's
  // leading one; the third, that an explicit `siteUrl` wins over `apiBase`.
  it.each([
    [{ apiBase: 'http://127.0.0.1:9400' }, 'http://127.0.0.1:9400/site/cgu/'],
    [{ apiBase: 'https://api.example.org/' }, 'https://api.example.org/site/cgu/'],
    [
      { apiBase: 'http://127.0.0.1:9400', siteUrl: 'https://velmorande.example/' },
      'https://velmorande.example/cgu/',
    ],
  ])('follows the configured addresses: %p', (values, url) => {
    const restore = configPort.install(fakeConfig(values));
    // The configuration is put back even when the expectation fails, so that one failing case
    // can't spoil the next.
    try {
      expect(siteUrl('/cgu/')).toBe(url);
    } finally {
      restore();
    }
  });

  it.each([
    ['auto', 'en'],
    ['de', 'de'],
    ['pt', 'pt'],
  ] as const)('opens a page in the browser, with the interface language of %s', (chosen, lang) => {
    // The fake has to return a promise, because `openSite` chains `catch` on the result.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    settings.set({ appLang: chosen });
    openSite('/cgu/');
    expect(open).toHaveBeenCalledWith(`http://127.0.0.1:8080/site/cgu/?lang=${lang}`);
    open.mockRestore();
    settings.set({ appLang: 'auto' });
  });

  // The two failures take different routes: a rejection is absorbed by the promise's `catch`, a
  // synchronous throw by the `try` block around the call.
  it.each([
    ['rejects', () => Promise.reject(new Error('no browser'))],
    [
      'throws',
      () => {
        throw new Error('no browser');
      },
    ],
  ])('ignores a browser that %s', async (_how, failing) => {
    const open = jest.spyOn(Linking, 'openURL').mockImplementation(failing);
    expect(() => openSite('/')).not.toThrow();
    // A rejection left unhandled would fail the test run on the next tick.
    await new Promise((resolve) => setImmediate(resolve));
    open.mockRestore();
  });
});

describe('topicIcon', () => {
  it('draws meeting and users alike, and briefcase and work alike', () => {
    expect(topicIcon('meeting')).toEqual(topicIcon('users'));
    expect(topicIcon('work')).toEqual(topicIcon('briefcase'));
    expect(topicIcon('travel')).not.toEqual(topicIcon('plane'));
  });

  // The last three names are inherited by ordinary objects, so a bare lookup would find something
  // that is no drawing.
  it.each([['volcano'], [undefined], [''], ['constructor'], ['__proto__'], ['toString']])(
    'falls back to the speech bubble for %p',
    (name) => {
      expect(topicIcon(name)).toEqual(topicIcon('chat'));
    },
  );

  it('knows the 21 names of the catalog', () => {
    const names =
      'chat users meeting video calendar briefcase work plane travel coffee food health heart cart shopping code home phone chart megaphone school';
    for (const name of names.split(' ')) {
      expect(topicIcon(name).length).toBeGreaterThan(0);
      // A forgotten name would still pass the length check, since it gets the `chat` drawing; this
      // comparison is what exposes it.
      if (name !== 'chat') expect(topicIcon(name)).not.toEqual(topicIcon('chat'));
    }
  });
});

describe('enter', () => {
  // Steps are 45 ms and stop growing at index 12: 12 × 45 = 540, which 13 and 20 share.
  it.each<[number, number]>([
    [0, 0],
    [1, 45],
    [5, 225],
    [12, 540],
    [13, 540],
    [20, 540],
    [-3, 0],
    [NaN, 0],
  ])('item %p starts after %p ms', (index, delay) => {
    expect(enterDelay(index)).toBe(delay);
    expect(enter(index).getDelay()).toBe(delay);
  });

  it('takes 380 ms, rises from below and defaults to the first item', () => {
    expect(enter().getDuration()).toBe(380);
    expect(enter().getDelay()).toBe(0);
    // A fade-in entrance does not depend on the layout it is given.
    const build = enter(3).build() as (values: LayoutAnimationsValues) => LayoutAnimation;
    const start = build({} as LayoutAnimationsValues).initialValues;
    expect(start).toMatchObject({ opacity: 0, transform: [{ translateY: expect.any(Number) }] });
    // A positive offset starts the item below its place; only the sign is checked, as the distance
    // is the animation library's own.
    expect((start.transform as [{ translateY: number }])[0].translateY).toBeGreaterThan(0);
  });
});

describe('the bottom space of a tab screen', () => {
  // An inset of 34 gives 34 + 4 = 38 for the bar, then 38 + 66 + 24 = 128 for the content. Insets
  // up to 16 count as 16, hence 20 and 110.
  it.each<[number, number, number]>([
    [0, 20, 110],
    [10, 20, 110],
    [16, 20, 110],
    [34, 38, 128],
  ])('with a bottom inset of %p the bar floats %p up and content keeps %p clear', (inset, bar, clear) => {
    expect(tabBarBottom(inset)).toBe(bar);
    const { result } = renderHook(() => useTabBottom(), { wrapper: withInset(inset) });
    expect(result.current).toBe(clear);
  });
});
