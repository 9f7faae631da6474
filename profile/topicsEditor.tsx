// The topics editor: the onboarding's topic page or work page under a plain header, with Save in place of
// Continue. Every tap is stored at once; Save sends the choices to the profile in the background.
import { View } from 'react-native';
import { useT } from '../core/lang';
import { onboarding } from '../core/stores';
import { currentProfile, updateProfile } from '../backend/profile';
import { Header } from '../ui/kit';
import { StepDir } from '../ui/onboarding';
import { Screen } from '../ui/ui';
import { CareerStep, textList, TopicsStep } from './interestSteps';

/** Sends the stored choices over the held profile's other preferences; failures are ignored. */
export function saveTopics(): Promise<void> {
  const answers = onboarding.get();
  const held = currentProfile()?.prefs;
  const base: Record<string, unknown> =
    held !== null && typeof held === 'object' && !Array.isArray(held) ? { ...held } : {};
  const pro = answers.pro === true;
  return updateProfile({
    prefs: {
      ...base,
      topics: textList(answers.topics),
      pro,
      proDomains: pro ? textList(answers.proDomains) : [],
    },
  }).then(
    () => undefined,
    () => undefined,
  );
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
  const save = (): void => {
    void saveTopics();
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
