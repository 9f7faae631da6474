/*
 * Renders RoundAvatar and checks what reaches the screen: the diameters, the ring, the address of
 * the remote picture and the flag badge. A small helper reads the address and width of the
 * picture, so the cases compare plain values. Tables settle which seed wins when both the record
 * and the prop carry one, because the order differs between a remote picture and a drawn face that
 * has to fall back. The badge cases follow a country code and a size to a drawing, an emoji or no
 * badge.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RemoteImage } from '../platform/image';
import { SvgXml } from 'react-native-svg';
import { lightTheme } from '../core/theme';
import { uiFakes } from '../test/helpers/uiFakes';
import { RoundAvatar, type AvatarRecord } from './meAvatar';
import { DOGS_PATH, PICS_BASE as BASE, PLAIN_FACE as FACE } from '../test/helpers/avatars';

/**
 * Stops right before the seed value, so a case appends the URL-encoded seed to get the full
 * address.
 */
const DOGS = `${BASE}${DOGS_PATH}`;

/**
 * The avatar base is set to the same constant the expected addresses are built from, so both sides
 * change together.
 */
const { flat } = uiFakes({
  sound: false,
  fakeTimers: false,
  locale: false,
  motion: false,
  config: { avatarBase: BASE },
});
/**
 * getByType throws unless exactly one RemoteImage is mounted, so each use also proves that a
 * single remote picture is drawn.
 */
const picture = (): { uri: string; width: unknown } => {
  const image = screen.UNSAFE_getByType(RemoteImage);
  return { uri: (image.props as { uri: string }).uri, width: flat(image).width };
};

describe('RoundAvatar', () => {
  it('with size 44 and border 3 draws a 38-point picture inside a white ring', () => {
    render(<RoundAvatar avatar={{ style: 'cats', seed: 'k' }} size={44} border={3} />);
    // The ring is padding on a white circle, not a border: 44 less 3 on both sides leaves the 38
    // checked below.
    expect(flat(screen.getByTestId('round-avatar'))).toMatchObject({
      width: 44,
      height: 44,
      borderRadius: 22,
      overflow: 'hidden',
      backgroundColor: '#FFFFFF',
      padding: 3,
    });
    expect(picture()).toEqual({ uri: `${BASE}/11.x/cats/svg?animation=true&seed=k`, width: 38 });
  });

  it('without a border has a clear outer circle and the picture on the pale blue', () => {
    render(<RoundAvatar avatar={{ style: 'bears', seed: 'b' }} />);
    expect(flat(screen.getByTestId('round-avatar'))).toMatchObject({
      width: 40,
      backgroundColor: 'transparent',
    });
    // Climbs from the image to the View that rounds and colours it; an extra wrapper inside the
    // picture component would shift this.
    const box = screen.UNSAFE_getByType(RemoteImage).parent?.parent;
    expect(flat(box)).toMatchObject({ width: 40, borderRadius: 20, backgroundColor: lightTheme.bluePale });
  });

  // Columns are title, record, seed prop and expected address. The record's seed wins here, an
  // empty text counts as no seed, and "adventurer" without options still ends at the dogs address.
  it.each<[string, AvatarRecord | undefined, string | undefined, string]>([
    ['no record and no seed: the dogs of "vmr"', undefined, undefined, `${DOGS}vmr`],
    ['no record: the seed prop', undefined, 'p q', `${DOGS}p%20q`],
    ['the record seed before the seed prop', { style: 'dogs', seed: 'r' }, 'p', `${DOGS}r`],
    ['an empty record seed counts as missing', { style: 'dogs', seed: '' }, 'p', `${DOGS}p`],
    ['a record without style is dogs', { seed: 'r' }, undefined, `${DOGS}r`],
    [
      'adventurer without options: the remote picture of its seed',
      { style: 'adventurer', seed: 'a' },
      'p',
      `${DOGS}a`,
    ],
  ])('%s', (_what, avatar, seed, uri) => {
    render(<RoundAvatar avatar={avatar} seed={seed} />);
    expect(screen.UNSAFE_queryByType(SvgXml)).toBeNull();
    expect(picture().uri).toBe(uri);
  });

  it('adventurer with options draws the face at the picture size, round on the background', () => {
    render(
      <RoundAvatar
        avatar={{ style: 'adventurer', seed: 'a', options: FACE }}
        size={56}
        border={2}
        bg="#FFF3DE"
      />,
    );
    // 56 less a ring of 2 on both sides gives 52, and half of that is the radius 26.
    const svg = screen.UNSAFE_getByType(SvgXml);
    expect(svg.props).toMatchObject({ width: 52, height: 52 });
    let box = svg.parent;
    // Walks up to the nearest ancestor with a radius, so the case doesn't depend on how many
    // wrappers surround the drawing.
    while (box && flat(box).borderRadius === undefined) box = box.parent;
    expect(flat(box)).toMatchObject({
      width: 52,
      borderRadius: 26,
      overflow: 'hidden',
      backgroundColor: '#FFF3DE',
    });
  });

  // The order is the reverse of the remote case: the prop comes before the record's seed once a
  // drawn face fails. Two empty texts leave the default "vmr".
  it.each<[string | undefined, string | undefined, string]>([
    ['p', 'r', `${DOGS}p`],
    [undefined, 'r', `${DOGS}r`],
    ['', '', `${DOGS}vmr`],
  ])(
    'options that do not validate fall back to the seed prop %p, then the record seed %p',
    (seed, own, uri) => {
      render(
        <RoundAvatar
          avatar={{ style: 'adventurer', seed: own, options: { ...FACE, hair: 'nope' } }}
          seed={seed}
        />,
      );
      expect(screen.UNSAFE_queryByType(SvgXml)).toBeNull();
      expect(picture().uri).toBe(uri);
    },
  );

  describe('the flag badge', () => {
    const badge = () => screen.queryByTestId('round-avatar-flag');

    it('without flagSize at size 104 is 42 across, 1 point outside the box', () => {
      // 0.4 × 104 is 41.6, which rounds to 42; the radius is half of the rounded value.
      render(<RoundAvatar size={104} country="ci" />);
      expect(flat(badge())).toMatchObject({
        position: 'absolute',
        right: -1,
        bottom: -1,
        width: 42,
        height: 42,
        borderRadius: 21,
        borderWidth: 2,
        borderColor: '#FFFFFF',
        backgroundColor: '#FFFFFF',
        overflow: 'hidden',
      });
    });

    // The browser may draw a flag emoji as two letter boxes: a country with a drawing shows the drawing.
    it.each`
      country | drawn    | emoji
      ${'ci'} | ${true}  | ${null}
      ${'FR'} | ${true}  | ${null}
      ${'gb'} | ${false} | ${'🇬🇧'}
    `('of $country holds the drawing: $drawn', ({ country, drawn, emoji }) => {
      render(<RoundAvatar size={104} country={country} />);
      // Searching inside the badge keeps other drawings out, and a missing badge makes within
      // throw.
      const drawing = within(badge()!).queryByTestId('flag-drawing');
      const text = screen.UNSAFE_queryAllByType(Text).find((t) => typeof t.props.children === 'string');
      if (drawn) {
        // The middle of the flag, as wide as the badge is high.
        expect(drawing?.props).toMatchObject({ width: 63, height: 42 });
        expect(text).toBeUndefined();
      } else {
        expect(drawing).toBeNull();
        expect(text?.props.children).toBe(emoji);
        // The same products as in the component, unrounded, so the floating-point results match
        // exactly.
        expect(flat(text)).toMatchObject({ fontSize: 0.82 * 42, lineHeight: 0.95 * 42 });
      }
    });

    it('takes the given flagSize', () => {
      render(<RoundAvatar size={104} country="FR" flagSize={30} />);
      expect(flat(badge())).toMatchObject({ width: 30, height: 30 });
    });

    // Three letters, no letters, a digit, undefined and null: the whole badge is left out, not
    // drawn as an empty white circle.
    it.each([['fra'], [''], ['c1'], [undefined], [null]])('is not drawn for the country %p', (country) => {
      render(<RoundAvatar size={104} country={country} />);
      expect(badge()).toBeNull();
    });
  });
});
