import { Fragment, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Polygon, Rect } from 'react-native-svg';
import type { UiLang } from '../core/langCodes';
import { flag } from './Avatar';
import { useTones } from './onboarding';

// ---------------------------------------------------------------------------------------------------------
// Drawings

/** One flag drawing: its view box and its shapes; drawn stretched to whatever box it is given. */
export interface FlagDrawing {
  width: number;
  height: number;
  shapes: ReactElement;
}

/** The corners of a five-pointed star, point up, outer and inner corners in turn. */
export function starPoints(cx: number, cy: number, outer: number, inner = outer * 0.382): string {
  const corners: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    corners.push(`${round3(cx + r * Math.cos(angle))},${round3(cy + r * Math.sin(angle))}`);
  }
  return corners.join(' ');
}

/** A pentagram drawn in one stroke (each point joined to the second next), as an open outline. */
export function pentagramPath(cx: number, cy: number, outer: number): string {
  const tip = (i: number): string => {
    const angle = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
    return `${round3(cx + outer * Math.cos(angle))} ${round3(cy + outer * Math.sin(angle))}`;
  };
  return `M${tip(0)}L${tip(2)}L${tip(4)}L${tip(1)}L${tip(3)}Z`;
}

const round3 = (n: number): number => Math.round(n * 1000) / 1000;

const bands3 = (colors: readonly [string, string, string], vertical: boolean, w: number, h: number) =>
  colors.map((color, i) =>
    vertical ? (
      <Rect key={i} x={(i * w) / 3} y={0} width={w / 3} height={h} fill={color} />
    ) : (
      <Rect key={i} x={0} y={(i * h) / 3} width={w} height={h / 3} fill={color} />
    ),
  );

const UNION: FlagDrawing = {
  width: 60,
  height: 30,
  shapes: (
    <>
      <Rect x={0} y={0} width={60} height={30} fill="#012169" />
      <Path d="M0 0L60 30M60 0L0 30" stroke="#FFFFFF" strokeWidth={6} />
      <Path d="M0 0L60 30M60 0L0 30" stroke="#C8102E" strokeWidth={2} />
      <Path d="M30 0V30M0 15H60" stroke="#FFFFFF" strokeWidth={10} />
      <Path d="M30 0V30M0 15H60" stroke="#C8102E" strokeWidth={6} />
    </>
  ),
};

/** The five interface languages' flags; any code without one of its own draws the crossed flag. */
export const LANG_FLAGS: Readonly<Record<Exclude<UiLang, 'en'>, FlagDrawing>> = {
  fr: { width: 3, height: 2, shapes: <>{bands3(['#0055A4', '#FFFFFF', '#EF4135'], true, 3, 2)}</> },
  es: {
    width: 3,
    height: 2,
    shapes: (
      <>
        <Rect x={0} y={0} width={3} height={2} fill="#AA151B" />
        <Rect x={0} y={0.5} width={3} height={1} fill="#F1BF00" />
      </>
    ),
  },
  pt: {
    width: 30,
    height: 20,
    shapes: (
      <>
        <Rect x={0} y={0} width={30} height={20} fill="#DA291C" />
        <Rect x={0} y={0} width={12} height={20} fill="#046A38" />
        <Circle cx={12} cy={10} r={4} fill="#FFE000" />
        <Circle cx={12} cy={10} r={2.4} fill="#DA291C" />
      </>
    ),
  },
  de: { width: 5, height: 3, shapes: <>{bands3(['#000000', '#DD0000', '#FFCE00'], false, 5, 3)}</> },
};

export function langFlagDrawing(lang: string): FlagDrawing {
  return Object.hasOwn(LANG_FLAGS, lang) ? LANG_FLAGS[lang as keyof typeof LANG_FLAGS] : UNION;
}

const TRICOLOURS: Readonly<Record<string, readonly [string, string, string]>> = {
  FR: ['#0055A4', '#FFFFFF', '#EF4135'],
  CI: ['#F77F00', '#FFFFFF', '#009E60'],
  SN: ['#00853F', '#FDEF42', '#E31B23'],
  BE: ['#000000', '#FDDA24', '#EF3340'],
  ML: ['#14B53A', '#FCD116', '#CE1126'],
  GN: ['#CE1126', '#FCD116', '#009460'],
  IT: ['#009246', '#FFFFFF', '#CE2B37'],
};

// A star's points reach R above its centre but only 0.81 R below it: each centre sits 0.095 R low so that
// the star itself looks centred on the flag.
/** The filled star of "SN": about a quarter of the flag's height. */
export const SN_STAR = starPoints(1.5, 1.027, 0.28);
/** The outlined star of "MA": about two fifths of the flag's height. */
export const MA_STAR = pentagramPath(1.5, 1.042, 0.44);

const OTHER_COUNTRIES: Readonly<Record<string, ReactElement>> = {
  MG: (
    <>
      <Rect x={0} y={0} width={1} height={2} fill="#FFFFFF" />
      <Rect x={1} y={0} width={2} height={1} fill="#FC3D32" />
      <Rect x={1} y={1} width={2} height={1} fill="#007E3A" />
    </>
  ),
  MA: (
    <>
      <Rect x={0} y={0} width={3} height={2} fill="#C1272D" />
      <Path d={MA_STAR} fill="none" stroke="#006233" strokeWidth={0.07} strokeLinejoin="round" />
    </>
  ),
};

/** The drawing of an upper-case country code, or null when the country shows its emoji instead. */
export function countryFlagDrawing(code: string): FlagDrawing | null {
  if (Object.hasOwn(TRICOLOURS, code)) {
    const colors = TRICOLOURS[code] as readonly [string, string, string];
    return {
      width: 3,
      height: 2,
      shapes: (
        <>
          {bands3(colors, true, 3, 2)}
          {code === 'SN' ? <Polygon points={SN_STAR} fill="#00853F" /> : null}
        </>
      ),
    };
  }
  if (Object.hasOwn(OTHER_COUNTRIES, code)) {
    return { width: 3, height: 2, shapes: OTHER_COUNTRIES[code] as ReactElement };
  }
  return null;
}

/** A flag drawing stretched to `width` by `height`. */
export function DrawnFlag({
  drawing,
  width,
  height,
}: {
  drawing: FlagDrawing;
  width: number;
  height: number;
}) {
  return (
    <Svg
      testID="flag-drawing"
      width={width}
      height={height}
      viewBox={`0 0 ${drawing.width} ${drawing.height}`}
      preserveAspectRatio="none"
    >
      <Fragment>{drawing.shapes}</Fragment>
    </Svg>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Components

export interface LangFlagProps {
  lang: UiLang;
  /** Diameter of the round form; without it the flag is drawn `width` by `height` in a square frame. */
  round?: number;
  width?: number;
  height?: number;
}

/** An interface language's flag, round (the middle two thirds of its width) or framed. */
export function LangFlag({ lang, round, width = 44, height = 30 }: LangFlagProps) {
  const { ink } = useTones();
  const drawing = langFlagDrawing(lang);
  if (round !== undefined) {
    return (
      <View
        testID={`lang-flag-${lang}`}
        style={{
          width: round,
          height: round,
          borderRadius: round / 2,
          overflow: 'hidden',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DrawnFlag drawing={drawing} width={Math.round(1.5 * round)} height={round} />
        {/* Laid over the flag so the drawing cannot cover it. */}
        <View
          testID="flag-ring"
          style={[
            StyleSheet.absoluteFill,
            { borderRadius: round / 2, borderWidth: 1, borderColor: ink(0.08), pointerEvents: 'none' },
          ]}
        />
      </View>
    );
  }
  return (
    <View
      testID={`lang-flag-${lang}`}
      style={{ borderRadius: 7, borderWidth: 1, borderColor: ink(0.12), alignSelf: 'flex-start' }}
    >
      <View style={{ width, height, borderRadius: 6, overflow: 'hidden' }}>
        <DrawnFlag drawing={drawing} width={width} height={height} />
      </View>
    </View>
  );
}

export interface CountryFlagProps {
  /** Upper-case two-letter country code. */
  code: string;
  width?: number;
  height?: number;
}

/** A country's drawn flag, or its emoji for a country without a drawing, in a thin frame. */
export function CountryFlag({ code, width = 32, height = 22 }: CountryFlagProps) {
  const { ink } = useTones();
  const drawing = countryFlagDrawing(code);
  return (
    <View
      testID={`country-flag-${code}`}
      // Centred across its parent's line: beside a name in a row, in the middle of the row's height.
      style={{ borderRadius: 5, borderWidth: 1, borderColor: ink(0.12), alignSelf: 'center' }}
    >
      <View
        style={{
          width,
          height,
          borderRadius: 4,
          overflow: 'hidden',
          backgroundColor: ink(0.06),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {drawing ? (
          <DrawnFlag drawing={drawing} width={width} height={height} />
        ) : (
          <Text
            testID="flag-emoji"
            style={{ fontSize: 1.3 * height, lineHeight: 1.5 * height, textAlign: 'center' }}
          >
            {flag(code)}
          </Text>
        )}
      </View>
    </View>
  );
}
