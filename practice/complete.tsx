// The page that sums up a finished run: its figures, the misses to review, and the way on.
import { ScrollView, View } from 'react-native';
import Animated, { ZoomIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useT, type UiStrings } from '../core/lang';
import { feedback } from '../core/sounds';
import { useTokens, type Tokens } from '../core/theme';
import { motion } from '../platform/motion';
import { Btn3D, MainBtn } from '../ui/buttons';
import { Icon } from '../ui/icon';
import { Txt } from '../ui/text';
import { Pressable } from '../ui/Touch';
import { Heavy } from './kit';
import { moduleIcon, moduleOf, P, type IconKey } from './kitLook';
import { splitAt } from './intros';
import type { Miss } from './runState';
import type { StepAudio } from './stepAudio';

/**
 * A longer list of misses is cut to its first entries; the rest are not shown or counted on the
 * page.
 */
export const MISSES_SHOWN = 5;

export interface CompleteProps {
  module: string;
  subtitle: string;
  /**
   * Null draws an ellipsis in place of a number; 0 is a known amount and draws as +0.
   */
  xp: number | null;
  /**
   * The divisor of the percentage. It can be smaller than total, since skipped items are not
   * answered.
   */
  answered: number;
  correct: number;
  /**
   * The divisor shown in the third figure of modules other than speak, skipped items included.
   */
  total: number;
  /**
   * Read for speak only, where it takes the place of correct over total.
   */
  fixed: number;
  badge?: string;
  /**
   * Shown in the order given, so the caller decides which ones survive the cut.
   */
  misses: readonly Miss[];
  audio: StepAudio;
  onContinue: () => void;
  onAgain: () => void;
  /**
   * Reached only from the extra button that a grammar run offers.
   */
  onDialogue: () => void;
}

export interface Figure {
  label: string;
  value: string;
}

/** Round half up of the share of right answers, in percent; 0 without an answer. */
export const accuracy = (correct: number, answered: number): number =>
  answered > 0 ? Math.floor((correct / answered) * 100 + 0.5) : 0;

/** The three figures of a run: XP, accuracy or score, and the module's own. */
export function figures(
  props: Pick<CompleteProps, 'module' | 'xp' | 'answered' | 'correct' | 'total' | 'fixed'>,
  t: UiStrings,
): [Figure, Figure, Figure] {
  const module = props.module;
  // Changes the label of the second figure only; score and accuracy are computed the same way.
  const scored = module === 'grammar' || module === 'quiz';
  // Any module that is not speak, listen or grammar falls through to the questions label, so a new
  // module would be counted as questions until it gets a branch here.
  const own =
    module === 'speak'
      ? { label: t.practice.wordsFixed, value: String(props.fixed) }
      : {
          label:
            module === 'listen'
              ? t.practice.lines
              : module === 'grammar'
                ? t.practice.sentences
                : t.practice.questions,
          value: `${props.correct}/${props.total}`,
        };
  // For listen with xp 12, 2 right of 3 answered and 10 in total, this gives +12, 67% and 2/10.
  // The page takes the three by position, so their order must stay.
  return [
    { label: t.practice.xp, value: props.xp === null ? '…' : `+${props.xp}` },
    {
      label: scored ? t.practice.score : t.practice.accuracy,
      value: `${accuracy(props.correct, props.answered)}%`,
    },
    own,
  ];
}

/**
 * The outer view is one accessible element with a combined label, so a screen reader speaks name
 * and value together instead of stopping at each text.
 */
function Stat({ figure, color }: { figure: Figure; color: string }) {
  const t = useT();
  const tokens = useTokens();
  return (
    <View
      accessible
      accessibilityLabel={t.practice.figureA11y(figure.label, figure.value)}
      style={{
        flex: 1,
        padding: 12,
        borderRadius: 18,
        backgroundColor: tokens.card,
        alignItems: 'center',
        gap: 4,
      }}
    >
      <Txt size={12} bold color={tokens.text2}>
        {figure.label}
      </Txt>
      <Heavy size={24} color={color}>
        {figure.value}
      </Heavy>
    </View>
  );
}

function MissLabel({ miss, tokens }: { miss: Miss; tokens: Tokens }) {
  const cut = splitAt(miss.label, miss.highlight);
  if (!cut) return <Heavy size={17}>{miss.label}</Heavy>;
  return (
    <Heavy size={16}>
      {cut[0]}
      <Heavy size={16} color={tokens.mintText}>
        {cut[1]}
      </Heavy>
      {cut[2]}
    </Heavy>
  );
}

/**
 * One press target for the whole row, which replays the recording of the miss. The speaker icon
 * appears only when there is one to play.
 */
function MissRow({ miss, audio }: { miss: Miss; audio: StepAudio }) {
  const t = useT();
  const tokens = useTokens();
  // A miss may leave uri out or set it to null; both become null here, and the row is then
  // disabled and stays as plain text to read.
  const uri = miss.uri ?? null;
  return (
    <Pressable
      testID="miss-row"
      accessibilityRole="button"
      accessibilityLabel={t.practice.playA11y(miss.label)}
      accessibilityState={{ disabled: !uri }}
      disabled={!uri}
      onPress={() => {
        feedback('tap', 'light');
        audio.play(uri, 1);
      }}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        padding: 14,
        borderRadius: 18,
        backgroundColor: tokens.card,
      }}
    >
      <View
        style={{
          width: 36,
          height: 36,
          borderRadius: 18,
          backgroundColor: tokens.amberPale,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon d={P.retry} size={18} width={2.4} color={tokens.amberText} />
      </View>
      <View style={{ flex: 1, gap: 2 }}>
        <MissLabel miss={miss} tokens={tokens} />
        {miss.sub !== undefined ? (
          <Txt size={14} color={tokens.text2}>
            {miss.sub}
          </Txt>
        ) : null}
        {miss.struck !== undefined ? (
          <Txt size={14} color={tokens.text2}>
            {`${t.practice.typed} `}
            <Txt size={14} color={tokens.coralText} style={{ textDecorationLine: 'line-through' }}>
              {miss.struck}
            </Txt>
          </Txt>
        ) : null}
      </View>
      {uri ? <Icon d={P.speaker} size={20} width={2.2} color={tokens.blue} /> : null}
    </Pressable>
  );
}

/**
 * Draws from its props and keeps no state of its own: figures turns the counts into texts, the
 * misses become rows that play through audio, and the buttons call the three handlers.
 */
export function Complete(props: CompleteProps) {
  const t = useT();
  const tokens = useTokens();
  const insets = useSafeAreaInsets();
  const { module, subtitle, badge, misses, audio, onContinue, onAgain, onDialogue } = props;
  // Grammar and quiz get their icons here, and other modules get theirs from moduleIcon. The key
  // is looked up in P below, so it must be one of its names.
  const icon: IconKey = module === 'grammar' ? 'check' : module === 'quiz' ? 'list' : moduleIcon(module);
  // Taken by position from the tuple; each is then given its own colour below, so a change of
  // order in figures would swap the colours too.
  const [xp, score, own] = figures(props, t);
  // Dark and light themes need different blues for text; this one also colours the third figure
  // and the icons of the secondary buttons.
  const blue = tokens.dark ? tokens.blueText : tokens.blue;
  const pale = tokens.dark ? tokens.bluePale : '#EBEBFC';
  // A plain function that returns an element, not a component, so it may be called conditionally
  // below without breaking the rules of hooks.
  const secondary = (label: string, path: readonly string[], onPress: () => void, testID: string) => (
    <Btn3D
      testID={testID}
      label={label}
      bg={pale}
      fg={blue}
      relief={tokens.dark ? '#1C1D45' : '#D9D9FA'}
      icon={<Icon d={path} size={20} width={2.4} color={blue} />}
      onPress={onPress}
    />
  );
  // The buttons sit outside the scroll view, so they stay in reach however long the list of misses
  // is. Their bottom padding is the larger of 12 and the safe area inset: an inset of 0 gives 12,
  // one of 34 gives 34.
  return (
    <View testID="StepComplete" style={{ flex: 1 }}>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 20, gap: 18, alignItems: 'stretch' }}>
        <View style={{ alignItems: 'center', gap: 10, paddingTop: 12 }}>
          <View>
            <Animated.View
              entering={motion.reduced() ? undefined : ZoomIn.duration(300)}
              style={{
                width: 112,
                height: 112,
                borderRadius: 56,
                backgroundColor: tokens.mintPale,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon d={P[icon]} size={52} width={2.4} color={tokens.mint} />
            </Animated.View>
            {badge ? (
              <View
                style={{
                  position: 'absolute',
                  right: -6,
                  bottom: -2,
                  paddingHorizontal: 10,
                  paddingVertical: 4,
                  borderRadius: 12,
                  backgroundColor: tokens.card,
                }}
              >
                <Heavy size={14} color={tokens.mintText}>
                  {badge}
                </Heavy>
              </View>
            ) : null}
          </View>
          <View accessible accessibilityRole="header">
            <Heavy size={32} center>
              {t.practice.done[moduleOf(module)]}
            </Heavy>
          </View>
          <Txt center color={tokens.text2}>
            {subtitle}
          </Txt>
        </View>
        <View style={{ flexDirection: 'row', gap: 10 }}>
          <Stat figure={xp} color={tokens.dark ? tokens.amber : '#B07510'} />
          <Stat figure={score} color={tokens.mintText} />
          <Stat figure={own} color={blue} />
        </View>
        {misses.length > 0 ? (
          <View style={{ gap: 10 }}>
            <View accessible accessibilityRole="header">
              <Heavy size={18}>{module === 'grammar' ? t.practice.tryAgain : t.practice.stillTricky}</Heavy>
            </View>
            {misses.slice(0, MISSES_SHOWN).map((miss, index) => (
              <MissRow key={index} miss={miss} audio={audio} />
            ))}
          </View>
        ) : null}
      </ScrollView>
      <View
        style={{ paddingHorizontal: 20, paddingTop: 8, gap: 10, paddingBottom: Math.max(12, insets.bottom) }}
      >
        {secondary(t.practice.practiceAgain, P.retry, onAgain, 'practice-again')}
        {module === 'grammar'
          ? secondary(t.practice.useInDialogue, P.mic, onDialogue, 'use-in-dialogue')
          : null}
        <MainBtn testID="complete-continue" label={t.common.continue} onPress={onContinue} />
      </View>
    </View>
  );
}
