import type { ByLang } from './byLang';

/** The grade progress line, the same in every language; both numbers arrive already formatted. */
const xpOf = (xp: string, target: string): string => `${xp} / ${target} XP`;

const en = { xpOf };

type TalkTexts = typeof en;

export const talkFlow: ByLang<TalkTexts> = { fr: { xpOf }, en, es: { xpOf }, pt: { xpOf }, de: { xpOf } };
