// The first four onboarding questions: the learner's language, name and country, avatar and level. Each
// answer is written to its store the moment it is given.
import { useEffect, useState } from 'react';
import { TextInput, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { randomAdventurer, adventurerKey, type AdventurerOptions } from '../core/avatar';
import { useAvatarStyle } from '../core/avatarReady';
import { deviceLangOrNull, LANG_NAMES, UI_LANGS, useT, type UiLang } from '../core/lang';
import { feedback } from '../core/sounds';
import { LEVELS, onboarding, settings, useOnboarding, type Level, type Onboarding } from '../core/stores';
import { fonts, useTheme } from '../core/theme';
import { syncUiLang } from '../backend/account';
import { scheduleReminders } from '../backend/reminders';
import { Glyph } from '../ui/art';
import { AdventurerImage } from '../ui/Avatar';
import { LangFlag } from '../ui/flags';
import { Heading, MainBtn, stepTransitions } from '../ui/onboarding';
import { textName } from '../ui/spoken';
import { Txt } from '../ui/text';
import { Pressable } from '../ui/Touch';
import { AvatarStyleMissing } from './avatarStyleMissing';
import { CountryPicker } from './countryPicker';
import { chosenAvatar } from './onboardingFlow';
import { BULB_ICON, CHEVRON_RIGHT, DIE_ICON, LANGUAGES_ICON } from './setupGlyphs';
import { CheckCircle, LevelBars, Overline, SetupCard } from './setupWidgets';
import { Body } from './stepBody';

/**
 * Each step writes its answer to a store by itself, so `onNext` carries no value: it only says
 * that the learner may move on.
 */
export interface StepProps {
  onNext: () => void;
}

/** The most characters a first name keeps. */
export const FIRST_NAME_MAX = 30;

/**
 * A language pick: the learner's language and the interface language together. Only the five interface
 * languages are ever stored, so a code from elsewhere cannot leave the app without a string table.
 */
export function pickLanguage(code: string): void {
  // The list is widened to plain strings because `includes` on a typed list would not accept any
  // string. An unknown code returns here, before either store is touched.
  if (!(UI_LANGS as readonly string[]).includes(code)) return;
  // The check above is what makes this cast hold: TypeScript does not narrow `code` through
  // `includes`.
  const lang = code as UiLang;
  // The flag goes in together with the language. `shownLang` accepts `lang` alone only when
  // `langChosen` is true; without it, a pick that differs from the device's language would show as
  // no choice and Continue would stay disabled.
  onboarding.set({ lang, langChosen: true });
  settings.set({ appLang: lang });
  // Both calls below run after the two stores hold the pick, so whatever they read there is
  // already the new language. Neither is awaited, so the press returns at once.
  void syncUiLang();
  // The optional chain covers a call that returns no promise. A rejection is swallowed, so failed
  // scheduling neither undoes the pick nor surfaces as an unhandled rejection.
  scheduleReminders()?.catch(() => undefined);
}

/**
 * The learner's language as the language step shows it: the one picked, else the device's when it is
 * one of the five (the questionnaire stores it as it opens), else none, and the step asks: the stored
 * default is nobody's choice.
 */
export function shownLang(answers: Pick<Onboarding, 'lang' | 'langChosen'>): UiLang | null {
  // The strict comparison sends a missing flag down the device path as well, not only a false one.
  if (answers.langChosen === true) return answers.lang;
  const device = deviceLangOrNull();
  // With no pick made, device and store must agree. Device 'en' with 'en' stored gives 'en'; with
  // another language stored it gives null, no card is marked and the step waits for a press.
  return device !== null && device === answers.lang ? device : null;
}

/**
 * A card press goes through `pickLanguage`; the store hook then renders the step again with the
 * new answer. Continue opens as soon as `shownLang` returns a language, so a learner whose device
 * language is already stored can go on without pressing a card.
 */
export function LangStep({ onNext }: StepProps) {
  const t = useT();
  const th = useTheme();
  const lang = shownLang(useOnboarding());
  return (
    <Body
      gap={12}
      footer={
        <MainBtn testID="step-continue" label={t.common.continue} disabled={lang === null} onPress={onNext} />
      }
    >
      <Heading title={t.welcomeFlow.langTitle} sub={t.welcomeFlow.langSub} />
      <View
        style={{
          flexDirection: 'row',
          gap: 10,
          alignItems: 'center',
          padding: 12,
          borderRadius: 16,
          backgroundColor: th.bluePale,
        }}
      >
        <Glyph d={LANGUAGES_ICON} color={th.blue} size={20} />
        <Txt size={13.5} color={th.blueText} style={{ flex: 1 }}>
          {t.welcomeFlow.langNote}
        </Txt>
      </View>
      <View accessibilityRole="radiogroup" accessibilityLabel={t.onboarding.langA11y} style={{ gap: 8 }}>
        {UI_LANGS.map((code) => {
          // English takes its name and hint from strings of its own, while the other languages are
          // looked up by code. The same two values make up the card's label and its visible lines,
          // so the two stay in step.
          const name = code === 'en' ? t.onboarding.englishOnly : LANG_NAMES[code];
          const hint = code === 'en' ? t.welcomeFlow.englishHint : t.onboarding.langHints[code];
          return (
            <SetupCard
              key={code}
              testID={`lang-${code}`}
              on={lang === code}
              label={`${name}, ${hint}`}
              onPress={() => pickLanguage(code)}
            >
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
                <LangFlag lang={code} round={40} />
                <View style={{ flex: 1 }}>
                  <Txt weight="bold" size={16}>
                    {name}
                  </Txt>
                  <Txt size={13} color={lang === code ? th.pickedText2 : th.text2}>
                    {hint}
                  </Txt>
                </View>
                <CheckCircle on={lang === code} />
              </View>
            </SetupCard>
          );
        })}
      </View>
    </Body>
  );
}

/**
 * There is no draft here: the name and the country go to the store on every change and are read
 * back from it. Only the name decides whether Continue is enabled; the country may stay empty.
 */
export function ProfileStep({ onNext }: StepProps) {
  const t = useT();
  const th = useTheme();
  const { firstName, country } = useOnboarding();
  // Focus only changes the field's border and shadow. It is not an answer, so it stays in the
  // component instead of the store.
  const [focused, setFocused] = useState(false);
  // A stored value that is not a string becomes an empty one, which keeps the input controlled and
  // lets `trim` below run without a check.
  const name = typeof firstName === 'string' ? firstName : '';
  // Spaces alone do not count as a name: '   ' trims to '' and Continue stays disabled.
  const ready = name.trim() !== '';
  const go = (): void => {
    // The button is disabled in this state too; the check here keeps `go` from storing an empty
    // name whichever way it is called.
    if (!ready) return;
    // Typing stores the text untrimmed, because trimming on each key would eat the space between
    // two names as it is typed. The button stores the trimmed form, ' Ana ' as 'Ana', and does so
    // before `onNext`, so the next step already finds it.
    onboarding.set({ firstName: name.trim() });
    onNext();
  };
  return (
    <Body
      gap={16}
      footer={<MainBtn testID="step-continue" label={t.common.continue} disabled={!ready} onPress={go} />}
    >
      <Heading title={t.onboarding.profileTitle} sub={t.onboarding.profileSub} />
      <View style={{ gap: 8 }}>
        <Overline>{t.onboarding.firstName}</Overline>
        <TextInput
          testID="first-name"
          value={name}
          maxLength={FIRST_NAME_MAX}
          onChangeText={(text) => onboarding.set({ firstName: text.slice(0, FIRST_NAME_MAX) })}
          placeholder={t.onboarding.firstName}
          placeholderTextColor={th.text3}
          accessibilityLabel={t.onboarding.firstName}
          autoComplete="given-name"
          textContentType="givenName"
          autoCapitalize="words"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={() => {
            if (ready) onNext();
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            height: 56,
            paddingHorizontal: 16,
            borderRadius: 16,
            backgroundColor: th.card,
            color: th.text,
            fontFamily: fonts.bold,
            fontSize: 17,
            borderWidth: focused ? 2 : 1,
            borderColor: focused ? th.blue : th.border,
            boxShadow: focused ? `0 4px 0 ${th.blue}` : undefined,
          }}
        />
      </View>
      <CountryPicker
        value={typeof country === 'string' ? country : ''}
        onChange={(code) => onboarding.set({ country: code })}
      />
    </Body>
  );
}

/** The avatar the step shows: the one shown before in this run, else a new one; written to memory at once. */
function firstAvatar(): AdventurerOptions {
  // The held avatar wins over a new one, so mounting the choice again does not replace what the
  // learner settled on.
  const held = chosenAvatar.get();
  if (held) return held;
  const fresh = randomAdventurer();
  // This write comes before the return, so a learner who never shuffles still has a chosen avatar.
  // It also makes a second call return the same one, which matters because React may run a state
  // initialiser twice in development.
  chosenAvatar.set(fresh);
  return fresh;
}

/**
 * Continue has no condition here, so a slow or failed style never holds the learner up.
 * `AvatarChoice` mounts only once the style is ready, and until then this step neither draws nor
 * chooses an avatar. In a state other than ready or failed only the heading shows.
 */
export function AvatarStep({ onNext }: StepProps) {
  const t = useT();
  // In the browser the avatar style may still be on its way: the choice shows once it is in. When it
  // cannot be fetched the step says so, as the avatar editor does, and still goes on: the first profile
  // then gets the remote picture.
  const styleState = useAvatarStyle();
  return (
    <Body gap={18} footer={<MainBtn testID="step-continue" label={t.common.continue} onPress={onNext} />}>
      <Heading title={t.welcomeFlow.avatarTitle} sub={t.welcomeFlow.avatarSub} />
      {styleState === 'ready' ? <AvatarChoice /> : null}
      {styleState === 'failed' ? <AvatarStyleMissing /> : null}
    </Body>
  );
}

/** The drawn avatar's preview, the shuffle button and the note below them. */
function AvatarChoice() {
  const t = useT();
  const th = useTheme();
  // The function itself is passed, not its result: React then calls it when the component mounts,
  // not on every render.
  const [avatar, setAvatar] = useState(firstAvatar);
  // Keeps the held choice equal to the avatar on screen. After a shuffle it writes the value that
  // `shuffle` has already set, which changes nothing.
  useEffect(() => chosenAvatar.set(avatar), [avatar]);
  const shuffle = (): void => {
    feedback('select', 'select');
    // One draw serves both writes below. Drawing separately for each would show one avatar and
    // keep another.
    const next = randomAdventurer();
    chosenAvatar.set(next);
    // The preview is keyed by the avatar, so a new key remounts it and plays the entrance again;
    // without the key the picture would change in place.
    setAvatar(next);
  };
  return (
    <View style={{ alignItems: 'center', gap: 18 }}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={t.avatar.preview}
        style={{
          width: 188,
          height: 188,
          borderRadius: 94,
          backgroundColor: th.bluePale,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Animated.View key={adventurerKey(avatar)} entering={stepTransitions(1).entering}>
          <AdventurerImage
            options={avatar}
            size={156}
            style={{ borderRadius: 78, backgroundColor: th.card }}
          />
        </Animated.View>
      </View>
      <Pressable
        testID="avatar-shuffle"
        accessibilityRole="button"
        accessibilityLabel={t.welcomeFlow.shuffle}
        onPress={shuffle}
        style={{
          height: 48,
          paddingHorizontal: 18,
          borderRadius: 16,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          backgroundColor: th.card,
          borderWidth: 1,
          borderColor: th.border,
        }}
      >
        <Glyph d={DIE_ICON} color={th.blue} />
        <Txt weight="bold">{t.welcomeFlow.shuffle}</Txt>
      </Pressable>
      <Txt size={13} color={th.text2} center>
        {t.welcomeFlow.avatarNote}
      </Txt>
    </View>
  );
}

/**
 * The level test is a way out of the step beside `onNext`, so the caller has to supply both.
 */
export interface LevelStepProps extends StepProps {
  /** Opens the level test over the onboarding. */
  onTest: () => void;
}

/**
 * Continue is open from the start: going on without pressing a card keeps the level the store
 * already holds. Cards follow the order of `LEVELS`, and the position there is also the number
 * `LevelBars` gets, so reordering that list changes both.
 */
export function LevelStep({ onNext, onTest }: LevelStepProps) {
  const t = useT();
  const th = useTheme();
  const { level } = useOnboarding();
  return (
    <Body gap={10} footer={<MainBtn testID="step-continue" label={t.common.continue} onPress={onNext} />}>
      <Heading title={t.welcomeFlow.levelTitle} sub={t.onboarding.levelSub} />
      <View accessibilityRole="radiogroup" accessibilityLabel={t.onboarding.levelA11y} style={{ gap: 8 }}>
        {LEVELS.map((code: Level, n) => {
          const name = t.welcomeFlow.levelNames[code];
          const text = t.onboarding.levels[code];
          // The label follows what the card shows. The level 'zero' has no code badge, so its code
          // is left out and the label is just name and text; the others read name, code, text.
          const label = code === 'zero' ? `${name}, ${text}` : `${name}, ${code}, ${text}`;
          // Compared with the store instead of local state, so a level changed elsewhere moves the
          // mark too.
          const on = level === code;
          return (
            <SetupCard
              key={code}
              testID={`level-${code}`}
              on={on}
              label={label}
              onPress={() => onboarding.set({ level: code })}
            >
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
                <LevelBars n={n} on={on} />
                <View style={{ flex: 1, gap: 2 }}>
                  <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
                    <Txt weight="bold" size={16}>
                      {name}
                    </Txt>
                    {code !== 'zero' ? (
                      <View style={{ paddingHorizontal: 7, borderRadius: 8, backgroundColor: th.bluePale }}>
                        <Txt weight="bold" size={12} color={th.blueText}>
                          {code}
                        </Txt>
                      </View>
                    ) : null}
                  </View>
                  <Txt size={13} color={on ? th.pickedText2 : th.text2}>
                    {text}
                  </Txt>
                </View>
                <CheckCircle on={on} />
              </View>
            </SetupCard>
          );
        })}
      </View>
      <Pressable
        testID="level-test-card"
        accessibilityRole="button"
        accessibilityLabel={textName(`${t.welcomeFlow.testCard}. ${t.welcomeFlow.testCardSub}`)}
        onPress={() => {
          feedback('tap', 'light');
          // Opening the test neither stores a level nor moves on by itself; the step stays as it
          // was underneath.
          onTest();
        }}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
          padding: 14,
          borderRadius: 18,
          backgroundColor: th.amberPale,
        }}
      >
        <Glyph d={BULB_ICON} color={th.amber} size={22} />
        <View style={{ flex: 1 }}>
          <Txt weight="bold">{t.welcomeFlow.testCard}</Txt>
          <Txt size={12.5} color={th.pickedText2}>
            {t.welcomeFlow.testCardSub}
          </Txt>
        </View>
        <Glyph d={CHEVRON_RIGHT} color={th.amberText} />
      </Pressable>
    </Body>
  );
}
