import { ActivityIndicator, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useT } from '../core/lang';
import { useTalkTokens } from '../core/theme';
import { MainBtn, Toast } from '../ui/buttons';
import { Icon } from '../ui/icon';
import { Txt } from '../ui/text';
import { Pressable } from '../ui/Touch';
import { MiddleArea } from './middleArea';
import { HALO_ABOVE } from './micButton';
import { LearnerCard, PartnerCard } from './playerCards';
import { partnerLine } from './playerChoices';
import { PLAYER_ICONS } from './playerLook';
import type { FetchEnd, PlayerActions, PlayerSnapshot } from './playerState';
import { PlayerToolbar, TOOLBAR_TOP } from './toolbar';
import { CloseBtn, PlayerTopBar } from './topBar';

export interface DialogueViewProps {
  snapshot: PlayerSnapshot;
  actions: PlayerActions;
}

// The cards, the veil and the toolbar are children of one view, so that the card whose sheet is open can
// stand above the veil on every platform (a stacking order holds only among siblings).
const SIDE = 16;
const VEIL_Z = 1;
const TOAST_BOTTOM = 150;

/** The veil behind an open sheet: a tap anywhere on it closes the sheet. */
function Veil({ onClose }: { onClose: () => void }) {
  const t = useT();
  const tokens = useTalkTokens();
  return (
    <Animated.View
      testID="player-veil-layer"
      entering={FadeIn.duration(200)}
      style={[StyleSheet.absoluteFill, { zIndex: VEIL_Z, backgroundColor: tokens.veil }]}
    >
      <Pressable
        testID="player-veil"
        accessibilityRole="button"
        accessibilityLabel={t.dialogue.closeActions}
        pressScale={1}
        onPress={onClose}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

/**
 * A dialogue whose lines are not on the phone yet: it says so, says why the last fetch brought nothing
 * when it knows (no network, a failed update), and offers to fetch the content again.
 */
function NotOnDevice({ fetchEnd, onDownload }: { fetchEnd: FetchEnd; onDownload: () => void }) {
  const t = useT();
  const tokens = useTalkTokens();
  const why =
    fetchEnd === 'offline'
      ? t.practice.offlineOffline
      : fetchEnd === 'failed'
        ? t.practice.offlineError
        : null;
  return (
    <>
      <Txt bold center>
        {t.dialogue.notOnDevice}
      </Txt>
      {why !== null ? (
        <Txt color={tokens.text2} center>
          {why}
        </Txt>
      ) : null}
      <MainBtn label={t.dialogue.download} onPress={onDownload} style={{ alignSelf: 'stretch' }} />
    </>
  );
}

/**
 * The dialogue player drawn from the engine's snapshot: a missing scenario, a wait for its lines, lines
 * not on the phone, or the dialogue.
 */
export function DialogueView({ snapshot: s, actions }: DialogueViewProps) {
  const t = useT();
  const tokens = useTalkTokens();
  const insets = useSafeAreaInsets();
  const root: ViewStyle = {
    flex: 1,
    backgroundColor: tokens.bg,
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
  };

  if (s.status !== 'ready') {
    return (
      <View testID="dialogue-player" style={root}>
        <View style={{ paddingHorizontal: SIDE, paddingVertical: 8, alignItems: 'flex-start' }}>
          <CloseBtn onPress={actions.close} />
        </View>
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 }}>
          {s.status === 'waiting' ? (
            <>
              <ActivityIndicator color={tokens.blue} />
              <Txt color={tokens.text2} center>
                {t.common.loading}
              </Txt>
            </>
          ) : s.status === 'notOnDevice' ? (
            <NotOnDevice fetchEnd={s.fetchEnd} onDownload={actions.download} />
          ) : (
            <Txt bold center>
              {t.dialogue.gone}
            </Txt>
          )}
        </View>
      </View>
    );
  }

  const partner = partnerLine(s);
  const shown = s.shownTurn !== null && s.lines[s.shownTurn] ? s.shownTurn : null;
  return (
    <View testID="dialogue-player" style={root}>
      <PlayerTopBar at={s.at} count={s.lines.length} onClose={actions.close} />
      {/* The lines scroll between the top bar and the toolbar, so a grown text never pushes the
          controls off a small screen; they end clear of the microphone's halo, which reaches above the
          toolbar. */}
      <ScrollView
        testID="player-lines"
        style={{ flex: 1 }}
        contentContainerStyle={{ flexGrow: 1, paddingBottom: HALO_ABOVE - TOOLBAR_TOP }}
      >
        {partner !== null ? <PartnerCard snapshot={s} actions={actions} line={partner} /> : null}
        {shown !== null ? (
          <LearnerCard snapshot={s} actions={actions} line={shown} first={partner === null} />
        ) : null}
        <View style={{ flexGrow: 1, justifyContent: 'center', paddingHorizontal: SIDE }}>
          <MiddleArea snapshot={s} actions={actions} partner={partner} />
        </View>
      </ScrollView>
      <PlayerToolbar snapshot={s} actions={actions} />
      {s.open !== null ? <Veil onClose={actions.closeSheet} /> : null}
      {s.toast !== '' ? (
        <View
          testID="player-toast"
          pointerEvents="none"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: insets.bottom + TOAST_BOTTOM,
            zIndex: VEIL_Z + 2,
          }}
        >
          <Toast
            text={s.toast}
            icon={<Icon d={PLAYER_ICONS.bookmark} size={16} width={2.2} color={tokens.bg} />}
            onDone={actions.toastDone}
          />
        </View>
      ) : null}
    </View>
  );
}
