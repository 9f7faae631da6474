import { View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';
import { useT } from '../core/lang';
import { radius, useTalkTokens } from '../core/theme';
import { Pressable } from '../ui/Touch';
import { Icon, Txt, type IconPaths } from '../ui/ui';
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

function Tile({ label, icon, selected, filled = false, onPress }: TileProps) {
  const t = useTalkTokens();
  const ink = selected ? learnerInk(t) : t.text2;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={{
        flex: 1,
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
      <View style={{ flexDirection: 'row', gap: 8 }}>
        <Tile
          label={t.dialogue.listen}
          icon={PLAYER_ICONS.speaker}
          selected={playing === 'normal'}
          onPress={onListen}
        />
        <Tile
          label={t.dialogue.slowly}
          icon={PLAYER_ICONS.gauge}
          selected={playing === 'slow'}
          onPress={onSlow}
        />
        <Tile
          label={kept ? t.dialogue.keptShort : t.dialogue.keep}
          icon={PLAYER_ICONS.bookmark}
          selected={kept}
          filled={kept}
          onPress={onKeep}
        />
        {onBack ? (
          <Tile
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
