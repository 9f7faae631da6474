import {
  useWindowDimensions,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useT } from '../core/lang';
import { buzz, feedback, type SoundName } from '../core/sounds';
import { useTalkTokens } from '../core/theme';
import { Icon, type IconPaths } from '../ui/icon';
import { Txt } from '../ui/text';
import { Pressable } from '../ui/Touch';
import { MicBtn } from './micButton';
import { learnerInk, PLAYER_ICONS, WHITE } from './playerLook';
import { micTexts, type PlayerActions, type PlayerSnapshot } from './playerState';

/**
 * The widths of the toolbar's side columns and of the microphone column for a screen width: 84 and 168
 * where they fit, else the sides come down to the ring (72) and the microphone column takes what is left.
 */
export function toolbarColumns(screenWidth: number): { side: number; mic: number } {
  const room = screenWidth - 2 * TOOLBAR_PAD;
  const side = room - 2 * 84 >= 168 ? 84 : 72;
  return { side, mic: Math.max(88, Math.min(168, room - 2 * side)) };
}

const TOOLBAR_PAD = 12;

/** The long press of the round toolbar buttons. */
export const ROUND_LONG_PRESS_MS = 600;

export interface RoundProps {
  label: string;
  icon: IconPaths;
  onPress: () => void;
  onLongPress?: () => void;
  primary?: boolean;
  /** The sound of a press; none plays nothing and gives no haptic. */
  sound?: SoundName | null;
  actions?: readonly AccessibilityActionInfo[];
  onAction?: (name: string) => void;
}

/** A round toolbar button: 60 across in a ring of 72, filled in the learner colour when primary. */
export function Round({
  label,
  icon,
  onPress,
  onLongPress,
  primary = false,
  sound = 'tap',
  actions,
  onAction,
}: RoundProps) {
  const t = useTalkTokens();
  const press = (): void => {
    if (sound) feedback(sound, 'light');
    onPress();
  };
  const act = onAction
    ? (event: AccessibilityActionEvent) => onAction(event.nativeEvent.actionName)
    : undefined;
  return (
    <View
      style={{
        width: 72,
        height: 72,
        borderRadius: 36,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: primary ? t.bluePale : 'transparent',
      }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityActions={actions}
        onAccessibilityAction={act}
        pressScale={0.92}
        onPress={press}
        onLongPress={onLongPress}
        delayLongPress={ROUND_LONG_PRESS_MS}
        style={[
          { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
          primary
            ? { backgroundColor: t.blue }
            : { backgroundColor: t.card, borderWidth: 1, borderColor: t.border },
        ]}
      >
        <Icon d={icon} size={24} width={2.2} color={primary ? WHITE : t.text} />
      </Pressable>
    </View>
  );
}

// Up to two lines: a longer caption ("Vorheriger Satz") wraps in the narrow side column instead of being cut.
function Caption({ text, color, testID }: { text: string; color: string; testID?: string }) {
  return (
    <Txt testID={testID} size={12} bold color={color} center lines={2} fit="words">
      {text}
    </Txt>
  );
}

export interface PlayerToolbarProps {
  snapshot: PlayerSnapshot;
  actions: PlayerActions;
}

/** The toolbar's room above its buttons. */
export const TOOLBAR_TOP = 8;

/** Previous (a long press restarts), the microphone button, and Next or Finish. */
export function PlayerToolbar({ snapshot: s, actions }: PlayerToolbarProps) {
  const t = useT();
  const tokens = useTalkTokens();
  const insets = useSafeAreaInsets();
  const columns = toolbarColumns(useWindowDimensions().width);
  const mic = micTexts(t, s.micMode);
  const nextLabel = s.nextIsFinish ? t.dialogue.finish : t.dialogue.next;
  const restartByHand = (): void => {
    buzz('light');
    actions.restart();
  };
  return (
    <View
      testID="player-toolbar"
      accessibilityRole="toolbar"
      accessibilityLabel={t.dialogue.controls}
      style={{
        flexDirection: 'row',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        paddingHorizontal: TOOLBAR_PAD,
        paddingTop: TOOLBAR_TOP,
        marginBottom: insets.bottom === 0 ? 20 : 0,
      }}
    >
      <View style={{ width: columns.side, alignItems: 'center', gap: 2, marginTop: 8 }}>
        <Round
          label={t.dialogue.prev}
          icon={PLAYER_ICONS.back}
          onPress={actions.prevLine}
          onLongPress={restartByHand}
          actions={[{ name: 'restart', label: t.dialogue.stop }]}
          onAction={(name) => {
            if (name === 'restart') actions.restart();
          }}
        />
        <Caption text={t.homeFlow.previous} color={tokens.text2} />
      </View>
      <MicBtn
        width={columns.mic}
        look={s.micMode.look}
        caption={mic.caption}
        a11y={mic.a11y}
        icon={s.micMode.icon}
        halo={s.micMode.halo}
        onPress={actions.micPress}
      />
      <View style={{ width: columns.side, alignItems: 'center', gap: 2, marginTop: 8 }}>
        <Round
          label={nextLabel}
          icon={s.nextIsFinish ? PLAYER_ICONS.check : PLAYER_ICONS.forward}
          primary={s.nextPrimary}
          sound={null}
          onPress={actions.nextLine}
        />
        <Caption
          testID="next-caption"
          text={nextLabel}
          color={s.nextPrimary ? learnerInk(tokens) : tokens.text2}
        />
      </View>
    </View>
  );
}
