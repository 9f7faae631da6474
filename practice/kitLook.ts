// The look shared by every exercise screen: the identity of each module (accent colours and icon), the
// kit's icons, and the small shared types of the controls and answer cards.
import type { TextInputProps } from 'react-native';
import type { Theme } from '../core/theme';
import { PATHS } from '../ui/buttons';

export const MODULES = ['speak', 'listen', 'grammar', 'quiz'] as const;
export type Module = (typeof MODULES)[number];

/** A module name from anywhere (a route parameter, a stored step): one of the four, else speak. */
export function moduleOf(value: unknown): Module {
  return (MODULES as readonly unknown[]).includes(value) ? (value as Module) : 'speak';
}

/** The colour set of a module. */
export interface ModuleAccent {
  main: string;
  edge: string;
  soft: string;
  ring: string;
  text: string;
  banner: string;
  onBanner: string;
  onBannerSoft: string;
  onMain: string;
}

const WHITE = '#FFFFFF';
const WHITE_SOFT = 'rgba(255,255,255,0.86)';

type AccentTheme = Pick<Theme, 'dark' | 'blue' | 'blueRelief' | 'bluePale' | 'blueText'>;

export function accent(module: string, theme: AccentTheme): ModuleAccent {
  const dark = theme.dark;
  switch (module) {
    case 'speak':
      return {
        main: '#FF6B6B',
        edge: '#E04F4F',
        soft: dark ? '#3D1F26' : '#FFE9E9',
        ring: dark ? 'rgba(255,107,107,0.25)' : '#FFDCDC',
        text: dark ? '#FF9A92' : '#C93C3C',
        banner: '#D64545',
        onBanner: WHITE,
        onBannerSoft: WHITE_SOFT,
        onMain: WHITE,
      };
    case 'listen':
      return {
        main: '#22C58B',
        edge: '#17A06F',
        soft: dark ? '#143A30' : '#E3F7EF',
        ring: dark ? 'rgba(34,197,139,0.25)' : '#CFF1E3',
        // #128A5F, the banner's green, is just below 4.5:1 on white: the text takes the mint text colour.
        text: dark ? '#6FE0B4' : '#137A55',
        banner: '#128A5F',
        onBanner: WHITE,
        onBannerSoft: WHITE_SOFT,
        onMain: WHITE,
      };
    case 'grammar':
      return {
        main: '#FFB547',
        edge: '#E8952A',
        soft: dark ? '#3A2E17' : '#FFF3DF',
        ring: dark ? 'rgba(255,181,71,0.25)' : '#FFE7C4',
        text: dark ? '#FFD08A' : '#9A5B06',
        banner: '#FFB547',
        onBanner: '#12133A',
        onBannerSoft: 'rgba(18,19,58,0.72)',
        onMain: WHITE,
      };
    default:
      return {
        main: theme.blue,
        edge: theme.blueRelief,
        soft: theme.bluePale,
        ring: dark ? 'rgba(80,80,254,0.30)' : '#E0E0FB',
        text: theme.blueText,
        banner: '#4545EA',
        onBanner: WHITE,
        onBannerSoft: WHITE_SOFT,
        onMain: WHITE,
      };
  }
}

/** The kit's card border colour, for answer boxes and plain buttons. */
export const border = (theme: Pick<Theme, 'dark'>): string =>
  theme.dark ? 'rgba(236,236,255,0.14)' : '#E6E7F2';

/** The kit's stroke icons, on the 24 by 24 grid of `Icon`. */
export const P = {
  mic: PATHS.mic,
  headphones: [
    'M3 18v-6a9 9 0 0 1 18 0v6',
    'M21 19a2 2 0 0 1-2 2h-1a2 2 0 0 1-2-2v-3a2 2 0 0 1 2-2h3z',
    'M3 19a2 2 0 0 0 2 2h1a2 2 0 0 0 2-2v-3a2 2 0 0 0-2-2H3z',
  ],
  book: ['M2 4h6a4 4 0 0 1 4 4v13a3 3 0 0 0-3-3H2z', 'M22 4h-6a4 4 0 0 0-4 4v13a3 3 0 0 1 3-3h7z'],
  layers: ['M12 2 2 7l10 5 10-5z', 'M2 12l10 5 10-5', 'M2 17l10 5 10-5'],
  speaker: PATHS.speaker,
  turtle: PATHS.turtle,
  check: PATHS.check,
  cross: ['M16 8 8 16', 'M8 8l8 8'],
  close: PATHS.close,
  left: ['M19 12H5', 'M12 19l-7-7 7-7'],
  right: ['M5 12h14', 'M12 5l7 7-7 7'],
  lock: PATHS.lock,
  retry: ['M3 12a9 9 0 1 0 3-6.7L3 8', 'M3 3v5h5'],
  play: ['M7 4v16l13-8z'],
  mouth: ['M3 11c3 3 15 3 18 0', 'M3 11c2 6 16 6 18 0', 'M7 10.5c2-2 8-2 10 0'],
  list: ['M4 7h.01', 'M4 15h.01', 'M9 7h11', 'M9 15h11'],
  chevron: ['M9 18l6-6-6-6'],
} as const satisfies Record<string, readonly string[]>;

export type IconKey = keyof typeof P;

export const MODULE_ICON: Readonly<Record<Module, IconKey>> = {
  speak: 'mic',
  listen: 'headphones',
  grammar: 'book',
  quiz: 'layers',
};

/** The icon of any module name; an unknown one takes the quiz icon, as it takes the quiz accent. */
export const moduleIcon = (module: string): IconKey =>
  (MODULES as readonly string[]).includes(module) ? MODULE_ICON[module as Module] : MODULE_ICON.quiz;

/** The look of the next button: plain, primary, or primary and moving on by itself. */
export type NextLook = 'idle' | 'active' | 'auto';

/** The state of an answer card. */
export type OptionState = 'idle' | 'right' | 'wrong' | 'dim';

/** The return key submits the field and takes the focus from it, also in a field of several lines. */
export const SUBMIT_ON_RETURN = {
  returnKeyType: 'done',
  submitBehavior: 'blurAndSubmit',
  // The web build reads only this older switch; the phone lets `submitBehavior` take over.
  blurOnSubmit: true,
} as const satisfies Pick<TextInputProps, 'returnKeyType' | 'submitBehavior' | 'blurOnSubmit'>;

/** How long the controls wait before moving on by themselves after a right answer. */
export const AUTO_NEXT_MS = 1000;
