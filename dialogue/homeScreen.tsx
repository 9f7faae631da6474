// The home tab: a greeting with the streak and the bell, the card that leads into the next dialogue of
// the home topic, the search entry, the practice tiles and the words the learner keeps missing.
import { router } from 'expo-router';
import { useEffect, useSyncExternalStore } from 'react';
import { ScrollView, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { useT } from '../core/lang';
import { feedback, prepareSound } from '../core/sounds';
import { onboarding, progress } from '../core/stores';
import { radius, useTokens } from '../core/theme';
import { useUnread } from '../backend/inbox';
import { useProfile } from '../backend/profile';
import { pickLang, useCatalog } from '../content/catalog';
import { HomeTiles } from '../practice/homeTiles';
import { Btn3D } from '../ui/buttons';
import { BellBtn, BlueGradient, H, openScenario, StreakPill } from '../ui/header';
import { Icon } from '../ui/icon';
import { Screen } from '../ui/screen';
import { useTabBottom } from '../ui/tabBarSpace';
import { Txt } from '../ui/text';
import { Pressable } from '../ui/Touch';
import { greetingKey, greetingName, nextCardPlan, showStreak, weakTarget } from './homeRules';
import { loadResume } from './resume';
import { useHomePath } from './topicPath';
import { useWeakWords, type WeakWord } from './weakWords';

const WHITE = '#FFFFFF';

/**
 * Without a11y the visible label is also what a screen reader says; play adds the play icon in the
 * text's blue.
 */
export interface WhiteBtnProps {
  label: string;
  a11y?: string;
  play?: boolean;
  onPress(): void;
}

/** The raised white button of the blue card. */
export function WhiteBtn({ label, a11y, play = false, onPress }: WhiteBtnProps) {
  const tokens = useTokens();
  return (
    <Btn3D
      label={label}
      a11y={a11y ?? label}
      bg={WHITE}
      fg={tokens.blue}
      relief="rgba(20, 20, 110, 0.35)"
      height={46}
      size={16}
      icon={play ? <Icon d={H.play} size={16} color={tokens.blue} fill={tokens.blue} /> : undefined}
      onPress={onPress}
      style={{ alignSelf: 'flex-start', paddingHorizontal: 22 }}
    />
  );
}

/**
 * The shared blue frame of the card's three states. A label turns the whole frame into one
 * accessible element that hides what is inside from screen readers. That suits the placeholder,
 * which has nothing to press; the states with a button must leave the label out, or the button
 * could not be reached.
 */
function CardFrame({ children, label }: { children: React.ReactNode; label?: string }) {
  return (
    <View
      testID="next-card"
      accessible={label !== undefined}
      accessibilityLabel={label}
      style={{ borderRadius: radius.card, padding: 20, gap: 8, minHeight: 168, overflow: 'hidden' }}
    >
      <BlueGradient radius={radius.card} />
      {children}
    </View>
  );
}

/**
 * One grey-white strip of the placeholder, standing where text will be. The radius is half the
 * height, so the ends are round: 6 for the default 12, 10 for the title strip's 20.
 */
function Bar({ width, height = 12 }: { width: number | `${number}%`; height?: number }) {
  return (
    <View style={{ width, height, borderRadius: height / 2, backgroundColor: 'rgba(255, 255, 255, 0.22)' }} />
  );
}

/** The next-dialogue card, following the home path by itself. */
export function NextCard() {
  const t = useT();
  // The path is read here and not in HomeScreen, so a change of path redraws this card without
  // going through the whole screen.
  const { path } = useHomePath();
  const lang = onboarding.use().lang;
  const plan = nextCardPlan(path);
  // Every button of the drawn card plays the tap sound: its player is made once the card is drawn and
  // the app is idle, so the first press does not build it.
  const drawn = plan.kind !== 'loading' && path !== null;
  // The dependency is the boolean, not the path: the effect runs again when the card goes from
  // placeholder to drawn, but not when it moves from one scenario to the next. What prepareSound
  // returns serves as the effect's cleanup.
  useEffect(() => (drawn ? prepareSound('tap') : undefined), [drawn]);
  // A null path already gives the loading plan; testing it again lets the compiler treat path as
  // present in the rest of the function. Both returns for this state come after the hooks, whose
  // order must stay the same between draws.
  if (plan.kind === 'loading' || !path) {
    return (
      <CardFrame label={t.home.loading}>
        <Bar width="35%" />
        <Bar width="80%" height={20} />
        <Bar width="55%" />
        <View
          style={{
            marginTop: 12,
            width: 140,
            height: 46,
            borderRadius: 16,
            backgroundColor: 'rgba(255, 255, 255, 0.3)',
          }}
        />
      </CardFrame>
    );
  }
  const topicName = pickLang(path.topic.name, lang);
  // This state has no scenario to open, so its button leads to the choice of topic instead.
  if (plan.kind === 'topicDone') {
    return (
      <CardFrame>
        <Txt bold size={12} color={WHITE} style={{ letterSpacing: 1, opacity: 0.85 }}>
          {topicName.toUpperCase()}
        </Txt>
        <Txt title size={22} color={WHITE}>
          {t.home.topicDone}
        </Txt>
        <Txt size={14} color={WHITE} style={{ opacity: 0.9, marginBottom: 8 }}>
          {t.home.topicDoneSub}
        </Txt>
        <WhiteBtn label={t.home.changeTopic} onPress={() => router.push('/mes-sujets')} />
      </CardFrame>
    );
  }
  const title = pickLang(plan.scenario.title, lang);
  // A scenario opened earlier and left unfinished reads as continue, any other as start. The same
  // flag goes into the accessibility label below, so the spoken and the visible text agree.
  const label = plan.continues ? t.common.continue : t.home.start;
  return (
    <CardFrame>
      <Txt bold size={12} color={WHITE} style={{ letterSpacing: 1, opacity: 0.85 }}>
        {t.homeFlow.nextEyebrow.toUpperCase()}
      </Txt>
      <Txt title size={22} color={WHITE} fit lines={2}>
        {title}
      </Txt>
      <Txt size={13} color={WHITE} fit lines={2} style={{ opacity: 0.9, marginBottom: 8 }}>
        {t.homeFlow.nextMeta(topicName, t.home.chapter(plan.chapter), t.home.minutes(plan.minutes))}
      </Txt>
      <WhiteBtn
        play
        label={label}
        a11y={`${label}. ${t.home.rowCurrent(title, plan.minutes, plan.continues)}`}
        onPress={() => openScenario(plan.scenario)}
      />
    </CardFrame>
  );
}

/**
 * One weak word with its count and the line it came from. The parent decides where the row leads;
 * a null onPress means nowhere, and the row then stays visible but is disabled and announced as
 * such. The title is spoken, not drawn, and is empty when the word leads to a practice step or
 * nowhere.
 */
function WeakRow({ word, title, onPress }: { word: WeakWord; title: string; onPress: (() => void) | null }) {
  const t = useT();
  const tokens = useTokens();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t.homeFlow.weakA11y(word.word, word.n, title)}
      accessibilityState={{ disabled: onPress === null }}
      disabled={onPress === null}
      onPress={() => {
        // A disabled row isn't pressed, but the type still allows null; this check narrows it for
        // the call below.
        if (!onPress) return;
        feedback('tap', 'light');
        onPress();
      }}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 }}
    >
      <View
        style={{
          width: 38,
          height: 38,
          borderRadius: 19,
          backgroundColor: tokens.coralPale,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon d={H.retry} size={18} width={2.2} color={tokens.coral} />
      </View>
      {/* The count stands beside the word, so that the line it came from has the row's whole width. */}
      <View style={{ flex: 1, gap: 2 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <Txt bold size={16} fit style={{ flex: 1 }}>
            {word.word}
          </Txt>
          <Txt size={12} bold color={tokens.coralText}>
            {t.homeFlow.mistakes(word.n)}
          </Txt>
        </View>
        <Txt size={13} color={tokens.text2} fit>
          {word.line}
        </Txt>
      </View>
    </Pressable>
  );
}

/**
 * The block of missed words, which takes no room at all when there are none. It holds its own
 * subscriptions, so new words redraw this block without the screen having to pass them down.
 */
function WeakWords() {
  const t = useT();
  const tokens = useTokens();
  const words = useWeakWords(3);
  // The catalog alone, not the home path: the path moves on whenever a dialogue is opened or done.
  const catalog = useCatalog();
  const lang = onboarding.use().lang;
  // This return must stay below the hooks: the list can go from empty to filled between two draws,
  // and React needs the same hooks in the same order each time.
  if (words.length === 0) return null;
  return (
    <Animated.View testID="weak-words" entering={FadeIn.duration(220)} style={{ gap: 6 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <View accessible accessibilityRole="header">
          <Txt title size={18}>
            {t.homeFlow.weakTitle}
          </Txt>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.homeFlow.reviewA11y}
          hitSlop={10}
          onPress={() => {
            // The press is felt and heard before the navigation starts, the same order as in the
            // rows and the search entry.
            feedback('tap', 'light');
            router.push('/practice/speak');
          }}
        >
          <Txt bold size={14} color={tokens.blue}>
            {t.homeFlow.review}
          </Txt>
        </Pressable>
      </View>
      <View style={{ backgroundColor: tokens.card, borderRadius: radius.card, paddingHorizontal: 14 }}>
        {words.map((word) => {
          // While the catalog is null no scenario can be found, so a word that has just a scenario
          // gets a null target and a disabled row, while one with a step can already be opened.
          const target = weakTarget(word, catalog);
          const title = target && 'scenario' in target ? pickLang(target.scenario.title, lang) : '';
          // The three outcomes of weakTarget become a press handler: null stays null and disables
          // the row, a scenario opens as it does from the card, and a step goes to its practice
          // route with the id as parameter.
          const press =
            target === null
              ? null
              : 'scenario' in target
                ? () => openScenario(target.scenario)
                : () => router.push({ pathname: '/practice/step/[id]', params: { id: target.step } });
          // The key ignores case, so "Bill" and "bill" would collide: the list has to hold a word
          // once, whatever its capitals.
          return <WeakRow key={word.word.toLowerCase()} word={word} title={title} onPress={press} />;
        })}
      </View>
    </Animated.View>
  );
}

/**
 * The snapshot is a number on purpose. React compares snapshots by value, so a progress change
 * that leaves the length alone, such as a new lastScenario, gives 3 and 3 again and causes no
 * redraw.
 */
const doneCount = (): number => progress.get().done.length;

/**
 * How many dialogues are done, the only part of the progress record the screen itself draws: opening a
 * dialogue records it as the last one, and that must not redraw home's whole tree beneath the intro.
 */
function useDoneCount(): number {
  // The same function serves as the server snapshot, the third argument.
  return useSyncExternalStore(progress.subscribe, doneCount, doneCount);
}

/**
 * Lays out the tab and reads just what its header needs: profile, unread count, first name and
 * number of finished dialogues. The card and the weak words fetch their own data. Reading the
 * whole progress record or the home path here would redraw all of it each time a dialogue is
 * opened.
 */
export function HomeScreen() {
  const t = useT();
  const tokens = useTokens();
  const profile = useProfile();
  const unread = useUnread();
  const { firstName } = onboarding.use();
  const doneCount = useDoneCount();
  const bottom = useTabBottom();
  // The empty dependency list runs this once per mount, not at each redraw.
  useEffect(() => loadResume(), []);

  // Until a profile is there, the name given during onboarding fills the greeting; without either
  // it is an empty text, which the greeting's function receives as it is.
  const name = greetingName(profile?.firstName, firstName);
  // The hour is the phone's local one at the moment of this draw: at 11:59 it is 11 and picks the
  // morning text, at 12:00 the afternoon one.
  const greeting = t.homeFlow[greetingKey(new Date().getHours())](name);
  // A missing profile or streak counts as 0 days. The pill can still show then: with 0 days and
  // one finished dialogue, showStreak is true and the pill reads 0.
  const days = profile?.streak?.days ?? 0;

  // The bottom inset goes into the scroll content's padding rather than around the list, so the
  // content scrolls under the tab bar while its last block can still be brought above it.
  return (
    <View testID="Home" style={{ flex: 1 }}>
      <Screen edges={['top']} style={{ paddingHorizontal: 0 }}>
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={{ padding: 20, gap: 18, paddingBottom: bottom }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
            <View style={{ flex: 1, gap: 2 }}>
              <Txt size={14} color={tokens.text2} fit>
                {greeting}
              </Txt>
              <View accessible accessibilityRole="header">
                <Txt title size={26} fit lines={2}>
                  {t.homeFlow.ready}
                </Txt>
              </View>
            </View>
            {showStreak(days, doneCount) ? <StreakPill days={days} label={t.home.streakLabel(days)} /> : null}
            <BellBtn
              unread={unread}
              label={unread > 0 ? t.home.notificationsUnread(unread) : t.home.notifications}
            />
          </View>
          <NextCard />
          <Pressable
            accessibilityRole="search"
            accessibilityLabel={t.homeFlow.search}
            accessibilityHint={t.homeFlow.searchHint}
            onPress={() => {
              // The search entry looks like a field but takes no text: a press opens the explorer
              // screen.
              feedback('tap', 'light');
              router.push('/explorer');
            }}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 10,
              // Two lines where the placeholder does not fit on one.
              minHeight: 52,
              paddingHorizontal: 16,
              paddingVertical: 6,
              borderRadius: 16,
              borderWidth: 1.5,
              borderColor: tokens.border,
              backgroundColor: tokens.card,
            }}
          >
            <Icon d={H.search} size={20} width={2.2} color={tokens.text2} />
            <Txt size={15} color={tokens.text3} style={{ flex: 1 }}>
              {t.homeFlow.search}
            </Txt>
          </Pressable>
          <HomeTiles />
          <WeakWords />
        </ScrollView>
      </Screen>
    </View>
  );
}
