import { Stack, useRootNavigationState, useRouter, useSegments } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Platform, StatusBar, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { syncUiLang } from '../backend/account';
import { flushCompletions } from '../backend/completions';
import { loadDevice } from '../backend/device';
import { sendPendingOnboarding } from '../backend/onboardingUpload';
import { maybeShowPopup } from '../backend/popup';
import { restoreFinished } from '../backend/finishedDialogues';
import { refreshProfile, type Profile } from '../backend/profile';
import { listenToTaps, registerPush } from '../backend/push';
import { reminders, scheduleReminders, startReminderUpkeep } from '../backend/reminders';
import { currentToken, session, useSession } from '../backend/session';
import { loadStats, syncStatsOnOpen } from '../backend/stats';
import { startUpdates, updateAtLaunch } from '../backend/updates';
import { pauseAudioQueue } from '../content/audioQueue';
import { packsAfter, startContent, syncContent } from '../content/sync';
import { phrases, syncPhrases } from '../dialogue/phrases';
import { flushOutbox, loadResults, onAccount } from '../practice/results';
import { afterFrames } from '../platform/afterFrames';
import { appState, type AppStateName } from '../platform/appState';
import { FIRST_SCREEN_FACES, fontLoader, INTER_FACES } from '../platform/fonts';
import { splash } from '../platform/splash';
import { GestureRoot } from './gestureRoot';
import { loadLangTable } from './lang';
import { usePageDocument } from './pageDocument';
import { initSounds } from './sounds';
import { guardRoute, isSignedIn } from './startRoute';
import { launches, loadAll, onboarding, settings } from './stores';
import { useTheme } from './theme';

/** First route segments on which no announcement popup may open. */
export const NO_POPUP_SCREENS: readonly string[] = [
  'connexion',
  'session',
  'permission-micro',
  'permission-notif',
  'annonce',
  'fin',
  'nouveau-grade',
  'premier-rappel',
  'bienvenue',
  'mes-sujets',
];

const LAUNCH_UPDATE_BUDGET_MS = 3000;
const POPUP_AFTER_SIGN_IN_MS = 1500;
const POPUP_AFTER_FOREGROUND_MS = 800;
/** How long a session whose profile could not be fetched (an offline start) waits before asking again. */
export const PROFILE_RETRY_MS = 60_000;

// The first segment of the route on screen, updated after every change of route, so a
// popup check that fires later tests the screen shown at that moment rather than when it was planned.
let shownSegment: string | undefined;

/** Whether a popup may open now: a screen is shown and it is not one that must stay uninterrupted. */
export function canPopup(): boolean {
  return shownSegment !== undefined && shownSegment !== '' && !NO_POPUP_SCREENS.includes(shownSegment);
}

const ignore = (): void => undefined;

/** Runs `run` and hands back its outcome as a promise, a synchronous throw included. */
function attempt<T>(run: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(run()));
}

/** A background call: its failure, thrown or rejected, never reaches the start-up. */
function quietly(run: () => unknown): void {
  attempt(run).catch(ignore);
}

// Held as soon as the layout's module loads, before anything can draw.
quietly(() => splash.preventAutoHide());
// In the browser the faces come over the network: the first draw waits only for those of the first
// screen, whose fetch starts as this module loads (the page preloads them), so that it overlaps the rest
// of the start-up; the load below shares it. The other faces are registered once that screen is drawn
// and fetched when a screen first draws with them, instead of sharing the link with the script. The
// phone has them on board and waits for all of them.
const web = Platform.OS === 'web';
const FIRST_DRAW_FACES = web ? FIRST_SCREEN_FACES : INTER_FACES;
if (web) quietly(() => fontLoader.load(FIRST_DRAW_FACES));
// In the browser the interface language's table is a chunk of its own: its fetch starts here too, once
// the stored choices of language are read (nothing is stored on a first launch: the device's language),
// and the start waits for the table of the language its loaded stores name, that same fetch. A returning
// learner's page has asked for it already (public/index.html), and this fetch takes the page's.
const choicesRead: Promise<unknown> = web
  ? attempt(() => Promise.all([settings.load(), onboarding.load()])).catch(ignore)
  : Promise.resolve();
if (web) quietly(() => choicesRead.then(loadLangTable));
// There the first screen draws from the course index alone, so the packs after it wait until that
// first draw instead of sharing the link and the main thread with it.
let firstDrawn: () => void = ignore;
if (web) packsAfter(new Promise<void>((resolve) => (firstDrawn = resolve)));
// The browser keeps no course between launches (its content database lives in memory), so every signed-in
// launch there downloads it: the stored session is read as this module loads and, when it is signed in,
// the content sync starts at once, taking the answers to the manifest and index requests the page sent
// while the script was on its way (public/index.html). The start's own call below then leaves it be; a
// later sign-in starts one as ever.
const courseStarted: Promise<boolean> = web
  ? attempt(startCourseEarly).catch(() => false)
  : Promise.resolve(false);
let courseStartUsed = false;

async function startCourseEarly(): Promise<boolean> {
  // The language choice too: the manifest is asked for in the learner's language, as the page's own
  // request ahead of this one asks for it.
  await Promise.all([session.load(), choicesRead]);
  const token = await currentToken();
  if (!isSignedIn({ ...session.get(), hasToken: Boolean(token) })) return false;
  quietly(() => syncContent());
  return true;
}

function streakDays(profile: Profile): number | undefined {
  const days: unknown = (profile as { streak?: { days?: unknown } } | null)?.streak?.days;
  return typeof days === 'number' && Number.isFinite(days) ? days : undefined;
}

/**
 * The services of a signed-in learner, started in a fixed order. Returns what stops the listening
 * parts again (the app-state listener, notification taps and popup checks not yet run).
 */
function startSignedIn(): () => void {
  let active = true;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, run: () => void): void => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };
  const popupCheckIn = (ms: number): void => later(ms, () => quietly(() => maybeShowPopup(canPopup)));

  // The outbox goes out only once the local practice data is known to belong to this account, at sign-in
  // and on later moves between background and foreground alike.
  let accountTied = false;
  const flushOwnOutbox = (): void => {
    if (accountTied) quietly(() => flushOutbox());
  };
  // The account check, after the profile refresh of a sign-in and again on each return to the
  // foreground: onboarding answers the account never received go out, what the account holds of
  // finished dialogues and practice steps (runs made on another phone too) comes onto this one, then
  // the outbox goes out.
  let account: Profile | null = null;
  const checkAccount = (): void => {
    quietly(() => sendPendingOnboarding());
    quietly(() => restoreFinished());
    attempt(() => onAccount(account)).then(() => {
      if (!active) return;
      accountTied = true;
      flushOwnOutbox();
    }, ignore);
  };

  // Without the profile (an offline start) the account is not known, so nothing ties the outbox to it:
  // the profile is asked for again each minute and at each return to the foreground until it comes,
  // and then the account check and the flush that the start could not do run. One request at a time.
  let asking = false;
  let retryPlanned = false;
  const retryLater = (): void => {
    if (retryPlanned) return;
    retryPlanned = true;
    later(PROFILE_RETRY_MS, () => {
      retryPlanned = false;
      askAgain();
    });
  };
  // A profile that arrives after these services were stopped (signed out, account deleted) belongs to a
  // sign-in that is over: nothing more is done for it, so no work of the old account outlives it.
  const askProfile = (got: (profile: Profile) => void, failed: () => void): void => {
    asking = true;
    attempt(() => refreshProfile()).then(
      (profile) => {
        asking = false;
        if (!active) return;
        account = profile;
        checkAccount();
        got(profile);
      },
      () => {
        asking = false;
        if (active) failed();
      },
    );
  };
  const askAgain = (): void => {
    if (active && account === null && !asking) askProfile(ignore, retryLater);
  };

  askProfile(
    (profile) => {
      const days = streakDays(profile);
      quietly(() => (days === undefined ? scheduleReminders() : scheduleReminders(days)));
      popupCheckIn(POPUP_AFTER_SIGN_IN_MS);
    },
    () => {
      quietly(() => scheduleReminders());
      retryLater();
    },
  );
  quietly(() => syncUiLang());
  quietly(() => syncStatsOnOpen());
  quietly(() => registerPush());
  let stopTaps: (() => void) | undefined;
  try {
    const stop: unknown = listenToTaps();
    if (typeof stop === 'function') stopTaps = stop as () => void;
  } catch {
    // Taps stay unrouted; everything else still starts.
  }
  quietly(() => flushCompletions());
  quietly(() => syncPhrases());
  quietly(() => startReminderUpkeep());

  let last: AppStateName = appState.current();
  const stopAppState = appState.subscribe((next) => {
    const previous = last;
    last = next;
    if (next === 'background') {
      quietly(() => flushCompletions());
      quietly(() => sendPendingOnboarding());
      flushOwnOutbox();
      quietly(() => pauseAudioQueue());
    } else if (next === 'active' && previous !== 'active') {
      popupCheckIn(POPUP_AFTER_FOREGROUND_MS);
      quietly(() => syncStatsOnOpen());
      quietly(() => syncContent({ throttle: true }));
      if (accountTied) checkAccount();
      else askAgain();
    }
  });

  return () => {
    active = false;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    stopAppState();
    try {
      stopTaps?.();
    } catch {
      // Nothing more to stop.
    }
  };
}

/** The start-up loads, joined; none of them can hold the start by failing. */
function loadStores(): Promise<unknown> {
  const loads: (() => Promise<unknown>)[] = [
    loadAll,
    () => phrases.load(),
    () => reminders.load(),
    () => session.load(),
    loadDevice,
    loadStats,
  ];
  return Promise.all(loads.map((load) => attempt(load).catch(ignore)));
}

/** The layout around every route: start-up, sign-in guard and the root stack. */
export function Root() {
  const [fontsLoaded, setFontsLoaded] = useState(false);
  // The stores and the session are loaded: the course can be published and downloaded, which need not
  // wait for the interface's language table or the first draw.
  const [loaded, setLoaded] = useState(false);
  const [ready, setReady] = useState(false);
  const [updateChecked, setUpdateChecked] = useState(false);
  const sessionState = useSession();
  const signedIn = isSignedIn(sessionState);
  const revoked = sessionState.revoked;
  const theme = useTheme();
  const drawn = fontsLoaded && ready && updateChecked;

  useEffect(() => {
    let alive = true;
    quietly(() => startUpdates());
    const stores = loadStores();
    quietly(() => initSounds());
    attempt(() => updateAtLaunch(LAUNCH_UPDATE_BUDGET_MS))
      .catch(ignore)
      .then(() => {
        if (alive) setUpdateChecked(true);
      });
    attempt(() => fontLoader.load(FIRST_DRAW_FACES))
      .catch((error: unknown) => {
        // The system font stands in; the start must not wait for a typeface that will never come.
        console.warn('[fonts] the Inter faces could not be loaded, using the system font', error);
      })
      .then(() => {
        if (alive) setFontsLoaded(true);
      });
    const known = stores.then(async () => {
      try {
        const token = await currentToken();
        session.set({ hasToken: Boolean(token) });
      } catch {
        // An unreadable token store keeps the session as loaded.
      }
      if (alive) setLoaded(true);
    });
    Promise.all([stores.then(() => attempt(loadLangTable).catch(ignore)), known]).then(() => {
      if (!alive) return;
      launches.set((current) => ({
        ...current,
        count: Number.isSafeInteger(current.count) && current.count >= 0 ? current.count + 1 : 1,
      }));
      setReady(true);
    });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    if (!loaded) return;
    quietly(() => loadResults());
    // What the device holds is published at once. The course itself is downloaded by the signed-in
    // start: no screen a signed-out learner can open draws it, and a first launch would otherwise
    // spend most of its bytes on packs while the welcome screens play.
    quietly(() => startContent({ sync: false }));
  }, [loaded]);

  // The signed-in start's download of the course begins as soon as the session is known, so that the
  // manifest and the index are on their way while the language table comes and the first screen draws.
  useEffect(() => {
    if (!loaded || !signedIn) return;
    if (!web || courseStartUsed) {
      quietly(() => syncContent());
      return;
    }
    courseStartUsed = true;
    void courseStarted.then((early) => {
      if (!early) quietly(() => syncContent());
    });
  }, [loaded, signedIn]);

  useEffect(() => {
    if (!ready || !signedIn) return;
    if (!web) return startSignedIn();
    // The first screen's commit runs its effects before the browser paints it: a learner's services
    // (the profile, stats, reminders, their listeners) start once that frame is on screen.
    let stop: (() => void) | undefined;
    const cancel = afterFrames(1, () => (stop = startSignedIn()));
    return () => {
      cancel();
      stop?.();
    };
  }, [ready, signedIn]);

  useEffect(() => {
    if (!drawn) return;
    quietly(() => splash.hide());
    firstDrawn();
    if (web) quietly(() => fontLoader.register(INTER_FACES));
  }, [drawn]);

  // The stack is kept between renders of this layout: a change of the session or the start-up's state
  // re-renders the layout, and a new stack element would redraw the navigator and every screen's
  // options with it, in the frames that should draw the new screen.
  const stack = useMemo(
    () => (
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: theme.bg },
          animation: 'slide_from_right',
        }}
      >
        <Stack.Screen name="dialogue/[id]" options={{ gestureEnabled: false }} />
        <Stack.Screen name="fin" options={{ animation: 'fade', gestureEnabled: false }} />
        <Stack.Screen name="practice/step/[id]" options={{ gestureEnabled: false }} />
        {OVERLAYS.map((name) => (
          <Stack.Screen key={name} name={name} options={OVERLAY_OPTIONS} />
        ))}
      </Stack>
    ),
    [theme.bg],
  );

  return (
    <>
      <RouteWatch guarded={drawn && !signedIn} revoked={revoked} />
      {drawn ? (
        <GestureRoot style={{ flex: 1 }}>
          <SafeAreaProvider>
            <StatusBar barStyle={theme.dark ? 'light-content' : 'dark-content'} />
            {/* The screen's content is the page's main region (the tab bar inside it is its navigation). */}
            <View role="main" style={{ flex: 1 }}>
              {stack}
            </View>
          </SafeAreaProvider>
        </GestureRoot>
      ) : null}
    </>
  );
}

/**
 * Follows the route on screen: the popups' gate, the page's title, language and focus, and, while
 * `guarded`, the sign-in guard. A component of its own, so that a move to another route renders only
 * this and not the whole root layout again in the frames that should draw the new screen.
 */
function RouteWatch({
  guarded,
  revoked,
}: {
  guarded: boolean;
  /** The session's revocation: a new one runs the guard again. */
  revoked: ReturnType<typeof useSession>['revoked'];
}) {
  const segments = useSegments();
  const segment: string | undefined = segments[0];
  const router = useRouter();
  const navigatorKey = useRootNavigationState()?.key;

  useEffect(() => {
    shownSegment = segment;
  });
  usePageDocument(segments);

  useEffect(() => {
    if (!guarded || !navigatorKey) return;
    const target = guardRoute(session.get(), onboarding.get(), segment);
    if (target) router.replace(target);
  }, [guarded, navigatorKey, segment, revoked, router]);
  return null;
}

const OVERLAYS = ['permission-micro', 'permission-notif', 'annonce'] as const;
const OVERLAY_OPTIONS = {
  presentation: 'transparentModal',
  animation: 'fade',
  contentStyle: { backgroundColor: 'transparent' },
} as const;
