// The onboarding's topic, work and rhythm questions. The topic and work pages are also the topics editor's.
import { useMemo, useState } from 'react';
import { View } from 'react-native';
import { useT } from '../core/lang';
import { feedback } from '../core/sounds';
import { onboarding, useOnboarding } from '../core/stores';
import { useTheme } from '../core/theme';
import { reminders, scheduleReminders, useReminders } from '../backend/reminders';
import { pickLang, useCatalog, type Catalog } from '../content/catalog';
import { kindResolver, SITUATION_SLUGS } from '../dialogue/interests';
import { Txt } from '../ui/text';
import { Pressable } from '../ui/Touch';
import { Heading, MainBtn } from '../ui/onboarding';
import { CheckCircle, FieldChip, MascotSays, Overline, SetupCard, TopicCard, WorkCard } from './setupWidgets';
import { CannotNotifyLine } from './notifyNotice';
import { Body } from './stepBody';

/**
 * Shown in this order when the catalog yields no everyday topic. A slug is three things at once:
 * the key into the translated fallback names, the label when that name is missing, and the value
 * saved in the answers, so renaming one leaves earlier choices unmatched.
 */
export const FALLBACK_TOPICS = [
  'vie-quotidienne',
  'voyage',
  'cafe',
  'shopping',
  'sorties',
  'sante',
  'logement',
  'transports',
  'sport',
  'culture',
] as const;

export const FALLBACK_FIELDS = [
  'marketing',
  'it-et-developpement',
  'data',
  'design',
  'finance',
  'vente',
  'rh',
  'juridique',
  'sante-pro',
  'ingenierie',
  'hotellerie',
  'entrepreneuriat',
] as const;

/**
 * `id` picks the texts, and `time` is what is stored and compared. The times are zero-padded, so
 * sorting them as text also sorts them by hour; '8:00' would land after '19:00'.
 */
export const RHYTHM_SLOTS = [
  { id: 'morning', time: '08:00' },
  { id: 'noon', time: '12:30' },
  { id: 'evening', time: '19:00' },
] as const;

export interface InterestStepProps {
  onNext: () => void;
  last?: boolean;
  doneLabel?: string;
}

/** The texts of a stored list: a saved record of another shape counts as empty. */
export const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** The list with the slug removed when present, else appended at the end. */
export function toggled(list: readonly string[], slug: string): string[] {
  // Both branches build a new list and leave the one passed in untouched. From ['voyage', 'cafe'],
  // toggling 'voyage' gives ['cafe'], and toggling it again gives ['cafe', 'voyage'], so the order
  // is that of the picks.
  return list.includes(slug) ? list.filter((s) => s !== slug) : [...list, slug];
}

/**
 * Reads own keys only: a slug such as 'constructor' would otherwise find an inherited function
 * instead of undefined, and the callers' fallback to the slug would not apply.
 */
function own(record: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

export interface ListedTopic {
  slug: string;
  name: string;
  icon?: string;
}

/** The everyday topics offered: the catalog's, in position order, else the ten fallbacks. */
export function everydayTopics(
  catalog: Catalog | null,
  lang: string,
  fallback: Readonly<Record<string, string>>,
): ListedTopic[] {
  // A missing isPro counts as everyday. The filter makes a fresh array first, so the in-place sort
  // doesn't reorder the catalog's own list.
  const listed = (catalog?.topics ?? [])
    .filter((topic) => topic.isPro !== true)
    .sort((a, b) => a.position - b.position)
    .map((topic) => ({ slug: topic.slug, name: pickLang(topic.name, lang), icon: topic.icon }));
  // Tests the filtered list, not the catalog, so a loaded catalog holding nothing but pro topics
  // gets the fallbacks too, just like a null one.
  if (listed.length > 0) return listed;
  return FALLBACK_TOPICS.map((slug) => ({ slug, name: own(fallback, slug) ?? slug }));
}

/** The work fields offered: the catalog's field topics, in position order, else the twelve fallbacks. */
export function workFields(
  catalog: Catalog | null,
  lang: string,
  fallback: Readonly<Record<string, string>>,
): ListedTopic[] {
  const topics = catalog?.topics ?? [];
  // The resolver is given the whole topic list, before filtering; topics it resolves to a kind
  // other than 'field' are then left out.
  const kindOf = kindResolver(topics);
  const listed = topics
    .filter((topic) => kindOf(topic.slug) === 'field')
    .sort((a, b) => a.position - b.position)
    .map((topic) => ({ slug: topic.slug, name: pickLang(topic.name, lang) }));
  if (listed.length > 0) return listed;
  return FALLBACK_FIELDS.map((slug) => ({ slug, name: own(fallback, slug) ?? slug }));
}

function footerOf(label: string, sound: 'tap' | 'success', onNext: () => void) {
  return <MainBtn testID="step-continue" label={label} sound={sound} onPress={onNext} />;
}

/**
 * A tap on a card writes straight to the onboarding store, so the footer button has nothing to
 * save and only moves on, even with no topic chosen.
 */
export function TopicsStep({ onNext, last = false, doneLabel }: InterestStepProps) {
  const t = useT();
  const catalog = useCatalog();
  const answers = useOnboarding();
  const chosen = textList(answers.topics);
  const topics = useMemo(
    () => everydayTopics(catalog, answers.lang, t.onboarding.topicsFallback),
    [catalog, answers.lang, t],
  );
  const rows: ListedTopic[][] = [];
  // Cuts the topics into pairs: seven give rows of 2, 2, 2 and 1. In a row of one, an empty
  // flexible view takes the second place, so the card doesn't have the row to itself.
  for (let i = 0; i < topics.length; i += 2) rows.push(topics.slice(i, i + 2));
  const hints = t.welcomeFlow.topicHints as Readonly<Record<string, string>>;
  return (
    <Body
      gap={10}
      footer={footerOf(
        doneLabel ?? t.common.continue,
        doneLabel !== undefined || last ? 'success' : 'tap',
        onNext,
      )}
    >
      <Heading title={t.onboarding.topicsTitle} sub={t.welcomeFlow.topicsSub} />
      {rows.map((row) => (
        <View key={row[0]?.slug} style={{ flexDirection: 'row', gap: 10 }}>
          {row.map((topic) => (
            <TopicCard
              key={topic.slug}
              slug={topic.slug}
              icon={topic.icon}
              name={topic.name}
              hint={own(hints, topic.slug)}
              on={chosen.includes(topic.slug)}
              onPress={() =>
                onboarding.set((cur) => ({ ...cur, topics: toggled(textList(cur.topics), topic.slug) }))
              }
            />
          ))}
          {row.length === 1 ? <View style={{ flex: 1 }} /> : null}
        </View>
      ))}
      <WorkCard
        title={t.onboarding.pro}
        hint={t.welcomeFlow.proSub}
        on={answers.pro === true}
        onPress={() => onboarding.set((cur) => ({ ...cur, pro: cur.pro !== true }))}
      />
    </Body>
  );
}

/**
 * Fields and situations are two groups on screen but one list in the store: both toggle slugs in
 * `proDomains`, so a slug found in both groups would switch on in both at once.
 */
export function CareerStep({ onNext, last = false, doneLabel }: InterestStepProps) {
  const t = useT();
  const catalog = useCatalog();
  const answers = useOnboarding();
  const chosen = textList(answers.proDomains);
  const fields = useMemo(
    () => workFields(catalog, answers.lang, t.onboarding.fieldsFallback),
    [catalog, answers.lang, t],
  );
  const situations = SITUATION_SLUGS.map((slug) => ({
    slug,
    name: own(t.onboarding.situationList as Readonly<Record<string, string>>, slug) ?? slug,
  }));
  // Works from the store's current value, not from the rendered `chosen`, so two quick taps both
  // count. A record of another shape is replaced by a proper list on the first tap.
  const toggle = (slug: string): void =>
    onboarding.set((cur) => ({ ...cur, proDomains: toggled(textList(cur.proDomains), slug) }));
  const group = (label: string, items: ListedTopic[]) => (
    <View accessibilityLabel={label} style={{ gap: 10 }}>
      <Overline>{label}</Overline>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4 }}>
        {items.map((item) => (
          <FieldChip
            key={item.slug}
            label={item.name}
            on={chosen.includes(item.slug)}
            onPress={() => toggle(item.slug)}
          />
        ))}
      </View>
    </View>
  );
  return (
    <Body
      top={24}
      gap={22}
      footer={footerOf(
        doneLabel ?? t.common.continue,
        doneLabel !== undefined || last ? 'success' : 'tap',
        onNext,
      )}
    >
      {doneLabel === undefined ? <MascotSays text={t.welcomeFlow.careerBubble} /> : null}
      <Heading title={t.onboarding.careerTitle} sub={t.welcomeFlow.careerSub} />
      {group(t.onboarding.fields, fields)}
      {group(t.onboarding.situations, situations)}
    </Body>
  );
}

/** The rhythm step's starting choice, from the reminders record as stored. */
export function rhythmStart(stored: { asked: boolean; times: unknown; days: unknown }): {
  times: string[];
  weekdays: boolean;
} {
  const asked = stored.asked === true;
  // Until the stored record says the question was asked, the start is two times and weekdays.
  // Afterwards the record decides: seven days give `weekdays` false, five give true, and so does a
  // value that isn't a list. The two default times must match RHYTHM_SLOTS, or their cards would
  // not show as chosen.
  return {
    times: asked ? textList(stored.times) : ['08:00', '19:00'],
    weekdays: !asked || !Array.isArray(stored.days) || stored.days.length < 7,
  };
}

/**
 * The choices are a draft in local state until Continue saves them; the Later button calls onNext
 * alone and leaves the stored reminders as they were.
 */
export function RhythmStep({ onNext }: { onNext: () => void }) {
  const t = useT();
  const th = useTheme();
  const stored = useReminders();
  // Taken once at mount, so a later change to the reminders record can't overwrite a choice in
  // progress.
  const [start] = useState(() => rhythmStart(stored));
  const [times, setTimes] = useState<string[]>(start.times);
  const [weekdays, setWeekdays] = useState(start.weekdays);
  const names = {
    morning: [t.firstReminder.morning, t.firstReminder.morningHint],
    noon: [t.firstReminder.noon, t.firstReminder.noonHint],
    evening: [t.firstReminder.evening, t.firstReminder.eveningHint],
  } as const;
  const save = (): void => {
    // The times are copied before sorting because sort works in place and would alter React state.
    // The number of days matters as well as their values: rhythmStart recognises every day by a
    // length of seven. Continue is disabled without a time, so an empty list isn't written from
    // here.
    reminders.set({
      asked: true,
      enabled: true,
      times: [...times].sort(),
      days: weekdays ? [1, 2, 3, 4, 5] : [0, 1, 2, 3, 4, 5, 6],
    });
    // Scheduling may return nothing, hence the optional call, and a rejection is swallowed: the
    // next step opens without waiting for it. It is asked for after the record is written, so that
    // the new times are already in place.
    scheduleReminders()?.catch(() => undefined);
    onNext();
  };
  const segment = (value: boolean, label: string) => {
    const on = weekdays === value;
    return (
      <Pressable
        key={label}
        accessibilityRole="radio"
        accessibilityLabel={label}
        accessibilityState={{ selected: on, checked: on }}
        onPress={() => {
          feedback('select', 'select');
          setWeekdays(value);
        }}
        style={{
          flex: 1,
          height: 44,
          borderRadius: 14,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: on ? th.card : 'transparent',
        }}
      >
        <Txt weight={on ? 'bold' : 'medium'} color={on ? th.text : th.pickedText2}>
          {label}
        </Txt>
      </Pressable>
    );
  };
  return (
    <Body
      gap={10}
      footer={
        <View>
          <MainBtn
            testID="step-continue"
            label={t.common.continue}
            sound="success"
            disabled={times.length === 0}
            onPress={save}
          />
          <Pressable
            testID="rhythm-later"
            accessibilityRole="button"
            accessibilityLabel={t.common.later}
            onPress={onNext}
            style={{ height: 44, alignItems: 'center', justifyContent: 'center' }}
          >
            <Txt weight="bold" color={th.text2}>
              {t.common.later}
            </Txt>
          </Pressable>
        </View>
      }
    >
      <Heading title={t.welcomeFlow.rhythmTitle} sub={t.welcomeFlow.rhythmSub} />
      <CannotNotifyLine />
      {RHYTHM_SLOTS.map((slot) => {
        const [name, hint] = names[slot.id];
        // A card is matched by its time, not by its slot id, because the draft holds times only.
        const on = times.includes(slot.time);
        return (
          <SetupCard
            key={slot.id}
            testID={`slot-${slot.id}`}
            role="checkbox"
            on={on}
            label={`${name}, ${slot.time}, ${hint}`}
            onPress={() => setTimes((cur) => toggled(cur, slot.time))}
          >
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
              <View style={{ flex: 1 }}>
                <Txt weight="bold">{name}</Txt>
                <Txt size={12.5} color={on ? th.pickedText2 : th.text2}>
                  {hint}
                </Txt>
              </View>
              <Txt weight="heavy" size={22}>
                {slot.time}
              </Txt>
              <CheckCircle on={on} />
            </View>
          </SetupCard>
        );
      })}
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={t.firstReminder.daysA11y}
        style={{
          flexDirection: 'row',
          padding: 4,
          borderRadius: 18,
          backgroundColor: th.bluePale,
          marginTop: 6,
        }}
      >
        {segment(true, t.firstReminder.weekdays)}
        {segment(false, t.firstReminder.everyDay)}
      </View>
    </Body>
  );
}
