// My topics: the topic the home and practice tabs follow, the learner's other topics and work topics
// with how far each has gone. Choosing one makes it the home topic and returns.
import { ScrollView, View } from 'react-native';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { homeTopic, onboarding } from '../core/stores';
import { radius, useTokens } from '../core/theme';
import { pickLang, type Topic } from '../content/catalog';
import { ARROW } from '../ui/art';
import { MainBtn, SecondaryBtn } from '../ui/buttons';
import { MeCard } from '../ui/cards';
import { Enter } from '../ui/enter';
import { H } from '../ui/header';
import { CHEVRON, Icon } from '../ui/icon';
import { Screen } from '../ui/screen';
import { textName } from '../ui/spoken';
import { Txt } from '../ui/text';
import { useTint } from '../ui/tints';
import { HeaderLink, TopBar } from '../ui/topBars';
import { topicIcon } from '../ui/topicIcon';
import { Pressable } from '../ui/Touch';
import { donePercent, rowTint, topicLists, topicRowLabel } from './myTopics';
import { useHomePath, type TopicPath } from './topicPath';

/**
 * The ways out of this screen, supplied by its owner. The screen stores the chosen topic itself
 * before it calls `leave` or `practice`, so an implementation only has to navigate.
 */
export interface MyTopicsNavigation {
  /** Back when there is history, else the start route. */
  leave(): void;
  /** Closes the screens stacked over the tabs and shows the practice tab. */
  practice(): void;
  /** The topics editor, for general topics or work fields. */
  edit(kind: 'topics' | 'pro'): void;
  /**
   * Called by the all-topics button at the bottom, which is there even while the catalogue is
   * loading.
   */
  explore(): void;
}

/**
 * One topic as a pressable line: tinted icon, name, progress text and percentage. It keeps no
 * state and does not touch the stores; everything it shows is derived from its props, the theme
 * and the interface strings.
 */
function TopicRow({
  topic,
  path,
  lang,
  work,
  index,
  last,
  onPress,
}: {
  topic: Topic;
  /**
   * The progress of this same topic; the sub line and the percentage are both computed from it, so
   * they cannot disagree.
   */
  path: TopicPath;
  lang: string;
  /**
   * Picks the tint cycle only; sorting topics into general and work is done beforehand by
   * `topicLists`.
   */
  work: boolean;
  /**
   * Position within its own list, counted from 0 in each card, so the colours start afresh there.
   */
  index: number;
  /**
   * Leaves out the bottom line, which otherwise separates a row from the next.
   */
  last: boolean;
  onPress(): void;
}) {
  const t = useT();
  const tokens = useTokens();
  // The tint depends on the position, not the topic: the third work row (index 2) wraps round to
  // the first work tint, and a topic's colour can change when the current topic changes and the
  // rows shift.
  const tint = useTint()(rowTint(work, index));
  const name = pickLang(topic.name, lang);
  const sub = t.home.bannerSub(path.chapterNow, path.done, path.total);
  // A whole number with halves going up: 1 of 8 done is 12.5, shown as 13. A path without
  // scenarios gives 0 instead of dividing by zero.
  const pct = donePercent(path);
  // The label on the pressable stands for the whole row, so a screen reader speaks name, sub line
  // and percentage as one item.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={textName(topicRowLabel(name, sub, pct))}
      onPress={onPress}
      style={({ pressed }) => ({
        minHeight: 58,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingHorizontal: 14,
        paddingVertical: 9,
        opacity: pressed ? 0.6 : 1,
        borderBottomWidth: last ? 0 : 1,
        borderBottomColor: tokens.line,
      })}
    >
      <View
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          backgroundColor: tint.bg,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon d={topicIcon(topic.icon)} size={20} width={2.2} color={tint.fg} />
      </View>
      <View style={{ flex: 1, gap: 2 }}>
        <Txt bold size={15} lines={1}>
          {name}
        </Txt>
        <Txt size={12} color={tokens.text2} lines={1}>
          {sub}
        </Txt>
      </View>
      <Txt bold size={14} color={tint.text}>
        {`${pct}%`}
      </Txt>
      <Icon d={CHEVRON} size={16} width={2.2} color={tokens.text3} />
    </Pressable>
  );
}

/**
 * A section title with an edit link at its right. The title alone is the accessible header, so the
 * link beside it stays a separate control. Both sections use it and differ only in the kind they
 * pass to `nav.edit`.
 */
function SectionHead({ title, onEdit }: { title: string; onEdit(): void }) {
  const t = useT();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
      <View accessible accessibilityRole="header">
        <Txt title size={17}>
          {title}
        </Txt>
      </View>
      <HeaderLink label={t.home.edit} onPress={onEdit} />
    </View>
  );
}

/**
 * Joins the current topic's card, the two lists and the all-topics button. The card needs both a
 * topic and its path, the sections need the catalogue, and each part is tested separately, so the
 * screen can be drawn before everything is there.
 */
export function MyTopicsScreen({ nav }: { nav: MyTopicsNavigation }) {
  const t = useT();
  const tokens = useTokens();
  const { catalog, topics, topic, path, pathOf } = useHomePath();
  const lang = onboarding.use().lang;
  // Without a current topic nothing is filtered out, so every home topic appears in one of the two
  // lists.
  const { other, work } = topicLists(topics, topic);

  // The store is written before leaving, so the new choice is already in place when navigation
  // starts.
  const pick = (slug: string): void => {
    feedback('select', 'light');
    homeTopic.set({ slug });
    nav.leave();
  };
  // Builds one card of rows. Callers check the length first, because an empty list would still
  // draw the card. The slug serves as the key, so slugs must be unique within a list.
  const rows = (list: Topic[], isWork: boolean) => (
    <MeCard>
      {list.map((item, index) => (
        <TopicRow
          key={item.slug}
          topic={item}
          path={pathOf(item)}
          lang={lang}
          work={isWork}
          index={index}
          last={index === list.length - 1}
          onPress={() => pick(item.slug)}
        />
      ))}
    </MeCard>
  );

  // The fallbacks only keep these values defined while the topic or path is absent; the card that
  // shows them is not drawn then. The same `pct` feeds the bar's width, its accessibility value
  // and the text beside it.
  const pct = path ? donePercent(path) : 0;
  const name = topic ? pickLang(topic.name, lang) : '';

  // `Enter` gets a running index from the card down to the button. An empty general list leaves
  // just its heading, whereas an empty work list shows a hint; both keep the edit link, so topics
  // can still be added from there.
  return (
    <View testID="MesSujets" style={{ flex: 1 }}>
      <Screen>
        <TopBar title={t.settings.myTopics} onBack={nav.leave} />
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={{ paddingVertical: 16, gap: 16 }}
        >
          {!catalog ? <Txt color={tokens.text2}>{t.home.loading}</Txt> : null}
          {topic && path ? (
            <Enter i={0}>
              <View
                style={{
                  borderRadius: radius.card,
                  borderWidth: 2,
                  borderColor: tokens.blue,
                  backgroundColor: tokens.card,
                  padding: 16,
                  gap: 12,
                }}
              >
                <View accessible accessibilityLabel={t.meFlow.topics.currentA11y(name)} style={{ gap: 12 }}>
                  <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
                    <View
                      style={{
                        width: 44,
                        height: 44,
                        borderRadius: 22,
                        backgroundColor: tokens.bluePale,
                        alignItems: 'center',
                        justifyContent: 'center',
                      }}
                    >
                      <Icon d={topicIcon(topic.icon)} size={22} width={2.2} color={tokens.blue} />
                    </View>
                    <View style={{ flex: 1, gap: 2 }}>
                      <Txt bold size={17} lines={1}>
                        {name}
                      </Txt>
                      <Txt size={13} color={tokens.text2}>
                        {t.home.bannerSub(path.chapterNow, path.done, path.total)}
                      </Txt>
                    </View>
                    <View
                      style={{
                        paddingHorizontal: 8,
                        height: 22,
                        borderRadius: 11,
                        backgroundColor: tokens.bluePale,
                        justifyContent: 'center',
                      }}
                    >
                      <Txt bold size={11} color={tokens.blueText}>
                        {t.meFlow.topics.current}
                      </Txt>
                    </View>
                  </View>
                  <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
                    <View
                      accessibilityRole="progressbar"
                      accessibilityLabel={name}
                      accessibilityValue={{ min: 0, max: 100, now: pct }}
                      style={{ flex: 1, height: 8, borderRadius: 4, backgroundColor: tokens.bluePale }}
                    >
                      <View
                        style={{ width: `${pct}%`, height: 8, borderRadius: 4, backgroundColor: tokens.blue }}
                      />
                    </View>
                    <Txt bold size={13} color={tokens.blueText}>
                      {`${pct}%`}
                    </Txt>
                  </View>
                </View>
                <MainBtn
                  label={t.meFlow.topics.continueChapter(path.chapterNow)}
                  a11y={t.meFlow.topics.continueChapter(path.chapterNow)}
                  icon={<Icon d={ARROW} size={20} width={2.4} color="#FFFFFF" />}
                  onPress={() => {
                    // Stores the slug of the topic on the card before navigating, so the stored
                    // choice matches what the learner saw when the practice tab is asked for.
                    homeTopic.set({ slug: topic.slug });
                    nav.practice();
                  }}
                />
              </View>
            </Enter>
          ) : null}
          {catalog ? (
            <Enter i={1} style={{ gap: 8 }}>
              <SectionHead title={t.meFlow.topics.otherTopics} onEdit={() => nav.edit('topics')} />
              {other.length > 0 ? rows(other, false) : null}
            </Enter>
          ) : null}
          {catalog ? (
            <Enter i={2} style={{ gap: 8 }}>
              <SectionHead title={t.settings.proDomains} onEdit={() => nav.edit('pro')} />
              {work.length > 0 ? (
                rows(work, true)
              ) : (
                <Txt size={14} color={tokens.text2}>
                  {t.meFlow.topics.noWork}
                </Txt>
              )}
            </Enter>
          ) : null}
          <Enter i={3}>
            <SecondaryBtn
              label={t.home.allTopics}
              height={52}
              icon={<Icon d={H.search} size={18} width={2.2} color={tokens.text} />}
              onPress={nav.explore}
            />
          </Enter>
        </ScrollView>
      </Screen>
    </View>
  );
}
