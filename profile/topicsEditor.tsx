// The topics editor: the onboarding's topic page or work page under a plain header, with Save in place of
// Continue. Every tap is stored at once; leaving, with Save or back, sends what changed to the profile in
// the background.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useT } from '../core/lang';
import { onboarding } from '../core/stores';
import { updateProfile } from '../backend/profile';
import { StepDir } from '../ui/onboarding';
import { Screen } from '../ui/screen';
import { Header } from '../ui/topBars';
import { CareerStep, textList, TopicsStep } from './interestSteps';

/** The editor's preferences as the profile holds them: the work fields only while learning for work. */
export interface TopicPrefs {
  topics: string[];
  pro: boolean;
  proDomains: string[];
}

const KEYS = ['topics', 'pro', 'proDomains'] as const;

/** The stored choices as they go to the profile. */
export function topicPrefs(): TopicPrefs {
  const answers = onboarding.get();
  const pro = answers.pro === true;
  return { topics: textList(answers.topics), pro, proDomains: pro ? textList(answers.proDomains) : [] };
}

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * One visit of the editor: what it gives sends the keys changed since the visit began (or since the
 * last send), alone, as every other preference is sent, so that the service keeps the other
 * preferences it holds, newer ones from another device included. Nothing changed, nothing is sent;
 * a failure is ignored (the choices stay on the phone).
 */
export function topicsVisit(): () => Promise<void> {
  let sent = topicPrefs();
  return () => {
    const now = topicPrefs();
    const changed = KEYS.filter((key) => !same(now[key], sent[key]));
    sent = now;
    if (changed.length === 0) return Promise.resolve();
    const prefs: Partial<TopicPrefs> = Object.fromEntries(changed.map((key) => [key, now[key]]));
    return updateProfile({ prefs }).then(
      () => undefined,
      () => undefined,
    );
  };
}

export interface SujetsProps {
  kind?: string;
  /** Back, or the start route when nothing is behind. */
  onBack: () => void;
  canGoBack: () => boolean;
  goBack: () => void;
}

export function Sujets({ kind, onBack, canGoBack, goBack }: SujetsProps) {
  const t = useT();
  const work = kind === 'pro';
  const [send] = useState(topicsVisit);
  // Leaving by the header's back, the system back or Save: the choices changed on the way go out.
  useEffect(() => () => void send(), [send]);
  const save = (): void => {
    void send();
    if (canGoBack()) goBack();
  };
  return (
    <View testID="Sujets" style={{ flex: 1 }}>
      <Screen style={{ paddingHorizontal: 0 }}>
        <View style={{ paddingHorizontal: 20 }}>
          <Header title={work ? t.settings.proDomains : t.settings.myTopics} onBack={onBack} />
        </View>
        <StepDir.Provider value={1}>
          {work ? (
            <CareerStep onNext={save} doneLabel={t.settings.saveChoices} />
          ) : (
            <TopicsStep onNext={save} doneLabel={t.settings.saveChoices} />
          )}
        </StepDir.Provider>
      </Screen>
    </View>
  );
}
