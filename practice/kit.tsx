// The pieces every exercise view is built from: heavy text, the step's top bar, the item frame, the big
// centre button, the check mark, the answer cards and the listen buttons.
import { useEffect, type ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type TextStyle } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  ZoomIn,
} from 'react-native-reanimated';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { fonts, useTokens } from '../core/theme';
import { motion } from '../platform/motion';
import { Icon } from '../ui/icon';
import { Txt } from '../ui/text';
import { Pressable, reliefShadow } from '../ui/Touch';
import type { Fit } from '../ui/textFit';
import { border, P, type OptionState } from './kitLook';

export { Controls } from './controls';

/**
 * Marks and labels on the blue, mint and coral fills stay white in both themes, so this is not a
 * theme token.
 */
const WHITE = '#FFFFFF';

/**
 * `size` is the one prop given a default, 17. The others reach `Txt` as they are, undefined
 * included, so its own defaults apply.
 */
export interface HeavyProps {
  children?: ReactNode;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  lines?: number;
  /** Shrinks to fit its lines (one when `lines` is not given), or with "words" to keep each word whole. */
  fit?: Fit;
  center?: boolean;
}

/** Text of the title weight in the heaviest face. */
export function Heavy({ children, size = 17, color, style, lines, fit, center }: HeavyProps) {
  // The caller's style comes after the font family, and later entries win, so a caller can
  // override the face as well.
  return (
    <Txt
      weight="heavy"
      size={size}
      color={color}
      lines={lines}
      fit={fit}
      center={center}
      style={[{ fontFamily: fonts.titleBold }, style]}
    >
      {children}
    </Txt>
  );
}

/**
 * Both numbers are shown and announced as given; they are limited just for the width of the fill.
 */
export interface TopBarProps {
  n: number;
  total: number;
  onClose: () => void;
}

/** The step's own top bar: quit, the share of the step reached, and the position as "3 / 10". */
export function TopBar({ n, total, onClose }: TopBarProps) {
  const t = useT();
  const tokens = useTokens();
  // The share stays within 0 and 1. At 3 of 10 it is 0.3, drawn as 30%, and at 12 of 10 it stops
  // at 1. Without the test for a zero total, 0 / 0 would give NaN and an invalid width.
  const share = total > 0 ? Math.min(1, Math.max(0, n / total)) : 0;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, height: 56 }}>
      <Pressable
        testID="step-close"
        accessibilityRole="button"
        accessibilityLabel={t.practice.close}
        hitSlop={6}
        onPress={() => {
          // The tap cue comes first, so it does not wait for whatever `onClose` does.
          feedback('tap', 'light');
          onClose();
        }}
        style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}
      >
        <Icon d={P.close} size={24} width={2.4} color={tokens.text2} />
      </Pressable>
      <View
        accessible
        accessibilityRole="progressbar"
        // A progress bar needs a name of its own; the count beside it says the figures.
        accessibilityLabel={t.dialogue.progress}
        accessibilityValue={{ min: 0, max: total, now: n }}
        style={{ flex: 1, height: 12, borderRadius: 6, backgroundColor: tokens.track, overflow: 'hidden' }}
      >
        <View
          testID="step-progress-fill"
          style={{ width: `${share * 100}%`, height: '100%', borderRadius: 6, backgroundColor: tokens.mint }}
        />
      </View>
      <View accessible accessibilityLabel={t.practice.progress(n, total)}>
        <Heavy size={14} color={tokens.text2}>{`${n} / ${total}`}</Heavy>
      </View>
    </View>
  );
}

/**
 * Leaving out `sub` removes its line, while an empty string still takes up one. `subColor` changes
 * the weight along with the colour: a coloured line is semibold, a plain one regular.
 */
export interface ItemHeadProps {
  title: string;
  sub?: string;
  subColor?: string;
}

export function ItemHead({ title, sub, subColor }: ItemHeadProps) {
  const tokens = useTokens();
  // The header role covers the title alone, so a screen reader jumping between headings does not
  // read the sub line as part of one.
  return (
    <View style={{ gap: 6 }}>
      <View accessible accessibilityRole="header">
        <Heavy size={27}>{title}</Heavy>
      </View>
      {sub !== undefined ? (
        <Txt size={14} weight={subColor ? 'semibold' : 'regular'} color={subColor ?? tokens.text2}>
          {sub}
        </Txt>
      ) : null}
    </View>
  );
}

/** The frame of an item: its content scrolls above the controls, which stay at the bottom. */
export function ItemBody({ children, controls }: { children?: ReactNode; controls?: ReactNode }) {
  // The controls are a sibling of the scroll view, not its child, which keeps them in place while
  // long content moves. With "handled", a tap on a button in the content works at once while the
  // keyboard is open; by default the first tap would merely close the keyboard.
  return (
    <View style={{ flex: 1 }}>
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ padding: 20, gap: 18 }}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {controls}
    </View>
  );
}

/** Two pale discs pulsing behind the centre button. */
function Halo({ size }: { size: number }) {
  const tokens = useTokens();
  // 1 is the size at rest. With reduced motion the value never leaves it, so the discs are still
  // drawn, just motionless.
  const scale = useSharedValue(1);
  useEffect(() => {
    if (motion.reduced()) return;
    // One cycle grows to 1.06 and returns to 1, at 700 ms each way, so it ends where the next
    // begins and the loop has no jump. A count of -1 repeats it without end.
    scale.set(
      withRepeat(withSequence(withTiming(1.06, { duration: 700 }), withTiming(1, { duration: 700 })), -1),
    );
  }, [scale]);
  // Both discs use this one style, so they swell in step.
  const pulse = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  // A disc is positioned absolutely, so it takes no room in the layout, and it lets touches
  // through. A radius of half the width makes it round.
  const disc = (d: number, opacity: number) => (
    <Animated.View
      pointerEvents="none"
      style={[
        {
          position: 'absolute',
          width: d,
          height: d,
          borderRadius: d / 2,
          backgroundColor: tokens.bluePale,
          opacity,
        },
        pulse,
      ]}
    />
  );
  // The larger, fainter disc is drawn first so that the smaller one lies over it. For the centre
  // button's size of 88 they measure 132 and 110.
  return (
    <>
      {disc(size + 44, 0.5)}
      {disc(size + 22, 0.9)}
    </>
  );
}

/**
 * `label` is what a screen reader says and `caption` is the visible text under the button. Neither
 * stands in for the other, so a button without a caption still has a name.
 */
export interface CenterBtnProps {
  children?: ReactNode;
  label: string;
  caption?: string;
  onPress?: () => void;
  /**
   * 'primary' gives the filled blue look; any other string gives the pale one.
   */
  tone?: string;
  captionColor?: string;
  halo?: boolean;
  /**
   * Left undefined, the button announces no selected state at all. Pass false for a toggle that is
   * off, so that it is announced as not selected.
   */
  pressed?: boolean;
}

/** The big round action in the middle of the controls. */
export function CenterBtn({
  children,
  label,
  caption,
  onPress,
  tone = 'primary',
  captionColor,
  halo,
  pressed,
}: CenterBtnProps) {
  const tokens = useTokens();
  const primary = tone === 'primary';
  // The colour of the raised edge has to suit the fill: the blue relief under a primary button,
  // otherwise a shade picked for the pale fill in the dark or the light theme.
  const relief = primary ? tokens.blueRelief : tokens.dark ? '#1C1D45' : '#D9D9FA';
  // The fixed box of 88 centres both the button and the halo. The discs reach beyond it without
  // pushing the caption down, so switching `halo` on or off moves nothing.
  return (
    <View style={{ alignItems: 'center', gap: 8 }}>
      <View style={{ width: 88, height: 88, alignItems: 'center', justifyContent: 'center' }}>
        {halo ? <Halo size={88} /> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={pressed === undefined ? undefined : { selected: pressed }}
          onPress={onPress}
          style={{
            width: 88,
            height: 88,
            borderRadius: 44,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: primary ? tokens.blue : tokens.bluePale,
            boxShadow: reliefShadow(4, relief),
          }}
        >
          {children}
        </Pressable>
      </View>
      {caption !== undefined ? (
        <Txt
          bold
          size={13}
          color={captionColor ?? (primary ? (tokens.dark ? tokens.blueText : tokens.blue) : tokens.text2)}
        >
          {caption}
        </Txt>
      ) : null}
    </View>
  );
}

/** The mint check mark of a solved item, announced as "Correct". */
export function BigCheck({ size = 80 }: { size?: number }) {
  const t = useT();
  const tokens = useTokens();
  // The alert role is there so that the result is announced without the focus moving to it. With
  // reduced motion there is no entering animation and the mark appears at full size. The check
  // takes half the disc's width, 40 for the default of 80.
  return (
    <Animated.View
      accessible
      accessibilityRole="alert"
      accessibilityLabel={t.practice.correct}
      entering={motion.reduced() ? undefined : ZoomIn.duration(250)}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: tokens.mint,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon d={P.check} size={size / 2} width={3} color={WHITE} />
    </Animated.View>
  );
}

/**
 * `state` decides the colours, the mark and the spoken label. `disabled` matters for an idle card
 * alone and does not alter its look, so a view that wants a faded card passes the 'dim' state.
 */
export interface OptionCardProps {
  label: string;
  state: OptionState;
  onPress?: () => void;
  disabled?: boolean;
  size?: number;
  testID?: string;
}

/** An answer card; only an idle card that is not disabled can be pressed. */
export function OptionCard({ label, state, onPress, disabled = false, size = 19, testID }: OptionCardProps) {
  const t = useT();
  const tokens = useTokens();
  const light = !tokens.dark;
  // The four looks are built from the current tokens and one is picked by `state`, so a new state
  // needs its own entry here. In the light theme the dim look uses fixed pale shades; in the dark
  // theme it keeps the card's background and fades the edge and the text.
  const look = {
    idle: { bg: tokens.card, edge: border(tokens), fg: tokens.text },
    right: { bg: tokens.mintPale, edge: tokens.mint, fg: tokens.mintText },
    wrong: { bg: tokens.coralPale, edge: tokens.coral, fg: tokens.coralText },
    dim: {
      bg: light ? '#F6F6FD' : tokens.card,
      edge: light ? '#ECECF4' : tokens.raised,
      fg: light ? '#A9AAC4' : '#6B6E8F',
    },
  }[state];
  // This one value drives both the real disabling and the announced state, so the two cannot drift
  // apart. Once a card is right, wrong or dim, a further tap cannot reach `onPress`.
  const pressable = state === 'idle' && !disabled;
  // Colour and strike-through say nothing to a screen reader, so the verdict is put into the
  // label. Idle and dim cards are read by their plain text.
  const a11y =
    state === 'right'
      ? t.practice.rightAnswer(label)
      : state === 'wrong'
        ? t.practice.wrongAnswer(label)
        : label;
  // Null for idle and dim cards, which also keeps the round badge from being drawn.
  const mark = state === 'right' ? tokens.mint : state === 'wrong' ? tokens.coral : null;
  // Right and wrong cards both report as checked, so the spoken label is what tells them apart.
  // The raised edge belongs to the idle state, which makes a judged card look flat.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={a11y}
      accessibilityState={{ disabled: !pressable, checked: state === 'right' || state === 'wrong' }}
      disabled={!pressable}
      onPress={onPress}
      style={{
        minHeight: 60,
        paddingHorizontal: 18,
        paddingVertical: 14,
        borderRadius: 18,
        borderWidth: 2,
        borderColor: look.edge,
        backgroundColor: look.bg,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        boxShadow: state === 'idle' ? reliefShadow(3, tokens.relief) : undefined,
      }}
    >
      <Heavy
        size={size}
        color={look.fg}
        style={[{ flex: 1 }, state === 'wrong' ? { textDecorationLine: 'line-through' } : null]}
      >
        {label}
      </Heavy>
      {mark ? (
        <View
          style={{
            width: 28,
            height: 28,
            borderRadius: 14,
            backgroundColor: mark,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon d={state === 'right' ? P.check : P.cross} size={16} width={3} color={WHITE} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * `disabled` means that there is no audio to play: it blocks both callbacks, fades the pair and
 * adds the reason to the listen button's name.
 */
export interface ListenProps {
  onListen: () => void;
  onSlow: () => void;
  disabled?: boolean;
}

/**
 * Shared by the pills and the large buttons so that both announce the same thing. The reason is
 * attached to the listen label alone, which spares a screen reader user from hearing it twice in a
 * row. It calls a hook, so it must run on every render of its component.
 */
function useListenLabels(disabled: boolean) {
  const t = useT();
  return {
    listen: disabled ? `${t.practice.listenA11y}. ${t.practice.noAudio}` : t.practice.listenA11y,
    slow: t.practice.slowlyA11y,
  };
}

/** Listen and slowly as two small pills. */
export function ListenPills({ onListen, onSlow, disabled = false }: ListenProps) {
  const t = useT();
  const tokens = useTokens();
  const labels = useListenLabels(disabled);
  // The shape common to both pills, with a radius of half the height for round ends. `as const`
  // keeps 'row' and 'center' as literal types; widened to string they would not fit the style
  // type.
  const pill = {
    height: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  } as const;
  // Text on the pale blue fill uses the theme's text blue in the dark theme and the main blue in
  // the light one.
  const blueText = tokens.dark ? tokens.blueText : tokens.blue;
  // The opacity sits on the row, so both buttons fade together and neither needs a disabled look
  // of its own.
  return (
    <View style={{ flexDirection: 'row', gap: 10, opacity: disabled ? 0.5 : 1 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={labels.listen}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onListen}
        style={[pill, { backgroundColor: tokens.blue }]}
      >
        <Icon d={P.speaker} size={18} width={2.2} color={WHITE} />
        <Txt bold size={14} color={WHITE}>
          {t.practice.listen}
        </Txt>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={labels.slow}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onSlow}
        style={[pill, { backgroundColor: tokens.bluePale }]}
      >
        <Icon d={P.turtle} size={18} width={2.2} color={blueText} />
        <Txt bold size={14} color={blueText}>
          {t.practice.slowly}
        </Txt>
      </Pressable>
    </View>
  );
}

/** A large listen button and, beside it, a smaller slowly button. */
export function ListenBig({ onListen, onSlow, disabled = false }: ListenProps) {
  const t = useT();
  const tokens = useTokens();
  const labels = useListenLabels(disabled);
  // The same choice as in `ListenPills`; change the two together so that the slow buttons keep
  // matching.
  const blueText = tokens.dark ? tokens.blueText : tokens.blue;
  // The sizes set the rank: 96 for listening and 64 for the slow version, each with a radius of
  // half its width. The raised edge is given to the listen button alone. The slow button's visible
  // word is small, and its accessible name comes from the shared labels.
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 18,
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <Pressable
        testID="listen"
        accessibilityRole="button"
        accessibilityLabel={labels.listen}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onListen}
        style={{
          width: 96,
          height: 96,
          borderRadius: 48,
          backgroundColor: tokens.blue,
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: reliefShadow(4, tokens.blueRelief),
        }}
      >
        <Icon d={P.speaker} size={40} width={2.2} color={WHITE} />
      </Pressable>
      <Pressable
        testID="listen-slow"
        accessibilityRole="button"
        accessibilityLabel={labels.slow}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onSlow}
        style={{
          width: 64,
          height: 64,
          borderRadius: 32,
          backgroundColor: tokens.bluePale,
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <Icon d={P.turtle} size={24} width={2.2} color={blueText} />
        <Txt bold size={10} color={blueText}>
          {t.practice.slowly}
        </Txt>
      </Pressable>
    </View>
  );
}

export interface SpeakerSquareProps {
  onPress: () => void;
  disabled?: boolean;
  /**
   * Announced exactly as given. Unlike the paired listen buttons, this one adds no notice about
   * missing audio, so a caller that wants it spoken has to put it into the label.
   */
  label: string;
}

/**
 * A single compact listen button with no slow counterpart. When disabled it drops to half opacity,
 * ignores presses and keeps its place in the layout.
 */
export function SpeakerSquare({ onPress, disabled = false, label }: SpeakerSquareProps) {
  const tokens = useTokens();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={{
        width: 44,
        height: 44,
        borderRadius: 12,
        backgroundColor: tokens.blue,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <Icon d={P.speaker} size={22} width={2.2} color={WHITE} />
    </Pressable>
  );
}
