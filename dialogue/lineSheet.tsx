import { useState } from 'react';
import { View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';
import { useT } from '../core/lang';
import { radius, useTalkTokens } from '../core/theme';
import { Icon, type IconPaths } from '../ui/icon';
import { Txt, useTextFactor } from '../ui/text';
import { Pressable } from '../ui/Touch';
import { learnerInk, PLAYER_ICONS } from './playerLook';

export interface LineSheetProps {
  /** The translation, or for a learner who reads English the explanation; "" for none. */
  note: string;
  /** The explanation phrase shown above the note ("" for none). */
  explain: string;
  kept: boolean;
  /** Which playback of this line is running. */
  playing?: 'normal' | 'slow';
  onListen: () => void;
  onSlow: () => void;
  onKeep: () => void;
  /** Without it there is no Back here tile. */
  onBack?: () => void;
}

interface TileProps {
  label: string;
  icon: IconPaths;
  selected: boolean;
  /** Draws the icon filled. */
  filled?: boolean;
  onPress: () => void;
}

function Tile({ label, icon, selected, filled = false, onPress, basis }: TileProps & { basis?: number }) {
  const t = useTalkTokens();
  const ink = selected ? learnerInk(t) : t.text2;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={{
        ...(basis === undefined ? { flex: 1 } : { flexGrow: 1, flexBasis: basis }),
        height: 62,
        borderRadius: 14,
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        paddingHorizontal: 4,
        backgroundColor: selected ? t.bluePale : t.bg,
      }}
    >
      <Icon d={icon} size={20} width={2} color={ink} fill={filled ? ink : undefined} />
      <Txt size={12} bold color={ink} lines={2} center style={{ lineHeight: 15 }}>
        {label}
      </Txt>
    </Pressable>
  );
}

const TILE_GAP = 8;

/**
 * How many tiles stand side by side in a row of `rowWidth`: all of them while each is wide enough for
 * its longest label word on one line (about 0.6 em a character in the tiles' 12-point bold), else two,
 * so that a label such as "Enregistrer" is never broken inside the word.
 */
export function tileColumns(rowWidth: number, labels: readonly string[], factor: number): number {
  const count = labels.length;
  if (rowWidth <= 0 || count <= 2) return count;
  const longest = Math.max(...labels.flatMap((label) => label.split(/\s+/).map((word) => word.length)));
  const needed = longest * 12 * factor * 0.6 + 10;
  const each = (rowWidth - TILE_GAP * (count - 1)) / count;
  return each >= needed ? count : 2;
}

/** The actions of one line, opened under its card: its note, then Listen, Slowly, Keep and Back here. */
export function LineSheet({
  note,
  explain,
  kept,
  playing,
  onListen,
  onSlow,
  onKeep,
  onBack,
}: LineSheetProps) {
  const t = useT();
  const tokens = useTalkTokens();
  const factor = useTextFactor();
  const [rowWidth, setRowWidth] = useState(0);
  const keepLabel = kept ? t.dialogue.keptShort : t.dialogue.keep;
  const labels = [t.dialogue.listen, t.dialogue.slowly, keepLabel, ...(onBack ? [t.dialogue.backHere] : [])];
  const columns = tileColumns(rowWidth, labels, factor);
  const basis = columns < labels.length ? (rowWidth - TILE_GAP * (columns - 1)) / columns : undefined;
  return (
    <Animated.View
      testID="line-sheet"
      entering={FadeInDown.duration(220)}
      accessibilityLabel={t.dialogue.lineActions}
      style={{
        marginTop: 12,
        padding: 14,
        gap: 12,
        borderRadius: radius.card,
        backgroundColor: tokens.card,
        borderWidth: 1,
        borderColor: tokens.edge,
      }}
    >
      {note !== '' ? (
        <View style={{ gap: 6 }}>
          {explain !== '' ? (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: tokens.amber }} />
              <Txt size={15} bold color={tokens.amberText} style={{ flexShrink: 1 }}>
                {t.dialogue.quote(explain)}
              </Txt>
            </View>
          ) : null}
          <Txt size={15} color={explain !== '' ? tokens.text2 : tokens.text}>
            {note}
          </Txt>
        </View>
      ) : null}
      <View
        style={{ flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP }}
        onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
      >
        <Tile
          basis={basis}
          label={t.dialogue.listen}
          icon={PLAYER_ICONS.speaker}
          selected={playing === 'normal'}
          onPress={onListen}
        />
        <Tile
          basis={basis}
          label={t.dialogue.slowly}
          icon={PLAYER_ICONS.gauge}
          selected={playing === 'slow'}
          onPress={onSlow}
        />
        <Tile
          basis={basis}
          label={keepLabel}
          icon={PLAYER_ICONS.bookmark}
          selected={kept}
          filled={kept}
          onPress={onKeep}
        />
        {onBack ? (
          <Tile
            basis={basis}
            label={t.dialogue.backHere}
            icon={PLAYER_ICONS.returnArrow}
            selected={false}
            onPress={onBack}
          />
        ) : null}
      </View>
    </Animated.View>
  );
}
