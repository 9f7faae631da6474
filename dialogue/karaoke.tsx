import { Fragment } from 'react';
import { Text, type TextStyle } from 'react-native';
import { fonts, useTalkTokens, type TalkTokens } from '../core/theme';
import { Txt, useSystemScaled } from '../ui/text';
import { karaokeType, karaokeWords, type KaraokeWord } from './karaokeText';
import { learnerInk, missedInk } from './playerLook';
import type { ScoreResult } from './score';

export interface KaraokeProps {
  text: string;
  /** The dialogue text scale (0.88, 1 or 1.15). */
  scale: number;
  /** The live transcript while the learner speaks. */
  live?: string;
  /** The whole line waits pale while the partner lines before it play. */
  pale?: boolean;
  /** The judged attempt whose missed words are marked. */
  result?: Pick<ScoreResult, 'missed'> | null;
  /** The explanation phrase to underline ("" for none). */
  explain?: string;
}

function wordStyle(word: KaraokeWord, t: TalkTokens): TextStyle {
  if (word.tone === 'missed') {
    const ink = missedInk(t);
    return {
      color: ink,
      textDecorationLine: 'underline',
      textDecorationStyle: 'solid',
      textDecorationColor: ink,
    };
  }
  const color = word.tone === 'pale' ? t.wordSoft : learnerInk(t);
  return word.phrase
    ? { color, textDecorationLine: 'underline', textDecorationStyle: 'dotted', textDecorationColor: t.amber }
    : { color };
}

/** The learner's line, word by word: heard, waiting, missed, and the explanation phrase underlined. */
export function Karaoke({ text, scale, live, pale = false, result, explain = '' }: KaraokeProps) {
  const t = useTalkTokens();
  const shown = useSystemScaled(scale);
  const words = karaokeWords(text, { live, pale, result: result ?? undefined, explain });
  return (
    <Txt
      testID="karaoke"
      weight="heavy"
      color={learnerInk(t)}
      style={{ fontFamily: fonts.heavy, ...karaokeType(text, shown) }}
    >
      {words.map((word, k) => (
        <Fragment key={k}>
          {k > 0 ? ' ' : null}
          <Text testID={`word-${k}`} style={wordStyle(word, t)}>
            {word.text}
          </Text>
        </Fragment>
      ))}
    </Txt>
  );
}
