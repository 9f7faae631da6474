// The explorer: every dialogue of the catalog in one list that narrows as the learner types, with topic
// cards to filter by, a menu of two filters and a surprise pick, and a suggestion for a misspelt search.
import { memo, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { FlatList, ScrollView, Text, TextInput, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { onboarding, progress } from '../core/stores';
import { radius, useTokens } from '../core/theme';
import { pickLang, type Topic } from '../content/catalog';
import { loadCatalog } from '../content/sync';
import { Notice } from '../ui/cards';
import { enter } from '../ui/enter';
import { H, openScenario } from '../ui/header';
import { CHEVRON, Icon } from '../ui/icon';
import { BackBtn } from '../ui/iconButtons';
import { PATHS } from '../ui/icons/buttons';
import { Screen } from '../ui/screen';
import { HEADER_BAR } from '../ui/spacing';
import { SpokenOnly, textName } from '../ui/spoken';
import { Txt, useTextFactor } from '../ui/text';
import { useTint, type TintName } from '../ui/tints';
import { topicIcon } from '../ui/topicIcon';
import { Pressable, reliefShadow } from '../ui/Touch';
import {
  buildEntries,
  filterEntries,
  markPieces,
  searchKey,
  sortedTopics,
  stripTopics,
  suggestion,
  surprisePick,
  type ExplorerEntry,
} from './explore';
import { donePercent } from './myTopics';
import { loadResume, resumeBox } from './resume';
import { useHomePath, type TopicPath } from './topicPath';

const WHITE = '#FFFFFF';
/**
 * A card's tone comes from its topic's place among all sorted topics, modulo 5, so it keeps its
 * colour while filters hide its neighbours. The topic at index 5 takes amber again.
 */
const CARD_TONES: readonly TintName[] = ['amber', 'sky', 'blue', 'mint', 'coral'];
/** A topic card's width at the middle text size. */
const TOPIC_CARD_WIDTH = 156;

// One function for every row, so the memoised rows are not drawn again for a new handler.
const openEntry = (entry: ExplorerEntry): void => openScenario(entry.s);

export interface ExplorerProps {
  /** Back when there is history, else the start route. */
  onBack(): void;
  /** The surprise pick's random source, from 0 up to 1. */
  random?: () => number;
}

/**
 * The text with every place of q highlighted, on one line that shrinks to fit; a highlight takes the
 * size the line is drawn at.
 */
export function Marked({ text, q, size }: { text: string; q: string; size: number }) {
  const tokens = useTokens();
  // q must already be a search key, since markPieces folds the text but not q. For Au café and
  // cafe the hit is café, sliced from the original, so accents and capitals stay. The pieces hold
  // no state, so their index is enough as a key.
  const pieces = markPieces(text, q);
  return (
    <Txt bold size={size} fit>
      {pieces.map((piece, i) =>
        piece.hit ? (
          <Text key={i} testID="mark" style={{ color: tokens.amberText, backgroundColor: tokens.amberPale }}>
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Txt>
  );
}

/**
 * The text belongs to the parent: value comes in, and both typing and the clear button report
 * through onChange. Focus is the one thing kept here.
 */
export function SearchField({ value, onChange }: { value: string; onChange(text: string): void }) {
  const t = useT();
  const tokens = useTokens();
  const [focused, setFocused] = useState(false);
  const active = focused || value !== '';
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        height: 50,
        paddingHorizontal: 14,
        borderRadius: 16,
        borderWidth: 1.5,
        borderColor: active ? tokens.blue : tokens.border,
        backgroundColor: tokens.card,
      }}
    >
      <Icon d={H.search} size={20} width={2.2} color={active ? tokens.blue : tokens.text2} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={t.pathFlow.search}
        accessibilityLabel={t.pathFlow.search}
        placeholderTextColor={tokens.text3}
        returnKeyType="search"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ flex: 1, fontSize: 16, color: tokens.text, paddingVertical: 0 }}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.explore.clear}
          hitSlop={8}
          onPress={() => {
            feedback('tap', 'light');
            onChange('');
          }}
        >
          <Icon d={PATHS.close} size={18} width={2.2} color={tokens.text2} />
        </Pressable>
      ) : null}
    </View>
  );
}

interface TopicCardProps {
  topic: Topic;
  tone: TintName;
  count: number;
  path: TopicPath | null;
  lang: string;
  q: string;
  picked: boolean;
  onPress(): void;
}

export function TopicCard({ topic, tone, count, path, lang, q, picked, onPress }: TopicCardProps) {
  const t = useT();
  const tokens = useTokens();
  const tint = useTint()(tone);
  const name = pickLang(topic.name, lang);
  // With a path the card tells the chapter and the progress; without one it tells how many
  // scenarios there are and the bar stays at 0%. The same detail ends the spoken label.
  const detail = path ? t.home.bannerSub(path.chapterNow, path.done, path.total) : t.explore.scenarios(count);
  const pct = path ? donePercent(path) : 0;
  // A picked card gains a border of 1.5, and the padding gives up the same amount: 10.5 + 1.5 is
  // 12 again, so the contents do not move when the card is picked.
  const pad = picked ? 12 - 1.5 : 12;
  // The card widens with the text-size setting, as its texts grow, so its name keeps the room it has.
  const width = Math.round(TOPIC_CARD_WIDTH * useTextFactor());
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: picked }}
      accessibilityLabel={`${t.explore.topicLabel(name, count)}. ${detail}`}
      onPress={() => {
        feedback('select', 'select');
        onPress();
      }}
      style={{
        width,
        padding: pad,
        gap: 8,
        borderRadius: 18,
        backgroundColor: tokens.card,
        borderWidth: picked ? 1.5 : 0,
        borderColor: tokens.blue,
        boxShadow: reliefShadow(3, picked ? tokens.blueRelief : tokens.relief),
        marginBottom: 3,
      }}
    >
      <View
        style={{
          width: 34,
          height: 34,
          borderRadius: 17,
          backgroundColor: tint.bg,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon d={topicIcon(topic.icon)} size={18} width={2.2} color={tint.fg} />
      </View>
      <Marked text={name} q={q} size={14} />
      <Txt size={11} color={tokens.text2} fit>
        {detail}
      </Txt>
      <View style={{ height: 4, borderRadius: 2, backgroundColor: tokens.raised }}>
        <View style={{ width: `${pct}%`, height: 4, borderRadius: 2, backgroundColor: tint.fg }} />
      </View>
    </Pressable>
  );
}

interface ScenarioRowProps {
  entry: ExplorerEntry;
  q: string;
  index: number;
  first: boolean;
  last: boolean;
  onPress(entry: ExplorerEntry): void;
}

/**
 * The memo compares props shallowly, so it needs the same entry object and the same onPress
 * between renders. Filtering keeps the entry objects, so a toggled filter redraws the rows whose
 * place or edge changed; a new q redraws each mounted row.
 */
export const ScenarioRow = memo(function ScenarioRow({
  entry,
  q,
  index,
  first,
  last,
  onPress,
}: ScenarioRowProps) {
  const t = useT();
  const tokens = useTokens();
  // Done goes before in progress. An entry reached at 2 of 6 has its figure in at, which
  // inProgress puts into words; an entry that is neither gives an empty state.
  const state = entry.done ? t.explore.done : entry.at ? t.pathFlow.inProgress(entry.at) : '';
  const label = [entry.title, entry.sub, state].filter((piece) => piece !== '').join(', ');
  // The first match wins: lock, done, in progress, not started. A locked entry therefore shows the
  // lock even when it is done. The last two share the play icon and differ in colours.
  const disc = entry.locked
    ? { bg: tokens.raised, fg: tokens.text3, d: H.lock }
    : entry.done
      ? { bg: tokens.mint, fg: WHITE, d: H.check }
      : entry.at
        ? { bg: tokens.blue, fg: WHITE, d: H.play }
        : { bg: tokens.bluePale, fg: tokens.blue, d: H.play };
  // The step is capped: rows 0 to 7 pass 1 to 8, and row 8 and those after it pass 9, so a row far
  // down the list gets no larger step.
  return (
    <Animated.View entering={enter(Math.min(index, 8) + 1)}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={textName(label)}
        onPress={() => {
          feedback('tap', 'light');
          // The entry is handed over here rather than bound by the parent, which lets one handler
          // serve the whole list. Locked rows report their press too.
          onPress(entry);
        }}
        style={({ pressed }) => ({
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
          padding: 12,
          backgroundColor: tokens.card,
          opacity: pressed ? 0.7 : 1,
          borderTopLeftRadius: first ? radius.card : 0,
          borderTopRightRadius: first ? radius.card : 0,
          borderBottomLeftRadius: last ? radius.card : 0,
          borderBottomRightRadius: last ? radius.card : 0,
          borderBottomWidth: last ? 0 : 1,
          borderBottomColor: tokens.line,
          boxShadow: last ? reliefShadow(4, tokens.relief) : undefined,
          marginBottom: last ? 4 : 0,
        })}
      >
        <View
          style={{
            width: 38,
            height: 38,
            borderRadius: 19,
            backgroundColor: disc.bg,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon
            d={disc.d}
            size={16}
            width={2.4}
            color={disc.fg}
            fill={disc.d === H.play ? disc.fg : undefined}
          />
        </View>
        <View style={{ flex: 1, gap: 2 }}>
          {entry.locked ? (
            <Txt bold size={15} fit color={tokens.text3}>
              {entry.title}
            </Txt>
          ) : (
            <Marked text={entry.title} q={q} size={15} />
          )}
          <Txt size={12} color={tokens.text2} fit>
            {entry.sub}
          </Txt>
        </View>
        {entry.locked ? null : entry.at ? (
          <View
            // The page reads the state in words after the texts, with this badge's figure in it.
            aria-hidden
            style={{
              paddingHorizontal: 8,
              height: 24,
              borderRadius: 12,
              backgroundColor: tokens.bluePale,
              justifyContent: 'center',
            }}
          >
            <Txt bold size={12} color={tokens.blueText}>
              {entry.at}
            </Txt>
          </View>
        ) : entry.done ? null : (
          <Icon d={CHEVRON} size={16} width={2.2} color={tokens.text3} />
        )}
        <SpokenOnly text={state} />
      </Pressable>
    </Animated.View>
  );
});

/**
 * Holds no state: on comes from the screen, and onPress has to flip it there. The border, 2 when
 * off and 0 when on, lies inside the 22 by 22 box, so its size stays the same.
 */
export function MenuCheck({ label, on, onPress }: { label: string; on: boolean; onPress(): void }) {
  const tokens = useTokens();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: on }}
      accessibilityLabel={label}
      onPress={() => {
        feedback('select', 'select');
        onPress();
      }}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        paddingVertical: 10,
        paddingHorizontal: 14,
      }}
    >
      <View
        style={{
          width: 22,
          height: 22,
          borderRadius: 6,
          borderWidth: on ? 0 : 2,
          borderColor: tokens.border,
          backgroundColor: on ? tokens.blue : 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {on ? <Icon d={H.check} size={14} width={3} color={WHITE} /> : null}
      </View>
      <Txt bold size={15}>
        {label}
      </Txt>
    </Pressable>
  );
}

/**
 * The search, the picks, the two filters and the menu are state here, and the lists are derived
 * from them. The catalog gives the sorted topics, the counts and the paths, and these lead to the
 * entries, all memoised. Then the search key and the filters cut the entries to shown and the
 * topics to strip. While the catalog is null each step yields an empty result, so the header, the
 * search field and a notice are still drawn.
 */
export function ExplorerScreen({ onBack, random = Math.random }: ExplorerProps) {
  const t = useT();
  const tokens = useTokens();
  const { catalog, topics: home, pathOf } = useHomePath();
  const lang = onboarding.use().lang;
  const { done } = progress.use();
  const resume = resumeBox.use();
  const [query, setQuery] = useState('');
  // Topic slugs in the order they were picked; an empty list means no topic filter, not an empty
  // result.
  const [picked, setPicked] = useState<string[]>([]);
  const [notDone, setNotDone] = useState(false);
  const [mine, setMine] = useState(false);
  const [menu, setMenu] = useState(false);
  const [retrying, setRetrying] = useState(false);
  // The field shows query at once, while the filtering uses this copy, which React may update
  // later at a lower priority. Typing stays responsive, and for a moment the rows may still answer
  // the previous text.
  const deferred = useDeferredValue(query);

  // Asks for the resume point on mount; a new value in resume rebuilds the entries with their
  // progress text. React takes what the effect returns as its cleanup, so loadResume must return
  // nothing or a function.
  useEffect(() => loadResume(), []);

  // The topic objects are passed on, not copied, and the strip is filtered from this same array.
  // The lookup of a card's tone by indexOf relies on that identity.
  const sorted = useMemo(() => sortedTopics(catalog), [catalog]);
  // Counts over the whole catalog, whatever the filters say: two food scenarios and one travel
  // give food 2 and travel 1. A topic with no scenario has no key, so readers fall back to 0.
  const counts = useMemo(() => {
    const map = new Map<string, number>();
    for (const s of catalog?.scenarios ?? []) map.set(s.topic, (map.get(s.topic) ?? 0) + 1);
    return map;
  }, [catalog]);
  // Topics without scenarios get no path. pathOf is a dependency, so a new function from
  // useHomePath rebuilds the paths and, through them, the entries.
  const paths = useMemo(() => {
    const map = new Map<string, TopicPath>();
    if (catalog)
      for (const topic of sorted) if ((counts.get(topic.slug) ?? 0) > 0) map.set(topic.slug, pathOf(topic));
    return map;
  }, [catalog, sorted, counts, pathOf]);
  // The query is not a dependency, so typing filters entries whose search text is already folded
  // instead of folding the titles and phrases again. The rows' memo leans on this too, as it needs
  // the same entry objects between renders.
  const entries = useMemo(
    () => (catalog ? buildEntries({ catalog, lang, done, paths, resume, t }) : []),
    [catalog, lang, done, paths, resume, t],
  );
  const myTopics = useMemo(() => new Set(home.map((topic) => topic.slug)), [home]);

  // Café with blanks around it becomes cafe, and a query of blanks becomes the empty string, which
  // the filters take as no search.
  const q = searchKey(deferred);
  // One object drives both the list and the cards, but the cards read it differently: notDone has
  // no effect on them, and picked keeps a card visible without hiding the others, so a second
  // topic can still be picked.
  const filters = { q, notDone, mine, picked, myTopics };
  const shown = filterEntries(entries, filters);
  const strip = stripTopics(sorted, counts, filters, lang);
  const toDo = shown.filter((e) => !e.done).length;
  // The edit distances are measured only when a search leaves the list empty. Candidates come from
  // all entries, not just those that pass the other filters.
  const suggested = q !== '' && shown.length === 0 ? suggestion(q, entries, sorted, lang) : null;
  const active = (notDone ? 1 : 0) + (mine ? 1 : 0);

  const listLabel =
    picked.length === 1
      ? pickLang(sorted.find((topic) => topic.slug === picked[0])?.name, lang)
      : picked.length > 1
        ? t.pathFlow.topicsPicked(picked.length)
        : t.pathFlow.allDialogues;

  // Builds a new array from the latest state, so quick taps add up and React sees the change. From
  // food, a tap on travel gives food and travel; another on food then leaves travel.
  const togglePick = (slug: string): void =>
    setPicked((list) => (list.includes(slug) ? list.filter((s) => s !== slug) : [...list, slug]));
  // Draws from shown, so the pick respects the search and the filters. With two fresh entries a
  // random value of 0.5 gives index 1. The menu closes even when nothing is picked.
  const surprise = (): void => {
    setMenu(false);
    const entry = surprisePick(shown, random);
    if (entry) openScenario(entry.s);
  };
  // The notice loses its action while retrying is true, so a second load cannot start from it. The
  // catch keeps a failed load from ending as an unhandled rejection, and finally brings the action
  // back either way. The result is not read here: the catalog comes from useHomePath.
  const retry = (): void => {
    setRetrying(true);
    loadCatalog()
      .catch(() => undefined)
      .finally(() => setRetrying(false));
  };

  // An empty list has two causes. With a catalog, nothing passed the filters, and the text depends
  // on whether there is a search; without one there are no entries, and the notice offers to load
  // again.
  const empty = catalog ? (
    <View style={{ paddingVertical: 24, gap: 8, alignItems: 'center' }}>
      <Txt title size={18} center>
        {t.explore.emptyTitle}
      </Txt>
      <Txt size={14} center color={tokens.text2}>
        {q !== '' ? t.explore.emptyQuery : t.explore.emptyTopics}
      </Txt>
      {suggested ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            feedback('tap', 'light');
            // The word lands in the field as if typed, accents included, and is folded like any
            // query: cafee suggests café, which searches for cafe. The picks and filters stay as
            // they are.
            setQuery(suggested);
          }}
        >
          <Txt size={15} center>
            {t.explore.didYouMean}
            <Txt bold size={15}>
              {t.explore.didYouMeanWord(suggested)}
            </Txt>
            {t.explore.didYouMeanEnd}
          </Txt>
        </Pressable>
      ) : null}
    </View>
  ) : (
    <Notice text={t.explore.notLoaded} action={t.common.retry} onAction={retrying ? undefined : retry} />
  );

  // The menu is drawn after Screen and placed absolutely in the root view, so it floats above the
  // list without moving it. Its full-size Pressable comes before the panel: a touch outside closes
  // the menu, and one on the panel reaches the checks, which leave it open.
  return (
    <View testID="Explorer" style={{ flex: 1 }}>
      <Screen>
        <View style={[HEADER_BAR, { flexDirection: 'row', alignItems: 'center', gap: 8 }]}>
          <BackBtn onPress={onBack} />
          <View style={{ flex: 1 }}>
            <View accessible accessibilityRole="header">
              <Txt title size={22}>
                {t.explore.title}
              </Txt>
            </View>
            {catalog ? (
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
                <View style={{ width: 7, height: 7, borderRadius: 4, backgroundColor: tokens.mint }} />
                <Txt size={12} color={tokens.text2}>
                  {t.pathFlow.dialoguesCount(catalog.scenarios.length)}
                </Txt>
              </View>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={active > 0 ? t.pathFlow.filtersActive(active) : t.pathFlow.filters}
            accessibilityState={{ expanded: menu }}
            onPress={() => {
              feedback('tap', 'light');
              // While the menu is open its full-size Pressable lies over this button, so a touch
              // here closes the menu through that one.
              setMenu((on) => !on);
            }}
            style={{
              width: 44,
              height: 44,
              borderRadius: 22,
              borderWidth: 1.5,
              borderColor: tokens.border,
              backgroundColor: tokens.card,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon d={H.filter} size={19} width={2.2} color={tokens.text} />
            {active > 0 ? (
              <View
                style={{
                  position: 'absolute',
                  right: -4,
                  top: -4,
                  minWidth: 18,
                  height: 18,
                  borderRadius: 9,
                  backgroundColor: tokens.blue,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Txt bold size={11} color={WHITE}>
                  {String(active)}
                </Txt>
              </View>
            ) : null}
          </Pressable>
        </View>
        <View style={{ paddingVertical: 10 }}>
          <SearchField value={query} onChange={setQuery} />
        </View>
        {catalog && strip.length > 0 ? (
          <ScrollView
            horizontal
            accessibilityLabel={t.explore.filterLabel}
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            // Its cards' full height: the list below takes what is left, never a part of the strip.
            style={{ flexGrow: 0, flexShrink: 0, marginHorizontal: -20 }}
            contentContainerStyle={{ paddingHorizontal: 20, gap: 10, paddingBottom: 6 }}
          >
            {strip.map((topic, i) => (
              <Animated.View key={topic.slug} entering={enter(i)}>
                <TopicCard
                  topic={topic}
                  tone={CARD_TONES[sorted.indexOf(topic) % CARD_TONES.length]!}
                  count={counts.get(topic.slug) ?? 0}
                  path={paths.get(topic.slug) ?? null}
                  lang={lang}
                  q={q}
                  picked={picked.includes(topic.slug)}
                  onPress={() => togglePick(topic.slug)}
                />
              </Animated.View>
            ))}
          </ScrollView>
        ) : null}
        <FlatList
          data={shown}
          keyExtractor={(entry) => entry.s.id}
          initialNumToRender={12}
          windowSize={7}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          contentContainerStyle={{ paddingTop: 10, paddingBottom: 40 }}
          ListHeaderComponent={
            shown.length > 0 ? (
              <View accessible accessibilityRole="header" style={{ paddingBottom: 8 }}>
                <Txt bold size={14} color={tokens.text2}>
                  {`${listLabel} · ${t.pathFlow.toDo(toDo)}`}
                </Txt>
              </View>
            ) : null
          }
          ListEmptyComponent={empty}
          renderItem={({ item, index }) => (
            <ScenarioRow
              entry={item}
              q={q}
              index={index}
              first={index === 0}
              last={index === shown.length - 1}
              onPress={openEntry}
            />
          )}
        />
      </Screen>
      {menu ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.dialogue.closeActions}
            onPress={() => setMenu(false)}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
          />
          <Animated.View
            entering={FadeIn.duration(150)}
            exiting={FadeOut.duration(120)}
            accessibilityLabel={t.pathFlow.filterMenu}
            style={{
              position: 'absolute',
              top: 110,
              right: 20,
              width: 240,
              borderRadius: 18,
              paddingVertical: 6,
              backgroundColor: tokens.card,
              boxShadow: reliefShadow(4, tokens.relief),
            }}
          >
            <MenuCheck label={t.pathFlow.myTopics} on={mine} onPress={() => setMine((on) => !on)} />
            <MenuCheck label={t.explore.todoOnly} on={notDone} onPress={() => setNotDone((on) => !on)} />
            <View style={{ height: 1, backgroundColor: tokens.line, marginVertical: 4 }} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t.pathFlow.surprise}
              accessibilityState={{ disabled: shown.length === 0 }}
              disabled={shown.length === 0}
              onPress={() => {
                feedback('tap', 'light');
                surprise();
              }}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 10,
                paddingVertical: 10,
                paddingHorizontal: 14,
                opacity: shown.length === 0 ? 0.5 : 1,
              }}
            >
              <Icon d={H.dice} size={20} width={2.2} color={tokens.blue} />
              <Txt bold size={15}>
                {t.pathFlow.surprise}
              </Txt>
            </Pressable>
          </Animated.View>
        </>
      ) : null}
    </View>
  );
}
