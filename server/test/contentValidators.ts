// The rules by which the app accepts a downloaded pack, written out independently of the build: ids
// and paths by their patterns, the required fields of every record, the size limit and the encoding.
// The app keeps what fits and silently drops the rest, so for a pack we publish every drop is a fault:
// each function here lists what the app would drop or refuse, and a good pack gives an empty list.
import { createHash } from 'node:crypto';

/**
 * No g flag on any of these patterns: test() then keeps no position between calls, so one shared
 * RegExp can serve every record.
 */
export const ID_RE = /^[A-Za-z0-9_:.-]{1,100}$/;
/**
 * The group makes both anchors apply to all three alternatives. After dialogues: only lower-case
 * letters are allowed, after practice: both cases, so practice:Unit_1 passes and dialogues:Travel
 * fails.
 */
export const PACK_ID_RE = /^(?:index|dialogues:[a-z0-9_-]{1,80}|practice:[A-Za-z0-9_-]{1,80})$/;
export const SHA_RE = /^[0-9a-f]{64}$/;
/**
 * The two-character folder is optional: /media/audio/ab/abcdef.mp3 and /media/audio/abcdef.mp3
 * both pass, while /media/audio/abcde.mp3 fails because its name has five characters and six are
 * the least.
 */
export const AUDIO_PATH_RE = /^\/media\/audio\/(?:[A-Za-z0-9]{2}\/)?[A-Za-z0-9_-]{6,128}\.mp3$/;
export const MODULES = ['speak', 'listen', 'grammar', 'quiz'];
/**
 * Compared with a string's length, so it counts UTF-16 units and not bytes; a character outside
 * the basic plane counts as two.
 */
export const MAX_PACK_CHARS = 30_000_000;
/**
 * English must stay first: dialogueProblems skips it with slice(1), because a line carries its
 * English in its own field and not among its translations.
 */
const LANGS = ['en', 'fr', 'es', 'pt', 'de'];

type Json = Record<string, unknown>;
/**
 * typeof gives 'object' for null and for arrays too, so both are excluded by hand before a value
 * is read as a record.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isFullText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;
/**
 * An empty list passes, since every() is true when there is nothing to test; callers that need
 * entries check the length themselves.
 */
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);
/**
 * Zero passes. Where a size or count must be positive, the caller adds its own > 0 test.
 */
const isWhole = (v: unknown): v is number => isNumber(v) && Number.isInteger(v) && v >= 0;

/**
 * Collects problems together with the place they were found. All reports derived from one root
 * push into the same array, so the root's list holds everything in the order it was found.
 */
class Report {
  constructor(
    readonly problems: string[],
    private readonly where: string,
  ) {}
  /**
   * Lengthens the place but hands on the same array, not a copy. Nested calls build prefixes such
   * as "index unit u1 step s1".
   */
  at(where: string): Report {
    return new Report(this.problems, `${this.where} ${where}`);
  }
  /**
   * Records a failure and hands the result back, so a call can also guard the code that follows.
   * The plain boolean does not narrow the tested value for TypeScript, which is why callers cast
   * after a successful check.
   */
  need(ok: boolean, what: string): boolean {
    if (!ok) this.problems.push(`${this.where}: ${what}`);
    return ok;
  }
  /** A per-language text the course gives in all five languages. */
  langText(v: unknown, field: string): void {
    // Stopping here gives one problem for a missing text instead of one per language, and keeps
    // the lookups below from reading a property of null or undefined.
    if (!this.need(isObject(v), `${field} is not an object`)) return;
    for (const lang of LANGS)
      this.need(isFullText((v as Json)[lang]), `${field}.${lang} is missing or empty`);
    // Covers entries beyond the five languages as well: extra keys are allowed as long as they
    // hold texts. A number under fr is reported twice, by the loop and here; an empty fr only by
    // the loop.
    this.need(Object.values(v as Json).every(isText), `${field} has an entry that is not a text`);
  }
  audio(v: unknown, field: string): void {
    if (
      !this.need(
        isObject(v) && isText(v.path) && AUDIO_PATH_RE.test(v.path),
        `${field} path is not an audio path`,
      )
    )
      return;
    // Reached only once the path is good, so a broken reference gives one problem and not two. A
    // size of 0 is refused.
    this.need(
      isWhole((v as Json).bytes) && ((v as Json).bytes as number) > 0,
      `${field} bytes is not a size`,
    );
  }
}

/** The text-level rules: size, no byte order mark, valid UTF-8, digest. */
export function textProblems(body: Buffer, sha256: string): string[] {
  const problems: string[] = [];
  const text = body.toString('utf8');
  // Decoding turns invalid bytes into U+FFFD, which encodes back as three other bytes, so the
  // round trip differs. A lone 0xff, for example, comes back as ef bf bd.
  if (!Buffer.from(text, 'utf8').equals(body)) problems.push('body is not valid UTF-8');
  // A byte order mark is valid UTF-8 and survives the round trip above, so it needs a test of its
  // own on the raw bytes.
  if (body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf)
    problems.push('body starts with a byte order mark');
  if (text.length > MAX_PACK_CHARS) problems.push(`body has ${text.length} characters`);
  if (!SHA_RE.test(sha256)) problems.push(`digest ${sha256} does not match the digest pattern`);
  // The hash is taken over the raw bytes, not the decoded text, which may differ from them. The
  // hex output is lower case, so a digest in upper case fails both this comparison and the
  // pattern.
  const digest = createHash('sha256').update(body).digest('hex');
  if (digest !== sha256) problems.push(`body hashes to ${digest}, not ${sha256}`);
  return problems;
}

export function manifestProblems(manifest: unknown): string[] {
  const r = new Report([], 'manifest');
  if (!r.need(isObject(manifest) && Array.isArray(manifest.packs), 'no pack list')) return r.problems;
  const m = manifest as Json;
  r.need(
    m.version === undefined || isText(m.version) || isNumber(m.version),
    'version is neither text nor number',
  );
  const packs = m.packs as unknown[];
  const ids = new Set<string>();
  for (const entry of packs) {
    // An entry that is not an object is read as an empty one: its fields are then undefined, each
    // required field is reported, and the loop goes on. The other loops here use the same
    // substitution.
    const e = isObject(entry) ? entry : {};
    const er = r.at(String(e.id));
    er.need(isText(e.id) && PACK_ID_RE.test(e.id), 'id does not match the pack id pattern');
    er.need(isText(e.sha256) && SHA_RE.test(e.sha256), 'sha256 does not match the digest pattern');
    er.need(typeof e.premium === 'boolean', 'premium is not a boolean');
    er.need(isWhole(e.bytes), 'bytes is not a size');
    // Must run before the id is added, or each entry would be found as its own duplicate. Entries
    // without an id share the key "undefined", so the second of them is also reported here.
    er.need(!ids.has(String(e.id)), 'id listed twice');
    ids.add(String(e.id));
  }
  // Also the one problem reported for an empty pack list, since the loop above then has nothing to
  // check.
  r.need(ids.has('index'), 'no index pack: the app would plan nothing');
  return r.problems;
}

export interface PackContext {
  /** Ids of the dialogue and practice packs the manifest lists. */
  packIds: Set<string>;
}

export function indexProblems(body: unknown, ctx: PackContext): string[] {
  const r = new Report([], 'index');
  if (!r.need(isObject(body), 'not an object')) return r.problems;
  const b = body as Json;
  if (!r.need(Array.isArray(b.topics) && Array.isArray(b.scenarios), 'topics or scenarios is not a list'))
    return r.problems;
  // Filled by the topic loop and read by the scenarios and practice units below, so topics have to
  // be walked first.
  const slugs = new Set<string>();
  for (const topic of b.topics as unknown[]) {
    const t = isObject(topic) ? topic : {};
    const tr = r.at(`topic ${String(t.slug)}`);
    tr.need(isText(t.slug) && ID_RE.test(t.slug), 'slug is not an id');
    slugs.add(String(t.slug));
    tr.langText(t.name, 'name');
    tr.need(['general', 'field', 'situation'].includes(t.kind as string), 'kind is not one of the three');
    tr.need(typeof t.isPro === 'boolean', 'isPro is not a boolean');
    tr.need(isFullText(t.icon), 'icon is not a text');
    tr.need(isNumber(t.position), 'position is not a number');
  }
  for (const header of b.scenarios as unknown[]) {
    const s = isObject(header) ? header : {};
    const sr = r.at(`scenario ${String(s.id)}`);
    sr.need(isText(s.id) && ID_RE.test(s.id), 'id is not an id');
    sr.need(isText(s.topic) && ID_RE.test(s.topic) && slugs.has(s.topic), 'topic is not a listed topic');
    // The pattern also admits index and practice packs, so the prefix test is what ties a scenario
    // to a dialogue pack.
    sr.need(
      isText(s.pack) && PACK_ID_RE.test(s.pack) && s.pack.startsWith('dialogues:'),
      'pack is not a dialogue pack id',
    );
    sr.need(ctx.packIds.has(String(s.pack)), 'pack is not in the manifest');
    sr.need(isTextList(s.fields), 'fields is not a list of texts');
    sr.need(isFullText(s.level), 'level is not a text');
    sr.langText(s.title, 'title');
    sr.langText(s.situation, 'situation');
    sr.need(isNumber(s.difficulty), 'difficulty is not a number');
    // Optional means left out: undefined passes, but null is reported.
    sr.need(s.series === undefined || isText(s.series), 'series is not a text');
    sr.need(s.seriesPart === undefined || isNumber(s.seriesPart), 'seriesPart is not a number');
    for (const field of ['revision', 'lineCount', 'audioBytes'])
      sr.need(isNumber(s[field]), `${field} is not a number`);
  }
  const practice = b.practice;
  if (!r.need(isObject(practice), 'practice is not an object')) return r.problems;
  for (const key of Object.keys(practice as Json))
    r.need(MODULES.includes(key), `practice module ${key} is unknown`);
  // Walks the fixed list and not the keys found, so a module that is absent is reported too. An
  // empty list of units passes.
  for (const module of MODULES) {
    const units = (practice as Json)[module];
    if (!r.need(Array.isArray(units), `practice.${module} is not a list`)) continue;
    for (const unit of units as unknown[]) {
      const u = isObject(unit) ? unit : {};
      const ur = r.at(`unit ${String(u.id)}`);
      ur.need(isText(u.id) && ID_RE.test(u.id), 'id is not an id');
      ur.need(
        isText(u.pack) && PACK_ID_RE.test(u.pack) && u.pack.startsWith('practice:'),
        'pack is not a practice pack id',
      );
      ur.need(ctx.packIds.has(String(u.pack)), 'pack is not in the manifest');
      ur.need(isFullText(u.key), 'key is not a text');
      ur.need(isNumber(u.position), 'position is not a number');
      ur.need(isFullText(u.level), 'level is not a text');
      ur.langText(u.title, 'title');
      // A unit may have no topics, but each one it names must be a slug collected above.
      ur.need(
        isTextList(u.topics) && u.topics.every((slug) => slugs.has(slug)),
        'topics are not topic slugs',
      );
      ur.need(isTextList(u.fields), 'fields is not a list of texts');
      ur.need(isNumber(u.revision), 'revision is not a number');
      // The unit's own fields are already checked by now; without steps to walk, only the rest of
      // this unit is skipped.
      if (!ur.need(Array.isArray(u.steps) && u.steps.length > 0, 'steps is not a list')) continue;
      for (const step of u.steps as unknown[]) {
        const st = isObject(step) ? step : {};
        const str = ur.at(`step ${String(st.id)}`);
        str.need(isText(st.id) && ID_RE.test(st.id), 'id is not an id');
        str.need(isFullText(st.key), 'key is not a text');
        str.need(isNumber(st.position), 'position is not a number');
        str.langText(st.title, 'title');
        str.need(
          isWhole(st.itemCount) && (st.itemCount as number) > 0,
          'itemCount is not a positive whole number',
        );
      }
    }
  }
  return r.problems;
}

export function dialogueProblems(id: string, body: unknown): string[] {
  const r = new Report([], id);
  if (!r.need(isObject(body) && Array.isArray(body.scenarios), 'scenarios is not a list')) return r.problems;
  const b = body as Json;
  // Paths from the pack's own audio list, gathered before the scenarios because each line's
  // recording is looked up here.
  const listed = new Set<string>();
  // A missing list does not end the check. The set then stays empty, so every line checked below
  // is reported as well.
  if (r.need(Array.isArray(b.audio), 'audio is not a list')) {
    (b.audio as unknown[]).forEach((ref, i) => {
      r.audio(ref, `audio[${i}]`);
      if (isObject(ref)) listed.add(String(ref.path));
    });
  }
  for (const scenario of b.scenarios as unknown[]) {
    const s = isObject(scenario) ? scenario : {};
    const sr = r.at(`scenario ${String(s.id)}`);
    sr.need(isText(s.id) && ID_RE.test(s.id), 'id is not an id');
    if (
      !sr.need(Array.isArray(s.lines) && Array.isArray(s.participants), 'lines or participants is not a list')
    )
      continue;
    // Participants are read before the lines, since a line's speaker must be one of these keys.
    const keys = new Set<string>();
    for (const who of s.participants as unknown[]) {
      const p = isObject(who) ? who : {};
      const pr = sr.at(`participant ${String(p.key)}`);
      pr.need(isFullText(p.key), 'key is not a text');
      pr.need(isFullText(p.name), 'name is not a text');
      pr.langText(p.role, 'role');
      pr.need(typeof p.learner === 'boolean', 'learner is not a boolean');
      keys.add(String(p.key));
    }
    sr.need(
      (s.participants as Json[]).filter((p) => p.learner === true).length === 1,
      'not exactly one learner',
    );
    sr.langText(s.title, 'title');
    sr.langText(s.situation, 'situation');
    for (const line of s.lines as unknown[]) {
      const l = isObject(line) ? line : {};
      const lr = sr.at(`line ${String(l.id)}`);
      lr.need(isObject(line), 'is not an object');
      lr.need(isFullText(l.en), 'en is not a text');
      lr.need(isFullText(l.id), 'id is not a text');
      lr.need(keys.has(String(l.speaker)), 'speaker is not a participant');
      lr.audio(l.audio, 'audio');
      // Only the path is compared with the list; the size was checked for form by the call above.
      lr.need(isObject(l.audio) && listed.has(String(l.audio.path)), "audio is not in the pack's audio list");
      if (lr.need(isObject(l.translations), 'translations is not an object')) {
        for (const lang of LANGS.slice(1))
          lr.need(isFullText((l.translations as Json)[lang]), `translation ${lang} missing`);
      }
      if (l.explanation !== undefined) {
        lr.langText(l.explanation, 'explanation');
        // The phrase sits in the same object as the language texts, so langText has already
        // required it to be a text if present.
        const phrase = isObject(l.explanation) ? l.explanation.phrase : undefined;
        // The emptiness test matters because includes('') is true for any string. The match is
        // exact and case-sensitive: for "Never give up.", the phrase "give up" passes and "Give
        // up" fails.
        lr.need(isFullText(phrase) && String(l.en).includes(phrase), 'explanation phrase is not in the line');
      }
    }
    sr.need(Array.isArray(s.keyPhrases) && s.keyPhrases.length > 0, 'keyPhrases is not a list');
    // Falls back to an empty list so that a value already reported above cannot break the loop.
    for (const phrase of Array.isArray(s.keyPhrases) ? s.keyPhrases : []) {
      sr.need(isObject(phrase) && isFullText(phrase.en), 'a key phrase has no English text');
    }
  }
  return r.problems;
}

/** The item rules the practice kit refuses items by. */
function itemProblems(item: unknown, r: Report): void {
  if (!r.need(isObject(item), 'is not an object')) return;
  const i = item as Json;
  r.need(isFullText(i.id) && ID_RE.test(i.id), 'id is not an id');
  r.need(isNumber(i.position), 'position is not a number');
  // Audio is optional at this point; the say, dictation and listen_choice cases below demand it
  // themselves.
  if (i.audio !== undefined) r.audio(i.audio, 'audio');
  const options = (v: unknown) => Array.isArray(v) && v.length >= 2 && v.every(isText);
  // The answer is a zero-based index into the options: with three options 0, 1 and 2 pass, while
  // 3, -1 and 1.5 are refused.
  const answer = (a: unknown, opts: unknown) =>
    Array.isArray(opts) && isNumber(a) && Number.isInteger(a) && a >= 0 && a < opts.length;
  const optionalText = (field: string) => i[field] === undefined || isFullText(i[field]);
  // Reports by itself, unlike the three helpers above, which only return a result for the caller
  // to pass to need.
  const textList = (field: string) => r.need(isTextList(i[field]), `${field} is not a list of texts`);
  switch (i.type) {
    case 'say':
      r.need(isFullText(i.text), 'text is missing');
      r.need(
        ['ipa', 'focus', 'focusIpa', 'syllables'].every(optionalText),
        'an optional text is empty or not a text',
      );
      if (i.tr !== undefined) r.need(isObject(i.tr), 'tr is not an object');
      r.need(i.audio !== undefined, 'say item has no recording');
      break;
    case 'dictation':
      r.need(isFullText(i.text), 'text is missing');
      textList('accept');
      r.need(i.audio !== undefined, 'dictation item has no recording');
      break;
    case 'gap_choice':
      r.need(options(i.options) && answer(i.answer, i.options), 'options or answer refused');
      // Empty texts are allowed here, so the gap can stand at the very start or end of the
      // sentence.
      r.need(isText(i.before) && isText(i.after), 'before or after is not a text');
      r.need(optionalText('context'), 'context is empty or not a text');
      r.langText(i.why, 'why');
      break;
    case 'choice':
      r.need(options(i.options) && answer(i.answer, i.options), 'options or answer refused');
      r.need(optionalText('line'), 'line is empty or not a text');
      r.langText(i.prompt, 'prompt');
      break;
    case 'match': {
      const pairs = Array.isArray(i.pairs) ? i.pairs : [];
      const good = pairs.filter((p) => Array.isArray(p) && p.length === 2 && p.every(isFullText));
      // Both conditions count: three pairs with one malformed leave two good ones, enough for the
      // minimum but fewer than the three given, so the item is refused. A value that is not a list
      // becomes empty and fails the minimum.
      r.need(good.length >= 2 && good.length === pairs.length, 'pairs refused or dropped');
      r.langText(i.prompt, 'prompt');
      break;
    }
    case 'gap_type':
      // Here the answer is the text itself, not an index as in gap_choice.
      r.need(isFullText(i.answer), 'answer is missing');
      r.need(isText(i.before) && isText(i.after), 'before or after is not a text');
      textList('accept');
      if (i.hint !== undefined) r.need(isObject(i.hint), 'hint is not an object');
      break;
    case 'build':
      r.need(isFullText(i.text), 'text is missing');
      textList('distractors');
      break;
    case 'listen_choice':
      r.need(isFullText(i.text), 'text is missing');
      r.need(options(i.options) && answer(i.answer, i.options), 'options or answer refused');
      r.need(i.audio !== undefined, 'listen_choice item has no recording');
      break;
    default:
      r.need(false, `type ${String(i.type)} is not an item type`);
  }
}

function introProblems(module: string, intro: unknown, r: Report): void {
  // null is the way to say a step has no intro; a field left out is undefined and is reported by
  // the next check.
  if (intro === null) return;
  if (!r.need(isObject(intro), 'intro is neither an object nor null')) return;
  const i = intro as Json;
  if (module === 'speak') {
    r.need(isFullText(i.sound), 'speak intro has no sound');
    r.need(isText(i.ipa), 'ipa is not a text');
    r.langText(i.label, 'label');
    r.langText(i.tip, 'tip');
    const examples = Array.isArray(i.examples) ? i.examples : [];
    // The length test is needed because every() is true for an empty list, which is also what a
    // value that is not a list has become.
    r.need(
      examples.length > 0 && examples.every((e) => isObject(e) && isFullText(e.word)),
      'examples dropped',
    );
  } else if (module === 'grammar') {
    r.langText(i.rule, 'rule');
    r.langText(i.summary, 'summary');
    r.need(isFullText(i.wrong) && isFullText(i.right), 'wrong or right sentence missing');
    const examples = Array.isArray(i.examples) ? i.examples : [];
    r.need(
      examples.length > 0 && examples.every((e) => isObject(e) && isFullText(e.text)),
      'examples dropped',
    );
  } else {
    // For modules other than speak and grammar, null is the only intro that passes.
    r.need(false, `a ${module} step carries an intro the app ignores`);
  }
}

export function practiceProblems(id: string, body: unknown, module: string): string[] {
  const r = new Report([], id);
  if (!r.need(isObject(body), 'not an object')) return r.problems;
  const b = body as Json;
  // Only the unit's id is checked in the pack itself; its title, level and topics are checked on
  // the unit's entry in indexProblems.
  if (!r.need(isObject(b.unit) && isText(b.unit.id) && ID_RE.test(b.unit.id), 'unit has no valid id'))
    return r.problems;
  if (!r.need(Array.isArray(b.steps), 'steps is not a list')) return r.problems;
  const listed = new Set<string>();
  if (r.need(Array.isArray(b.audio), 'audio is not a list')) {
    (b.audio as unknown[]).forEach((ref, i) => {
      r.audio(ref, `audio[${i}]`);
      if (isObject(ref)) listed.add(String(ref.path));
    });
  }
  for (const step of b.steps as unknown[]) {
    const s = isObject(step) ? step : {};
    const sr = r.at(`step ${String(s.id)}`);
    sr.need(isText(s.id) && ID_RE.test(s.id), 'id is not an id');
    sr.need(isFullText(s.key), 'key is not a text');
    sr.need(isNumber(s.position), 'position is not a number');
    sr.langText(s.title, 'title');
    // The module comes from the caller, not from the body, and decides which intro shape is
    // accepted.
    introProblems(module, s.intro, sr);
    if (!sr.need(Array.isArray(s.items) && s.items.length > 0, 'items is not a list')) continue;
    for (const item of s.items as unknown[]) {
      const ir = sr.at(`item ${isObject(item) ? String(item.id) : '?'}`);
      itemProblems(item, ir);
      // An item without an audio object is left to itemProblems, which knows whether its type
      // needs a recording, so its absence is not reported a second time here.
      if (isObject(item) && isObject(item.audio)) {
        ir.need(listed.has(String(item.audio.path)), "audio is not in the pack's audio list");
      }
    }
  }
  return r.problems;
}

/** Every audio reference a parsed pack names (lines, items and the pack's own list). */
export function audioRefsOf(body: unknown): { path: string; bytes: number }[] {
  const refs: { path: string; bytes: number }[] = [];
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (isObject(v)) {
      // References are recognised by shape alone: a text path, a numeric bytes and no third key.
      // Anything else is searched deeper, so adding a field to audio references would make them
      // vanish from the result. Repeats are kept: a path in both a line and the pack's list
      // appears twice.
      if (isText(v.path) && isNumber(v.bytes) && Object.keys(v).length === 2)
        refs.push({ path: v.path, bytes: v.bytes });
      else Object.values(v).forEach(walk);
    }
  };
  walk(body);
  return refs;
}
