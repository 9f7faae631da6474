import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import Animated, { FadeIn, ZoomIn } from 'react-native-reanimated';
import { isPlainObject } from '../core/box';
import { useT } from '../core/lang';
import { radius, useTheme } from '../core/theme';
import type { UiStrings } from '../i18n/types';
import { Dot, FloatChip, Glyph, MascotBlue, useArt } from '../ui/art';
import { Btn } from '../ui/buttons';
import { IconDot } from '../ui/icon';
import { BackBtn } from '../ui/iconButtons';
import { LUCIDE } from '../ui/icons/lucide';
import { HIDDEN } from '../ui/marks';
import { Screen } from '../ui/screen';
import { Txt } from '../ui/text';
import { inTime } from './inTime';
import { useSession } from './session';

/** How often the waiting line is worked out again while the screen is open. */
export const CLOCK_MS = 30000;

const PHONE: readonly string[] = [
  'M7 2h10a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z',
  'M12 18h.01',
];

const DEVICES: readonly string[] = [
  'M13 16H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1h13a1 1 0 0 1 1 1v3',
  'M7 20h6',
  'M10 16v4',
  'M17 10h3a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1h-3a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1z',
];

/** The waiting line split around its time phrase; `phrase` is null when the whole line is plain. */
export interface WaitingLine {
  before: string;
  phrase: string | null;
  after: string;
}

/** `line` cut at the first place `phrase` occurs; the whole line plain when it does not occur. */
export function splitAround(line: string, phrase: string): WaitingLine {
  const at = phrase ? line.indexOf(phrase) : -1;
  if (at < 0) return { before: line, phrase: null, after: '' };
  return { before: line.slice(0, at), phrase, after: line.slice(at + phrase.length) };
}

/** The lock time of a revoked session, whatever shape a saved record has. */
export function lockedUntilOf(revoked: unknown): unknown {
  return isPlainObject(revoked) ? revoked.lockedUntil : null;
}

/** When this device may sign in again, at the time `now`: the time phrase set apart, or the "now" text. */
export function waitingLine(t: UiStrings, lockedUntil: unknown, now: number): WaitingLine {
  const phrase = inTime(t, lockedUntil, now);
  if (phrase === null) return { before: t.session.whenNow, phrase: null, after: '' };
  return splitAround(t.session.when(phrase), phrase);
}

/**
 * The waiting line, worked out again every 30 s while a lock time lies ahead, so it counts down and turns
 * to the "now" text once the time has passed. The clock is first read when the screen opens; its timer
 * stops when the screen closes or nothing is left to count down.
 */
export function useWaitingLine(t: UiStrings, lockedUntil: unknown): WaitingLine {
  const [now, setNow] = useState(Date.now);
  const waiting = inTime(t, lockedUntil, now) !== null;
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, [waiting]);
  return waitingLine(t, lockedUntil, now);
}

function Illustration({ t }: { t: UiStrings }) {
  const theme = useTheme();
  const art = useArt();
  return (
    <View
      testID="session-art"
      {...HIDDEN}
      style={{
        height: 220,
        borderRadius: 24,
        backgroundColor: theme.bluePale,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {[200, 146].map((size) => (
        <View
          key={size}
          style={{
            position: 'absolute',
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: 1,
            borderColor: art.ring,
          }}
        />
      ))}
      <Animated.View
        testID="session-phone"
        entering={ZoomIn.duration(300)}
        style={{
          width: 96,
          height: 96,
          borderRadius: 48,
          backgroundColor: theme.blue,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Glyph d={PHONE} color={theme.onBlue} size={42} width={2} />
      </Animated.View>
      <FloatChip
        x={16}
        y={18}
        height={36}
        size={13}
        edge={art.chipEdge}
        label={t.welcomeFlow.onePhone}
        icon={
          <Dot size={24} bg={theme.bluePale}>
            <Glyph d={LUCIDE.mail} color={theme.blue} size={14} />
          </Dot>
        }
      />
      <View style={{ position: 'absolute', right: 12, bottom: -6 }}>
        <MascotBlue size={64} />
      </View>
    </View>
  );
}

function InfoRow({ icon, children }: { icon: readonly string[]; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        padding: 14,
        borderRadius: radius.card,
        borderWidth: 1,
        borderColor: theme.border,
        backgroundColor: theme.card,
      }}
    >
      <IconDot d={icon} bg={theme.bluePale} color={theme.blue} />
      <View style={{ flex: 1 }}>{children}</View>
    </View>
  );
}

export interface SessionEndedProps {
  /** Both the back button and the main button: the way on to the sign-in screen. */
  onSignIn: () => void;
}

/** What the learner sees after this device was signed out because the account was opened elsewhere. */
export function SessionEnded({ onSignIn }: SessionEndedProps) {
  const t = useT();
  const theme = useTheme();
  const lockedUntil = lockedUntilOf(useSession().revoked);
  const line = useWaitingLine(t, lockedUntil);
  return (
    <View testID="Session" style={{ flex: 1 }}>
      <Screen style={{ paddingHorizontal: 0 }}>
        <ScrollView
          style={{ flex: 1 }}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={{ padding: 20, paddingTop: 12, gap: 18 }}
        >
          <View style={{ alignSelf: 'flex-start' }}>
            <BackBtn onPress={onSignIn} />
          </View>
          <Illustration t={t} />
          <View accessible accessibilityRole="header">
            <Txt weight="heavy" size={26}>
              {t.session.title}
            </Txt>
          </View>
          <Txt size={15} color={theme.text2}>
            {t.session.text}
          </Txt>
          <Animated.View entering={FadeIn.delay(150).duration(300)} style={{ gap: 10 }}>
            <InfoRow icon={LUCIDE.clock}>
              <Txt testID="session-when" size={15}>
                {line.before}
                {line.phrase !== null ? (
                  <Txt testID="session-when-phrase" size={15} weight="heavy">
                    {line.phrase}
                  </Txt>
                ) : null}
                {line.after}
              </Txt>
            </InfoRow>
            <InfoRow icon={DEVICES}>
              <Txt size={15}>{t.session.tip}</Txt>
            </InfoRow>
          </Animated.View>
          <Btn testID="session-sign-in" label={t.authFlow.gotIt} onPress={onSignIn} />
        </ScrollView>
        <View style={{ paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16 }}>
          <Txt weight="bold" center size={14} color={theme.text2}>
            {t.session.statsKept}
          </Txt>
        </View>
      </Screen>
    </View>
  );
}
