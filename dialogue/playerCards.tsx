import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import Animated, { FadeIn, FadeInDown } from 'react-native-reanimated';
import { useT } from '../core/lang';
import { buzz, feedback } from '../core/sounds';
import { radius, useTalkTokens } from '../core/theme';
import { AvatarPicture, avatarUrl } from '../ui/Avatar';
import { Btn3D } from '../ui/buttons';
import { Icon, type IconPaths } from '../ui/icon';
import { Txt, useSystemScaled } from '../ui/text';
import { Pressable } from '../ui/Touch';
import { Karaoke } from './karaoke';
import { LineSheet } from './lineSheet';
import { karaokeInputs, linePlaying, sheetTexts, speakerName } from './playerChoices';
import { learnerInk, PLAYER_ICONS, WHITE } from './playerLook';
import type { PlayerActions, PlayerSnapshot } from './playerState';

/** The long press that opens a line's sheet. */
export const CARD_LONG_PRESS_MS = 450;
const AVATAR = 34;

export interface SoftRoundProps {
  label: string;
  icon: IconPaths;
  on: boolean;
  onPress: () => void;
}

/** A small round listen button of the partner card, filled while its playback runs. */
export function SoftRound({ label, icon, on, onPress }: SoftRoundProps) {
  const t = useTalkTokens();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: on }}
      hitSlop={6}
      pressScale={0.9}
      onPress={onPress}
      style={{
        width: 32,
        height: 32,
        borderRadius: 16,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: on ? t.them : t.themSoft,
      }}
    >
      <Icon d={icon} size={16} width={2.2} color={on ? WHITE : t.them} />
    </Pressable>
  );
}

interface CardProps {
  snapshot: PlayerSnapshot;
  actions: PlayerActions;
  /** The index of the line the card shows. */
  line: number;
}

const SIDE = 16;

/** A card whose sheet is open stands above the veil, which stands at 1 among the screen's pieces. */
const raised = (open: number | null, line: number): ViewStyle => (open === line ? { zIndex: 2 } : {});

/**
 * A card is dimmed while another line's sheet is open. The dimming is drawn by an inner view: the outer one
 * may run an entering fade, which would override an opacity of its own.
 */
const dimmed = (open: number | null, line: number): ViewStyle =>
  open === null || open === line ? {} : { opacity: 0.3 };

interface LinePressProps {
  line: number;
  label: string;
  expanded: boolean;
  actions: PlayerActions;
  children: ReactNode;
}

/** A line's press area: a tap opens or closes its sheet, a long press opens it. */
function LinePress({ line, label, expanded, actions, children }: LinePressProps) {
  const t = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={t.dialogue.lineHint}
      accessibilityState={{ expanded }}
      pressScale={0.98}
      delayLongPress={CARD_LONG_PRESS_MS}
      onPress={() => {
        feedback('tap', 'light');
        actions.toggleSheet(line);
      }}
      onLongPress={() => {
        buzz('light');
        actions.openSheet(line);
      }}
      style={{ flex: 1 }}
    >
      {children}
    </Pressable>
  );
}

function LineSheetOf({ snapshot: s, actions, line, back }: CardProps & { back: boolean }) {
  const item = s.lines[line]!;
  const texts = sheetTexts(item, s.lang);
  return (
    <LineSheet
      note={texts.note}
      explain={texts.explain}
      kept={s.kept.has(line)}
      playing={linePlaying(s, line)}
      onListen={() => actions.listenTo(line, false)}
      onSlow={() => actions.listenTo(line, true)}
      onKeep={() => actions.keep(line)}
      onBack={back ? () => actions.backHere(line) : undefined}
    />
  );
}

function useCardStyle(): ViewStyle {
  const t = useTalkTokens();
  return {
    padding: 14,
    borderRadius: radius.card,
    backgroundColor: t.card,
    borderWidth: 1,
    borderColor: t.edge,
  };
}

/** The partner's card: the avatar, the line being played or last played, and its two listen buttons. */
export function PartnerCard({ snapshot: s, actions, line }: CardProps) {
  const t = useT();
  const tokens = useTalkTokens();
  const card = useCardStyle();
  const item = s.lines[line]!;
  const name = speakerName(s.scenario, item);
  const own = s.open === line;
  const playing = linePlaying(s, line);
  const scale = useSystemScaled(s.textScale);
  const size = Math.round(15 * scale);
  // A line at rest is quieter than the one playing or open: a colour of its own rather than a fade,
  // which would take the text below a readable contrast.
  const ink = playing !== undefined || own ? tokens.them : tokens.themQuiet;
  return (
    <Animated.View
      key={line}
      testID="partner-card"
      entering={FadeIn.duration(260)}
      style={[{ marginHorizontal: SIDE, marginTop: 4 }, raised(s.open, line)]}
    >
      <View testID="partner-card-body" style={dimmed(s.open, line)}>
        <View style={[card, { flexDirection: 'row', alignItems: 'center', gap: 12 }]}>
          <View
            style={{
              width: AVATAR,
              height: AVATAR,
              borderRadius: AVATAR / 2,
              overflow: 'hidden',
              backgroundColor: tokens.themPale,
            }}
          >
            <AvatarPicture uri={avatarUrl('cats', `${s.scenario?.id ?? ''}-${name}`)} size={AVATAR} />
          </View>
          <LinePress line={line} label={t.dialogue.lineA11y(name, item.en)} expanded={own} actions={actions}>
            <View style={{ gap: 2 }}>
              <Txt size={12} bold color={ink}>
                {/* The space keeps the name and the line two words for whatever reads the card's text whole. */}
                {`${name} `}
              </Txt>
              <Txt
                bold
                color={ink}
                style={{ fontSize: size, lineHeight: Math.round(20 * scale) }}
                testID="partner-text"
              >
                {item.en}
              </Txt>
            </View>
          </LinePress>
          <View style={{ flexDirection: 'row', gap: 8 }}>
            <SoftRound
              label={t.homeFlow.listenTo(name)}
              icon={PLAYER_ICONS.speaker}
              on={playing === 'normal'}
              onPress={() => actions.listenTo(line, false)}
            />
            <SoftRound
              label={t.homeFlow.listenSlow(name)}
              icon={PLAYER_ICONS.turtle}
              on={playing === 'slow'}
              onPress={() => actions.listenTo(line, true)}
            />
          </View>
        </View>
        {own ? <LineSheetOf snapshot={s} actions={actions} line={line} back /> : null}
      </View>
    </Animated.View>
  );
}

/** The learner's card: the two listen buttons, the "you" pill and the line as a karaoke text. */
export function LearnerCard({ snapshot: s, actions, line, first }: CardProps & { first: boolean }) {
  const t = useT();
  const tokens = useTalkTokens();
  const card = useCardStyle();
  const item = s.lines[line]!;
  const own = s.open === line;
  const ink = learnerInk(tokens);
  const listen = (icon: IconPaths, a11y: string, slow: boolean) => (
    <Btn3D
      a11y={a11y}
      icon={<Icon d={icon} size={18} width={2.2} color={ink} />}
      bg={tokens.bluePale}
      height={36}
      radius={18}
      sound={null}
      style={{ width: 44 }}
      onPress={() => actions.listenTo(line, slow)}
    />
  );
  return (
    <View
      testID="learner-card"
      accessibilityLabel={t.homeFlow.yourLine}
      style={[{ marginHorizontal: SIDE, marginTop: first ? 4 : 8 }, raised(s.open, line)]}
    >
      <View testID="learner-card-body" style={dimmed(s.open, line)}>
        <View style={[card, { gap: 10 }]}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            {listen(PLAYER_ICONS.speaker, t.homeFlow.listenYours, false)}
            {listen(PLAYER_ICONS.turtle, t.homeFlow.listenYoursSlow, true)}
            <View style={{ flex: 1 }} />
            <View
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 6,
                minHeight: 26,
                paddingHorizontal: 10,
                borderRadius: 13,
                backgroundColor: tokens.bluePale,
              }}
            >
              <View style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: ink }} />
              <Txt size={12} bold color={ink}>
                {t.dialogue.you}
              </Txt>
            </View>
          </View>
          <LinePress
            line={line}
            label={t.dialogue.lineA11y(t.dialogue.you, item.en)}
            expanded={own}
            actions={actions}
          >
            <Animated.View key={line} entering={FadeInDown.duration(280)}>
              <Karaoke {...karaokeInputs(s, item)} />
            </Animated.View>
          </LinePress>
        </View>
        {own ? <LineSheetOf snapshot={s} actions={actions} line={line} back={false} /> : null}
      </View>
    </View>
  );
}
