import { Text, View } from 'react-native';
import { useTheme } from '../core/theme';
import { AdventurerImage, AvatarPicture, avatarUrl, flag } from './Avatar';
import { countryFlagDrawing, DrawnFlag } from './flags';

/** An avatar as profiles carry it: the picture style, its seed and, for drawn faces, the options. */
export interface AvatarRecord {
  style?: string | null;
  seed?: string | null;
  options?: unknown;
}

export interface RoundAvatarProps {
  avatar?: AvatarRecord | null;
  /** Seed used when the record has none. */
  seed?: string;
  /** Outer diameter. */
  size?: number;
  /** Width of a white ring around the picture. */
  border?: number;
  /** Two-letter country code for the flag badge. */
  country?: string | null;
  /** Diameter of the flag badge; 40 % of the size by default. */
  flagSize?: number;
  /** Background behind the picture. */
  bg?: string;
}

const WHITE = '#FFFFFF';
const DEFAULT_SEED = 'vmr';

/** A seed worth using: a text that is not empty. */
const given = (seed: string | null | undefined): string | undefined =>
  typeof seed === 'string' && seed !== '' ? seed : undefined;

/** The picture's diameter: the outer size less the ring on both sides, never below nothing. */
export function pictureSize(size: number, border: number): number {
  return Math.max(0, size - 2 * Math.max(0, border));
}

/** The flag badge's diameter: as given, else 40 % of the avatar's size, rounded. */
export function badgeSize(size: number, flagSize?: number): number {
  return flagSize ?? Math.round(0.4 * size);
}

/**
 * A round avatar: a drawn face for "adventurer" records with options, the remote picture of the style
 * and seed for everything else, with an optional white ring and the country's flag at the lower right.
 */
export function RoundAvatar({
  avatar,
  seed,
  size = 40,
  border = 0,
  country,
  flagSize,
  bg,
}: RoundAvatarProps) {
  const theme = useTheme();
  const w = pictureSize(size, border);
  const ring = Math.max(0, border);
  const back = bg ?? theme.bluePale;
  const style = given(avatar?.style) ?? 'dogs';
  const options = avatar?.options;
  const drawn = style === 'adventurer' && options !== undefined && options !== null;
  const badge = flag(country);
  // A country with a drawing shows it: the browser may draw a flag emoji as two letter boxes.
  const drawing = badge === '' ? null : countryFlagDrawing(String(country).toUpperCase());
  const f = badgeSize(size, flagSize);
  const round = { borderRadius: w / 2, backgroundColor: back };
  return (
    <View style={{ width: size, height: size }}>
      <View
        testID="round-avatar"
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          overflow: 'hidden',
          backgroundColor: ring > 0 ? WHITE : 'transparent',
          padding: ring,
        }}
      >
        {drawn ? (
          <AdventurerImage
            options={options}
            size={w}
            style={round}
            fallback={given(seed) ?? given(avatar?.seed) ?? DEFAULT_SEED}
          />
        ) : (
          <View style={{ width: w, height: w, overflow: 'hidden', ...round }}>
            <AvatarPicture
              uri={avatarUrl(style, given(avatar?.seed) ?? given(seed) ?? DEFAULT_SEED)}
              size={w}
            />
          </View>
        )}
      </View>
      {badge !== '' ? (
        <View
          testID="round-avatar-flag"
          style={{
            position: 'absolute',
            right: -1,
            bottom: -1,
            width: f,
            height: f,
            borderRadius: f / 2,
            borderWidth: 2,
            borderColor: WHITE,
            backgroundColor: WHITE,
            overflow: 'hidden',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {drawing ? (
            // The middle of the flag, as wide as the badge is high, fills the round badge.
            <DrawnFlag drawing={drawing} width={Math.round(1.5 * f)} height={f} />
          ) : (
            <Text style={{ fontSize: 0.82 * f, lineHeight: 0.95 * f, textAlign: 'center' }}>{badge}</Text>
          )}
        </View>
      ) : null}
    </View>
  );
}
