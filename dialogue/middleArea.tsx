import Animated, { FadeIn } from 'react-native-reanimated';
import { useT } from '../core/lang';
import type { UiStrings } from '../i18n/types';
import { middleCase, type MiddleCase } from './playerChoices';
import type { PlayerActions, PlayerSnapshot } from './playerState';
import { ResultBlock } from './resultBlock';
import { Wave } from './wave';

export interface MiddleAreaProps {
  snapshot: PlayerSnapshot;
  actions: PlayerActions;
  /** The partner card's line, or null. */
  partner: number | null;
}

function MiddleContent({
  c,
  s,
  actions,
  t,
}: {
  c: MiddleCase;
  s: PlayerSnapshot;
  actions: PlayerActions;
  t: UiStrings;
}) {
  switch (c.kind) {
    case 'speaking':
      return <Wave tone="them" label={t.dialogue.speaking(c.name)} />;
    case 'miss':
      return <ResultBlock result={c.result} words={c.words} voice={s.voice} onVoice={actions.ownVoice} />;
    case 'hit':
      return <Wave tone="ok" label={t.dialogue.wellSaid} />;
    case 'listening':
      return <Wave tone="on" fill={c.fill} label={t.homeFlow.keepGoing} />;
    case 'paused':
      return <Wave tone="off" label={t.dialogue.paused} />;
    case 'micOff':
      return <Wave tone="off" label={t.dialogue.micOffHint} onPress={actions.enableMic} />;
    case 'end':
    case 'idle':
      return <Wave tone="off" />;
  }
}

/**
 * What is happening between the cards and the toolbar: a wave while someone speaks, the feedback after an
 * attempt, or a hint. Hidden while a sheet is open; it fades in again whenever the turn's state moves on.
 */
export function MiddleArea({ snapshot: s, actions, partner }: MiddleAreaProps) {
  const t = useT();
  const c = middleCase(s, partner);
  if (c === null) return null;
  const key = `${s.at}:${s.cur}:${s.phase}:${s.hasResult}:${s.paused}`;
  return (
    <Animated.View key={key} testID="middle-area" entering={FadeIn.duration(220)}>
      <MiddleContent c={c} s={s} actions={actions} t={t} />
    </Animated.View>
  );
}
