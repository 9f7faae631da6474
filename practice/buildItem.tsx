// The build item: rebuild a sentence from a shuffled bank of word tiles, graded as soon as the sentence
// area holds as many tiles as the sentence has words.
import { useMemo, useState } from 'react';
import { View } from 'react-native';
import Animated, { FadeIn, LinearTransition } from 'react-native-reanimated';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { useTokens } from '../core/theme';
import { motion } from '../platform/motion';
import { Pressable, reliefShadow } from '../ui/Touch';
import { pieces } from './grading';
import type { BuildItem as BuildData } from './items';
import { useItemUri } from './itemUri';
import { border, type NextLook } from './kitLook';
import { BigCheck, Controls, Heavy, ItemBody, ItemHead } from './kit';
import type { ItemViewProps } from './runState';
import { buildCorrect, buildLength, buildTiles, type BuildTile } from './shuffle';

/**
 * Height of a tile and side of an empty slot, kept equal so a row keeps its height when a tile
 * fills a slot. The area's minimum height, 2 * 48 + 28 = 124, holds two rows (96), the gap between
 * them (8), the padding (12) and the borders (4).
 */
const TILE = 48;

/** For each sentence word in turn, the first tile of the bank with exactly that word not yet taken. */
export function solvedOrder(tiles: readonly BuildTile[], sentence: string): BuildTile[] {
  // Tracks ids and not words, so a repeated word finds its next copy: in "no no thanks" the second
  // "no" passes over the tile already taken.
  const taken = new Set<number>();
  const out: BuildTile[] = [];
  for (const word of pieces(sentence)) {
    const tile = tiles.find((candidate) => !taken.has(candidate.id) && candidate.word === word);
    // A word without a matching tile is left out, so the result can be shorter than the sentence.
    if (!tile) continue;
    taken.add(tile.id);
    out.push(tile);
  }
  return out;
}

/**
 * Null stands for a tile not graded, which is how bank tiles are drawn even after the verdict.
 */
type Tone = 'right' | 'wrong' | null;

interface TileBtnProps {
  word: string;
  tone: Tone;
  disabled?: boolean;
  onPress?: () => void;
  testID?: string;
}

/**
 * Draws a tile for both the sentence area and the bank. The tone picks background, edge and text
 * colour together, and a graded tile also loses its relief, so it no longer looks pressable.
 */
export function TileBtn({ word, tone, disabled = false, onPress, testID }: TileBtnProps) {
  const tokens = useTokens();
  const look =
    tone === 'right'
      ? { bg: tokens.mintPale, edge: tokens.mint, fg: tokens.mintText }
      : tone === 'wrong'
        ? { bg: tokens.coralPale, edge: tokens.coral, fg: tokens.coralText }
        : { bg: tokens.card, edge: border(tokens), fg: tokens.text };
  // A tone locks the tile by itself, so the placed tiles need no `disabled` of their own once
  // graded.
  const off = disabled || tone !== null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={word}
      accessibilityState={{ disabled: off }}
      disabled={off}
      onPress={onPress}
      style={{
        height: TILE,
        paddingHorizontal: 14,
        borderRadius: 14,
        borderWidth: 2,
        borderColor: look.edge,
        backgroundColor: look.bg,
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: tone === null ? reliefShadow(3, tokens.relief) : undefined,
      }}
    >
      <Heavy size={18} color={look.fg}>
        {word}
      </Heavy>
    </Pressable>
  );
}

/**
 * The state is the list of placed tiles and the verdict; slots, gaps, tones and the next button
 * are derived from them at each draw. `place` grades when the last slot fills, and from then on
 * both tap handlers return early, so a result is reported once per mount at most and not at all on
 * a revisit. The state is set up at mount only, so another item needs a new mount.
 */
export function BuildItem({ item, prior, onResult, onPrev, canPrev, onNext }: ItemViewProps<BuildData>) {
  const t = useT();
  const tokens = useTokens();
  const found = useItemUri(item);
  // The item's id goes in along with its words, which lets the bank come out in the same order at
  // each mount.
  const tiles = useMemo(() => buildTiles(item.text, item.distractors, item.id), [item]);
  const words = useMemo(() => pieces(item.text), [item]);
  const length = buildLength(item.text);
  // Tiles beyond the sentence's words, for the hint: six tiles for five words give 1.
  const extra = Math.max(0, tiles.length - length);
  // Held from the first draw: if the parent changes `prior` once a result is reported, this visit
  // still counts as the first and a right answer still moves on.
  const [firstVisit] = useState(prior === null);
  // A revisit starts from the solution whatever the earlier result was, so a past miss is not
  // shown again.
  const [placed, setPlaced] = useState<BuildTile[]>(() => (firstVisit ? [] : solvedOrder(tiles, item.text)));
  // Null while the sentence is being built, then the result. A revisit starts at true, which also
  // locks the tiles.
  const [verdict, setVerdict] = useState<boolean | null>(firstVisit ? null : true);
  const reduced = motion.reduced();

  const place = (tile: BuildTile): void => {
    // Nothing is added after grading, and a tile id goes in once only, which the keys of the
    // placed tiles rely on.
    if (verdict !== null || placed.some((p) => p.id === tile.id)) return;
    feedback('select', 'select');
    // The new list is built here and not in a state updater, because the same call goes on to
    // grade it.
    const next = [...placed, tile];
    setPlaced(next);
    // With five words the fourth tile returns here (4 < 5) and the fifth goes on to be graded.
    if (next.length < length) return;
    const right = buildCorrect(next, item.text);
    setVerdict(right);
    if (right) {
      feedback('success', 'success');
      onResult(true);
    } else {
      feedback('retry');
      onResult(false, { label: item.text, struck: next.map((p) => p.word).join(' '), uri: found.uri });
    }
  };

  const takeBack = (tile: BuildTile): void => {
    // Once graded the sentence stays as it was reported. Before that, removing a tile keeps the
    // order of the others and opens a slot again, since slots are counted from the placed tiles.
    if (verdict !== null) return;
    feedback('select', 'select');
    setPlaced((now) => now.filter((p) => p.id !== tile.id));
  };

  // Only a right answer given on this visit moves on by itself. A miss waits for a tap so the
  // answer can be read, and so does a revisit although its verdict is true.
  const next: NextLook = verdict === null ? 'idle' : verdict && firstVisit ? 'auto' : 'active';
  const toneAt = (index: number, tile: BuildTile): Tone =>
    verdict === null ? null : tile.word === words[index] ? 'right' : 'wrong';
  // Five words with three placed leave two slots; after the verdict none are drawn.
  const missing = verdict === null ? Math.max(0, length - placed.length) : 0;

  return (
    <ItemBody controls={<Controls onPrev={onPrev} canPrev={canPrev} onNext={onNext} next={next} />}>
      <ItemHead title={t.practice.buildTitle} sub={t.practice.buildHint(length, extra)} />
      <View
        testID="build-area"
        role="group"
        accessibilityLabel={t.practice.yourSentence}
        style={{
          minHeight: 2 * TILE + 28,
          flexDirection: 'row',
          flexWrap: 'wrap',
          alignContent: 'flex-start',
          gap: 8,
          paddingVertical: 6,
          borderTopWidth: 2,
          borderBottomWidth: 2,
          borderColor: border(tokens),
        }}
      >
        {placed.map((tile, index) => (
          <Animated.View
            key={tile.id}
            entering={reduced ? undefined : FadeIn.duration(120)}
            layout={reduced ? undefined : LinearTransition.duration(160)}
          >
            <TileBtn
              testID={`placed-${tile.id}`}
              word={tile.word}
              tone={toneAt(index, tile)}
              onPress={() => takeBack(tile)}
            />
          </Animated.View>
        ))}
        {Array.from({ length: missing }, (_, index) => (
          <View
            key={`slot-${index}`}
            testID="build-slot"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={{
              width: TILE,
              height: TILE,
              borderRadius: 14,
              borderWidth: 2,
              borderStyle: 'dashed',
              borderColor: border(tokens),
            }}
          />
        ))}
      </View>
      {verdict === false ? (
        <View
          accessible
          accessibilityLabel={t.practice.answerWas(item.text)}
          style={{ padding: 14, borderRadius: 16, backgroundColor: tokens.mintPale }}
        >
          <Heavy size={18} color={tokens.mintText}>
            {item.text}
          </Heavy>
        </View>
      ) : null}
      {verdict === true ? (
        <View style={{ alignItems: 'center' }}>
          <BigCheck />
        </View>
      ) : (
        <View
          testID="build-bank"
          role="group"
          accessibilityLabel={t.practice.words}
          style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}
        >
          {tiles.map((tile) =>
            placed.some((p) => p.id === tile.id) ? (
              <View
                key={tile.id}
                testID="bank-gap"
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
                style={{ opacity: 0 }}
              >
                <TileBtn word={tile.word} tone={null} disabled />
              </View>
            ) : (
              <TileBtn
                key={tile.id}
                testID={`bank-${tile.id}`}
                word={tile.word}
                tone={null}
                disabled={verdict !== null}
                onPress={() => place(tile)}
              />
            ),
          )}
        </View>
      )}
    </ItemBody>
  );
}
