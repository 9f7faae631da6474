// What the content build refuses, each on a small course of one scenario and one practice unit taken from
// the real sources with one fault put in, and what the real course must hold so that every learner, at
// every level and in every topic, has a road of their own.
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { buildContent, DEFAULT_DIRS } from '../src/content/build.js';
import { ITEM_TYPES } from '../src/content/ids.js';
import { loadSources, type Sources } from '../src/content/sources.js';

type Json = Record<string, unknown>;
type Item = Json & { type: string };
/**
 * The parsed sources of the small course, held in memory before they are written out. Just the
 * fields that a fault reaches into are typed; the rest stays unknown, so a case casts where it
 * needs to go deeper.
 */
interface Fixture {
  course: Json & { packs: Record<string, { premium: boolean }> };
  topics: Json[];
  scenario: Json & { lines: (Json & { tr: Record<string, string> })[]; participants: Json[] };
  unit: Json & { steps: (Json & { items: Item[] })[] };
}

const SCENARIO = 'cafe-order-coffee';
const UNIT = 'grammar-everyday';
/**
 * Parses the file again on each call, so every fixture owns its objects and a fault put into one
 * cannot leak into the next.
 */
const source = (file: string): Json =>
  JSON.parse(readFileSync(join(DEFAULT_DIRS.srcDir, file), 'utf8')) as Json;

/**
 * Temporary folders to remove once the tests of this file have run. With force, a folder that is
 * already gone does not make the cleanup fail.
 */
const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A course folder of one scenario and one unit, after `change`. */
function fixture(change: (f: Fixture) => void = () => undefined): string {
  // The copy keeps the other course fields but cuts the packs down to the two that this scenario
  // and unit stand for. The topics are cut to cafe as well, so the unit's own topics are emptied:
  // a unit topic that the catalog lacks is itself refused, as a case below shows.
  const course = source('course.json') as Fixture['course'];
  const f: Fixture = {
    course: {
      ...course,
      packs: { 'dialogues:free': { premium: false }, [`practice:${UNIT}`]: { premium: false } },
    },
    topics: (source('topics.json') as unknown as Json[]).filter((t) => t.slug === 'cafe'),
    scenario: source(`scenarios/${SCENARIO}.json`) as Fixture['scenario'],
    unit: { ...source(`practice/${UNIT}.json`), topics: [] } as unknown as Fixture['unit'],
  };
  // The change works on f in place and its result is ignored, which is why a case can be a bare
  // assignment or delete. It has to run before the files are written.
  change(f);
  const dir = mkdtempSync(join(tmpdir(), 'vmr-course-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'scenarios'));
  mkdirSync(join(dir, 'practice'));
  writeFileSync(join(dir, 'course.json'), JSON.stringify(f.course));
  writeFileSync(join(dir, 'topics.json'), JSON.stringify(f.topics));
  // The file name comes from the constant and not from f.scenario.id. A case that changes the id
  // therefore ends up with a file whose name no longer matches it.
  writeFileSync(join(dir, 'scenarios', `${SCENARIO}.json`), JSON.stringify(f.scenario));
  writeFileSync(join(dir, 'practice', `${UNIT}.json`), JSON.stringify(f.unit));
  return dir;
}

/**
 * Returns the first item of the type, in step order, as the live object, so assigning to it
 * changes the fixture. It throws when there is none, because a fault that was not put in would
 * leave a case testing nothing.
 */
const itemOf = (f: Fixture, type: string): Item => {
  for (const step of f.unit.steps) for (const item of step.items) if (item.type === type) return item;
  throw new Error(`the fixture has no ${type} item`);
};
/**
 * Looks the learner up by its flag each time, so it has to be called before the flag is deleted.
 * The key is looked up too, since the lines refer to their speaker by key.
 */
const learner = (f: Fixture) => f.scenario.participants.find((who) => who.learner === true)!;

describe('the content build refuses, naming the file and the field', () => {
  it('builds the fixture itself', () => {
    // The control for all the cases below: if the cut-down course were refused without any fault,
    // their refusals would prove nothing about the fault.
    assert.doesNotThrow(() => loadSources(fixture()));
  });

  // [what is wrong, the fault put in, what the refusal says (file and field included)]
  const refusals: [string, (f: Fixture) => void, RegExp][] = [
    [
      'a missing translation of a line',
      (f) => delete f.scenario.lines[0]!.tr.de,
      /scenarios\/cafe-order-coffee\.json: line 1 tr\.de is missing/,
    ],
    [
      'a missing translation of a step title',
      (f) => delete (f.unit.steps[0]!.title as Json).pt,
      /practice\/grammar-everyday\.json step polite-requests: title\.pt is missing/,
    ],
    [
      'a level the app does not know',
      (f) => (f.scenario.level = 'B3'),
      /cafe-order-coffee\.json: level must be A1 to C1/,
    ],
    [
      'a unit level the app does not know',
      (f) => (f.unit.level = 'C2'),
      /grammar-everyday\.json: level must be A1 to C1/,
    ],
    [
      'a topic the catalog lacks',
      (f) => (f.scenario.topic = 'opera'),
      /cafe-order-coffee\.json: topic opera is not a topic/,
    ],
    [
      'a unit topic the catalog lacks',
      (f) => (f.unit.topics = ['opera']),
      /grammar-everyday\.json: topics must be topic slugs/,
    ],
    ['a repeated topic slug', (f) => f.topics.push({ ...f.topics[0]! }), /topics\.json: topic slugs repeat/],
    [
      'a repeated line id',
      (f) => (f.scenario.lines[1]!.id = f.scenario.lines[0]!.id),
      /cafe-order-coffee\.json: line 1: id missing or repeated/,
    ],
    [
      'a repeated step id',
      (f) => (f.unit.steps[1]!.id = f.unit.steps[0]!.id),
      /grammar-everyday\.json: a step id is repeated/,
    ],
    [
      'a repeated item id',
      (f) => (f.unit.steps[0]!.items[1]!.id = f.unit.steps[0]!.items[0]!.id),
      /grammar-everyday\.json step polite-requests: item id 1 repeated/,
    ],
    [
      'a repeated key phrase',
      (f) => (f.scenario.keyPhrases as Json[]).push({ ...(f.scenario.keyPhrases as Json[])[0]! }),
      /cafe-order-coffee\.json: a key phrase is repeated/,
    ],
    [
      'a scenario filed under another id',
      (f) => (f.scenario.id = 'cafe-other'),
      /cafe-order-coffee\.json: file name must be the scenario id/,
    ],
    [
      'a typed gap glued to the next word',
      (f) => (itemOf(f, 'gap_type').after = 'me with my bags?'),
      /grammar-everyday\.json step [a-z-]+ item \d+: after "me with my bags\?" runs into the gap/,
    ],
    [
      'a learner role without lines',
      (f) => {
        // The learner's lines go to another participant instead of being removed. The number of
        // lines stays the same, so the refusal comes from the silent role and not from the rule on
        // 6 to 14 lines.
        const key = learner(f).key;
        f.scenario.lines = f.scenario.lines.map((line) =>
          line.speaker === key
            ? { ...line, speaker: f.scenario.participants.find((p) => p !== learner(f))!.key }
            : line,
        );
      },
      /cafe-order-coffee\.json: participant you never speaks/,
    ],
    ['no learner role', (f) => delete learner(f).learner, /exactly one participant is the learner/],
    [
      'too many lines',
      (f) =>
        (f.scenario.lines = [...f.scenario.lines, ...f.scenario.lines].map((line, i) => ({
          ...line,
          id: String(i + 1),
        }))),
      /needs 6 to 14 lines/,
    ],
    [
      'two options that are the same',
      (f) => {
        const gap = itemOf(f, 'gap_choice');
        const options = gap.options as string[];
        // Overwrites the option after the right one, wrapping round at the end: with three options
        // and answer 2, (2 + 1) % 3 gives option 0. The copy has a leading space and capitals, so
        // the build must ignore both when it compares options.
        options[(Number(gap.answer) + 1) % options.length] = ` ${options[Number(gap.answer)]!.toUpperCase()}`;
      },
      /grammar-everyday\.json step [a-z-]+ item \d+: two options are the same/,
    ],
    [
      'a typed answer of punctuation alone',
      (f) => (itemOf(f, 'gap_type').answer = '?!'),
      /grammar-everyday\.json step [a-z-]+ item \d+: the answer has no word to type/,
    ],
    [
      'an extra tile that is a word of the sentence',
      (f) => {
        const build = itemOf(f, 'build');
        // Takes the first word of the sentence in lower case, so a sentence that starts with
        // "Could" gets the tile "could". The check has to find it in spite of the capital.
        build.distractors = [String(build.text).split(' ')[0]!.toLowerCase()];
      },
      /grammar-everyday\.json step [a-z-]+ item \d+: extra tile ".*" is a word of the sentence/,
    ],
    [
      'a premium flag on the starter pack',
      (f) => (f.course.packs['dialogues:free'] = { premium: true }),
      /course\.json: pack dialogues:free is what every learner starts with: it must be listed and free/,
    ],
    [
      'a situation that addresses the learner in the other form',
      (f) => ((f.scenario.situation as Record<string, string>).fr = 'Vous entrez dans un café.'),
      /situation\.fr addresses the learner with „Vous“/,
    ],
  ];
  for (const [name, breakIt, message] of refusals) {
    it(name, () => {
      // The fixture is made outside assert.throws, so an error while the fault is put in fails the
      // test and cannot pass for a refusal.
      const src = fixture(breakIt);
      // Runs the whole build, not just the loading of the sources, against the real recordings.
      // The pattern must match the error, so a refusal for some other reason fails the case.
      assert.throws(
        () => buildContent({ ...DEFAULT_DIRS, srcDir: src, outDir: mkdtempSync(join(tmpdir(), 'vmr-out-')) }),
        message,
      );
    });
  }

  it('a missing recording, by its file and its sentence', () => {
    const media = mkdtempSync(join(tmpdir(), 'vmr-media-'));
    dirs.push(media);
    // This build gets a copy of the recordings in a temporary folder. Without recursive, cpSync
    // throws when it is given a directory.
    cpSync(DEFAULT_DIRS.mediaDir, media, { recursive: true });
    const src = fixture((f) => (f.scenario.lines[0]!.en = 'Hello there, what would you like today?'));
    // The new sentence has no recording, and the message must give both the expected path and the
    // sentence. The path has a folder of two hex digits and a name of 32. [\s\S]* is used because
    // a dot does not match a line break.
    assert.throws(
      () => buildContent({ srcDir: src, mediaDir: media, outDir: mkdtempSync(join(tmpdir(), 'vmr-out-')) }),
      /recordings are missing[\s\S]*audio\/[0-9a-f]{2}\/[0-9a-f]{32}\.mp3 \("Hello there, what would you like today\?"\)/,
    );
  });
});

describe('the real course', () => {
  // Loaded once while the suite is set up and then only read by its tests. A course that does not
  // load fails here, before any of the counts is checked.
  const sources: Sources = loadSources(DEFAULT_DIRS.srcDir);
  // Kept in alphabetical order, since one test compares it directly with a sorted list of levels.
  const LEVELS = ['A1', 'A2', 'B1', 'B2', 'C1'];

  it('gives every topic at least four dialogues over at least two levels', () => {
    for (const topic of sources.topics) {
      const own = sources.scenarios.filter((s) => s.topic === topic.slug);
      assert.ok(own.length >= 4, `${topic.slug}: ${own.length} dialogues`);
      // The set drops repeats, so four dialogues that are all A2 count as one level and fail.
      assert.ok(new Set(own.map((s) => s.level)).size >= 2, `${topic.slug}: one level only`);
    }
  });

  it('gives every level at least ten dialogues, and every everyday topic one of each level', () => {
    for (const level of LEVELS) {
      const count = sources.scenarios.filter((s) => s.level === level).length;
      assert.ok(count >= 10, `${level}: ${count} dialogues`);
    }
    for (const topic of sources.topics.filter((t) => t.kind === 'general')) {
      const levels = new Set(sources.scenarios.filter((s) => s.topic === topic.slug).map((s) => s.level));
      // Equality works in both directions: a missing level fails, and so would a level outside the
      // list.
      assert.deepEqual([...levels].sort(), LEVELS, topic.slug);
    }
  });

  it('has three units or more in every module, over more than one level, and every item type in several steps', () => {
    for (const module of ['speak', 'listen', 'grammar', 'quiz']) {
      const units = sources.units.filter((u) => u.module === module);
      assert.ok(units.length >= 3, `${module}: ${units.length} units`);
      // Asks for three distinct levels in each module. Units at A1, A1 and B1 would pass the count
      // above but give a set of two here.
      assert.ok(new Set(units.map((u) => u.level)).size >= 3, `${module}: levels`);
    }
    // Counts steps and not items: the inner set makes a step with five items of one type add one
    // to that type.
    const stepsWith = new Map<string, number>();
    for (const unit of sources.units)
      for (const step of unit.steps)
        for (const type of new Set(step.items.map((i) => i.type)))
          stepsWith.set(type, (stepsWith.get(type) ?? 0) + 1);
    // Walks the full list of types and not the map, so a type that no step uses counts as 0 and
    // fails instead of being passed over.
    for (const type of ITEM_TYPES)
      assert.ok((stepsWith.get(type) ?? 0) >= 3, `${type} in ${stepsWith.get(type) ?? 0} steps`);
  });

  it('reviews every kind of exercise but speaking in the quiz, and keeps some packs premium', () => {
    const quizTypes = new Set(
      sources.units
        .filter((u) => u.module === 'quiz')
        .flatMap((u) => u.steps.flatMap((s) => s.items.map((i) => i.type))),
    );
    // The lists must be equal, so a say item in the quiz fails just as a missing type does. filter
    // returns a new array, so sorting it leaves ITEM_TYPES in its own order.
    assert.deepEqual([...quizTypes].sort(), ITEM_TYPES.filter((type) => type !== 'say').sort());
    // A premium dialogue pack alone is not enough: at least one premium pack must have a key that
    // starts with practice:.
    const premium = Object.entries(sources.course.packs).filter(([, pack]) => pack.premium);
    assert.ok(
      premium.some(([id]) => id.startsWith('practice:')),
      'a premium practice pack',
    );
  });
});
