import { useSyncExternalStore } from 'react';
import { settings, type ThemeSetting } from './stores';
import { schemePort, type ColorScheme } from '../platform/scheme';

/** One colour palette; the light and the dark palette have the same keys. */
export interface Theme {
  bg: string;
  card: string;
  raised: string;
  relief: string;
  text: string;
  text2: string;
  text3: string;
  /**
   * Secondary text on a pale card (a picked one on `bluePale`, one on `amberPale`) or a pale track, where
   * `text2` is too faint in the light theme.
   */
  pickedText2: string;
  /** Tertiary text on the page background, where `text3` is too faint in the light theme. */
  quietText: string;
  line: string;
  blue: string;
  blueRelief: string;
  bluePale: string;
  blueText: string;
  /** Text links: `blue` is below 4.5:1 on the dark theme's page and cards. */
  linkText: string;
  /**
   * Blue labels and figures that are not links (text buttons, picked chips, counts): `blue` is below
   * 4.5:1 on the dark theme's page, cards and `bluePale`.
   */
  blueInk: string;
  amber: string;
  amberPale: string;
  amberText: string;
  amberEdge: string;
  /** Text and icons on an `amber` fill: white is below 2:1 there. */
  onAmber: string;
  /** Amber words on the page and cards (a correction's expected words): `amber` is below 2:1 on white. */
  amberInk: string;
  them: string;
  themPale: string;
  red: string;
  /** Red text (error lines): `red` itself is below 4.5:1 on the page in both themes. */
  errorText: string;
  redRelief: string;
  secRelief: string;
  secBorder: string;
  mint: string;
  mintEdge: string;
  mintPale: string;
  mintText: string;
  /** Mint words on the page and cards (a right answer): `mint` is below 2.5:1 on white. */
  mintInk: string;
  coral: string;
  coralEdge: string;
  coralPale: string;
  coralText: string;
  /** Small coral labels on the page and cards: `coral` is below 3:1 on the light theme's cards. */
  coralInk: string;
  onBlue: string;
  /** Quieter text on a `blue` fill (words not yet said): white at half strength is 2.5:1 there. */
  onBlueQuiet: string;
  border: string;
  navIcon: string;
  switchOff: string;
  dark: boolean;
}

/** Colours of the component kits and most screens, laid over the palette. */
export interface TokenExtras {
  line06: string;
  line08: string;
  line12: string;
  line18: string;
  line22: string;
  paleRelief: string;
  picked: string;
  track: string;
  amberDeep: string;
}

/** Colours of the dialogue player and the screens around it, laid over the tokens. */
export interface TalkExtras {
  track: string;
  edge: string;
  themSoft: string;
  wordSoft: string;
  wavePale: string;
  dot: string;
  haloOut: string;
  haloIn: string;
  micOffBorder: string;
  veil: string;
  rule: string;
  gold: string;
  goldEdge: string;
  lavender: string;
  /**
   * The partner's line while it is neither playing nor open: `them` faded to 62 % falls below 4.5:1 on
   * the card, so the quieter look is a colour of its own.
   */
  themQuiet: string;
}

export type Tokens = Theme & TokenExtras;
export type TalkTokens = Tokens & TalkExtras;

export const lightTheme: Theme = {
  bg: '#F6F6FD',
  card: '#FFFFFF',
  raised: '#ECECF4',
  relief: '#DCDCF0',
  text: '#12133A',
  text2: '#6B6E8F',
  text3: '#717494',
  pickedText2: '#5D6082',
  quietText: '#666985',
  line: 'rgba(18, 19, 58, 0.10)',
  blue: '#5050FE',
  blueRelief: '#3434D6',
  bluePale: '#ECECFF',
  blueText: '#3434D6',
  linkText: '#5050FE',
  blueInk: '#5050FE',
  amber: '#FFB547',
  amberPale: '#FFF3DE',
  amberText: '#8A5A0C',
  amberEdge: '#C98417',
  onAmber: '#4A2F00',
  amberInk: '#8A5A0C',
  them: '#D2453A',
  themPale: '#FCECEA',
  red: '#D2453A',
  errorText: '#B3362C',
  redRelief: '#A8352C',
  secRelief: '#DCDCF0',
  secBorder: '#E7E8F3',
  mint: '#22C58B',
  mintEdge: '#1A9E6F',
  mintPale: '#E3F8EF',
  mintText: '#137A55',
  mintInk: '#137A55',
  coral: '#FF6B6B',
  coralEdge: '#D2453A',
  coralPale: '#FFF0F0',
  coralText: '#C0392F',
  coralInk: '#C0392F',
  onBlue: '#FFFFFF',
  onBlueQuiet: '#ECECFF',
  border: '#E7E8F3',
  navIcon: '#8C8EAB',
  switchOff: '#E3E4F0',
  dark: false,
};

export const darkTheme: Theme = {
  bg: '#0E0F24',
  card: '#1A1B3A',
  raised: '#24264A',
  relief: '#2E3058',
  text: '#ECECFF',
  text2: '#A9ABC9',
  text3: '#9497B8',
  pickedText2: '#A9ABC9',
  quietText: '#9497B8',
  line: 'rgba(236, 236, 255, 0.10)',
  blue: '#5050FE',
  blueRelief: '#3434D6',
  bluePale: '#26285A',
  blueText: '#B4B4FF',
  linkText: '#9C9CFF',
  blueInk: '#9C9CFF',
  amber: '#FFB547',
  amberPale: '#3A2E17',
  amberText: '#FFD08A',
  amberEdge: '#C98417',
  onAmber: '#4A2F00',
  amberInk: '#FFB547',
  them: '#FF8A80',
  themPale: '#3A1F2A',
  red: '#D2453A',
  errorText: '#FF8A80',
  redRelief: '#8E2C24',
  secRelief: '#07081A',
  secBorder: 'rgba(236, 236, 255, 0.14)',
  mint: '#22C58B',
  mintEdge: '#1A9E6F',
  mintPale: '#143A30',
  mintText: '#6FE0B4',
  mintInk: '#22C58B',
  coral: '#FF6B6B',
  coralEdge: '#D2453A',
  coralPale: '#3D1F26',
  coralText: '#FF9A92',
  coralInk: '#FF6B6B',
  onBlue: '#FFFFFF',
  onBlueQuiet: '#ECECFF',
  border: 'rgba(236, 236, 255, 0.12)',
  navIcon: '#8A8CB0',
  switchOff: '#3A3C66',
  dark: true,
};

const lightTokenExtras: TokenExtras = {
  line06: 'rgba(18, 19, 58, 0.06)',
  line08: 'rgba(18, 19, 58, 0.08)',
  line12: 'rgba(18, 19, 58, 0.12)',
  line18: 'rgba(18, 19, 58, 0.18)',
  line22: 'rgba(18, 19, 58, 0.22)',
  paleRelief: '#D9D9FA',
  picked: '#ECECFF',
  track: '#E3E4F0',
  amberDeep: '#C98417',
};

const darkTokenExtras: TokenExtras = {
  line06: 'rgba(236, 236, 255, 0.06)',
  line08: 'rgba(236, 236, 255, 0.08)',
  line12: 'rgba(236, 236, 255, 0.12)',
  line18: 'rgba(236, 236, 255, 0.18)',
  line22: 'rgba(236, 236, 255, 0.22)',
  paleRelief: '#2E3058',
  picked: '#26285A',
  track: '#3A3C66',
  amberDeep: '#C98417',
};

const lightTalkExtras: TalkExtras = {
  track: '#E6E6F2',
  edge: '#E6E7F2',
  themSoft: '#FDECEA',
  wordSoft: '#C9C9FC',
  wavePale: '#D9D9FB',
  dot: '#DCDDEA',
  haloOut: '#F3F3FE',
  haloIn: '#E4E4FD',
  micOffBorder: '#C9CAE0',
  veil: 'rgba(238, 242, 249, 0.82)',
  rule: '#F0F0F7',
  gold: '#C98613',
  goldEdge: '#F1D9B0',
  lavender: '#EBEBFC',
  themQuiet: '#A65A54',
};

const darkTalkExtras: TalkExtras = {
  track: '#24264A',
  edge: 'rgba(236, 236, 255, 0.12)',
  themSoft: '#3A1F2A',
  wordSoft: 'rgba(180, 180, 255, 0.34)',
  wavePale: 'rgba(180, 180, 255, 0.25)',
  dot: '#2E3058',
  haloOut: 'rgba(80, 80, 254, 0.10)',
  haloIn: 'rgba(80, 80, 254, 0.18)',
  micOffBorder: 'rgba(236, 236, 255, 0.22)',
  veil: 'rgba(15, 19, 32, 0.84)',
  rule: 'rgba(236, 236, 255, 0.08)',
  gold: '#FFD08A',
  goldEdge: '#C98417',
  lavender: '#26285A',
  themQuiet: '#C9827C',
};

// Built once: screens get the same record on every render, so memoised children are not redrawn.
const lightTokens: Tokens = { ...lightTheme, ...lightTokenExtras };
const darkTokens: Tokens = { ...darkTheme, ...darkTokenExtras };
const lightTalkTokens: TalkTokens = { ...lightTokens, ...lightTalkExtras };
const darkTalkTokens: TalkTokens = { ...darkTokens, ...darkTalkExtras };

/** Font roles, each one loaded face of the Inter typeface. */
export const fonts = {
  body: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  bodyBold: 'Inter_600SemiBold',
  title: 'Inter_700Bold',
  bold: 'Inter_700Bold',
  titleBold: 'Inter_800ExtraBold',
  heavy: 'Inter_800ExtraBold',
} as const;

export const radius = { button: 16, card: 20 } as const;

/**
 * Letter spacing for a final font size: heavy text tightens by about 2.2 % of the size in steps of 0.1,
 * other text by 0.2 from size 16 up.
 */
export function tracking(size: number, heavy: boolean): number {
  if (!Number.isFinite(size)) return 0;
  if (!heavy) return size >= 16 ? -0.2 : 0;
  // size * 22 / 100 rather than size * 0.022 * 10: the latter lands just under the half for sizes such
  // as 25 (5.4999...) and would round the wrong way.
  const steps = Math.round((size * 22) / 100);
  return steps === 0 ? 0 : -steps / 10;
}

/** The palette for a theme setting and the system scheme: dark only when asked for or followed. */
export function paletteFor(setting: ThemeSetting, system: ColorScheme | null): Theme {
  return isDark(setting, system) ? darkTheme : lightTheme;
}

export function tokensFor(dark: boolean): Tokens {
  return dark ? darkTokens : lightTokens;
}

export function talkTokensFor(dark: boolean): TalkTokens {
  return dark ? darkTalkTokens : lightTalkTokens;
}

function isDark(setting: ThemeSetting, system: ColorScheme | null): boolean {
  return setting === 'dark' || (setting === 'auto' && system === 'dark');
}

// Module-level functions so the subscription stays the same across renders; each reads the port
// installed at call time.
const subscribeScheme = (listener: () => void): (() => void) => schemePort.api.subscribe(listener);
const currentScheme = (): ColorScheme | null => schemePort.api.current();
const currentThemeSetting = (): ThemeSetting => settings.get().theme;

/** Whether the dark palette applies; re-renders the screen only when the setting or the system scheme changes. */
function useDark(): boolean {
  const setting = useSyncExternalStore(settings.subscribe, currentThemeSetting, currentThemeSetting);
  const system = useSyncExternalStore(subscribeScheme, currentScheme, currentScheme);
  return isDark(setting, system);
}

export function useTheme(): Theme {
  return useDark() ? darkTheme : lightTheme;
}

export function useTokens(): Tokens {
  return tokensFor(useDark());
}

export function useTalkTokens(): TalkTokens {
  return talkTokensFor(useDark());
}
