// The three paged intro slides: an illustrated card, a title and a body each, skip at the top, page dots
// and Next (Get started on the last slide) at the bottom. They only report to their owner through `onDone`.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useT, type UiStrings } from '../core/lang';
import { useTheme } from '../core/theme';
import { motion } from '../platform/motion';
import { ARROW, PageDots } from '../ui/art';
import { Brand } from '../ui/marks';
import { MainBtn } from '../ui/onboarding';
import { PictureText, Txt } from '../ui/text';
import { Pressable } from '../ui/Touch';
import { drawingHeight } from './drawingFit';
import { CANVAS, CardDialogue, CardStreak, CardTalk } from './slideCards';

export const SLIDE_COUNT = 3;

/** The card height for a window: what is left above the texts and buttons, held in 300 to 420. */
export function cardHeight(window: number, top: number, bottom: number): number {
  return Math.min(420, Math.max(300, window - top - bottom - 400));
}

/** The smallest card a short window still gets before its page scrolls instead. */
export const MIN_CARD = 140;
/** The room a page keeps above its card and below its texts. */
const PAGE_TOP = 20;
const PAGE_BOTTOM = 12;

/**
 * The card height that leaves the tallest page's texts whole on a pager `room` high: the window's card
 * height, lowered as far as `MIN_CARD` when the texts need it (a page that still does not fit scrolls).
 * Until the pager and the texts are measured, the window's card height.
 */
export function fittedCardHeight(card: number, room: number, texts: number): number {
  return drawingHeight(card, MIN_CARD, room, texts > 0 ? PAGE_TOP + texts + PAGE_BOTTOM : 0);
}

/** The page a scroll position shows, or null when it is no new page in range. */
export function pageAt(x: number, width: number, current: number): number | null {
  if (!(width > 0)) return null;
  const page = Math.round(x / width);
  return page !== current && page >= 0 && page < SLIDE_COUNT ? page : null;
}

/** A slide's title as one line of text for the screen reader. */
export function titleText(title: string | readonly string[]): string {
  return (typeof title === 'string' ? title : title.join('')).replace(/\n/g, ' ');
}

function slideTexts(t: UiStrings) {
  return [
    { title: t.welcomeFlow.slide1Title, body: t.welcomeFlow.slide1Body, card: <CardTalk /> },
    { title: t.welcomeFlow.slide2Title, body: t.welcomeFlow.slide2Body, card: <CardDialogue /> },
    { title: t.welcomeFlow.slide3Title, body: t.welcomeFlow.slide3Body, card: <CardStreak /> },
  ] as const;
}

export interface SlidesProps {
  start?: number;
  onDone: () => void;
}

export function Slides({ start = 0, onDone }: SlidesProps) {
  const t = useT();
  const th = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const first = Number.isInteger(start) && start >= 0 && start < SLIDE_COUNT ? start : 0;
  const [width, setWidth] = useState(0);
  const [room, setRoom] = useState(0);
  // The height of each page's title and body: the tallest one decides the cards' common height.
  const [texts, setTexts] = useState<readonly number[]>([0, 0, 0]);
  const [index, setIndex] = useState(first);
  const pager = useRef<ScrollView>(null);
  // The page Next scrolls to: the scroll events on the way there still show the pages it passes, which
  // would pull the index back; they are passed over until the target shows or the learner drags.
  const target = useRef<number | null>(null);
  const hc = fittedCardHeight(cardHeight(height, insets.top, insets.bottom), room, Math.max(...texts));
  const measuredTexts = (n: number, h: number): void =>
    setTexts((all) => (all[n] === h ? all : all.map((old, i) => (i === n ? h : old))));
  useEffect(() => {
    if (width > 0 && first !== 0) pager.current?.scrollTo({ x: first * width, animated: false });
  }, [width, first]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const x = event.nativeEvent.contentOffset.x;
    if (target.current !== null) {
      if (width > 0 && Math.round(x / width) === target.current) target.current = null;
      return;
    }
    const page = pageAt(x, width, index);
    if (page !== null) setIndex(page);
  };
  const last = index === SLIDE_COUNT - 1;
  const next = (): void => {
    if (last) {
      onDone();
      return;
    }
    const to = index + 1;
    setIndex(to);
    target.current = to;
    pager.current?.scrollTo({ x: to * width, animated: !motion.reduced() });
  };
  const slides = slideTexts(t);
  return (
    <View
      testID="slides"
      style={{ flex: 1, backgroundColor: th.bg, paddingTop: insets.top, paddingBottom: insets.bottom }}
    >
      <View
        // Where the brand and the skip text do not fit side by side (the largest text size on a narrow
        // phone), the skip text takes a line of its own under the brand, still at the right.
        style={{
          minHeight: 42,
          flexDirection: 'row',
          flexWrap: 'wrap',
          alignItems: 'center',
          alignContent: 'center',
          justifyContent: 'space-between',
          columnGap: 16,
          rowGap: 4,
          paddingHorizontal: 20,
          paddingVertical: 5,
        }}
      >
        <Brand size={32} />
        <Pressable
          testID="slides-skip"
          accessibilityRole="button"
          accessibilityLabel={t.welcomeFlow.skip}
          hitSlop={12}
          onPress={onDone}
          style={{ marginLeft: 'auto' }}
        >
          <Txt weight="bold" color={th.text2}>
            {t.welcomeFlow.skip}
          </Txt>
        </Pressable>
      </View>
      <View
        testID="slides-body"
        style={{ flex: 1 }}
        onLayout={(e) => {
          setWidth(e.nativeEvent.layout.width);
          setRoom(e.nativeEvent.layout.height);
        }}
      >
        {width > 0 ? (
          <ScrollView
            ref={pager}
            testID="slides-pager"
            // A keyboard stop, so the arrow keys scroll the slides in the browser.
            focusable
            horizontal
            pagingEnabled
            bounces={false}
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={32}
            onScroll={onScroll}
            onScrollBeginDrag={() => {
              target.current = null;
            }}
            contentOffset={{ x: first * width, y: 0 }}
          >
            {slides.map((slide, n) => (
              <Page
                key={n}
                width={width}
                height={room}
                cardHeight={hc}
                onTexts={(h) => measuredTexts(n, h)}
                label={[t.welcomeFlow.slideA11y(n + 1, SLIDE_COUNT), titleText(slide.title), slide.body].join(
                  '. ',
                )}
                card={slide.card}
                title={<SlideTitle title={slide.title} />}
                body={slide.body}
              />
            ))}
          </ScrollView>
        ) : null}
      </View>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingHorizontal: 20,
          paddingBottom: 16,
          gap: 16,
        }}
      >
        <PageDots count={SLIDE_COUNT} index={index} />
        <View style={{ flex: 1, maxWidth: 200 }}>
          <MainBtn
            testID="slides-next"
            label={last ? t.welcomeFlow.getStarted : t.welcomeFlow.next}
            sound={last ? 'success' : 'tap'}
            icon={ARROW}
            onPress={next}
          />
        </View>
      </View>
    </View>
  );
}

function SlideTitle({ title }: { title: string | readonly string[] }) {
  const th = useTheme();
  if (typeof title === 'string') {
    return (
      <Txt weight="heavy" size={32}>
        {title}
      </Txt>
    );
  }
  const colors = [th.text, th.them, th.text, th.dark ? '#8C8CFF' : th.blue];
  return (
    <Txt weight="heavy" size={32}>
      {title.map((piece, i) => (
        <Txt key={i} weight="heavy" size={32} color={colors[i]}>
          {piece}
        </Txt>
      ))}
    </Txt>
  );
}

interface PageProps {
  width: number;
  /** The pager's height, 0 until measured. */
  height: number;
  cardHeight: number;
  onTexts: (height: number) => void;
  label: string;
  card: ReactNode;
  title: ReactNode;
  body: string;
}

function Page({ width, height, cardHeight: hc, label, card, title, body, onTexts }: PageProps) {
  const th = useTheme();
  const scale = hc / CANVAS.height;
  return (
    // A page taller than the pager (the largest text size on a short window) scrolls rather than cut its body.
    <ScrollView
      style={{ width, height: height > 0 ? height : undefined, flexGrow: 0 }}
      contentContainerStyle={{ paddingHorizontal: 20, paddingTop: PAGE_TOP, paddingBottom: PAGE_BOTTOM }}
      showsVerticalScrollIndicator={false}
      bounces={false}
    >
      <View accessible accessibilityLabel={label}>
        <View
          testID="slide-card"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={{
            height: hc,
            borderRadius: 36,
            overflow: 'hidden',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <View
            style={{
              width: ((width - 40) * CANVAS.height) / hc,
              height: CANVAS.height,
              transform: [{ scale }],
            }}
          >
            <PictureText.Provider value>{card}</PictureText.Provider>
          </View>
        </View>
        <View testID="slide-texts" onLayout={(e) => onTexts(e.nativeEvent.layout.height)}>
          <View style={{ marginTop: 26 }}>{title}</View>
          <Txt size={16} color={th.text2} style={{ marginTop: 17 }}>
            {body}
          </Txt>
        </View>
      </View>
    </ScrollView>
  );
}
