// The match item: two columns of texts, each in its own seeded order, matched by tapping one card on
// each side. Right only when every pair was found without a single wrong pair.
import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { useTokens } from '../core/theme';
import { motion } from '../platform/motion';
import { Pressable, reliefShadow } from '../ui/Touch';
import type { MatchItem as MatchData } from './items';
import { tr } from './items';
import { border, type NextLook } from './kitLook';
import { Controls, Heavy, ItemBody, ItemHead } from './kit';
import type { ItemViewProps } from './runState';
import { shuffle } from './shuffle';

/** How long a wrong pair stays coral. */
export const BAD_MS = 600;

/**
 * A card is identified by `pair` and `side` together: partners share the pair index, which points
 * into `item.pairs`, and differ in side. The text is no identity, as two pairs may hold the same
 * words.
 */
export interface MatchCardData {
  pair: number;
  side: 0 | 1;
  text: string;
}

export type MatchState = 'idle' | 'selected' | 'matched' | 'bad';

/**
 * The right column moved as little as needed so that no card faces its partner: the cards that do
 * trade places in a ring (each then faces another's partner), and a lone one trades with the card
 * below it (wrapping to the top), which never faces its own partner either.
 */
function apartFromPartners(left: readonly MatchCardData[], right: MatchCardData[]): MatchCardData[] {
  // The rows whose two cards belong together. For left 0,1,2 and right 0,2,1 that is row 0 alone.
  const facing = right.flatMap((card, row) => (card.pair === left[row]!.pair ? [row] : []));
  // A single card has no other row to go to, so it stays facing its partner.
  if (facing.length === 0 || right.length < 2) return right;
  const out = [...right];
  if (facing.length === 1) {
    // In the example above, rows 0 and 1 trade and the right column becomes 2,0,1. Neither moved
    // card can meet its partner: the partner of the lone card stays in the row it left, and that
    // row's pair belongs to no other card.
    const row = facing[0]!;
    const other = (row + 1) % out.length;
    [out[row], out[other]] = [out[other]!, out[row]!];
    return out;
  }
  // Reads from `right` and writes to `out`, so a card already replaced is still there to be handed
  // on. With facing rows 0, 2 and 3, row 0 takes the card of row 2, row 2 that of row 3, and row 3
  // that of row 0.
  facing.forEach((row, k) => {
    out[row] = right[facing[(k + 1) % facing.length]!]!;
  });
  return out;
}

/**
 * The two columns of an item, each shuffled by its own seed; no pair starts on one row, so that no
 * match is found by reading straight across.
 */
export function matchColumns(item: Pick<MatchData, 'id' | 'pairs'>): [MatchCardData[], MatchCardData[]] {
  const side = (s: 0 | 1): MatchCardData[] =>
    item.pairs.map((pair, index) => ({ pair: index, side: s, text: pair[s] }));
  // The seeds come from the item's id, so a later render or visit shows the same layout. The left
  // column must be settled first, because the right one is adjusted against it.
  const left = shuffle(side(0), `${item.id}-l`);
  return [left, apartFromPartners(left, shuffle(side(1), `${item.id}-r`))];
}

/**
 * Compares by value, and null matches no card. Without the side, selecting one card would light up
 * its partner and give the answer away.
 */
const same = (a: MatchCardData | null, b: MatchCardData): boolean =>
  a !== null && a.pair === b.pair && a.side === b.side;

function MatchCard({
  card,
  state,
  onPress,
}: {
  card: MatchCardData;
  state: MatchState;
  onPress: () => void;
}) {
  const t = useT();
  const tokens = useTokens();
  const shift = useSharedValue(0);
  // Runs when the state changes to bad: four steps of 60 ms, 240 ms in all, well inside `BAD_MS`.
  // The last step returns to 0, so the card doesn't stay displaced.
  useEffect(() => {
    if (state !== 'bad' || motion.reduced()) return;
    const step = (to: number) => withTiming(to, { duration: 60 });
    shift.set(withSequence(step(-6), step(6), step(-4), step(0)));
  }, [state, shift]);
  const shake = useAnimatedStyle(() => ({ transform: [{ translateX: shift.get() }] }));
  const blueText = tokens.dark ? tokens.blueText : tokens.blue;
  const look = {
    idle: { bg: tokens.card, edge: border(tokens), fg: tokens.text, relief: tokens.relief },
    selected: { bg: tokens.bluePale, edge: tokens.blue, fg: blueText, relief: tokens.blueRelief },
    matched: { bg: tokens.mintPale, edge: tokens.mint, fg: tokens.mintText, relief: null },
    bad: { bg: tokens.coralPale, edge: tokens.coral, fg: tokens.coralText, relief: null },
  }[state];
  // Only matched cards are locked. Coral ones still take taps, so the learner needn't wait for the
  // colour to fade.
  const disabled = state === 'matched';
  return (
    <Animated.View style={[{ flex: 1 }, shake]}>
      <Pressable
        testID={`match-${card.side}-${card.pair}`}
        accessibilityRole="button"
        accessibilityLabel={state === 'matched' ? t.practice.matched(card.text) : card.text}
        accessibilityState={{ selected: state === 'selected', disabled }}
        disabled={disabled}
        onPress={onPress}
        style={{
          minHeight: 70,
          padding: 12,
          borderRadius: 16,
          borderWidth: 2,
          borderColor: look.edge,
          backgroundColor: look.bg,
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: look.relief ? reliefShadow(3, look.relief) : undefined,
        }}
      >
        <Heavy size={16} color={look.fg} center>
          {card.text}
        </Heavy>
      </Pressable>
    </Animated.View>
  );
}

export function MatchItem({
  item,
  lang,
  prior,
  onResult,
  onPrev,
  canPrev,
  onNext,
}: ItemViewProps<MatchData>) {
  const [left, right] = useMemo(() => matchColumns(item), [item]);
  const count = item.pairs.length;
  // Fixed at mount: if the parent passes the reported result back as `prior`, this visit still
  // counts as the first.
  const [firstVisit] = useState(prior === null);
  // A revisit starts with every pair matched, whether the earlier result was true or false.
  const [matched, setMatched] = useState<ReadonlySet<number>>(
    () => new Set(firstVisit ? [] : item.pairs.map((_, index) => index)),
  );
  const [selected, setSelected] = useState<MatchCardData | null>(null);
  const [bad, setBad] = useState<[MatchCardData, MatchCardData] | null>(null);
  const [wrongs, setWrongs] = useState(0);
  // Two taps in one frame must see each other's effect.
  const now = useRef({ matched, selected, wrongs, reported: !firstVisit });
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Stops pending colour timers on unmount, so none sets state afterwards.
  useEffect(
    () => () => {
      for (const timer of timers.current) clearTimeout(timer);
    },
    [],
  );
  const done = matched.size >= count;

  // The ref serves the next tap, the state serves the drawing; both must change together.
  const select = (card: MatchCardData | null): void => {
    now.current.selected = card;
    setSelected(card);
  };

  const tap = (card: MatchCardData): void => {
    const state = now.current;
    // Needed besides the card's `disabled`, which changes only with the next render: a quick
    // second tap can still arrive here.
    if (state.matched.size >= count || state.matched.has(card.pair)) return;
    const chosen = state.selected;
    // Two cards of one side never count as a wrong pair: the same card clears the selection,
    // another one takes it over.
    if (chosen === null || chosen.side === card.side) {
      feedback('select', 'select');
      select(same(chosen, card) ? null : card);
      return;
    }
    if (chosen.pair === card.pair) {
      // A new set each time, because React skips a state update that keeps the same reference.
      const found = new Set(state.matched).add(card.pair);
      state.matched = found;
      setMatched(found);
      select(null);
      if (found.size < count) {
        feedback('select', 'select');
        return;
      }
      const clean = state.wrongs === 0;
      if (clean) feedback('success', 'success');
      else feedback('tap', 'light');
      if (!state.reported) {
        state.reported = true;
        onResult(clean);
      }
      return;
    }
    // Raised in the ref first, so that a final match tapped before the next render already sees
    // it.
    state.wrongs += 1;
    setWrongs(state.wrongs);
    const pair: [MatchCardData, MatchCardData] = [chosen, card];
    setBad(pair);
    select(null);
    feedback('retry');
    // The timer clears only its own pair. If a second wrong pair comes at 300 ms, the first timer
    // finds another tuple at 600 ms and leaves it; the second pair fades at 900 ms.
    timers.current.push(setTimeout(() => setBad((shown) => (shown === pair ? null : shown)), BAD_MS));
  };

  // The order decides: matched beats bad, and bad beats selected, so a coral card tapped again
  // stays coral until its timer ends.
  const stateOf = (card: MatchCardData): MatchState => {
    if (matched.has(card.pair)) return 'matched';
    if (bad && (same(bad[0], card) || same(bad[1], card))) return 'bad';
    if (same(selected, card)) return 'selected';
    return 'idle';
  };

  // Only a first visit without a wrong pair moves on by itself; a revisit or a flawed round waits
  // for the button.
  const next: NextLook = !done ? 'idle' : firstVisit && wrongs === 0 ? 'auto' : 'active';
  return (
    <ItemBody controls={<Controls onPrev={onPrev} canPrev={canPrev} onNext={onNext} next={next} />}>
      <ItemHead title={tr(item.prompt, lang)} />
      <View style={{ gap: 10 }}>
        {left.map((card, index) => {
          // Both columns are built from the same pairs, so each row has a card on either side.
          const other = right[index]!;
          return (
            <View key={index} style={{ flexDirection: 'row', gap: 10 }}>
              <MatchCard card={card} state={stateOf(card)} onPress={() => tap(card)} />
              <MatchCard card={other} state={stateOf(other)} onPress={() => tap(other)} />
            </View>
          );
        })}
      </View>
    </ItemBody>
  );
}
