// The two language sheets of the settings and display screens. Each pick sets the interface language and
// the learner's own language together, tells the backend and reschedules the reminders, whose texts
// follow the interface language.
import { View } from 'react-native';
import { syncUiLang } from '../backend/account';
import { updateProfile } from '../backend/profile';
import { scheduleReminders } from '../backend/reminders';
import { deviceLang, LANG_NAMES, UI_LANGS, useT, type UiLang } from '../core/lang';
import { onboarding, settings, useOnboarding, useSettings } from '../core/stores';
import { useTheme } from '../core/theme';
import { Option } from '../ui/option';
import { Txt } from '../ui/text';
import { Sheet } from '../ui/Touch';

const ignore = (): undefined => undefined;

export interface LangSheetProps {
  visible: boolean;
  onClose: () => void;
}

/** A pick in the translation-language sheet. */
export function pickTranslationLang(lang: UiLang, close: () => void): void {
  onboarding.set({ lang, langChosen: true });
  settings.set({ appLang: lang });
  void syncUiLang();
  scheduleReminders()?.catch(ignore);
  close();
  // Only the changed key: the service merges a partial `prefs` into the record it holds, so a stale
  // cached copy of the other keys never overwrites newer ones.
  updateProfile({ prefs: { translationLang: lang } }).catch(ignore);
}

/** A pick in the interface-language sheet: a language, or "auto" to follow the phone again. */
export function pickAppLang(choice: UiLang | 'auto', close: () => void): void {
  const lang = choice === 'auto' ? deviceLang() : choice;
  settings.set({ appLang: choice });
  onboarding.set({ lang, langChosen: choice !== 'auto' });
  // Only the changed key: the service merges a partial `prefs` into the stored record.
  updateProfile({ prefs: { translationLang: lang } }).catch(ignore);
  close();
  void syncUiLang();
  scheduleReminders()?.catch(ignore);
}

function SheetHead({ title, note }: { title: string; note: string }) {
  const theme = useTheme();
  return (
    <View style={{ gap: 6, marginBottom: 12 }}>
      <View accessible accessibilityRole="header">
        <Txt weight="heavy" size={20}>
          {title}
        </Txt>
      </View>
      <Txt size={14} color={theme.text2}>
        {note}
      </Txt>
    </View>
  );
}

export function TranslationLangSheet({ visible, onClose }: LangSheetProps) {
  const t = useT();
  const { lang } = useOnboarding();
  return (
    <Sheet visible={visible} onClose={onClose} label={t.settings.translationLangSheet}>
      <SheetHead title={t.settings.translationLangSheet} note={t.settings.translationLangNote} />
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={t.settings.translationLangSheet}
        style={{ gap: 8 }}
      >
        {UI_LANGS.map((code) => (
          <Option
            key={code}
            testID={`translation-lang-${code}`}
            label={LANG_NAMES[code]}
            on={lang === code}
            onPress={() => pickTranslationLang(code, onClose)}
          />
        ))}
      </View>
    </Sheet>
  );
}

export function AppLangSheet({ visible, onClose }: LangSheetProps) {
  const t = useT();
  const { appLang } = useSettings();
  return (
    <Sheet visible={visible} onClose={onClose} label={t.display.appLangSheet}>
      <SheetHead title={t.display.appLangSheet} note={t.display.appLangNote} />
      <View accessibilityRole="radiogroup" accessibilityLabel={t.display.appLangSheet} style={{ gap: 8 }}>
        <Option
          testID="app-lang-auto"
          label={t.display.phoneLang}
          sub={t.display.phoneLangSub(LANG_NAMES[deviceLang()])}
          on={appLang === 'auto'}
          onPress={() => pickAppLang('auto', onClose)}
        />
        {UI_LANGS.map((code) => (
          <Option
            key={code}
            testID={`app-lang-${code}`}
            label={LANG_NAMES[code]}
            on={appLang === code}
            onPress={() => pickAppLang(code, onClose)}
          />
        ))}
      </View>
    </Sheet>
  );
}
