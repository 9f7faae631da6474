/*
 * Covers the avatar code from its pure functions up to the finished box: picture addresses and
 * flags first, then the drawn image with its fallback, then the rounded avatar with its badge. The
 * tests run on an in-memory store, a fake colour scheme and a fake configuration, and the undo
 * function of each install is collected in `restore` for the cleanup. Drawn and remote results are
 * told apart by which element is in the tree, `SvgXml` or `RemoteImage`. The last test reloads the
 * module in isolation to show that importing it does not load the avatar library.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import * as model from '../core/avatar';
import type { AdventurerOptions } from '../core/avatar';
import { settings } from '../core/stores';
import { darkTheme, lightTheme } from '../core/theme';
import { configPort } from '../platform/config';
import { RemoteImage } from '../platform/image';
import { kvPort } from '../platform/kv';
import { schemePort } from '../platform/scheme';
import { fakeConfig } from '../platform/testing/fakeConfig';
import { fakeScheme, type FakeScheme } from '../platform/testing/fakeScheme';
import { memoryStore } from '../platform/testing/memoryStore';
import { AdventurerImage, Avatar, avatarUrl, flag } from './Avatar';
import { DOGS_PATH as DOGS, PICS_BASE as BASE, PLAIN_FACE } from '../test/helpers/avatars';

/**
 * A set of options that validates. Tests spread it and spoil or add one field, so a failure points
 * at that field.
 */
const FACE: AdventurerOptions = { ...PLAIN_FACE, details: 'blush', backgroundColor: 'b6e3f4' };

let scheme: FakeScheme;
let restore: (() => void)[] = [];
beforeEach(() => {
  scheme = fakeScheme('light');
  // The base address ends in a slash on purpose: `avatarUrl` strips trailing slashes, so the
  // expected addresses, built as BASE plus a path starting with '/', have just one.
  restore = [
    kvPort.install(memoryStore()),
    schemePort.install(scheme),
    configPort.install(fakeConfig({ avatarBase: `${BASE}/` })),
  ];
});
afterEach(() => {
  // Undone last to first, because a test may push a second install of the same port, as the
  // configured base address test does; the newer one has to go before the older one.
  for (const undo of restore.reverse()) undo();
  jest.restoreAllMocks();
});

describe('avatarUrl', () => {
  // 'constructor' is a name that plain objects inherit, so a bare lookup would find a function
  // instead of a path. `Object.hasOwn` rejects it and it draws as "dogs". An empty or absent seed
  // becomes 'vmr'.
  it.each<[string | undefined, string | undefined, string]>([
    ['dogs', 'ab12', `${DOGS}ab12`],
    ['bears', 'ab12', '/11.x/bears/svg?seed=ab12'],
    ['cats', 'ab12', '/11.x/cats/svg?animation=true&seed=ab12'],
    ['clay', 'ab12', '/11.x/clay/svg?animation=true&seed=ab12'],
    ['robots', '', `${DOGS}vmr`],
    ['adventurer', undefined, `${DOGS}vmr`],
    ['constructor', 'x', `${DOGS}x`],
    [undefined, 'x', `${DOGS}x`],
  ])('style %p with seed %p', (style, seed, tail) => {
    expect(avatarUrl(style, seed)).toBe(BASE + tail);
  });

  // The last row ends in half of a surrogate pair, on which `encodeURIComponent` throws.
  // `wellFormed` first replaces it with U+FFFD, whose UTF-8 bytes are EF BF BD. The fox in the
  // second row is a complete pair and is kept.
  it.each([
    ['a b/c?d#e&f=g', 'a%20b%2Fc%3Fd%23e%26f%3Dg'],
    ['Zoé 🦊', 'Zo%C3%A9%20%F0%9F%A6%8A'],
    ['50%+', '50%25%2B'],
    ['half \ud83e', 'half%20%EF%BF%BD'],
  ])('percent-encodes the seed %p', (seed, encoded) => {
    expect(avatarUrl('bears', seed)).toBe(`${BASE}/11.x/bears/svg?seed=${encoded}`);
  });

  it('follows the configured base address', () => {
    // The address is read from the port at each call, so an install made after the module was
    // loaded still takes effect.
    restore.push(configPort.install(fakeConfig({ avatarBase: 'http://127.0.0.1:8080/avatars' })));
    expect(avatarUrl('cats', 'q')).toBe('http://127.0.0.1:8080/avatars/11.x/cats/svg?animation=true&seed=q');
  });
});

describe('flag', () => {
  it.each<[unknown, string]>([
    ['ci', '\u{1F1E8}\u{1F1EE}'],
    ['FR', '\u{1F1EB}\u{1F1F7}'],
    ['bR', '\u{1F1E7}\u{1F1F7}'],
    ['fra', ''],
    ['f1', ''],
    ['', ''],
    ['é!', ''],
    [undefined, ''],
    [42, ''],
  ])('%p gives %p', (code, emoji) => {
    expect(flag(code)).toBe(emoji);
  });
});

/**
 * `UNSAFE_getByType` throws unless there is exactly one match, so reading the address also proves
 * that a single remote picture is shown.
 */
const pictureUri = () => {
  const picture = screen.UNSAFE_getByType(RemoteImage).props as { uri: string };
  return picture.uri;
};

describe('AdventurerImage', () => {
  it('draws valid options as their markup, size by size, in a clipped box with the caller style', () => {
    render(<AdventurerImage options={FACE} size={72} style={{ margin: 3 }} fallback="x" />);
    const svg = screen.UNSAFE_getByType(SvgXml);
    expect(svg.props.xml).toBe(model.adventurerSvg(FACE));
    expect(svg.props).toMatchObject({ width: 72, height: 72 });
    expect(screen.UNSAFE_queryByType(RemoteImage)).toBeNull();
    // The first View in tree order is the component's own box. The caller's style is spread last
    // into it, so `margin` joins the size and the clipping.
    const box = StyleSheet.flatten(screen.UNSAFE_getAllByType(View)[0]!.props.style);
    expect(box).toMatchObject({ width: 72, height: 72, overflow: 'hidden', margin: 3 });
  });

  // The columns are label, options, fallback and the seed expected in the address. With no
  // fallback or an empty one, `avatarUrl` supplies 'vmr'. The last row also shows that an
  // unexpected `seed` key is enough to make the options invalid.
  it.each<[string, unknown, string | undefined, string]>([
    ['a variant the style lacks', { ...FACE, hair: 'short99' }, 'seed-1', 'seed-1'],
    ['no options', undefined, 'seed-2', 'seed-2'],
    ['a text', 'hello', undefined, 'vmr'],
    ['an empty fallback', { ...FACE, seed: 'x' }, '', 'vmr'],
  ])('shows the remote "dogs" picture for %s', (_label, options, fallback, seed) => {
    render(<AdventurerImage options={options} size={40} fallback={fallback} />);
    expect(screen.UNSAFE_queryByType(SvgXml)).toBeNull();
    expect(pictureUri()).toBe(BASE + DOGS + seed);
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(RemoteImage).props.style)).toEqual({
      width: 40,
      height: 40,
    });
  });

  it('does not crash on options that cannot be written as JSON', () => {
    const cyclic: Record<string, unknown> = { ...FACE };
    // `JSON.stringify` throws on the cycle; `optionsText` catches that and returns 'null', which
    // does not validate, so the picture of seed 'c' appears.
    cyclic.self = cyclic;
    render(<AdventurerImage options={cyclic} size={40} fallback="c" />);
    expect(pictureUri()).toBe(`${BASE}${DOGS}c`);
  });

  it('falls back to the picture when the drawing itself fails', () => {
    // The options validate here and the drawing step throws, which takes the `catch` in `markupOf`
    // instead of the validation path.
    jest.spyOn(model, 'adventurerSvg').mockImplementation(() => {
      throw new Error('broken drawing');
    });
    // `markupOf` reports the failure through `console.warn`; the mock keeps it out of the test
    // output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<AdventurerImage options={FACE} size={40} fallback="f" />);
    expect(pictureUri()).toBe(`${BASE}${DOGS}f`);
  });

  it('parses again only when the JSON text of the options changes', () => {
    const parse = jest.spyOn(model, 'parseAdventurer');
    // Each render passes a fresh copy, so comparing by reference would see a change every time.
    // The markup is memoised on the JSON text: a new size with equal options keeps the count at 1,
    // and adding `glasses` raises it to 2.
    const { rerender } = render(<AdventurerImage options={{ ...FACE }} size={40} />);
    rerender(<AdventurerImage options={{ ...FACE }} size={48} />);
    expect(parse).toHaveBeenCalledTimes(1);
    rerender(<AdventurerImage options={{ ...FACE, glasses: 'variant01' }} size={48} />);
    expect(parse).toHaveBeenCalledTimes(2);
    expect(screen.UNSAFE_getByType(SvgXml).props.xml).toContain('glasses-variant01');
  });
});

describe('Avatar', () => {
  // In tree order, index 0 is the unclipped box that the badge hangs from and index 1 the rounded,
  // clipped one. Another View placed before it would shift this index.
  const outerBox = () => screen.UNSAFE_getAllByType(View)[1]!;

  it('draws an adventurer with options in a rounded box on the pale blue', () => {
    render(<Avatar style="adventurer" seed="s" options={FACE} size={60} />);
    expect(screen.UNSAFE_getByType(SvgXml).props.xml).toBe(model.adventurerSvg(FACE));
    // The radius is a third of the size: 60 / 3 = 20.
    expect(StyleSheet.flatten(outerBox().props.style)).toMatchObject({
      width: 60,
      height: 60,
      borderRadius: 20,
      backgroundColor: lightTheme.bluePale,
    });
  });

  it('falls back to the "dogs" picture of its seed when the adventurer options do not validate', () => {
    // The options are not null, so `Avatar` still chooses `AdventurerImage`, which rejects them
    // and uses the seed it was given as `fallback`.
    render(<Avatar style="adventurer" seed="pat" options={{ ...FACE, mouth: 'grin' }} />);
    expect(pictureUri()).toBe(`${BASE}${DOGS}pat`);
  });

  // Valid options are ignored for any style but "adventurer", as the 'cats' row shows. An
  // adventurer without options skips the drawing component, and its style name, unknown to the
  // picture table, leads to "dogs".
  it.each<[string | undefined, unknown, string]>([
    ['cats', FACE, `${BASE}/11.x/cats/svg?animation=true&seed=kit`],
    ['adventurer', null, `${BASE}${DOGS}kit`],
    ['adventurer', undefined, `${BASE}${DOGS}kit`],
    [undefined, undefined, `${BASE}${DOGS}kit`],
  ])('style %p with options %p shows the remote picture', (style, options, uri) => {
    render(<Avatar style={style} seed="kit" options={options} />);
    expect(screen.UNSAFE_queryByType(SvgXml)).toBeNull();
    expect(pictureUri()).toBe(uri);
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(RemoteImage).props.style)).toEqual({
      width: 40,
      height: 40,
    });
  });

  // The font size is size / 3.2 with a floor of 11: 64 / 3.2 = 20, while 24 / 3.2 = 7.5 is raised
  // to 11.
  it.each([
    [64, 20],
    [24, 11],
  ])('at size %i puts the flag badge at the lower right with a font size of %i', (size, fontSize) => {
    scheme.set('dark');
    // With 'auto' the theme follows the scheme port, so the badge background has to be the dark
    // card colour.
    settings.set({ theme: 'auto' });
    render(<Avatar style="bears" seed="b" size={size} country="ci" />);
    const text = screen.UNSAFE_getByType(Text);
    expect(text.props.children).toBe('\u{1F1E8}\u{1F1EE}');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize });
    expect(StyleSheet.flatten(text.parent!.props.style)).toMatchObject({
      position: 'absolute',
      right: -5,
      bottom: -4,
      borderRadius: 6,
      paddingHorizontal: 1,
      backgroundColor: darkTheme.card,
    });
  });

  // `flag` returns the empty text for these values, and the badge is left out altogether instead
  // of being drawn empty.
  it.each(['fra', '', undefined])('shows no badge for the country %p', (country) => {
    render(<Avatar style="bears" seed="b" country={country} />);
    expect(screen.UNSAFE_queryByType(Text)).toBeNull();
  });
});

describe('loading', () => {
  it('leaves the avatar library unloaded when the renderer module is imported', () => {
    const loaded: string[] = [];
    // The isolated registry makes `require` run the module and its imports afresh, even though
    // this file has imported them already. `doMock` is not hoisted, so it must come before that
    // `require`. Its factory runs when the library is first required, which makes `loaded` a
    // record of that moment.
    jest.isolateModules(() => {
      jest.doMock('@dicebear/core', () => {
        loaded.push('library');
        return jest.requireActual('@dicebear/core');
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./Avatar');
    });
    // Removes the mock registration so that a later `require` gets the real library without the
    // recorder.
    jest.dontMock('@dicebear/core');
    expect(loaded).toEqual([]);
  });
});
