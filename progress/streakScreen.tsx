// The streak screen: the streak with its week, the pause (a panel while it runs, else a row opening the
// pause sheet) and the first duos.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { ApiError } from '../backend/errors';
import { useProfile } from '../backend/profile';
import { localDay } from '../core/dates';
import { longDate, tr, useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { useTheme } from '../core/theme';
import { adjustableProps } from '../ui/adjustable';
import { Btn } from '../ui/buttons';
import { Notice, Panel } from '../ui/cards';
import { Enter } from '../ui/enter';
import { BlueGradient } from '../ui/header';
import { Icon } from '../ui/icon';
import { IconBtn } from '../ui/iconButtons';
import { LUCIDE } from '../ui/icons/lucide';
import { ListRow, Section } from '../ui/rows';
import { Screen } from '../ui/screen';
import { HEADER_BAR, PANEL_PAD } from '../ui/spacing';
import { Txt } from '../ui/text';
import { tones } from '../ui/tones';
import { Header } from '../ui/topBars';
import { Sheet } from '../ui/Touch';
import { loadDuo, pauseStreak, resumeStreak, useDuo } from './duo';
import { DuoCard } from './duoCards';
import { pausedUntil, weekDots } from './duoFormat';

const WHITE = '#FFFFFF';
/**
 * Turns a missing value, a string, NaN or an infinity into 0, so the screen can render before a
 * profile is there and one bad field cannot make Math.max return NaN. Negative numbers pass
 * through unchanged.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The text of a failed request: the backend's text below 500, else the offline text. */
export function failureText(error: unknown): string {
  // A 409 with the message "No pause left." shows that message. A 503, an ApiError with an empty
  // message, or a TypeError from a failed fetch gives the offline text. The text comes from tr()
  // and not from the useT hook, because this runs in catch blocks, where a hook may not be called.
  return error instanceof ApiError && error.status < 500 && error.message
    ? error.message
    : tr().common.offline;
}

/** Today's local date plus `days`, as a local day key. */
function dayAfter(days: number, now = new Date()): string {
  // Counting in calendar days lets the Date constructor roll over the month, so 28 January plus 7
  // is 4 February. Adding multiples of 24 hours instead could land on the wrong day when the
  // clocks change.
  return localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));
}

/** The days one pause may last. */
const MIN_PAUSE = 1;
/**
 * Both limits are used twice, to clamp a step and to tell the screen reader the range. Keep them
 * in these constants so that the two agree, and keep the starting count of the sheet between them.
 */
const MAX_PAUSE = 14;

/**
 * The parent owns whether the sheet is open; the sheet just asks to be closed and relies on the
 * parent to turn `visible` off.
 */
export interface PauseSheetProps {
  visible: boolean;
  /**
   * Pauses that remain this month. At 0 or below, the stepper and the confirm button give way to a
   * message and a close button.
   */
  left: number;
  /**
   * Called from the close button, handed to the Sheet, and called after a pause that succeeded. A
   * failed request does not call it.
   */
  onClose: () => void;
}

/**
 * Lets the learner choose a length and sends it. The state lives in this component, which the
 * screen keeps rendering while the sheet is hidden, so a chosen length is still there when the
 * sheet is opened again.
 */
export function PauseSheet({ visible, left, onClose }: PauseSheetProps) {
  const t = useT();
  const theme = useTheme();
  const [count, setCount] = useState(7);
  // True while the request is under way: the confirm button is disabled and changes its label, so
  // a second press cannot start a second pause.
  const [busy, setBusy] = useState(false);
  // The failure of the last attempt, shown above the confirm button. It is separate from the error
  // of the screen, which belongs to resuming.
  const [error, setError] = useState<string | null>(null);
  // The minus button, the plus button and the screen reader's adjust actions all come through
  // here, so they share one sound and one pair of limits.
  const step = (by: number): void => {
    feedback('tick', 'select');
    // The updater form starts from the latest count, so quick presses before a new render still
    // add up. Clamping after adding holds the value at the edge: 14 plus 1 stays 14, and 1 minus 1
    // stays 1.
    setCount((c) => Math.min(MAX_PAUSE, Math.max(MIN_PAUSE, c + by)));
  };
  // Catches a failed request itself, which is why the button can start it with `void` and leave no
  // unhandled rejection behind.
  const confirm = async (): Promise<void> => {
    setBusy(true);
    // Clears the previous failure before the new attempt, so an old message does not stand next to
    // a request that is still running.
    setError(null);
    try {
      // Everything after this line in the try block waits for the backend to accept the pause; a
      // rejection skips the success sound and the closing, and the learner can try again with the
      // same count.
      await pauseStreak(count);
      feedback('success', 'success');
      onClose();
    } catch (e) {
      feedback('retry');
      setError(failureText(e));
    } finally {
      // Runs after success and failure alike. Without it a failed attempt would leave the button
      // disabled, with no way to retry.
      setBusy(false);
    }
  };
  // Worked out again on each render, so the date follows the stepper: with 7 chosen on 6 January
  // the sheet names 13 January. The empty string covers a day that longDate gives no text for.
  const end = longDate(dayAfter(count)) ?? '';
  return (
    <Sheet visible={visible} onClose={onClose} label={t.streak.pauseSheetTitle}>
      <View testID="PauseSheet" style={{ gap: 14 }}>
        <Txt bold size={20}>
          {t.streak.pauseSheetTitle}
        </Txt>
        <Txt size={15} color={theme.text2}>
          {left > 0 ? t.streak.pauseSheetText : t.streak.pauseNone}
        </Txt>
        {left > 0 ? (
          <>
            <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
              <IconBtn label={t.streak.lessDays} onPress={() => step(-1)}>
                <Icon d={['M5 12h14']} color={theme.text} size={22} width={2.4} />
              </IconBtn>
              <View style={{ alignItems: 'center', gap: 4 }}>
                {/* The count alone is the adjustable element; the date under it is read on its own. */}
                <View
                  {...adjustableProps({
                    label: t.streak.pauseLength,
                    now: count,
                    min: MIN_PAUSE,
                    max: MAX_PAUSE,
                    text: t.streak.pauseDays(count),
                    onStep: step,
                  })}
                >
                  <Txt testID="pause-count" bold size={28}>
                    {t.streak.pauseDays(count)}
                  </Txt>
                </View>
                <Txt size={14} color={theme.text2}>
                  {t.streak.pauseUntil(end)}
                </Txt>
              </View>
              <IconBtn label={t.streak.moreDays} onPress={() => step(1)}>
                <Icon d={LUCIDE.plus} color={theme.text} size={22} width={2.4} />
              </IconBtn>
            </View>
            {error ? (
              <Txt size={14} color={tones(theme).error}>
                {error}
              </Txt>
            ) : null}
            <Btn
              kind="primary"
              label={busy ? t.streak.pausing : t.streak.pauseConfirm(count)}
              disabled={busy}
              onPress={() => void confirm()}
            />
          </>
        ) : (
          <Btn kind="secondary" label={t.common.close} onPress={onClose} />
        )}
      </View>
    </Sheet>
  );
}

/** The widest a day circle of the week strip is drawn. */
const DOT = 34;

/**
 * Draws one circle for each letter in the translated list of week days, so that list sets how many
 * there are. The strip is a single element for screen readers, read by its label and not letter by
 * letter. Both props may be absent, as they are without a profile.
 */
function WeekStrip({ weekStart, weekXp }: { weekStart?: string; weekXp?: readonly unknown[] }) {
  const t = useT();
  const theme = useTheme();
  // `index` is today's place in the strip and `done` flags the days with XP. The dates and the
  // untyped XP values are dealt with there, so the drawing below needs just these two.
  const { index, done } = weekDots(weekStart, weekXp);
  return (
    <View
      accessible
      accessibilityLabel={t.streak.week}
      style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 4 }}
    >
      {t.streak.weekDays.map((letter, i) => {
        // The order of the checks matters. Done comes first, so today turns into a check mark as
        // soon as it has XP; what is left before today is missed. With index 3 and XP 10, 0, 25, 0
        // the dots read done, missed, done, today, then later for the rest. The result is also
        // part of the testID, which the tests look for.
        const kind = done[i] ? 'done' : i === index ? 'today' : i > index ? 'later' : 'missed';
        return (
          // Each day takes a seventh of the strip, so the seven circles fit a narrow phone as well.
          <View
            key={i}
            testID={`week-dot-${i}-${kind}`}
            style={{ flex: 1, maxWidth: DOT, alignItems: 'center', gap: 6 }}
          >
            <Txt size={12} bold color={kind === 'today' ? theme.blue : theme.text2}>
              {letter}
            </Txt>
            <View
              style={{
                width: '100%',
                aspectRatio: 1,
                borderRadius: DOT / 2,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor:
                  kind === 'done'
                    ? theme.amber
                    : kind === 'today'
                      ? theme.bluePale
                      : kind === 'later'
                        ? theme.bg
                        : theme.raised,
                borderWidth: kind === 'today' ? 2 : kind === 'later' ? 1.5 : 0,
                borderColor: kind === 'today' ? theme.blue : theme.line,
                borderStyle: kind === 'later' ? 'dashed' : 'solid',
              }}
            >
              {kind === 'done' ? <Icon d={LUCIDE.check} color={WHITE} size={16} width={3} /> : null}
              {kind === 'today' ? <Icon d={LUCIDE.flame} color={theme.blue} size={16} width={2} /> : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Combines the profile and the duo list into one screen. Pausing and resuming send a request but
 * do not change the profile here: the switch between the pause row and the paused panel follows
 * from the profile that useProfile returns.
 */
export function Serie() {
  const t = useT();
  const theme = useTheme();
  const router = useRouter();
  const profile = useProfile();
  const duo = useDuo();
  // Whether the pause sheet is open; the pause row sets it and the sheet's onClose clears it.
  const [sheet, setSheet] = useState(false);
  const [resuming, setResuming] = useState(false);
  // The failure of the last resume, shown in a notice below the pause part. The pause sheet keeps
  // its own.
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Runs once after mounting. The result is not used here, since the list is read through
    // useDuo. A failure is swallowed on purpose: the duo part is an extra, and it goes on showing
    // what useDuo holds, or the invite panel when that is nothing.
    loadDuo().catch(() => undefined);
  }, []);

  const days = num(profile?.streak?.days);
  // A running streak can be longer than the stored record, and the best must not be shown below
  // it: record 2 with 4 days gives 4.
  const best = Math.max(num(profile?.streak?.record), days);
  // Holds the end day while a pause runs, its last day included, and is falsy otherwise. The
  // card's colours, its gradient, its testID and the choice between panel and row all hang on this
  // one value, so they cannot disagree.
  const until = pausedUntil(profile?.pause?.until);
  // Feeds both the line under the pause row and the sheet, so the two show the same number.
  // Without a profile it is 0, and the sheet then offers no pause.
  const left = num(profile?.pause?.remainingThisMonth);
  // A list that has not been loaded looks the same as an empty one, and both lead to the invite
  // panel. Of a longer list the first three get a card.
  const friends = duo?.friends ?? [];

  // Ends a running pause. Like the confirm step of the sheet it handles its own failure, so the
  // button can call it with `void`.
  const resume = async (): Promise<void> => {
    // Disables the resume button until the request has ended, so it cannot be sent twice.
    setResuming(true);
    setError(null);
    try {
      await resumeStreak();
      feedback('success', 'success');
    } catch (e) {
      // The paused panel stays, because the profile still holds the pause, and the button can be
      // pressed again.
      setError(failureText(e));
    } finally {
      setResuming(false);
    }
  };

  return (
    <Screen>
      <View testID="Serie" style={{ flex: 1 }}>
        <View style={HEADER_BAR}>
          <Header title={t.streak.title} />
        </View>
        <ScrollView contentContainerStyle={{ paddingVertical: 20, gap: 18 }}>
          <Enter i={0}>
            <View
              testID={until ? 'streak-card-paused' : 'streak-card'}
              style={{
                borderRadius: 24,
                overflow: 'hidden',
                padding: 20,
                gap: 14,
                alignItems: 'center',
                backgroundColor: until ? theme.card : undefined,
                borderWidth: until ? 1 : 0,
                borderColor: theme.border,
              }}
            >
              {until ? null : <BlueGradient radius={24} style={{ position: 'absolute', inset: 0 }} />}
              <View
                style={{
                  width: 56,
                  height: 56,
                  borderRadius: 28,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: until ? theme.raised : theme.amber,
                }}
              >
                <Icon
                  d={LUCIDE.flame}
                  color={until ? theme.text2 : WHITE}
                  fill={until ? undefined : WHITE}
                  size={28}
                />
              </View>
              <View
                accessible
                accessibilityLabel={`${days} ${t.streak.days(days)}`}
                style={{ alignItems: 'center' }}
              >
                <Txt weight="heavy" size={56} color={until ? theme.text : WHITE}>
                  {String(days)}
                </Txt>
                <Txt size={15} color={until ? theme.text2 : WHITE}>
                  {t.streak.days(days)}
                </Txt>
              </View>
              <View
                style={{
                  backgroundColor: until ? theme.raised : 'rgba(255,255,255,0.2)',
                  borderRadius: 999,
                  paddingHorizontal: 12,
                  minHeight: 28,
                  justifyContent: 'center',
                }}
              >
                <Txt bold size={13} color={until ? theme.text2 : WHITE} center>
                  {t.streak.record(best)}
                </Txt>
              </View>
              <View
                style={{
                  alignSelf: 'stretch',
                  backgroundColor: theme.card,
                  borderRadius: 18,
                  padding: 12,
                  gap: 10,
                }}
              >
                <WeekStrip weekStart={profile?.stats?.weekStart} weekXp={profile?.stats?.weekXp} />
                <Txt size={13} color={theme.text2}>
                  {t.streak.rules}
                </Txt>
              </View>
            </View>
          </Enter>
          <Enter i={1}>
            {until ? (
              <Panel style={PANEL_PAD}>
                <View testID="paused-panel" style={{ gap: 10 }}>
                  <Txt bold size={17}>
                    {t.streak.pausedTitle}
                  </Txt>
                  <Txt size={14} color={theme.text2}>
                    {t.streak.pausedUntil(longDate(until) || until)}
                  </Txt>
                  <Btn
                    kind="secondary"
                    label={resuming ? t.streak.resuming : t.streak.resume}
                    disabled={resuming}
                    onPress={() => void resume()}
                  />
                </View>
              </Panel>
            ) : (
              <Section>
                <ListRow
                  label={t.streak.pauseRow}
                  sub={t.streak.pauseLeft(left)}
                  onPress={() => setSheet(true)}
                  last
                />
              </Section>
            )}
          </Enter>
          {error ? <Notice text={error} /> : null}
          <Enter i={2}>
            <View style={{ gap: 10 }}>
              <View accessible accessibilityRole="header">
                <Txt bold size={13} color={theme.text2}>
                  {t.streak.duoTitle.toLocaleUpperCase()}
                </Txt>
              </View>
              {friends.length > 0 ? (
                <>
                  {friends.slice(0, 3).map((d) => (
                    <DuoCard key={d.id} duo={d} onPress={() => router.push('/duo')} />
                  ))}
                  <Btn kind="secondary" label={t.streak.duoSeeAll} onPress={() => router.push('/duo')} />
                </>
              ) : (
                <Panel style={PANEL_PAD}>
                  <View testID="streak-duo-empty" style={{ gap: 12 }}>
                    <Txt size={14} color={theme.text2}>
                      {t.streak.duoEmpty}
                    </Txt>
                    <Btn
                      kind="secondary"
                      label={t.streak.duoInvite}
                      onPress={() => router.push({ pathname: '/duo', params: { invite: '1' } })}
                    />
                  </View>
                </Panel>
              )}
            </View>
          </Enter>
        </ScrollView>
      </View>
      <PauseSheet visible={sheet} left={left} onClose={() => setSheet(false)} />
    </Screen>
  );
}
