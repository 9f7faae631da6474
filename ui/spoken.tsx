// Spoken names of controls whose drawn texts already say what they are: rows, cards and tiles.
import { Platform, Text, type TextStyle } from 'react-native';

/**
 * The written name of a control named by the texts it draws. The phone reads `label` (the texts joined with
 * pauses, with whatever it adds that is drawn only as a picture). The web page gets none and names the control
 * from the drawn texts themselves: a name written into the page must repeat those texts word for word, and
 * texts drawn in separate boxes reach the page's checks run together ("Streak" and "0 days" as
 * "Streak0 days"), which no written name can repeat.
 */
export function textName(label: string | undefined): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}

/**
 * What a spoken label says after the drawn texts it begins with (`drawn`, joined with ", "), such as a count
 * drawn only as pictures: "Duo streak, 3 duos" over the drawn "Duo streak" adds "3 duos". Nothing when the
 * label does not begin so, or adds nothing.
 */
export function spokenMore(label: string, drawn: string): string | undefined {
  const start = `${drawn}, `;
  return label.startsWith(start) && label.length > start.length ? label.slice(start.length) : undefined;
}

// Out of the layout and not drawn, but still read as part of the control's name in the page.
const UNSEEN: TextStyle = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
};

/**
 * Words the web page reads after the drawn texts of a control named by them (see `textName`): what the phone
 * label adds to them, such as a state drawn only as a bar or an icon. Nothing on the phone, where the label
 * says it.
 */
export function SpokenOnly({ text }: { text?: string | null }) {
  if (Platform.OS !== 'web' || !text) return null;
  return <Text style={UNSEEN}>{text}</Text>;
}
