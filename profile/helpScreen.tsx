// The help and support screen: a greeting with a search, the questions as an accordion, the web site
// and the account rows.
import { useState } from 'react';
import { ScrollView, TextInput, View } from 'react-native';
import Animated, { FadeIn, LinearTransition } from 'react-native-reanimated';
import { exportData } from '../backend/account';
import { errorText } from '../backend/errors';
import { useProfile } from '../backend/profile';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { useOnboarding } from '../core/stores';
import { fonts, useTheme } from '../core/theme';
import { motion } from '../platform/motion';
import { MainBtn } from '../ui/buttons';
import { Caps, MeCard, Notice } from '../ui/cards';
import { Enter } from '../ui/enter';
import { IconDot } from '../ui/icon';
import { Icon, type IconPaths } from '../ui/icon';
import { LUCIDE } from '../ui/icons/lucide';
import { Mascot } from '../ui/marks';
import { MenuRow } from '../ui/rows';
import { Screen } from '../ui/screen';
import { openSite } from '../ui/site';
import { Txt } from '../ui/text';
import { useTint, type TintName } from '../ui/tints';
import { TopBar } from '../ui/topBars';
import { Pressable } from '../ui/Touch';
import { afterTap, isExpanded, shownEntries } from './helpSearch';

export interface HelpSupportProps {
  /** Pushes a route by its path. */
  open: (path: string) => void;
  onBack?: () => void;
}

/**
 * A component rather than a plain helper because useTint is a hook: it turns the tint's name into
 * a background and a foreground colour, and the icon takes both.
 */
function RowIcon({ d, tint }: { d: IconPaths; tint: TintName }) {
  const { bg, fg } = useTint()(tint);
  return <IconDot d={d} bg={bg} color={fg} size={34} icon={18} />;
}

/**
 * The search text and the open entry are held here, while the rules that combine them live in
 * helpSearch: shownEntries picks the indexes to list, isExpanded decides which of them show an
 * answer, and afterTap gives the next open entry. The export row has its own pair of states, busy
 * and error, which the search doesn't touch.
 */
export function HelpSupport({ open, onBack }: HelpSupportProps) {
  const t = useT();
  const theme = useTheme();
  const profile = useProfile();
  const answers = useOnboarding();
  // Held exactly as typed, since it is also the field's value; helpSearch trims and lower-cases
  // its own copy. With three spaces typed, the clear button therefore shows, but the list is still
  // whole because the trimmed query is empty.
  const [query, setQuery] = useState('');
  // An index in the full question list, not a position among the results, so it still points at
  // the same question when the search narrows or widens the list. It starts at 0, which opens the
  // first question, and null means that no entry is open by tap.
  const [openEntry, setOpenEntry] = useState<number | null>(0);
  const [exporting, setExporting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read once by the initialiser and kept while the screen is mounted, so the rows can't switch
  // between animated and still halfway through. When true, the layout and fade animations below
  // are left undefined.
  const [still] = useState(() => motion.reduced());

  // An empty first name counts as missing here, so '' in the profile falls through to the
  // onboarding answer; if that is empty too, the greeting uses hiAnon.
  const name = profile?.firstName ? profile.firstName : answers.firstName;
  const faq = t.meFlow.help.faq;
  const shown = shownEntries(faq, query);

  const runExport = (): void => {
    if (exporting) return;
    setExporting(true);
    // Drops the notice of an earlier failure, so it doesn't stay on screen during the retry.
    setError(null);
    // The catch comes before the finally so that a rejection is already turned into text; the flag
    // is then cleared after success and failure alike. Without that last step the export row would
    // stay without its onPress until the screen is mounted again.
    exportData()
      .catch((failure: unknown) => setError(errorText(failure)))
      .finally(() => setExporting(false));
  };

  // Taps persist in the scroll view so that a question or the clear button answers the first tap
  // while the keyboard is up, instead of that tap only closing it.
  return (
    <Screen>
      <View testID="HelpSupport" style={{ flex: 1 }}>
        <TopBar title={t.meFlow.help.title} onBack={onBack} />
        <ScrollView
          keyboardShouldPersistTaps="always"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={{ paddingTop: 12, paddingBottom: 40, gap: 18 }}
        >
          <Enter i={0}>
            <MeCard style={{ padding: 16, gap: 14 }}>
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
                <Mascot size={50} color={theme.blue} />
                <View accessible accessibilityRole="header" style={{ flex: 1 }}>
                  <Txt weight="heavy" size={19}>
                    {name ? t.meFlow.help.hi(name) : t.meFlow.help.hiAnon}
                  </Txt>
                </View>
              </View>
              <View
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: 8,
                  height: 48,
                  paddingHorizontal: 14,
                  borderRadius: 14,
                  backgroundColor: theme.bg,
                }}
              >
                <Icon d={LUCIDE.search} size={18} width={2.2} color={theme.text2} />
                <TextInput
                  testID="help-search"
                  value={query}
                  onChangeText={setQuery}
                  placeholder={t.meFlow.help.search}
                  placeholderTextColor={theme.text2}
                  accessibilityLabel={t.meFlow.help.search}
                  returnKeyType="search"
                  style={{ flex: 1, color: theme.text, fontFamily: fonts.semibold, fontSize: 16 }}
                />
                {query !== '' ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={t.meFlow.help.clear}
                    hitSlop={10}
                    onPress={() => setQuery('')}
                  >
                    <Icon d={LUCIDE.x} size={18} width={2.2} color={theme.text2} />
                  </Pressable>
                ) : null}
              </View>
            </MeCard>
          </Enter>

          <Enter i={1}>
            <MeCard style={{ paddingHorizontal: 16 }}>
              {shown.length === 0 ? (
                <View style={{ paddingVertical: 20 }}>
                  <Txt size={15} color={theme.text2} center>
                    {t.meFlow.help.noResult}
                  </Txt>
                </View>
              ) : (
                shown.map((index, position) => {
                  // `index` finds the entry and names its key and test ids, while `position` only
                  // decides the border. With hits 2 and 5, `shown` is [2, 5]: entry 2 is at
                  // position 0 and gets a line beneath it, entry 5 is at position 1, the last, and
                  // gets none.
                  const entry = faq[index];
                  if (!entry) return null;
                  // A search with one hit opens it without a tap: with `openEntry` at 0 and
                  // `shown` equal to [4], entry 4 is expanded though it was never stored as open.
                  // Clearing the search folds it again, and entry 0 is the open one as before.
                  const expanded = isExpanded(index, openEntry, shown, query);
                  return (
                    <Animated.View
                      key={index}
                      layout={still ? undefined : LinearTransition.duration(200)}
                      style={
                        position < shown.length - 1
                          ? { borderBottomWidth: 1, borderBottomColor: theme.border }
                          : undefined
                      }
                    >
                      <Pressable
                        testID={`faq-${index}`}
                        accessibilityRole="button"
                        accessibilityLabel={entry.q}
                        accessibilityState={{ expanded }}
                        onPress={() => {
                          feedback('tap', 'light');
                          // Storing one index keeps a single entry open by tap: with 0 open,
                          // tapping 3 stores 3 and folds 0, and tapping 3 again stores null.
                          setOpenEntry(afterTap(expanded, index));
                        }}
                        style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 14 }}
                      >
                        <Txt weight="bold" size={15.5} style={{ flex: 1 }}>
                          {entry.q}
                        </Txt>
                        <View style={{ transform: [{ rotate: expanded ? '180deg' : '0deg' }] }}>
                          <Icon
                            d={LUCIDE.chevronDown}
                            size={18}
                            width={2.2}
                            color={expanded ? theme.blue : theme.text2}
                          />
                        </View>
                      </Pressable>
                      {expanded ? (
                        <Animated.View entering={still ? undefined : FadeIn.duration(180)}>
                          <Txt
                            testID={`faq-answer-${index}`}
                            size={14.5}
                            color={theme.text2}
                            style={{ paddingBottom: 14 }}
                          >
                            {entry.a}
                          </Txt>
                        </Animated.View>
                      ) : null}
                    </Animated.View>
                  );
                })
              )}
            </MeCard>
          </Enter>

          <Enter i={2}>
            <MainBtn
              height={50}
              label={t.meFlow.help.site}
              icon={<Icon d={LUCIDE.globe} size={20} width={2.2} color="#FFFFFF" />}
              onPress={() => openSite('/')}
            />
          </Enter>

          <Enter i={3} style={{ gap: 8 }}>
            <Caps>{t.meFlow.help.yourAccount}</Caps>
            <MeCard style={{ paddingHorizontal: 16 }}>
              <MenuRow
                icon={<RowIcon d={LUCIDE.download} tint="mint" />}
                label={exporting ? t.account.exporting : t.account.export}
                onPress={exporting ? undefined : runExport}
              />
              <MenuRow
                icon={<RowIcon d={LUCIDE.shield} tint="blue" />}
                label={t.account.privacy}
                onPress={() => openSite('/confidentialite/')}
              />
              <MenuRow
                icon={<RowIcon d={LUCIDE.file} tint="sky" />}
                label={t.account.terms}
                onPress={() => openSite('/cgu/')}
              />
              <MenuRow
                icon={<RowIcon d={LUCIDE.user} tint="grey" />}
                label={t.account.title}
                onPress={() => open('/compte')}
              />
              <MenuRow
                icon={<RowIcon d={LUCIDE.trash} tint="red" />}
                label={t.account.delete}
                color={theme.red}
                last
                onPress={() => open('/compte?step=delete')}
              />
            </MeCard>
            {error ? <Notice text={error} /> : null}
          </Enter>
        </ScrollView>
      </View>
    </Screen>
  );
}
