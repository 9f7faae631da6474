// The practice tab: the home topic's path as a zig-zag trail of chapters and scenario nodes, finished
// chapters folded away, and the list brought once to the current node each time it changes.
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { onboarding, progress } from '../core/stores';
import { radius, useTokens, type Tokens } from '../core/theme';
import { useProfile } from '../backend/profile';
import { pickLang } from '../content/catalog';
import { lockedTone } from '../practice/lockedTone';
import { SecondaryBtn } from '../ui/buttons';
import { fmt } from '../ui/format';
import { BlueGradient, H, openScenario, StreakPill, TopicDot, XpPill } from '../ui/header';
import { Icon } from '../ui/icon';
import { Screen } from '../ui/screen';
import { useTabBottom } from '../ui/tabBarSpace';
import { Txt } from '../ui/text';
import { Pressable, reliefShadow } from '../ui/Touch';
import { showStreak } from './homeRules';
import {
  canFold,
  cardWidth,
  chapterKey,
  emptyRegistry,
  isFolded,
  isFull,
  nodePlace,
  NODE,
  NODE_CURRENT,
  NODE_TOP_CURRENT,
  NOW_CARD_SPACE,
  percent,
  resumeOf,
  ROW_HEIGHT,
  ROW_HEIGHT_CURRENT,
  scrollMove,
  ZIGZAG,
  type ScrollRegistry,
} from './practiceTabRules';
import { loadResume, resumeBox, type ResumePoint } from './resume';
import { minutes, useHomePath, type PathChapter, type PathRow, type TopicPath } from './topicPath';

const WHITE = '#FFFFFF';

/**
 * The level is looked up through a type that admits missing keys. A level without a name in the
 * current language drops the separator too, so the line ends at the chapter number instead of a
 * dangling dot.
 */
function useChapterLine(ch: PathChapter): string {
  const t = useT();
  const levels: Record<string, string | undefined> = t.home.levels;
  const levelName = levels[ch.level] ?? '';
  return levelName ? `${t.home.chapter(ch.n)} · ${levelName}` : t.home.chapter(ch.n);
}

/**
 * The spoken form carries the done and total counts as well, because the header that uses it is
 * read as one element and its inner texts are not read separately. A level without a name is
 * passed as an empty string.
 */
function useChapterA11y(ch: PathChapter): string {
  const t = useT();
  const levels: Record<string, string | undefined> = t.home.levels;
  return t.home.chapterA11y(ch.n, levels[ch.level] ?? '', ch.done, ch.rows.length);
}

/**
 * allOpen is owned by the screen and not by the card, since the same flag also decides which of
 * the other chapters are folded.
 */
export interface NowCardProps {
  ch: PathChapter;
  allOpen: boolean;
  /**
   * True when some chapter other than this one is finished. Without one the toggle would change
   * nothing on screen, so its button is left out.
   */
  canFold: boolean;
  onToggle(): void;
}

/** The header of the current chapter. */
export function NowCard({ ch, allOpen, canFold: foldable, onToggle }: NowCardProps) {
  const t = useT();
  const tokens = useTokens();
  // Shown in capitals on the card, while the label below keeps its normal case for screen readers.
  const line = useChapterLine(ch);
  const label = useChapterA11y(ch);
  return (
    <View
      style={{
        minHeight: 82,
        borderRadius: radius.card,
        padding: 16,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        overflow: 'hidden',
      }}
    >
      <BlueGradient radius={radius.card} angle={160} />
      <View accessible accessibilityRole="header" accessibilityLabel={label} style={{ flex: 1, gap: 4 }}>
        <Txt bold size={12} color={WHITE} style={{ letterSpacing: 1, opacity: 0.85 }}>
          {line.toUpperCase()}
        </Txt>
        <Txt title size={18} color={WHITE} lines={2}>
          {t.pathFlow.chapterDone(ch.done, ch.rows.length)}
        </Txt>
      </View>
      {foldable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.pathFlow.allChapters}
          accessibilityState={{ expanded: allOpen }}
          onPress={() => {
            // The feedback comes first and the state change stays with the caller, so the card
            // holds no open or closed state that could drift from the list.
            feedback('tap', 'light');
            onToggle();
          }}
          style={{
            width: 46,
            height: 46,
            borderRadius: 23,
            backgroundColor: WHITE,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon d={H.list} size={20} width={2.2} color={tokens.blue} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * full and folded are worked out by the screen and handed in, so the bar cannot disagree with the
 * rows drawn beneath it.
 */
export interface ChapterBarProps {
  ch: PathChapter;
  full: boolean;
  folded: boolean;
  /**
   * Given only for a finished chapter. An unfinished one is never folded, so a press on its bar
   * would have nothing to do.
   */
  onPress?: () => void;
}

/** The header of a chapter other than the current one; a finished chapter's bar opens or folds them all. */
export function ChapterBar({ ch, full, folded, onPress }: ChapterBarProps) {
  const t = useT();
  const tokens = useTokens();
  const line = useChapterLine(ch);
  const label = useChapterA11y(ch);
  const body = (
    <>
      <View
        style={{
          width: 26,
          height: 26,
          borderRadius: 13,
          backgroundColor: full ? tokens.mint : tokens.bluePale,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {full ? (
          <Icon d={H.check} size={14} width={3} color={WHITE} />
        ) : (
          <Txt bold size={12} color={tokens.blueInk}>
            {String(ch.n)}
          </Txt>
        )}
      </View>
      <Txt bold size={14} lines={1} style={{ flex: 1 }}>
        {line}
      </Txt>
      <Txt bold size={13} color={full ? tokens.mintText : tokens.text2}>
        {t.home.doneCount(ch.done, ch.rows.length)}
      </Txt>
    </>
  );
  // Shared by the pressable and the plain variant below, so a chapter keeps the same box when it
  // becomes finished and only its background changes. The as const keeps the two flex values as
  // literals, which the style type demands once the object stands outside the JSX.
  const look = {
    minHeight: 40,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 7,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: 10,
    backgroundColor: full ? tokens.mintPale : 'transparent',
  };
  // Both conditions are needed: full alone would make a button with no handler, and onPress alone
  // would let an unfinished chapter offer a fold that isFolded refuses.
  if (full && onPress) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: !folded }}
        onPress={() => {
          // The handler flips the one flag for the whole list, so tapping any finished bar opens
          // or folds all the finished chapters that are not current.
          feedback('tap', 'light');
          onPress();
        }}
        style={look}
      >
        {body}
      </Pressable>
    );
  }
  // Exposed as a header and not as a button, so that screen readers announce no action here.
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={label} style={look}>
      {body}
    </View>
  );
}

/**
 * The parts of a node that depend on its state alone. Size and position are left out because they
 * come from the row's index and whether it is current.
 */
interface NodeLook {
  fill: string;
  edge: string;
  /**
   * Passed to reliefShadow together with edge, so the two must be chosen as a pair.
   */
  depth: number;
  border: number;
  icon: readonly string[] | string;
  iconColor: string;
  iconSize: number;
}

/**
 * Takes the tokens as an argument instead of calling the hook, which keeps it a plain function
 * that may branch freely.
 */
function nodeLook(state: PathRow['state'], tokens: Tokens): NodeLook {
  switch (state) {
    case 'done':
      return {
        fill: tokens.blue,
        edge: tokens.blueRelief,
        depth: 6,
        border: 0,
        icon: H.check,
        iconColor: WHITE,
        iconSize: 28,
      };
    // Same colours as a finished node; the microphone, the larger icon and the deeper relief tell
    // it apart, along with the bigger circle that NodeRow draws.
    case 'current':
      return {
        fill: tokens.blue,
        edge: tokens.blueRelief,
        depth: 7,
        border: 0,
        icon: H.mic,
        iconColor: WHITE,
        iconSize: 34,
      };
    // The braces give tone a scope of its own within the switch. The icon follows the locked tone
    // only in the dark theme and takes text3 in the light one.
    case 'locked': {
      const tone = lockedTone(tokens);
      return {
        fill: tone.bg,
        edge: tone.edge,
        depth: 6,
        border: 0,
        icon: H.lock,
        iconColor: tokens.dark ? tone.icon : tokens.text3,
        iconSize: 24,
      };
    }
    // Covers every state not named above. It is the one look with a border, which marks the
    // card-coloured fill off from the background.
    default:
      return {
        fill: tokens.card,
        edge: tokens.relief,
        depth: 6,
        border: 2,
        icon: H.mic,
        iconColor: tokens.blue,
        iconSize: 26,
      };
  }
}

/** The trail's side margins, within which each node row spans the screen. */
const LIST_PADDING = 20;

/**
 * The row receives plain values and callbacks and reads no path itself, so all decisions about
 * which scenario is current or resumable stay with the screen.
 */
export interface NodeRowProps {
  r: PathRow;
  /**
   * Index within the chapter and not within the topic: it picks the zig-zag offset, so each
   * chapter starts again on the centre line. It also staggers the fade-in, capped at 8 * 30 = 240
   * ms so that late rows do not lag.
   */
  i: number;
  lang: string;
  started: boolean;
  /**
   * Null for every row but the current one, and for that one too when no matching record with
   * lines exists. The card then shows the duration in place of the progress bar.
   */
  at: ResumePoint | null;
  /**
   * Set only for rows of the current chapter, the only ones whose position the auto-scroll looks
   * up.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
  onOpen(): void;
}

/** One scenario of the trail: its node, and its title beside it or, when current, its bubble and card. */
export function NodeRow({ r, i, lang, started, at, onLayout, onOpen }: NodeRowProps) {
  const t = useT();
  const tokens = useTokens();
  const current = r.state === 'current';
  // Derived from the window and not measured, so the card has its final width on the first draw.
  // It must use the same padding as the list: a 320 wide window gives 280, and with x at -95 the
  // card is 185 wide, starting 8 past the node's edge.
  const rowWidth = useWindowDimensions().width - 2 * LIST_PADDING;
  // Everything in the row is placed from the centre line by x, and left sends the card or title to
  // the opposite side. A plain node at -70 ends at -70 + 36 = -34 and its title starts at -70 + 50
  // = -20, a gap of 14; the right side mirrors this.
  const { x, left } = nodePlace(i, current);
  const size = current ? NODE_CURRENT : NODE;
  // The current node is pushed down to make room for its bubble. With 24 the bubble starts at 24 -
  // 36 = -12 and, being 33 high, ends at 21, just 3 above the node. It therefore reaches 12 above
  // its own row, into the space over it.
  const top = current ? NODE_TOP_CURRENT : 0;
  const title = pickLang(r.s.title, lang);
  const m = minutes(r.s);
  const look = nodeLook(r.state, tokens);
  const label =
    r.state === 'done'
      ? t.home.rowDone(title, m)
      : r.state === 'current'
        ? t.home.rowCurrent(title, m, started)
        : // A scenario whose lines are not on the phone yet is still one to do: its intro fetches them.
          t.home.rowTodo(title, m);
  // One handler for the node, the bubble and the card, so all three behave alike. Only the node is
  // exposed to screen readers; the other two are hidden there, as they would repeat the same
  // action. A locked node is not disabled and opens through here as well.
  const open = (): void => {
    feedback('tap', 'light');
    onOpen();
  };
  return (
    <Animated.View
      testID={`node-row-${r.s.id}`}
      entering={FadeIn.duration(220).delay(Math.min(i, 8) * 30)}
      onLayout={onLayout}
      style={{ height: current ? ROW_HEIGHT_CURRENT : ROW_HEIGHT }}
    >
      {current ? (
        <View
          style={{
            position: 'absolute',
            left: '50%',
            top: top + size / 2 - 111 / 2,
            marginLeft: x - 111 / 2,
            width: 111,
            height: 111,
            borderRadius: 56,
            backgroundColor: tokens.bluePale,
            pointerEvents: 'none',
          }}
        />
      ) : null}
      <Pressable
        testID={`node-${r.s.id}`}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={open}
        style={{
          position: 'absolute',
          left: '50%',
          top,
          marginLeft: x - size / 2,
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: look.fill,
          borderWidth: look.border,
          borderColor: tokens.border,
          boxShadow: reliefShadow(look.depth, look.edge),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon d={look.icon} size={look.iconSize} width={2.4} color={look.iconColor} />
      </Pressable>
      {current ? (
        <>
          <Pressable
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            onPress={open}
            style={{
              position: 'absolute',
              left: '50%',
              top: top - 36,
              marginLeft: x - 50,
              width: 100,
              height: 33,
              borderRadius: 12,
              backgroundColor: tokens.card,
              borderWidth: 2,
              borderColor: tokens.bluePale,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Txt bold size={13} color={tokens.blueInk}>
              {(started ? t.common.continue : t.home.start).toUpperCase()}
            </Txt>
          </Pressable>
          <Pressable
            testID="node-card"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            onPress={open}
            style={[
              {
                position: 'absolute',
                top: 18,
                width: cardWidth(rowWidth, x),
                minHeight: 98,
                borderRadius: 18,
                padding: 14,
                gap: 8,
                backgroundColor: tokens.card,
                boxShadow: reliefShadow(4, tokens.relief),
              },
              left ? { right: 0 } : { left: 0 },
            ]}
          >
            <Txt bold size={15} lines={2}>
              {title}
            </Txt>
            {at ? (
              <View style={{ gap: 6 }}>
                <Txt size={12} color={tokens.text2}>
                  {t.home.lineOf(at.reached, at.total)}
                </Txt>
                <View style={{ height: 6, borderRadius: 3, backgroundColor: tokens.bluePale }}>
                  <View
                    testID="node-progress"
                    style={{
                      width: `${percent(at.reached, at.total)}%`,
                      height: 6,
                      borderRadius: 3,
                      backgroundColor: tokens.blue,
                    }}
                  />
                </View>
              </View>
            ) : (
              <Txt size={12} color={tokens.text2}>
                {t.home.minutes(m)}
              </Txt>
            )}
          </Pressable>
        </>
      ) : (
        <View
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[
            { position: 'absolute', top: 0, height: NODE, justifyContent: 'center', pointerEvents: 'none' },
            left
              ? { left: '50%', right: 0, marginLeft: x + 50 }
              : { left: 0, right: '50%', marginRight: 50 - x },
          ]}
        >
          <Txt bold size={14} lines={3} style={{ textAlign: left ? 'left' : 'right' }}>
            {title}
          </Txt>
        </View>
      )}
    </Animated.View>
  );
}

/** The placeholder trail while there is no path. */
export function Skeleton({ tokens }: { tokens: Tokens }) {
  // The block has the minimum height of the current chapter's card and the circles have the size
  // of plain nodes. The whole is hidden from screen readers because the topic chip already
  // announces the loading.
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" style={{ gap: 24 }}>
      <View style={{ height: 82, borderRadius: radius.card, backgroundColor: tokens.raised }} />
      {ZIGZAG.slice(0, 4).map((z, i) => (
        <View
          key={i}
          style={{
            marginLeft: '50%',
            left: z * 2 - NODE / 2,
            width: NODE,
            height: NODE,
            borderRadius: NODE / 2,
            backgroundColor: tokens.raised,
          }}
        />
      ))}
    </View>
  );
}

/**
 * Keeps its frame while the path is null and swaps in grey shapes, so the top bar does not jump
 * when the topic arrives. It is disabled until then.
 */
function TopicChip({ path, lang }: { path: TopicPath | null; lang: string }) {
  const t = useT();
  const tokens = useTokens();
  const name = path ? pickLang(path.topic.name, lang) : '';
  // The label adds the current chapter and the done count, which are not visible on the chip
  // itself.
  const label = path
    ? t.home.bannerA11y(name, t.home.bannerSub(path.chapterNow, path.done, path.total))
    : t.home.loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !path }}
      disabled={!path}
      onPress={() => {
        feedback('tap', 'light');
        router.push('/mes-sujets');
      }}
      style={{
        flexShrink: 1,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        height: 42,
        paddingHorizontal: 10,
        borderRadius: 21,
        backgroundColor: tokens.card,
        borderWidth: 1.5,
        borderColor: tokens.border,
      }}
    >
      {path ? (
        <TopicDot icon={path.topic.icon} pro={path.topic.isPro} size={28} />
      ) : (
        <View style={{ width: 28, height: 28, borderRadius: 14, backgroundColor: tokens.raised }} />
      )}
      {path ? (
        <Txt bold size={15} lines={1} style={{ flexShrink: 1 }}>
          {name}
        </Txt>
      ) : (
        <View style={{ width: 90, height: 12, borderRadius: 6, backgroundColor: tokens.raised }} />
      )}
      <Icon d={H.chevronDown} size={16} width={2.4} color={tokens.text2} />
    </Pressable>
  );
}

/**
 * Control runs in a loop: the path and the flag decide what is drawn, the drawn views report their
 * layouts into the registry, and each report tries the scroll again until one succeeds for the
 * current key.
 */
export function PracticeTabScreen() {
  const t = useT();
  const tokens = useTokens();
  const { path } = useHomePath();
  const profile = useProfile();
  const lang = onboarding.use().lang;
  const { done } = progress.use();
  const resume = resumeBox.use();
  const bottom = useTabBottom();
  // One flag for all finished chapters, not one per chapter. It starts folded and is not stored,
  // so it resets when the screen is mounted anew.
  const [allOpen, setAllOpen] = useState(false);
  const list = useRef<ScrollView>(null);
  // A ref and not state, because layouts arrive in bursts and none of them changes what is drawn;
  // state would redraw the trail on each report.
  const registry = useRef<ScrollRegistry>(emptyRegistry());

  useEffect(() => loadResume(), []);

  // Safe to call at any time: scrollMove returns null until the viewport, the chapter top and the
  // current node are all known, and again once this key has been used.
  const attempt = useCallback(() => {
    const move = scrollMove(path, registry.current);
    if (!move) return;
    // Must be recorded with the move, otherwise the next layout report would scroll again and pull
    // the list away from where the user has moved it. The stored key also makes a later move
    // within the same topic animated, while a change of topic jumps.
    registry.current.lastKey = move.key;
    list.current?.scrollTo({ y: move.y, animated: move.animated });
  }, [path]);
  // Covers a path that changes when the needed layouts are already in the registry, in which case
  // no layout event need follow to trigger the scroll.
  useEffect(attempt, [attempt]);

  const days = profile?.streak?.days ?? 0;
  // Opening or folding shifts the chapters and causes new layout reports, but the scroll key stays
  // the same, so once it has been used the list does not move by itself.
  const toggle = (): void => setAllOpen((open) => !open);
  // The check on total keeps a topic without scenarios, where 0 equals 0, from showing the
  // finished card.
  const allDone = path !== null && path.total > 0 && path.done === path.total;

  return (
    <View testID="Practice" style={{ flex: 1 }}>
      <Screen edges={['top']} style={{ paddingHorizontal: 0 }}>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 8,
            paddingHorizontal: 20,
            paddingVertical: 10,
          }}
        >
          <View style={{ flex: 1, flexDirection: 'row' }}>
            <TopicChip path={path} lang={lang} />
          </View>
          {showStreak(days, done.length) ? <StreakPill days={days} label={t.home.streakLabel(days)} /> : null}
          {profile ? <XpPill xp={fmt(profile.xp)} label={t.home.xpLabel(fmt(profile.xp))} /> : null}
        </View>
        <ScrollView
          ref={list}
          accessibilityLabel={t.home.path}
          showsVerticalScrollIndicator={false}
          onLayout={(event) => {
            // A later change of height is stored too, but moves the list only if this key has not
            // scrolled yet.
            registry.current.viewport = event.nativeEvent.layout.height;
            attempt();
          }}
          contentContainerStyle={{
            paddingHorizontal: LIST_PADDING,
            paddingTop: 8,
            gap: 12,
            paddingBottom: bottom,
          }}
        >
          {!path ? (
            <Skeleton tokens={tokens} />
          ) : (
            path.chapters.map((ch) => {
              const now = ch.n === path.chapterNow;
              // Always false for the current chapter and for unfinished ones, whatever the flag
              // says, so the trail never hides a scenario still to do.
              const folded = isFolded(ch, path.chapterNow, allOpen);
              const full = isFull(ch);
              return (
                <View
                  key={chapterKey(path.topic.slug, ch.n)}
                  testID={`chapter-${ch.n}`}
                  onLayout={(event) => {
                    // The y is relative to the scroll content, which is what scrollTo expects. The
                    // slug in the key keeps chapter 2 of one topic from being taken for chapter 2
                    // of another after a switch.
                    registry.current.chapters[chapterKey(path.topic.slug, ch.n)] = event.nativeEvent.layout.y;
                    attempt();
                  }}
                >
                  {now ? (
                    <NowCard
                      ch={ch}
                      allOpen={allOpen}
                      canFold={canFold(path.chapters, path.chapterNow)}
                      onToggle={toggle}
                    />
                  ) : (
                    <ChapterBar ch={ch} full={full} folded={folded} onPress={full ? toggle : undefined} />
                  )}
                  {folded ? null : (
                    <View style={{ marginTop: now ? 36 : 18, marginBottom: 8 }}>
                      {ch.rows.map((r, i) => (
                        <NodeRow
                          key={r.s.id}
                          r={r}
                          i={i}
                          lang={lang}
                          started={path.started}
                          at={resumeOf(path, r, resume)}
                          onLayout={
                            now
                              ? (event) => {
                                  // The row's y is relative to the view that wraps the rows, so
                                  // the space above it is added to get an offset from the
                                  // chapter's top: 118 is the card's minimum height of 82 plus the
                                  // margin of 36. A current node in the third row has y 2 * 88 =
                                  // 176 and is stored as 294.
                                  registry.current.nodes[r.s.id] =
                                    event.nativeEvent.layout.y + NOW_CARD_SPACE;
                                  // The chapter, its rows and the list may report in any order, so
                                  // each of them tries and whichever comes last completes the set.
                                  attempt();
                                }
                              : undefined
                          }
                          onOpen={() => openScenario(r.s)}
                        />
                      ))}
                    </View>
                  )}
                </View>
              );
            })
          )}
          {allDone ? (
            <View style={{ backgroundColor: tokens.card, borderRadius: radius.card, padding: 20, gap: 10 }}>
              <Txt title size={20}>
                {t.home.topicDone}
              </Txt>
              <Txt size={14} color={tokens.text2}>
                {t.home.topicDoneSub}
              </Txt>
              <SecondaryBtn
                label={t.home.changeTopic}
                height={48}
                onPress={() => router.push('/mes-sujets')}
              />
            </View>
          ) : null}
        </ScrollView>
      </Screen>
    </View>
  );
}
