/*
 * Turns the missed word positions of a scored attempt into a short notice with an optional
 * playback button. The line's text and those positions go through `missedWords`, and whether
 * anything comes back decides which sentence is shown. The component holds no state of its own:
 * the wording comes from the language hook, the colours from the theme tokens, and a press on the
 * button goes straight to the caller.
 */
import { View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';
import { useT } from '../core/lang';
import { useTalkTokens } from '../core/theme';
import { Btn3D } from '../ui/buttons';
import { Icon } from '../ui/icon';
import { Txt } from '../ui/text';
import { missedWords } from './karaokeText';
import { learnerInk, PLAYER_ICONS } from './playerLook';
import type { ScoreResult } from './score';

export interface ResultBlockProps {
  /**
   * Positions count the whitespace words of `words` from 0, so both must belong to the same line;
   * with another line's text the wrong words would be named.
   */
  result: Pick<ScoreResult, 'missed'>;
  /** The English text of the line the attempt was for. */
  words: string;
  /** A recording of the attempt is held. */
  voice: boolean;
  /**
   * Can fire only while `voice` is true, because the button is not drawn otherwise.
   */
  onVoice: () => void;
}

/** The feedback after a miss: "one more time", the first two missed words, and the learner's own voice. */
export function ResultBlock({ result, words, voice, onVoice }: ResultBlockProps) {
  const t = useT();
  const tokens = useTalkTokens();
  // Capped at two, so four missed words still name just the first two. An empty list is valid and
  // selects the `allUnderstood` sentence below.
  const missed = missedWords(words, result.missed).slice(0, 2);
  return (
    <Animated.View entering={FadeInDown.duration(260)} style={{ alignItems: 'center', gap: 12 }}>
      <View
        accessible
        accessibilityRole="alert"
        accessibilityLabel={t.dialogue.again}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 6,
          height: 30,
          paddingHorizontal: 12,
          borderRadius: 15,
          backgroundColor: tokens.amberPale,
        }}
      >
        <Icon d={PLAYER_ICONS.retry} size={15} width={2.4} color={tokens.amberText} />
        <Txt size={13} bold color={tokens.amberText}>
          {t.dialogue.again}
        </Txt>
      </View>
      <Txt size={15} bold center color={tokens.text}>
        {missed.length > 0 ? t.dialogue.toReview(missed) : t.dialogue.allUnderstood}
      </Txt>
      {voice ? (
        <Btn3D
          label={t.dialogue.myVoice}
          icon={<Icon d={PLAYER_ICONS.speaker} size={18} width={2.2} color={learnerInk(tokens)} />}
          bg={tokens.bluePale}
          fg={learnerInk(tokens)}
          height={44}
          radius={22}
          size={15}
          sound={null}
          style={{ paddingHorizontal: 18 }}
          onPress={onVoice}
        />
      ) : null}
    </Animated.View>
  );
}
