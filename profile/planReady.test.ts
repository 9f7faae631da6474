import { en } from '../i18n/en';
import type { Catalog, Scenario } from '../content/catalog';
import type { HomePath, TopicPath } from '../dialogue/topicPath';
import type { Topic } from '../content/formats';
import { firstDialogue, levelText, partnerOf, topicsText } from './planReady';

const topic = (slug: string, name: Record<string, string>): Topic =>
  ({ slug, name, isPro: false, icon: '', position: 0 }) as Topic;
/**
 * Some topics have no French name on purpose, which lets the French rows below show the English
 * name standing in.
 */
const CATALOG = {
  topics: [
    topic('voyage', { en: 'Travel', fr: 'Voyage' }),
    topic('cafe', { en: 'Cafés' }),
    topic('sport', { en: 'Sports', fr: 'Sport' }),
    topic('sante', { en: 'Health' }),
    topic('culture', { en: 'Culture' }),
  ],
  scenarios: [],
} as unknown as Catalog;

describe('the plan summary texts', () => {
  it.each`
    level     | text
    ${'zero'} | ${'Total beginner'}
    ${'A2'}   | ${'A2 · Elementary'}
    ${'C1'}   | ${'C1 · Expert'}
  `('level $level reads $text', ({ level, text }) => {
    expect(levelText(level, en)).toBe(text);
  });

  // Five known topics in French give two names and 5 - 2 = 3 more, hence "Voyage, Cafés +3". An
  // unknown slug is dropped without a trace, and an absent catalog reads like an empty choice.
  it.each`
    chosen                                             | catalog    | lang    | text
    ${['voyage']}                                      | ${CATALOG} | ${'en'} | ${'Travel'}
    ${['voyage', 'sport']}                             | ${CATALOG} | ${'fr'} | ${'Voyage, Sport'}
    ${['voyage', 'cafe', 'sport', 'sante', 'culture']} | ${CATALOG} | ${'fr'} | ${'Voyage, Cafés +3'}
    ${['gone', 'cafe']}                                | ${CATALOG} | ${'en'} | ${'Cafés'}
    ${[]}                                              | ${CATALOG} | ${'en'} | ${'All topics'}
    ${['voyage']}                                      | ${null}    | ${'en'} | ${'All topics'}
  `('topics $chosen in $lang read $text', ({ chosen, catalog, lang, text }) => {
    expect(topicsText(chosen, catalog, lang, en)).toBe(text);
  });
});

describe('the first dialogue', () => {
  const s = (id: string): Scenario =>
    ({
      id,
      title: { en: id },
      participants: [
        { name: 'Me', learner: true },
        { name: 'Maya', learner: false },
      ],
    }) as unknown as Scenario;
  const path = (current: Scenario | null, firstRow?: Scenario): TopicPath =>
    ({ current, chapters: firstRow ? [{ rows: [{ s: firstRow }] }] : [] }) as unknown as TopicPath;
  const home = (p: TopicPath | null, others: TopicPath[] = []): HomePath =>
    ({
      catalog: CATALOG,
      path: p,
      topics: others.map((_, i) => topic(`t${i}`, {})),
      // The slug carries the index: "t1" finds others[1].
      pathOf: (t: Topic) => others[Number(t.slug.slice(1))] ?? path(null),
      topic: null,
    }) as HomePath;

  // Each row removes the source that won in the row before, so the order of preference is tested,
  // not just each source.
  it.each`
    name                                   | h                                                       | id
    ${'the home path current one'}         | ${home(path(s('a')), [path(s('b'))])}                   | ${'a'}
    ${'the first topic path that has one'} | ${home(path(null, s('z')), [path(null), path(s('c'))])} | ${'c'}
    ${'the first of the first chapter'}    | ${home(path(null, s('z')), [path(null)])}               | ${'z'}
    ${'none'}                              | ${home(null)}                                           | ${null}
  `('takes $name', ({ h, id }) => {
    expect(firstDialogue(h)?.id ?? null).toBe(id);
  });

  it('names the first partner who is not the learner, and none when all are', () => {
    expect(partnerOf(s('a'))).toBe('Maya');
    expect(
      partnerOf({ ...s('a'), participants: [{ name: 'Me', learner: true }] } as unknown as Scenario),
    ).toBeNull();
  });
});
