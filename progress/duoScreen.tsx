// The duo screen: the duos with the strongest as a hero, invites received and sent, leaving a duo, the
// rules, and the invite form shown in place of the list. One action at a time.
import { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, ScrollView, TextInput, View } from 'react-native';
import { useProfile } from '../backend/profile';
import { longDate, useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { useTheme } from '../core/theme';
import { Btn } from '../ui/buttons';
import { Notice, Panel } from '../ui/cards';
import { Enter } from '../ui/enter';
import { Icon } from '../ui/icon';
import { IconBtn } from '../ui/iconButtons';
import { RoundAvatar } from '../ui/meAvatar';
import { Screen } from '../ui/screen';
import { HEADER_BAR, PANEL_PAD } from '../ui/spacing';
import { textName } from '../ui/spoken';
import { Txt } from '../ui/text';
import { Header } from '../ui/topBars';
import { Pressable, Sheet } from '../ui/Touch';
import {
  acceptInvite,
  cancelInvite,
  declineInvite,
  inviteAddress,
  inviteFriend,
  isInviteAddress,
  leaveDuo,
  loadDuo,
  useDuo,
  type Duo,
} from './duo';
import { Badge, DUO_ICONS, DuoCard, DuoHero, duoTones, shortDate } from './duoCards';
import { duoLimits, splitHero } from './duoFormat';
import { failureText } from './streakScreen';

/**
 * A section heading with an optional element at the far right. Only the text is wrapped as the
 * accessible header, so whatever is passed as right stays a separate element for a screen reader.
 */
export function H2({ children, right }: { children: ReactNode; right?: ReactNode }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
      <View accessible accessibilityRole="header">
        <Txt bold size={17}>
          {children}
        </Txt>
      </View>
      {right}
    </View>
  );
}

/**
 * The shared frame of a received or a sent invite. The view carries a label but is not marked
 * accessible: that would merge the row into one element, and a screen reader could no longer reach
 * the buttons inside it one by one.
 */
export function InviteRow({ label, children }: { label: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View
      accessibilityLabel={label}
      style={{
        minHeight: 68,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        backgroundColor: theme.card,
        borderRadius: 18,
        borderWidth: 1,
        borderColor: theme.border,
        padding: 12,
      }}
    >
      {children}
    </View>
  );
}

/**
 * What a row button needs; the colours follow from kind, so callers pass none.
 */
export interface PillBtnProps {
  label: string;
  /**
   * Spoken in place of the label when the visible word is not enough by itself, as with several
   * cancel buttons that differ only in the address.
   */
  a11y?: string;
  /**
   * primary is a filled blue pill, grey a filled quiet one, and text has no fill, so its colour
   * has to stand out against the row's own background.
   */
  kind: 'primary' | 'grey' | 'text';
  disabled?: boolean;
  onPress: () => void;
}

/**
 * The small button used inside invite rows. It keeps no state of its own: the parent decides when
 * it is disabled, and the same flag drives the press handling, the spoken state and the half
 * opacity, so the three cannot disagree.
 */
export function PillBtn({ label, a11y, kind, disabled = false, onPress }: PillBtnProps) {
  const theme = useTheme();
  const tones = duoTones(theme);
  const bg = kind === 'primary' ? theme.blue : kind === 'grey' ? tones.decline : 'transparent';
  // A text pill has no background of its own, so in the dark theme it takes blueText instead of
  // the fill blue; the primary pill is white on blue in both themes.
  const fg =
    kind === 'primary' ? '#FFFFFF' : kind === 'grey' ? theme.text2 : theme.dark ? theme.blueText : theme.blue;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => {
        // The tap feedback comes before the action, so the press is answered at once even when
        // onPress starts a slow request.
        feedback('tap', 'light');
        onPress();
      }}
      style={{
        height: 34,
        paddingHorizontal: 14,
        borderRadius: 17,
        backgroundColor: bg,
        justifyContent: 'center',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <Txt bold size={13} color={fg}>
        {label}
      </Txt>
    </Pressable>
  );
}

/**
 * The form gets its limits from the parent instead of computing them, so the list and the form
 * work from the same figures.
 */
export interface InviteScreenProps {
  left: number;
  max: number;
  /**
   * Blocks sending. The parent passes true only once a state is held, so before the first load the
   * form is not held back by a limit that is not known yet.
   */
  full: boolean;
  onClose: () => void;
  /**
   * Called with the normalised address after the request has succeeded, not with the text as
   * typed.
   */
  onSent: (address: string) => void;
}

/**
 * The invite form. Typed text stays raw in state and is normalised by inviteAddress only when it
 * is checked or sent, so the field never changes under the user's fingers. A failure stays here as
 * an error under the field; a success goes up through onSent, and the parent then puts the list
 * back.
 */
export function InviteScreen({ left, max, full, onClose, onSent }: InviteScreenProps) {
  const t = useT();
  const theme = useTheme();
  const tones = duoTones(theme);
  const profile = useProfile();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [focused, setFocused] = useState(false);

  // The form is state of the duo screen, not a route, so the hardware back button would otherwise
  // leave the whole screen. Returning true marks the press as handled. The parent passes a new
  // onClose on each of its renders, so the listener is removed and added again then; the cleanup
  // keeps just one registered.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [onClose]);

  // Checks, then sends. The address is validated before sending is set, so a refused address costs
  // no request and leaves the button usable.
  const send = async (): Promise<void> => {
    // Needed although the button is disabled in the same cases: the keyboard's send key calls this
    // function directly. It stops a second request while the first is running, and a request made
    // when no place is left.
    if (sending || full) return;
    const address = inviteAddress(text);
    if (!isInviteAddress(address)) {
      setError(t.duo.emailInvalid);
      return;
    }
    setSending(true);
    // Clears the message of the previous attempt, so an old error is not shown while the new
    // request runs.
    setError(null);
    try {
      await inviteFriend(address);
      feedback('success', 'success');
      setText('');
      // The parent answers by closing the form, so this comes last among the success steps; the
      // confirmation is then shown on the list.
      onSent(address);
    } catch (e) {
      feedback('retry');
      // The text is left in the field on failure, so the user can correct the address instead of
      // typing it again.
      setError(failureText(e));
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the button
      // disabled and the guard in send closed for good.
      setSending(false);
    }
  };

  // Icons and colours matched by position to the lines of t.leagueFlow.how, so a change in the
  // order of those texts needs the same change here. A fourth line would still render, with the
  // check icon in the plain text colour and no circle behind it.
  const how = [
    { icon: DUO_ICONS.check, bg: theme.mintPale, fg: theme.mintText, fill: undefined },
    { icon: DUO_ICONS.flame, bg: theme.amberPale, fg: theme.amber, fill: theme.amber },
    { icon: DUO_ICONS.shieldCheck, bg: theme.mintPale, fg: theme.mintText, fill: undefined },
  ];
  return (
    <View testID="InviteScreen" style={{ flex: 1 }}>
      <View style={HEADER_BAR}>
        <Header title={t.duo.inviteTitle} onBack={onClose} />
      </View>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingVertical: 20, gap: 16 }}
      >
        <View style={{ alignItems: 'center', gap: 10 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
            <RoundAvatar avatar={profile?.avatar} seed={profile?.avatar?.seed || 'me'} size={76} border={3} />
            <View
              style={{
                width: 40,
                height: 40,
                borderRadius: 20,
                backgroundColor: theme.amber,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon d={DUO_ICONS.flame} color="#FFFFFF" fill="#FFFFFF" size={20} />
            </View>
            <View
              style={{
                width: 76,
                height: 76,
                borderRadius: 38,
                borderWidth: 2,
                borderStyle: 'dashed',
                borderColor: tones.dash,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon d={DUO_ICONS.userPlus} color={tones.dash} size={28} />
            </View>
          </View>
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 6,
              backgroundColor: theme.bluePale,
              borderRadius: 999,
              paddingHorizontal: 12,
              height: 28,
            }}
          >
            <Icon d={DUO_ICONS.users} color={theme.blueText} size={14} />
            <Txt testID="invite-spots" bold size={13} color={theme.blueText}>
              {t.leagueFlow.spots(left, max)}
            </Txt>
          </View>
        </View>
        <View accessible accessibilityRole="header">
          <Txt bold size={20}>
            {t.leagueFlow.inviteHeading}
          </Txt>
        </View>
        <Txt size={15} color={theme.text2}>
          {t.duo.inviteText}
        </Txt>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 8,
            borderWidth: 1.5,
            borderRadius: 16,
            paddingHorizontal: 12,
            height: 52,
            borderColor: error ? theme.coral : focused ? theme.blue : theme.border,
            backgroundColor: theme.card,
          }}
        >
          <Icon d={DUO_ICONS.mail} color={focused ? theme.blue : theme.text2} size={18} />
          <TextInput
            testID="invite-email"
            accessibilityLabel={t.duo.emailLabel}
            placeholder={t.duo.emailPlaceholder}
            placeholderTextColor={theme.text3}
            value={text}
            onChangeText={(value) => {
              // The error belongs to the text that was sent, so the first edit removes it. When no
              // place is left, the limit text then takes its position below the field.
              setText(value);
              setError(null);
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="send"
            onSubmitEditing={() => void send()}
            // It may be narrower than the browser's default width of a field, rather than push the icon.
            style={{ flex: 1, minWidth: 0, fontSize: 16, color: theme.text }}
          />
        </View>
        {error ? (
          <Txt testID="invite-error" size={14} color={theme.coralText}>
            {error}
          </Txt>
        ) : full ? (
          <Txt size={14} color={theme.text2}>
            {t.duo.full}
          </Txt>
        ) : null}
        <Panel style={{ paddingHorizontal: 14, paddingVertical: 6 }}>
          {t.leagueFlow.how.map((line, i) => (
            <View
              key={i}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 10,
                paddingVertical: 8,
                borderTopWidth: i > 0 ? 1 : 0,
                borderColor: theme.line,
              }}
            >
              <View
                style={{
                  width: 30,
                  height: 30,
                  borderRadius: 15,
                  backgroundColor: how[i]?.bg,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon
                  d={how[i]?.icon ?? DUO_ICONS.check}
                  color={how[i]?.fg ?? theme.text}
                  fill={how[i]?.fill}
                  size={16}
                />
              </View>
              <Txt size={14} style={{ flex: 1 }}>
                {line}
              </Txt>
            </View>
          ))}
        </Panel>
      </ScrollView>
      <View style={{ padding: 20 }}>
        <Btn
          testID="invite-send"
          kind="primary"
          label={sending ? t.duo.sending : t.duo.send}
          disabled={sending || inviteAddress(text) === '' || full}
          accessibilityState={{ disabled: sending || inviteAddress(text) === '' || full, busy: sending }}
          onPress={() => void send()}
        />
      </View>
    </View>
  );
}

/**
 * Holds the passing state of the screen: which view is open, what is running and what to report.
 * The duos and invites themselves come from useDuo, so a change to that shared data redraws the
 * lists without being copied here. The list actions go through run; sending an invite is handled
 * by the form.
 */
export function DuoScreen({ invite }: { invite?: string }) {
  const t = useT();
  const theme = useTheme();
  const tones = duoTones(theme);
  const state = useDuo();
  // Shown only together with a null state: when duos are already held, a failed reload leaves them
  // on screen without a notice.
  const [loadFailed, setLoadFailed] = useState(false);
  // Read once, at mount, and true just for the text "1". A later change of the parameter does not
  // reopen a form the user has closed.
  const [form, setForm] = useState(() => invite === '1');
  const [rules, setRules] = useState(false);
  // Keeps the chosen duo itself, not a flag, because the sheet needs its name, start date and id.
  // Null means the sheet is closed.
  const [leaving, setLeaving] = useState<Duo | null>(null);
  // The id of the row or duo being acted on, null when idle. The buttons test only for null, so
  // one running action disables the others too.
  const [busy, setBusy] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The confirmation left by the form, kept here because the form is gone by the time it is shown.
  const [sent, setSent] = useState<string | null>(null);
  // Fixed at mount, so the ages of received invites do not shift whenever something else redraws
  // the screen.
  const [openedAt] = useState(() => Date.now());

  // Used by the mount effect and the retry button. The resolved value is ignored since the data
  // arrives through useDuo; only the outcome is kept. Handling the rejection here also prevents an
  // unhandled one. The flag is not reset when a retry starts, so the notice stays until the load
  // succeeds.
  const load = (): void => {
    loadDuo().then(
      () => setLoadFailed(false),
      () => setLoadFailed(true),
    );
  };
  // load can be passed directly because it returns nothing; an effect that returned its promise
  // would hand React something that is no cleanup function. The empty list makes it run on mount
  // and not on each render.
  useEffect(load, []);

  // Sent invites count as used places. With a max of 5, 3 duos and 1 sent invite give 4 used, 1
  // left and full false. With no state held, the default max applies and nothing counts as used.
  const { max, full, left } = duoLimits(state);
  // An empty list gives a null hero and no others, which selects the empty panel below.
  const { hero, others } = splitHero(state?.friends ?? []);

  // Runs one action and reports its outcome. A failure of the action is turned into the notice and
  // not thrown on, so callers may drop the promise, and a then on it follows a failed action as
  // well as a successful one.
  const run = async (id: string, action: () => Promise<unknown>): Promise<void> => {
    setBusy(id);
    // Removes the previous action's error first, so a notice on screen belongs to the latest
    // action.
    setError(null);
    try {
      await action();
      feedback('success', 'success');
    } catch (e) {
      feedback('retry');
      setError(failureText(e));
    } finally {
      // Cleared on both outcomes, otherwise a failed action would leave the buttons disabled.
      setBusy(null);
    }
  };

  // Has to stay below the hooks: React needs the same hooks called in the same order on each
  // render, whichever view is shown. The form replaces the list within this component, so closing
  // it finds the loaded flag, error and other state as they were.
  if (form) {
    return (
      <Screen>
        <InviteScreen
          left={left}
          max={max}
          full={state !== null && full}
          onClose={() => setForm(false)}
          onSent={(address) => {
            // Closing the form and setting the confirmation go together, as the confirmation is
            // drawn only in the list view.
            setForm(false);
            setSent(t.duo.sentOk(address));
          }}
        />
      </Screen>
    );
  }

  // Before the first load the limit is only a default, so a null state disables the tile too, even
  // though full is false then.
  const inviteDisabled = full || state === null;
  return (
    <Screen>
      <View testID="DuoScreen" style={{ flex: 1 }}>
        <View style={HEADER_BAR}>
          <Header
            title={t.duo.title}
            right={
              <IconBtn label={t.duo.rulesLink} onPress={() => setRules(true)}>
                <Icon d={DUO_ICONS.info} color={theme.text} size={22} />
              </IconBtn>
            }
          />
        </View>
        <ScrollView contentContainerStyle={{ paddingVertical: 20, gap: 16 }}>
          {loadFailed && state === null ? (
            <Notice text={t.duo.offline} action={t.common.retry} onAction={load} />
          ) : null}
          {error ? <Notice text={error} /> : null}
          {sent ? (
            <View
              accessibilityLiveRegion="polite"
              style={{ backgroundColor: theme.bluePale, borderRadius: 14, padding: 12 }}
            >
              <Txt size={14} color={theme.blueText}>
                {sent}
              </Txt>
            </View>
          ) : null}
          {state ? (
            <Enter i={0}>
              <View style={{ gap: 10 }}>
                <H2
                  right={
                    <View
                      accessible
                      accessibilityLabel={t.duo.countA11y(state.friends.length, max)}
                      style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}
                    >
                      <Icon d={DUO_ICONS.users} color={theme.text2} size={14} />
                      <Txt bold size={13} color={theme.text2}>
                        {t.duo.count(state.friends.length, max)}
                      </Txt>
                    </View>
                  }
                >
                  {t.duo.duos}
                </H2>
                {hero ? (
                  <>
                    <DuoHero duo={hero} onPress={() => setLeaving(hero)} />
                    {others.map((d) => (
                      <DuoCard key={d.id} duo={d} hint={t.duo.leave} onPress={() => setLeaving(d)} />
                    ))}
                  </>
                ) : (
                  <Panel style={PANEL_PAD}>
                    <View testID="duo-empty" style={{ flexDirection: 'row', gap: 10, alignItems: 'center' }}>
                      <Icon d={DUO_ICONS.users} color={theme.text2} size={22} />
                      <Txt size={14} color={theme.text2} style={{ flex: 1 }}>
                        {t.duo.empty}
                      </Txt>
                    </View>
                  </Panel>
                )}
              </View>
            </Enter>
          ) : null}
          {state && state.received.length + state.sent.length > 0 ? (
            <Enter i={1}>
              <View style={{ gap: 10 }}>
                <H2>{t.leagueFlow.invites}</H2>
                {state.received.map((r) => {
                  const name = r.from?.firstName ?? '';
                  // Whole minutes, rounded down: opened at 12:00:00 and created at 11:54:30 gives
                  // 5.5, shown as 5. An invite stamped later than the opening time would be
                  // negative and becomes 0. An unreadable date gives NaN, which Math.max passes
                  // through, hence the finite check where the text is built.
                  const minutes = Math.max(0, Math.floor((openedAt - Date.parse(r.createdAt)) / 60_000));
                  return (
                    <InviteRow key={r.id} label={t.leagueFlow.invitedA11y(name)}>
                      <RoundAvatar avatar={r.from?.avatar} seed={name || r.id} size={40} />
                      <View style={{ flex: 1 }}>
                        <Txt bold size={15} lines={1}>
                          {name}
                        </Txt>
                        <Txt size={12} color={theme.text2}>
                          {t.leagueFlow.invitedYou(t.leagueFlow.ago(Number.isFinite(minutes) ? minutes : 0))}
                        </Txt>
                      </View>
                      <PillBtn
                        kind="grey"
                        label={t.duo.decline}
                        disabled={busy !== null}
                        onPress={() => void run(r.id, () => declineInvite(r.id))}
                      />
                      <PillBtn
                        kind="primary"
                        label={t.duo.accept}
                        disabled={busy !== null}
                        onPress={() => void run(r.id, () => acceptInvite(r.id))}
                      />
                    </InviteRow>
                  );
                })}
                {state.sent.map((s) => (
                  <InviteRow key={s.id} label={t.leagueFlow.sentA11y(s.email)}>
                    <View
                      style={{
                        width: 40,
                        height: 40,
                        borderRadius: 20,
                        backgroundColor: theme.bluePale,
                        alignItems: 'center',
                        justifyContent: 'center',
                      }}
                    >
                      <Icon d={DUO_ICONS.mail} color={theme.blueText} size={18} />
                    </View>
                    <View style={{ flex: 1 }}>
                      <Txt bold size={15} lines={1}>
                        {s.email}
                      </Txt>
                      <Txt size={12} color={theme.text2}>
                        {t.leagueFlow.pending(shortDate(s.expiresAt))}
                      </Txt>
                    </View>
                    <PillBtn
                      kind="text"
                      label={t.duo.cancelInvite}
                      a11y={t.duo.cancelInviteA11y(s.email)}
                      disabled={busy !== null}
                      onPress={() => void run(s.id, () => cancelInvite(s.id))}
                    />
                  </InviteRow>
                ))}
              </View>
            </Enter>
          ) : null}
          <Enter i={2}>
            <Pressable
              testID="invite-tile"
              accessibilityRole="button"
              accessibilityLabel={textName(t.duo.invite)}
              accessibilityHint={full ? t.duo.full : t.leagueFlow.inviteSub(max)}
              accessibilityState={{ disabled: inviteDisabled }}
              disabled={inviteDisabled}
              onPress={() => {
                feedback('tap', 'light');
                // Switches to the form without navigating, so the back handling in the form is
                // what returns to the list.
                setForm(true);
              }}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 12,
                borderWidth: 1.5,
                borderStyle: 'dashed',
                borderColor: tones.dash,
                borderRadius: 20,
                padding: 16,
                opacity: inviteDisabled ? 0.6 : 1,
              }}
            >
              <Icon d={DUO_ICONS.userPlus} color={theme.blue} size={24} />
              <View style={{ flex: 1 }}>
                <Txt bold size={16}>
                  {t.duo.invite}
                </Txt>
                <Txt size={13} color={theme.text2}>
                  {full ? t.duo.full : t.leagueFlow.inviteSub(max)}
                </Txt>
              </View>
              <Icon d={DUO_ICONS.chevron} color={theme.text2} size={18} />
            </Pressable>
          </Enter>
          <Txt size={13} color={theme.text2} style={{ textAlign: 'center' }}>
            {t.leagueFlow.footnote}
          </Txt>
        </ScrollView>
      </View>
      <Sheet visible={rules} onClose={() => setRules(false)} label={t.duo.rulesTitle}>
        <View style={{ gap: 12 }}>
          <Txt bold size={20}>
            {t.duo.rulesTitle}
          </Txt>
          {t.duo.rules.map((rule, i) => (
            <View key={i} style={{ flexDirection: 'row', gap: 8 }}>
              <Txt bold color={theme.blue}>
                •
              </Txt>
              <Txt size={15} style={{ flex: 1 }}>
                {rule}
              </Txt>
            </View>
          ))}
          <Btn kind="secondary" label={t.common.ok} onPress={() => setRules(false)} />
        </View>
      </Sheet>
      <Sheet
        visible={leaving !== null}
        onClose={() => setLeaving(null)}
        label={t.duo.leaveTitle(leaving?.friend?.firstName ?? '')}
      >
        {leaving ? (
          <View testID="leave-sheet" style={{ gap: 12 }}>
            <Txt bold size={20}>
              {t.duo.leaveTitle(leaving.friend?.firstName ?? '')}
            </Txt>
            <Txt size={15} color={theme.text2}>
              {t.duo.leaveText}
            </Txt>
            <Badge label={t.duo.since(longDate(leaving.since) ?? '')} tone="grey" />
            <Btn
              kind="danger"
              label={t.duo.leaveConfirm}
              disabled={busy !== null}
              onPress={() => {
                // Holds on to the duo the button was pressed for, so the request uses its id
                // whatever happens to the sheet's state meanwhile.
                const chosen = leaving;
                // The sheet closes once the request has settled, either way. A failure is reported
                // by the notice on the list, which is only in view when the sheet is gone. Until
                // then busy keeps this button disabled, so a second press cannot send the request
                // twice.
                void run(chosen.id, () => leaveDuo(chosen.id)).then(() => setLeaving(null));
              }}
            />
            <Btn kind="secondary" label={t.duo.keep} onPress={() => setLeaving(null)} />
          </View>
        ) : null}
      </Sheet>
    </Screen>
  );
}
