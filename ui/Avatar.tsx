import { memo, useMemo } from 'react';
import { Text, View, type ViewStyle } from 'react-native';
import { SvgXml } from '../platform/svgXml';
import { adventurerSvg, parseAdventurer } from '../core/avatar';
import { useAvatarStyle } from '../core/avatarReady';
import { useTheme } from '../core/theme';
import { config } from '../platform/config';
import { RemoteImage } from '../platform/image';

// Each picture style's path and query under the service's base address; the seed follows.
const PICTURE_PATHS: Readonly<Record<string, string>> = {
  dogs: '/11.x/dogs/svg?animation=true&blazeVariant=bib:1,brows:1,star:1,stripe:1&seed=',
  bears: '/11.x/bears/svg?seed=',
  cats: '/11.x/cats/svg?animation=true&seed=',
  clay: '/11.x/clay/svg?animation=true&seed=',
};
const DEFAULT_SEED = 'vmr';

/** The text with every lone surrogate replaced, so that percent-encoding it cannot throw. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i += 1;
      } else out += '\ufffd';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\ufffd';
    else out += text[i]!;
  }
  return out;
}

/** The address of a remote avatar picture; unknown styles draw as "dogs", an empty seed as "vmr". */
export function avatarUrl(style: string | undefined, seed: string | undefined): string {
  const base = config.values().avatarBase.replace(/\/+$/, '');
  const path =
    typeof style === 'string' && Object.hasOwn(PICTURE_PATHS, style)
      ? PICTURE_PATHS[style]!
      : PICTURE_PATHS.dogs!;
  const text = typeof seed === 'string' && seed !== '' ? seed : DEFAULT_SEED;
  return base + path + encodeURIComponent(wellFormed(text));
}

const REGIONAL_A = 0x1f1e6;

/** The flag emoji of a two-letter country code (either case); anything else gives the empty text. */
export function flag(code: unknown): string {
  if (typeof code !== 'string' || !/^[A-Za-z]{2}$/.test(code)) return '';
  return String.fromCodePoint(
    ...[...code.toUpperCase()].map((letter) => REGIONAL_A + letter.charCodeAt(0) - 65),
  );
}

/**
 * A remote avatar picture by address, size by size. The pictures are SVG, which the platform image
 * view draws and keeps in its disk cache (the service marks them cacheable for a day).
 */
export function AvatarPicture({ uri, size }: { uri: string; size: number }) {
  return <RemoteImage uri={uri} style={{ width: size, height: size }} />;
}

/** Options as JSON text, the identity that decides when they are parsed and drawn again. */
function optionsText(options: unknown): string {
  try {
    return JSON.stringify(options ?? null) ?? 'null';
  } catch {
    // A cycle or a big integer cannot be options; it draws the fallback picture.
    return 'null';
  }
}

function markupOf(text: string): string | null {
  const options = parseAdventurer(JSON.parse(text));
  if (!options) return null;
  try {
    return adventurerSvg(options);
  } catch (error) {
    // A library failure on valid options must not take the screen down: the picture stands in.
    console.warn('avatar drawing failed', error);
    return null;
  }
}

export interface AdventurerImageProps {
  /** Any value: what does not validate shows the remote "dogs" picture of `fallback`. */
  options: unknown;
  size: number;
  /** Merged into the box. */
  style?: ViewStyle;
  /** Seed of the remote picture shown when the options do not validate. */
  fallback?: string;
}

/**
 * A drawn avatar from its options, or the remote "dogs" picture of the fallback seed. While the browser
 * still fetches the avatar style the box stays empty.
 */
export const AdventurerImage = memo(function AdventurerImage({
  options,
  size,
  style,
  fallback,
}: AdventurerImageProps) {
  const text = optionsText(options);
  const styleState = useAvatarStyle();
  const markup = useMemo(() => (styleState === 'ready' ? markupOf(text) : null), [text, styleState]);
  return (
    <View style={{ width: size, height: size, overflow: 'hidden', ...style }}>
      {markup !== null ? (
        <SvgXml xml={markup} width={size} height={size} />
      ) : styleState === 'loading' ? null : (
        // Options that do not validate, or a style that could not be fetched: the picture stands in.
        <AvatarPicture uri={avatarUrl('dogs', fallback)} size={size} />
      )}
    </View>
  );
});

export interface AvatarProps {
  /** Picture style: "adventurer" is drawn from `options`, the others are remote pictures by seed. */
  style?: string;
  seed?: string;
  options?: unknown;
  size?: number;
  /** Country code for the flag badge. */
  country?: string;
}

/** An avatar in a rounded box, with the country's flag at its lower right corner. */
export function Avatar({ style, seed, options, size = 40, country }: AvatarProps) {
  const theme = useTheme();
  const badge = flag(country);
  const drawn = style === 'adventurer' && options !== undefined && options !== null;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={{
          width: size,
          height: size,
          borderRadius: size / 3,
          overflow: 'hidden',
          backgroundColor: theme.bluePale,
        }}
      >
        {drawn ? (
          <AdventurerImage options={options} size={size} fallback={seed} />
        ) : (
          <AvatarPicture uri={avatarUrl(style, seed)} size={size} />
        )}
      </View>
      {badge !== '' && (
        <View
          style={{
            position: 'absolute',
            right: -5,
            bottom: -4,
            backgroundColor: theme.card,
            borderRadius: 6,
            paddingHorizontal: 1,
          }}
        >
          <Text style={{ fontSize: Math.max(11, size / 3.2) }}>{badge}</Text>
        </View>
      )}
    </View>
  );
}
