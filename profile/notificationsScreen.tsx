// The learner's inbox: pages of 30, today's items apart from the earlier ones, everything marked read at
// once, and a row that marks its item read and opens what its action names.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { useLocale, useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { useTheme } from '../core/theme';
import { ago } from '../backend/ago';
import {
  fetchInbox,
  INBOX_PAGE,
  markRead,
  useUnread,
  type InboxItem,
  type InboxPage,
} from '../backend/inbox';
import { runAction } from '../backend/inboxAction';
import { readAction } from '../backend/inboxItem';
import { SecondaryBtn } from '../ui/buttons';
import { Caps, Notice } from '../ui/cards';
import { enter } from '../ui/enter';
import { IconDot } from '../ui/icon';
import { LUCIDE } from '../ui/icons/lucide';
import { Screen } from '../ui/screen';
import { SpokenOnly, textName } from '../ui/spoken';
import { Txt } from '../ui/text';
import { useTint } from '../ui/tints';
import { HeaderLink, TopBar } from '../ui/topBars';
import { Pressable } from '../ui/Touch';
import { appendPage, daySections, isToday, kindIcon, markedRead, timeOfDay, uniqueItems } from './inboxRows';

/**
 * A failed mark is dropped without a message: the rows stay read on this screen, and the catch
 * keeps the rejection from going unhandled.
 */
const ignore = (): undefined => undefined;

export interface NotificationsScreenProps {
  onBack?: () => void;
}

/**
 * Fetches the newest page when mounted and older ones on request, using the last held item's
 * createdAt as the cursor. Marking read changes the held list at once and does not wait for the
 * service's answer.
 */
export function NotificationsScreen({ onBack }: NotificationsScreenProps) {
  const t = useT();
  const theme = useTheme();
  const unread = useUnread();
  // Null until a first page has arrived, which is not the same as an empty list: null with an
  // error shows the offline notice, an empty list shows the empty state.
  const [items, setItems] = useState<InboxItem[] | null>(null);
  const [more, setMore] = useState(false);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // A ref beside the `loading` state because it changes at once: two taps before a redraw both see
  // the old `loading`, but the second finds `busy` set.
  const busy = useRef(false);
  // Ids this screen has asked to mark read: a second tap before the list is drawn again sends nothing more.
  const marked = useRef(new Set<string>());

  // What an answer does to the held list; every change starts from the newest list.
  const took = (before: string | undefined, page: InboxPage): void => {
    // Without a cursor the page replaces the list; with one it is added at the end, minus repeats.
    // Holding p0 to p29 and receiving p29 and q1 leaves 31 items.
    setItems((held) => (before && held ? appendPage(held, page.items) : uniqueItems(page.items)));
    // Counts the page as received, before repeats are dropped, so an overlap does not end the list
    // early. A final page of exactly INBOX_PAGE items offers one more fetch, whose empty answer
    // then hides the button.
    setMore(page.items.length >= INBOX_PAGE);
  };
  // Leaves the list and `more` alone, so after an older page fails the same button can try again.
  // The text is drawn only while `items` is null.
  const failed = (): void => setError(t.inbox.offline);
  const done = (): void => {
    busy.current = false;
    setLoading(false);
  };
  // Starts from the given cursor, or from the newest page without one, as the retry does. `done`
  // runs after success and failure alike; without it `busy` would refuse later loads.
  const load = (before?: string): void => {
    // One page at a time: the older button is disabled while one runs, and so is a retry.
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    setError(null);
    fetchInbox(before)
      .then((page) => took(before, page), failed)
      .finally(done);
  };

  useEffect(() => {
    // The screen opens loading (the start state), on the newest page.
    busy.current = true;
    // Not through `load`, as `loading` and `error` already have their starting values.
    fetchInbox()
      .then((page) => took(undefined, page), failed)
      .finally(done);
    // Once, for the newest page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const held = items ?? [];
  const { today, earlier } = daySections(held);
  const todayUnread = today.filter((item) => !item.readAt).length;
  // Two sources: the store can count unread items on pages not fetched yet, and the list can hold
  // unread items while the store says 0.
  const showAllRead = unread > 0 || held.some((item) => !item.readAt);

  const allRead = (): void => {
    const at = new Date().toISOString();
    setItems((list) => (list ? markedRead(list, 'all', at) : list));
    markRead('all').catch(ignore);
  };
  const open = (item: InboxItem): void => {
    // `item` is the one from the last draw and can still look unread on a quick second tap, which
    // is why `marked` is checked as well. The action below runs on each tap either way.
    if (!item.readAt && !marked.current.has(item.id)) {
      marked.current.add(item.id);
      const at = new Date().toISOString();
      setItems((list) => (list ? markedRead(list, [item.id], at) : list));
      markRead([item.id]).catch(ignore);
    }
    runAction(item.action);
  };
  // Placed on the first section shown: today's, or the earlier one when today has no items.
  const link = showAllRead ? <HeaderLink label={t.inbox.markAll} onPress={allRead} /> : null;
  const last = held[held.length - 1];

  return (
    <View testID="Notifications" style={{ flex: 1 }}>
      <Screen scroll edges={['top']}>
        <TopBar title={t.inbox.title} onBack={onBack} />
        {error && items === null ? (
          <Notice text={error} action={t.common.retry} onAction={() => load()} />
        ) : null}
        {items !== null && items.length === 0 ? (
          <Animated.View
            entering={FadeIn.duration(220)}
            style={{ alignItems: 'center', gap: 12, paddingTop: 48 }}
          >
            <IconDot d={LUCIDE.bell} bg={theme.bluePale} color={theme.blue} size={72} icon={32} />
            <Txt color={theme.text2} center>
              {t.inbox.empty}
            </Txt>
          </Animated.View>
        ) : null}
        {today.length > 0 ? (
          <Section
            title={todayUnread > 0 ? t.meFlow.inbox.todayUnread(todayUnread) : t.meFlow.inbox.today}
            right={link}
          >
            {today.map((item, i) => (
              <Row key={item.id} x={item} i={i} onPress={() => open(item)} />
            ))}
          </Section>
        ) : null}
        {earlier.length > 0 ? (
          <Section title={t.meFlow.inbox.earlier} right={today.length > 0 ? null : link}>
            {earlier.map((item, i) => (
              <Row key={item.id} x={item} i={today.length + i} onPress={() => open(item)} />
            ))}
          </Section>
        ) : null}
        {more && last ? (
          <SecondaryBtn
            label={loading ? t.common.loading : t.inbox.older}
            height={48}
            disabled={loading}
            onPress={() => load(last.createdAt)}
          />
        ) : null}
      </Screen>
    </View>
  );
}

export interface SectionProps {
  title: string;
  right?: ReactNode;
  children?: ReactNode;
}

/** A caps caption with an optional element at its right end, over its rows. */
export function Section({ title, right, children }: SectionProps) {
  // The minimum height keeps the caption row from shrinking when there is no link beside it.
  return (
    <View style={{ gap: 10 }}>
      <View
        style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 }}
      >
        <Caps>{title}</Caps>
        {right}
      </View>
      <View style={{ gap: 10 }}>{children}</View>
    </View>
  );
}

export interface RowProps {
  x: InboxItem;
  /** Its place among all rows shown, today's first. */
  i: number;
  onPress(): void;
}

export function Row({ x, i, onPress }: RowProps) {
  const t = useT();
  const theme = useTheme();
  const tint = useTint();
  const locale = useLocale();
  const unread = !x.readAt;
  const { icon, tint: tintName } = kindIcon(x.kind);
  const colours = tint(tintName);
  const action = readAction(x.action);
  // Needs both an action type other than none and a text: type none with the text "Hidden" gives
  // null, and so does an action without a text.
  const button = action && action.type !== 'none' && action.button ? action.button : null;
  const elapsed = ago(x.createdAt);
  // An item from 00:05 seen at 00:10 shows 12:05 AM in English, while the spoken label still says
  // 5 min ago.
  const time = isToday(x) ? timeOfDay(x.createdAt, locale) : elapsed;
  const press = (): void => {
    feedback('tap', 'light');
    onPress();
  };
  // Rows past the ninth share one entrance: place 25 is passed as 8, so a long list does not push
  // the value ever higher.
  return (
    <Animated.View entering={enter(Math.min(i, 8))}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={textName(t.inbox.rowA11y(unread, x.title, x.body ?? '', elapsed))}
        pressScale={0.98}
        onPress={press}
        style={{
          flexDirection: 'row',
          gap: 12,
          padding: 14,
          borderRadius: 18,
          backgroundColor: theme.card,
          borderWidth: 1.5,
          borderColor: unread ? theme.blue : 'transparent',
        }}
      >
        <IconDot d={LUCIDE[icon]} bg={colours.bg} color={colours.fg} size={40} icon={20} />
        <View style={{ flex: 1, gap: 3 }}>
          {/* Drawn only as the blue border and dot. */}
          <SpokenOnly text={unread ? t.inbox.unread : null} />
          <Txt weight={unread ? 'bold' : 'semibold'} size={15.5}>
            {x.title}
          </Txt>
          {x.body ? (
            <Txt size={14} color={theme.text2}>
              {x.body}
            </Txt>
          ) : null}
          {button ? (
            <Txt weight="bold" size={14} color={theme.blueInk}>
              {button}
            </Txt>
          ) : null}
        </View>
        <View style={{ alignItems: 'flex-end', gap: 6 }}>
          <Txt size={12.5} color={theme.text2}>
            {time}
          </Txt>
          {unread ? (
            <View
              testID="unread-dot"
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
              style={{ width: 9, height: 9, borderRadius: 5, backgroundColor: theme.blue }}
            />
          ) : null}
        </View>
      </Pressable>
    </Animated.View>
  );
}
