/*
 * Draws the sign-in screen in two steps, an e-mail address and then the code sent to it, with
 * Google as a way past both. Whether `codeAddress` is null decides which step shows. Requests go
 * through `run`, which lets one through at a time, and both ways in end in `signedIn`, which
 * stores the token before it asks for the profile and leaves the screen. Work that resumes after
 * an await checks that the screen is still mounted before it sets state.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  TextInput,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Animated, { SlideInLeft, SlideInRight } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';
import { appLang, useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { fonts, useTheme } from '../core/theme';
import { Glyph } from '../ui/art';
import { BackBtn } from '../ui/iconButtons';
import { LUCIDE } from '../ui/icons/lucide';
import { HIDDEN } from '../ui/marks';
import { Heading, MainBtn } from '../ui/onboarding';
import { Screen } from '../ui/screen';
import { openSite } from '../ui/site';
import { Txt } from '../ui/text';
import { CodeBoxes } from './codeBoxes';
import { call } from './request';
import { refreshProfile } from './profile';
import { setToken } from './session';
import {
  addressOf,
  afterSignIn,
  CODE_LENGTH,
  countdown,
  isValidAddress,
  message,
  RESEND_MS,
  secondsLeft,
  TICK_MS,
} from './signInFlow';
import { GoogleSignInError, googleAvailable, googleIdToken } from './signInGoogle';
import { rebuildStats } from './stats';
import { useBlockUpdates } from './updates';

const SLIDE_MS = 280;

/**
 * The browser draws its own focus rectangle inside a focused field, over the field's border that shows
 * the focus already. "none" is a style of the browser only (the phone knows no such outline).
 */
const NO_FOCUS_RING = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * The ring every focused control shows in the browser, drawn round the whole field instead (a border
 * that only changes colour is too faint to find the focus by). The phone draws no focus ring.
 */
const FIELD_RING: ViewStyle | null =
  Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 } : null;

/**
 * Pairs of fill colour and path, drawn in a 24 by 24 box. The colour is also the React key of its
 * path, so no two entries may share one.
 */
const GOOGLE_MARK: readonly [string, string][] = [
  ['#4285F4', 'M21.6 12.2c0-.7-.1-1.4-.2-2H12v3.8h5.4a4.6 4.6 0 0 1-2 3v2.5h3.2c1.9-1.7 3-4.3 3-7.3z'],
  [
    '#34A853',
    'M12 22c2.7 0 5-.9 6.6-2.4l-3.2-2.5c-.9.6-2 1-3.4 1-2.6 0-4.8-1.8-5.6-4.1H3.1v2.6A10 10 0 0 0 12 22z',
  ],
  ['#FBBC05', 'M6.4 14a6 6 0 0 1 0-3.9V7.5H3.1a10 10 0 0 0 0 9.1L6.4 14z'],
  ['#EA4335', 'M12 5.9c1.5 0 2.8.5 3.8 1.5l2.9-2.9A10 10 0 0 0 3.1 7.5L6.4 10c.8-2.3 3-4.1 5.6-4.1z'],
];
/**
 * A single path in the same 24 by 24 box; it has no colour of its own and takes that of the label.
 */
const APPLE_MARK =
  'M16.4 12.6c0-2.4 2-3.5 2-3.6a4.3 4.3 0 0 0-3.4-1.8c-1.4-.1-2.8.9-3.5.9s-1.9-.9-3.1-.8A4.6 4.6 0 0 0 4.5 9.7c-1.7 2.9-.4 7.2 1.2 9.5.8 1.2 1.8 2.4 3 2.4s1.7-.8 3.1-.8 1.9.8 3.1.8 2.1-1.2 2.9-2.4a9.6 9.6 0 0 0 1.3-2.7 4.2 4.2 0 0 1-2.7-3.9zM14.1 5.6A4.1 4.1 0 0 0 15 2.5a4.2 4.2 0 0 0-2.8 1.4 3.9 3.9 0 0 0-1 3 3.5 3.5 0 0 0 2.9-1.3z';

/** An error line: red, announced politely. */
function ErrorLine({ text, testID }: { text: string | null; testID: string }) {
  // The hook stands before the early return because hooks must run in the same order on every
  // render. Null and an empty text both render nothing, so the line takes no gap in the step's
  // column.
  const theme = useTheme();
  if (!text) return null;
  return (
    <View accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Txt testID={testID} size={14} color={theme.errorText}>
        {text}
      </Txt>
    </View>
  );
}

/**
 * A missing `onPress` is what marks a provider as not offered; `soon` and `unavailable` are used
 * only in that case.
 */
interface SocialBtnProps {
  label: string;
  mark: 'google' | 'apple';
  onPress?: () => void;
  busy: boolean;
  soon: string;
  unavailable: string;
}

/**
 * Off and busy both disable the button but look different. Off mutes the label and the mark and
 * adds the badge; busy keeps the colours and only dims the button to 0.7, as it passes with the
 * request.
 */
function SocialBtn({ label, mark, onPress, busy, soon, unavailable }: SocialBtnProps) {
  const theme = useTheme();
  const off = !onPress;
  const color = off ? theme.text3 : theme.text;
  return (
    <Pressable
      testID={`social-${mark}`}
      accessibilityRole="button"
      // The spoken name starts with what the button shows (a voice command names it so), then why it is off.
      accessibilityLabel={off ? `${label}, ${soon}. ${unavailable}` : label}
      accessibilityState={{ disabled: off || busy }}
      disabled={off || busy}
      onPress={() => {
        // A disabled Pressable does not call this when `onPress` is missing; the check is what
        // lets the type checker accept the call below.
        if (!onPress) return;
        feedback('tap', 'light');
        onPress();
      }}
      // At least 56 high: a larger text takes a second line and the button grows with it.
      style={{
        minHeight: 56,
        paddingVertical: 8,
        borderRadius: 16,
        borderWidth: 1.5,
        borderColor: theme.border,
        backgroundColor: theme.card,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        opacity: !off && busy ? 0.7 : 1,
      }}
    >
      <View {...HIDDEN}>
        <Svg width={20} height={20} viewBox="0 0 24 24">
          {mark === 'google' ? (
            GOOGLE_MARK.map(([fill, d]) => <Path key={fill} d={d} fill={off ? theme.text3 : fill} />)
          ) : (
            <Path d={APPLE_MARK} fill={color} />
          )}
        </Svg>
      </View>
      <Txt weight="bold" size={15} color={color} style={{ flexShrink: 1 }}>
        {/* The space keeps the label and the badge two words for whatever reads the button's text whole. */}
        {off ? `${label} ` : label}
      </Txt>
      {off ? (
        <View
          style={{
            paddingHorizontal: 8,
            paddingVertical: 2,
            borderRadius: 10,
            backgroundColor: theme.bluePale,
          }}
        >
          <Txt weight="bold" size={11} color={theme.blueText}>
            {soon}
          </Txt>
        </View>
      ) : null}
    </Pressable>
  );
}

function Slide({ from, children }: { from: 'left' | 'right' | null; children: ReactNode }) {
  // With null no animation is handed over and the content is simply there, as on the first opening
  // of the screen.
  const entering =
    from === 'right'
      ? SlideInRight.duration(SLIDE_MS)
      : from === 'left'
        ? SlideInLeft.duration(SLIDE_MS)
        : undefined;
  return (
    <Animated.View entering={entering} style={{ gap: 16 }}>
      {children}
    </Animated.View>
  );
}

/**
 * `required` hides the back button of the e-mail step alone. The code step keeps its own, since
 * that one only leads back to the address.
 */
export interface SignInProps {
  /** No way back from the e-mail step (the learner must sign in). */
  required: boolean;
}

/** The way into an account: an e-mailed six-digit code, or Google. */
export function SignIn({ required }: SignInProps) {
  const t = useT();
  const theme = useTheme();
  const router = useRouter();
  useBlockUpdates();

  const [addressText, setAddressText] = useState('');
  const [code, setCode] = useState('');
  // The address the last code was requested for; null means the e-mail step. It is kept apart from
  // the typed text so that checking or resending a code uses the address that code belongs to,
  // whatever form the field's text has.
  const [codeAddress, setCodeAddress] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [stepError, setStepError] = useState<string | null>(null);
  const [socialError, setSocialError] = useState<string | null>(null);
  // `resendAt` and `clock` are both in milliseconds since the epoch, and the wait left is their
  // difference. The clock is state rather than a `Date.now()` in the render, so each tick redraws
  // the countdown.
  const [resendAt, setResendAt] = useState(0);
  const [clock, setClock] = useState(Date.now);
  const [resent, setResent] = useState(false);
  const [returned, setReturned] = useState(false);
  const [emailFocused, setEmailFocused] = useState(false);
  // Settled on the first render and kept while the screen is open, so the Google button cannot
  // switch between offered and off under the learner's finger.
  const [withGoogleOffered] = useState(googleAvailable);
  // Guards against a second request started in the same frame, before `busy` is drawn.
  const running = useRef(false);
  // Leaving the screen does not cancel a request, so its continuation can run after the unmount
  // and reads this first.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The effect below depends on this boolean and not on `clock`, so one interval serves the whole
  // countdown instead of being replaced at every tick. It is cleared when a tick reaches
  // `resendAt`, when the learner goes back to the e-mail step or when the screen closes.
  const counting = codeAddress !== null && clock < resendAt;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setClock(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [counting]);

  // A call made while another runs is dropped, not queued. There is no catch here and the callers
  // do not wait for the promise, so `work` has to handle its own errors; one that escaped would be
  // an unhandled rejection.
  async function run(work: () => Promise<void>): Promise<void> {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // The ref is released whatever happened, or one failed request would block all later ones.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  /** Stores the token, then leaves the screen once the profile is known (or, failing that, for the start). */
  async function signedIn(token: unknown): Promise<void> {
    // An answer without a usable token counts as a failed sign-in: the throw reaches the caller's
    // catch before anything is stored.
    if (typeof token !== 'string' || !token) throw new Error('no token');
    // Awaited before the profile is asked for, so the new token is in place by then. A rejected
    // write goes to the caller's catch, and neither the profile request nor the navigation runs.
    // From the next step on a failure is handled here instead, because the token is already
    // stored.
    await setToken(token);
    let profile;
    try {
      profile = await refreshProfile();
    } catch (error) {
      // Signed in already: the start route takes over, and the root layout fetches the profile again.
      feedback('retry');
      if (mounted.current) setStepError(message(error));
      // Starting the rebuild inside `then` sends a synchronous throw to the catch as well as a
      // rejection. Nothing waits for it, so the navigation goes ahead at once.
      void Promise.resolve()
        .then(() => rebuildStats())
        .catch(() => undefined);
      router.replace('/');
      // Without this return the success feedback would play and `afterSignIn` would be called with
      // no profile.
      return;
    }
    feedback('success', 'success');
    afterSignIn(profile);
  }

  // Requests a code, for the first time or again. A resend goes to the address named in the code
  // step; a first request reads the field through `addressOf`. The address is checked before
  // `run`, so an invalid one costs no request and never shows the busy state.
  function start(resend = false): void {
    const address = resend && codeAddress ? codeAddress : addressOf(addressText);
    if (!isValidAddress(address)) {
      setStepError(t.auth.emailInvalid);
      return;
    }
    void run(async () => {
      setStepError(null);
      try {
        // With "optional" a held token is sent along, but a missing one does not stop the request.
        // The default would make `call` throw `AccountRequired` before sending, and nobody without
        // a token could ask for a code.
        await call('POST', '/v1/auth/email/start', { email: address, lang: appLang() }, 'optional');
        if (!mounted.current) return;
        // One reading of the time serves both `resendAt` and `clock`, so the wait starts at
        // exactly `RESEND_MS`. If `clock` still held a value from 40 s earlier, the difference
        // would start 40 s too long and drop at the first tick.
        const now = Date.now();
        setCodeAddress(address);
        setReturned(true);
        setCode('');
        setResendAt(now + RESEND_MS);
        setClock(now);
        // Only a resend is confirmed in words; after the first request the step itself shows that
        // a code is on its way, and the line below keeps its spam hint.
        if (resend) setResent(true);
      } catch (error) {
        if (mounted.current) setStepError(message(error));
      }
    });
  }

  function verify(): void {
    // The main button is disabled for a short code, but the code boxes call this function too, so
    // the length is checked here as well.
    if (codeAddress === null || code.length < CODE_LENGTH) return;
    void run(async () => {
      setStepError(null);
      try {
        const answer = await call('POST', '/v1/auth/email/verify', { email: codeAddress, code }, 'optional');
        // The cast checks nothing at run time. `call` gives {} for an empty or non-JSON body, so
        // the token can be undefined here, and `signedIn` is what tests it.
        await signedIn((answer as { token?: unknown }).token);
      } catch (error) {
        // Reached for a refused code, a missing answer, an unusable token or a failed write. A
        // failed profile fetch does not come here, as `signedIn` deals with it and returns.
        feedback('retry');
        if (mounted.current) setStepError(message(error));
      }
    });
  }

  function withGoogle(): void {
    void run(async () => {
      // Both messages are cleared because both have their place in the e-mail step; an old address
      // error would otherwise stay beside the Google attempt.
      setStepError(null);
      setSocialError(null);
      try {
        const idToken = await googleIdToken();
        // Null means there is no token to send and no error to report: the attempt ends without
        // feedback or text, and `run` still clears the busy state.
        if (idToken === null) return;
        const answer = await call('POST', '/v1/auth/google', { idToken }, 'optional');
        await signedIn((answer as { token?: unknown }).token);
      } catch (error) {
        feedback('retry');
        if (mounted.current) {
          // A `GoogleSignInError` is shown with the text it carries; any other error, such as an
          // `ApiError` from `call`, is put into words by `message`.
          setSocialError(error instanceof GoogleSignInError ? error.message : message(error));
        }
      }
    });
  }

  // In the code step this only returns to the address, which is still in the field; digits already
  // typed stay in `code` until the next code is requested. In the e-mail step it leaves the
  // screen, and where the history has nothing to go back to, it opens the welcome route instead.
  function back(): void {
    if (codeAddress !== null) {
      setCodeAddress(null);
      setStepError(null);
      setResent(false);
    } else if (router.canGoBack()) router.back();
    else router.replace('/bienvenue');
  }

  // While this is above 0 the countdown stands in place of the resend link.
  const seconds = secondsLeft(resendAt, clock);
  const emailColor = emailFocused ? theme.blue : theme.text3;

  // Both steps are built on every render, but creating an element does not run its component: only
  // the step chosen at the end is mounted. The Apple button is given no `onPress`, so it always
  // shows as off, whereas Google's depends on `withGoogleOffered`.
  const emailStep = (
    <Slide from={returned ? 'left' : null}>
      {required ? null : (
        <View style={{ alignSelf: 'flex-start' }}>
          <BackBtn onPress={back} />
        </View>
      )}
      <Heading title={t.welcomeFlow.loginTitle} sub={t.welcomeFlow.loginSub} />
      <View style={{ gap: 10 }}>
        <SocialBtn
          mark="apple"
          label={t.auth.apple}
          busy={busy}
          soon={t.authFlow.soon}
          unavailable={t.auth.notAvailable(t.auth.apple)}
        />
        <SocialBtn
          mark="google"
          label={t.auth.google}
          busy={busy}
          onPress={withGoogleOffered ? withGoogle : undefined}
          soon={t.authFlow.soon}
          unavailable={t.auth.notAvailable(t.auth.google)}
        />
      </View>
      <ErrorLine testID="social-error" text={socialError} />
      {withGoogleOffered ? null : (
        <Txt size={13} color={theme.text2} center>
          {t.auth.socialSoon}
        </Txt>
      )}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <View style={{ flex: 1, height: 1, backgroundColor: theme.border }} />
        <Txt size={13} color={theme.quietText}>
          {t.auth.or}
        </Txt>
        <View style={{ flex: 1, height: 1, backgroundColor: theme.border }} />
      </View>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 10,
          height: 56,
          paddingHorizontal: 14,
          borderRadius: 16,
          borderWidth: 1.5,
          borderColor: emailFocused ? theme.blue : theme.border,
          backgroundColor: theme.card,
          ...(emailFocused && FIELD_RING ? { ...FIELD_RING, outlineColor: theme.blue } : null),
        }}
      >
        <View {...HIDDEN} testID="email-icon">
          <Glyph d={LUCIDE.mail} color={emailColor} size={20} />
        </View>
        <TextInput
          testID="email-input"
          accessibilityLabel={t.auth.emailLabel}
          placeholder={t.auth.emailPlaceholder}
          placeholderTextColor={theme.text3}
          value={addressText}
          onChangeText={(text) => {
            // The message was about the text before this edit, so it goes with the first change
            // rather than at the next submit.
            setAddressText(text);
            setStepError(null);
          }}
          onFocus={() => setEmailFocused(true)}
          onBlur={() => setEmailFocused(false)}
          onSubmitEditing={() => start()}
          keyboardType="email-address"
          textContentType="emailAddress"
          autoComplete="email"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="send"
          // The app's typeface, not the system's; the field's own border shows the focus.
          style={[{ flex: 1, fontSize: 16, fontFamily: fonts.body, color: theme.text }, NO_FOCUS_RING]}
        />
      </View>
      <ErrorLine testID="step-error" text={stepError} />
      <MainBtn testID="email-submit" label={t.welcomeFlow.emailMe} disabled={busy} onPress={() => start()} />
      <Txt size={12.5} color={theme.text2} center>
        {t.auth.legalBefore}
        <Txt size={12.5} weight="bold" color={theme.linkText} onPress={() => openSite('/cgu/')}>
          {t.auth.legalTerms}
        </Txt>
        {'\n'}
        {t.auth.legalAnd.trimStart()}
        <Txt size={12.5} weight="bold" color={theme.linkText} onPress={() => openSite('/confidentialite/')}>
          {t.auth.legalPrivacy}
        </Txt>
        {t.auth.legalAfter}
      </Txt>
    </Slide>
  );

  // `stepError` is the same state the e-mail step shows, so `back` clears it to keep a code error
  // from appearing under the address. The line below the links confirms a resend only while no
  // error stands; otherwise it gives the spam hint.
  const codeStep = (
    <Slide from="right">
      <View style={{ alignSelf: 'flex-start' }}>
        <BackBtn onPress={back} />
      </View>
      <View {...HIDDEN}>
        <Glyph d={LUCIDE.mail} color={theme.blue} size={36} />
      </View>
      <Heading title={t.auth.code.title} />
      <Txt testID="code-to" size={14.5} color={theme.text2}>
        {t.welcomeFlow.codeTo}
        <Txt size={14.5} weight="bold">
          {codeAddress}
        </Txt>
        {'.\n'}
        {t.welcomeFlow.codeExpires}
      </Txt>
      <CodeBoxes code={code} label={t.auth.code.field} onChange={setCode} onDone={verify} />
      <ErrorLine testID="step-error" text={stepError} />
      {/* Where both do not fit on one line (a long translation, a narrow screen), the second wraps below. */}
      <View
        testID="resend-row"
        style={{
          flexDirection: 'row',
          flexWrap: 'wrap',
          justifyContent: 'space-between',
          alignItems: 'center',
          columnGap: 12,
          rowGap: 6,
        }}
      >
        {seconds > 0 ? (
          <Txt testID="resend-countdown" size={14} color={theme.text2}>
            {t.welcomeFlow.resendIn(countdown(seconds))}
          </Txt>
        ) : (
          <Pressable
            testID="resend"
            accessibilityRole="link"
            accessibilityLabel={t.auth.code.resend}
            onPress={() => {
              // This link, unlike the main button, is not disabled during a request, so a press
              // while a code is being checked is ignored here.
              if (!running.current) start(true);
            }}
          >
            <Txt size={14} weight="bold" color={theme.linkText}>
              {t.auth.code.resend}
            </Txt>
          </Pressable>
        )}
        <Pressable
          testID="change-email"
          accessibilityRole="link"
          accessibilityLabel={t.auth.code.changeEmail}
          onPress={back}
        >
          <Txt size={14} weight="bold" color={theme.linkText}>
            {t.auth.code.changeEmail}
          </Txt>
        </Pressable>
      </View>
      <Txt size={13} color={theme.text2}>
        {resent && !stepError ? t.auth.code.sent : t.welcomeFlow.spam}
      </Txt>
      <MainBtn
        testID="code-submit"
        label={t.auth.code.submit}
        disabled={busy || code.length < CODE_LENGTH}
        onPress={verify}
      />
    </Slide>
  );

  // "handled" lets a button take its press while the keyboard is open; by default the first tap
  // would only close the keyboard. The padding that keeps the field above the keyboard is asked
  // for on iOS alone.
  return (
    <View testID="Connexion" style={{ flex: 1 }}>
      <Screen style={{ paddingHorizontal: 0 }}>
        <KeyboardAvoidingView style={{ flex: 1 }} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView
            style={{ flex: 1 }}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
            contentContainerStyle={{ padding: 20, paddingTop: 12 }}
          >
            {codeAddress === null ? emailStep : codeStep}
          </ScrollView>
        </KeyboardAvoidingView>
      </Screen>
    </View>
  );
}
