// The dialogue player's icons, picked from the kit's tables, and the colours that carry a meaning there.
import type { TalkTokens } from '../core/theme';
import { PATHS } from '../ui/icons/buttons';
import { H } from '../ui/icons/header';
import { LUCIDE } from '../ui/icons/lucide';
import type { MicIcon } from './playerState';

export const PLAYER_ICONS = {
  close: PATHS.close,
  check: PATHS.check,
  speaker: PATHS.speaker,
  mic: PATHS.mic,
  micOff: PATHS.micOff,
  retry: H.retry,
  turtle: PATHS.turtle,
  gauge: PATHS.gauge,
  bookmark: LUCIDE.bookmark,
  returnArrow: PATHS.returnArrow,
  back: H.back,
  forward: LUCIDE.arrowRight,
} as const;

/** The microphone button's icon for each of its modes. */
export const MIC_ICONS: Readonly<Record<MicIcon, readonly string[]>> = {
  check: PLAYER_ICONS.check,
  mic: PLAYER_ICONS.mic,
  micOff: PLAYER_ICONS.micOff,
  retry: PLAYER_ICONS.retry,
};

export const WHITE = '#FFFFFF';

/** The learner's colour for texts and icons: the brand blue, lighter on the dark theme. */
export const learnerInk = (t: TalkTokens): string => (t.dark ? t.blueText : t.blue);

/** The colour of a missed word. */
export const missedInk = (t: TalkTokens): string => (t.dark ? t.coralText : t.coralEdge);
