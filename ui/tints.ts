// The tints of the settings rows' icon circles: a background, an icon colour and a text colour each.
import { useTheme, type Theme } from '../core/theme';
import { useMeTones, type MeTones } from './tones';

export const TINTS = ['blue', 'mint', 'sky', 'amber', 'coral', 'red', 'grey'] as const;
export type TintName = (typeof TINTS)[number];

/** An icon circle's background and the icon's colour; `text` is the tint's colour for text on a card. */
export interface Tint {
  bg: string;
  fg: string;
  /** The icon colours are too faint for text (below 4.5:1 on a card), so text takes this darker or paler one. */
  text: string;
}

/** Coral and red rows share this background in the light palette; the dark one uses its coral pale. */
const ROSE = '#FFE9E9';

/** The seven tints for a palette and the row kit's tones. */
export function tintsFor(theme: Theme, meTones: MeTones): Readonly<Record<TintName, Tint>> {
  const rose = theme.dark ? theme.coralPale : ROSE;
  return {
    blue: { bg: theme.bluePale, fg: theme.blue, text: theme.blueText },
    mint: { bg: theme.mintPale, fg: theme.mint, text: theme.mintText },
    sky: { bg: meTones.skyPale, fg: meTones.sky, text: meTones.skyText },
    amber: { bg: theme.amberPale, fg: '#E39A2D', text: theme.amberText },
    coral: { bg: rose, fg: theme.coral, text: theme.coralText },
    red: { bg: rose, fg: theme.red, text: theme.errorText },
    grey: { bg: meTones.greyPale, fg: theme.text, text: theme.text },
  };
}

/** The tint lookup for the current palette; a name outside the seven gives the blue tint. */
export function useTint(): (name: TintName) => Tint {
  const table = tintsFor(useTheme(), useMeTones());
  return (name) => (Object.hasOwn(table, name) ? table[name] : table.blue);
}
