// The plan summary's rows, worked out from the answers, the catalog and the home path.
import type { Level } from '../core/stores';
import type { UiStrings } from '../core/lang';
import { pickLang, type Catalog, type Scenario } from '../content/catalog';
import type { HomePath } from '../dialogue/topicPath';

export function levelText(level: Level, t: UiStrings): string {
  const name = t.welcomeFlow.levelNames[level];
  return level === 'zero' ? name : `${level} · ${name}`;
}

/** The chosen topics the catalog knows, named in the learner's language: two names, then "+n". */
export function topicsText(
  chosen: readonly string[],
  catalog: Catalog | null,
  lang: string,
  t: UiStrings,
): string {
  const bySlug = new Map((catalog?.topics ?? []).map((topic) => [topic.slug, topic]));
  const names = chosen
    .map((slug) => bySlug.get(slug))
    .filter((topic) => topic !== undefined)
    .map((topic) => pickLang(topic.name, lang))
    .filter((name) => name !== '');
  if (names.length === 0) return t.welcomeFlow.readyAllTopics;
  const shown = names.slice(0, 2).join(', ');
  return names.length > 2 ? `${shown} ${t.welcomeFlow.readyMore(names.length - 2)}` : shown;
}

/** The first dialogue: the home path's current one, else the first topic's that has one, else the first listed. */
export function firstDialogue(
  home: Pick<HomePath, 'path' | 'topics' | 'pathOf' | 'catalog'>,
): Scenario | null {
  if (!home.catalog) return null;
  if (home.path?.current) return home.path.current;
  for (const topic of home.topics) {
    const current = home.pathOf(topic).current;
    if (current) return current;
  }
  return home.path?.chapters[0]?.rows[0]?.s ?? null;
}

/** The first participant who is not the learner, or null. */
export function partnerOf(scenario: Scenario): string | null {
  const list = Array.isArray(scenario.participants) ? scenario.participants : [];
  const partner = list.find((p) => p.learner !== true);
  return partner && typeof partner.name === 'string' ? partner.name : null;
}
