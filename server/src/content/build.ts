// The content build: turns the course sources into what the content routes serve.
//
//   tsx server/src/content/build.ts [--out <dir>] [--src <dir>] [--media <dir>]
//
// Output (the build folder, committed):
//   manifest.json            the pack list the app syncs from
//   packs/<sha256>.json      public packs, named by the SHA-256 of their UTF-8 text (with .br and .gz
//                            copies, sent to the clients that accept them)
//   secure/<sha256>.json     premium packs, served only to entitled accounts
//   catalog.json             the older single-file catalog, for app versions without pack sync
// The same sources and recordings always give the same bytes: no time stamps, fixed orders. Recordings are
// made by server/scripts/gen-audio.ts; the build only reads their sizes and fails when one is missing.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeCompressed } from '../web/encoding.js';
import { audioJob, audioJobs, itemAudioJob } from './audio.js';
import { MAX_PACK_CHARS, MODULES, PACK_ID_RE, SHA_RE } from './ids.js';
import {
  loadSources,
  type ItemSource,
  type LangText,
  type ScenarioSource,
  type Sources,
  type UnitSource,
} from './sources.js';

export interface AudioRef {
  path: string;
  bytes: number;
}

export interface ManifestPack {
  id: string;
  sha256: string;
  premium: boolean;
  bytes: number;
}

export interface Manifest {
  version: number;
  packs: ManifestPack[];
}

export interface BuildOptions {
  srcDir: string;
  mediaDir: string;
  outDir: string;
}

const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DEFAULT_DIRS: BuildOptions = {
  srcDir: join(SERVER_DIR, 'content', 'src'),
  mediaDir: join(SERVER_DIR, 'content', 'media'),
  outDir: join(SERVER_DIR, 'content', 'build'),
};

type Json = Record<string, unknown>;

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** Drops the fields the app has no use for (source-only ones such as voices) and keeps the order. */
function pick(record: Json, omit: string[]): Json {
  return Object.fromEntries(Object.entries(record).filter(([key]) => !omit.includes(key)));
}

class AudioSizes {
  readonly missing: string[] = [];
  constructor(private readonly mediaDir: string) {}
  ref(job: { path: string; file: string; text: string } | null): AudioRef | undefined {
    if (!job) return undefined;
    const file = join(this.mediaDir, job.file);
    if (!existsSync(file)) {
      this.missing.push(`${job.file} ("${job.text}")`);
      return { path: job.path, bytes: 0 };
    }
    return { path: job.path, bytes: statSync(file).size };
  }
}

/** Scenarios in course order: by topic, then by difficulty, then by id. */
function orderedScenarios(sources: Sources): ScenarioSource[] {
  const topicRank = new Map(sources.topics.map((topic, i) => [topic.slug, i]));
  return [...sources.scenarios].sort(
    (a, b) =>
      (topicRank.get(a.topic) ?? 0) - (topicRank.get(b.topic) ?? 0) ||
      a.difficulty - b.difficulty ||
      (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
}

function orderedUnits(sources: Sources): UnitSource[] {
  const rank = (u: UnitSource) => MODULES.indexOf(u.module);
  return [...sources.units].sort(
    (a, b) => rank(a) - rank(b) || a.position - b.position || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
}

function scenarioRecord(scenario: ScenarioSource, sources: Sources, sizes: AudioSizes): Json {
  const voiceOf = new Map(scenario.participants.map((who) => [who.key, sources.course.voices[who.voice]]));
  const lines = scenario.lines.map((line) => {
    const voice = voiceOf.get(line.speaker);
    const out: Json = {
      id: `${scenario.id}.${line.id}`,
      speaker: line.speaker,
      en: line.en,
      audio: voice ? (sizes.ref(audioJob(line.en, voice)) ?? null) : null,
      translations: line.tr,
    };
    if (line.explanation) out.explanation = line.explanation;
    return out;
  });
  return {
    id: scenario.id,
    topic: scenario.topic,
    level: scenario.level,
    title: scenario.title,
    situation: scenario.situation,
    participants: scenario.participants.map((who) => ({
      key: who.key,
      name: who.name,
      role: who.role,
      learner: who.learner === true,
    })),
    lines,
    keyPhrases: scenario.keyPhrases,
  };
}

function scenarioHeader(scenario: ScenarioSource, record: Json): Json {
  const lines = record.lines as { audio: AudioRef | null }[];
  const header: Json = {
    id: scenario.id,
    topic: scenario.topic,
    fields: scenario.fields ?? [],
    level: scenario.level,
    title: scenario.title,
    situation: scenario.situation,
    difficulty: scenario.difficulty,
  };
  if (scenario.series !== undefined) header.series = scenario.series;
  if (scenario.seriesPart !== undefined) header.seriesPart = scenario.seriesPart;
  return {
    ...header,
    revision: scenario.revision ?? 1,
    lineCount: lines.length,
    audioBytes: lines.reduce((sum, line) => sum + (line.audio?.bytes ?? 0), 0),
    pack: scenario.pack,
  };
}

function stepId(unit: UnitSource, step: { id: string }): string {
  return `${unit.id}.${step.id}`;
}

function itemRecord(
  item: ItemSource,
  id: string,
  position: number,
  sources: Sources,
  sizes: AudioSizes,
): Json {
  const audio = sizes.ref(itemAudioJob(item, sources));
  const out: Json = {
    id,
    type: item.type,
    position,
    ...pick(item, ['id', 'type', 'voice', 'position', 'audio']),
  };
  if (audio) out.audio = audio;
  return out;
}

function practicePack(unit: UnitSource, sources: Sources, sizes: AudioSizes): Json {
  const steps = [...unit.steps]
    .sort((a, b) => a.position - b.position)
    .map((step) => {
      const id = stepId(unit, step);
      return {
        id,
        key: id,
        position: step.position,
        title: step.title,
        intro: step.intro ?? null,
        items: step.items.map((item, i) => itemRecord(item, `${id}.${item.id}`, i + 1, sources, sizes)),
      };
    });
  return {
    unit: {
      id: unit.id,
      key: unit.id,
      module: unit.module,
      position: unit.position,
      level: unit.level,
      title: unit.title,
      topics: unit.topics,
      fields: unit.fields ?? [],
      revision: unit.revision ?? 1,
    },
    steps,
    audio: uniqueAudio(steps.flatMap((step) => step.items.map((item) => item.audio as AudioRef | undefined))),
  };
}

function uniqueAudio(refs: (AudioRef | null | undefined)[]): AudioRef[] {
  const seen = new Map<string, AudioRef>();
  for (const ref of refs) if (ref && !seen.has(ref.path)) seen.set(ref.path, ref);
  return [...seen.values()];
}

function indexUnit(unit: UnitSource, pack: Json): Json {
  const steps = pack.steps as {
    id: string;
    key: string;
    position: number;
    title: LangText;
    items: unknown[];
  }[];
  return {
    id: unit.id,
    key: unit.id,
    position: unit.position,
    level: unit.level,
    title: unit.title,
    topics: unit.topics,
    fields: unit.fields ?? [],
    revision: unit.revision ?? 1,
    pack: unit.pack,
    steps: steps.map((step) => ({
      id: step.id,
      key: step.key,
      position: step.position,
      title: step.title,
      itemCount: step.items.length,
    })),
  };
}

interface BuiltPack {
  id: string;
  premium: boolean;
  text: string;
  sha256: string;
  bytes: number;
}

function serialise(id: string, premium: boolean, body: Json): BuiltPack {
  // JSON.stringify gives UTF-8-ready text without a byte order mark; the checks below keep it that way.
  const text = JSON.stringify(body);
  if (!PACK_ID_RE.test(id)) throw new Error(`pack id ${id} does not match the pack id pattern`);
  if (text.length > MAX_PACK_CHARS) throw new Error(`pack ${id} is too large (${text.length} characters)`);
  if (text.charCodeAt(0) === 0xfeff) throw new Error(`pack ${id} starts with a byte order mark`);
  return { id, premium, text, sha256: sha256(text), bytes: Buffer.byteLength(text, 'utf8') };
}

export interface BuiltContent {
  manifest: Manifest;
  packs: BuiltPack[];
  catalog: Json;
}

/** Builds everything in memory; throws when a source is wrong or a recording is missing. */
export function compileContent(options: Pick<BuildOptions, 'srcDir' | 'mediaDir'>): BuiltContent {
  const sources = loadSources(options.srcDir);
  const sizes = new AudioSizes(options.mediaDir);
  const premiumOf = (id: string) => sources.course.packs[id]?.premium === true;

  const scenarios = orderedScenarios(sources).map((scenario) => {
    const record = scenarioRecord(scenario, sources, sizes);
    return { scenario, record, header: scenarioHeader(scenario, record) };
  });
  const units = orderedUnits(sources).map((unit) => {
    const pack = practicePack(unit, sources, sizes);
    return { unit, pack, header: indexUnit(unit, pack) };
  });
  if (sizes.missing.length > 0) {
    throw new Error(
      `${sizes.missing.length} recordings are missing from ${options.mediaDir}; run the audio generator first:\n  ` +
        sizes.missing.slice(0, 10).join('\n  '),
    );
  }

  const topics = sources.topics.map((topic) => ({
    slug: topic.slug,
    name: topic.name,
    kind: topic.kind,
    isPro: topic.isPro === true,
    icon: topic.icon,
    position: topic.position,
  }));
  const practice = Object.fromEntries(
    MODULES.map((module) => [module, units.filter((u) => u.unit.module === module).map((u) => u.header)]),
  );
  const index = serialise('index', false, { topics, scenarios: scenarios.map((s) => s.header), practice });

  const dialoguePacks = Object.keys(sources.course.packs)
    .filter((id) => id.startsWith('dialogues:'))
    .map((id) => {
      const records = scenarios.filter((s) => s.scenario.pack === id).map((s) => s.record);
      const audio = uniqueAudio(
        records.flatMap((r) => (r.lines as { audio: AudioRef | null }[]).map((l) => l.audio)),
      );
      return serialise(id, premiumOf(id), { scenarios: records, audio });
    });
  const practicePacks = units.map((u) => serialise(u.unit.pack, premiumOf(u.unit.pack), u.pack));

  const packs = [index, ...dialoguePacks, ...practicePacks];
  for (const pack of packs) if (!SHA_RE.test(pack.sha256)) throw new Error(`pack ${pack.id}: bad digest`);
  // The version follows the published packs, so it changes exactly when some pack does.
  const version = Number.parseInt(
    sha256(packs.map((p) => `${p.id} ${p.sha256}\n`).join('')).slice(0, 12),
    16,
  );
  const manifest: Manifest = {
    version,
    packs: packs.map((p) => ({ id: p.id, sha256: p.sha256, premium: p.premium, bytes: p.bytes })),
  };

  // The older catalog carries whole scenarios (header and lines) in one file. Its media base is the
  // server's own address, filled in per request by the catalog route.
  const catalog = {
    version,
    mediaBase: '',
    topics,
    scenarios: scenarios.map((s) => ({
      ...s.record,
      ...s.header,
      title: s.record.title,
      situation: s.record.situation,
    })),
  };
  return { manifest, packs, catalog };
}

export const packFile = (pack: { sha256: string; premium: boolean }) =>
  join(pack.premium ? 'secure' : 'packs', `${pack.sha256}.json`);

/** Builds into `outDir`, replacing what an earlier build left there. Returns the manifest. */
export function buildContent(options: BuildOptions): Manifest {
  const built = compileContent(options);
  mkdirSync(options.outDir, { recursive: true });
  for (const folder of ['packs', 'secure']) {
    rmSync(join(options.outDir, folder), { recursive: true, force: true });
    mkdirSync(join(options.outDir, folder));
  }
  for (const pack of built.packs) {
    const file = join(options.outDir, packFile(pack));
    writeFileSync(file, pack.text, 'utf8');
    // Packs are sent compressed to the clients that accept it; the copies are made here, once.
    writeCompressed(file, Buffer.from(pack.text, 'utf8'));
  }
  writeFileSync(join(options.outDir, 'catalog.json'), JSON.stringify(built.catalog), 'utf8');
  writeFileSync(
    join(options.outDir, 'manifest.json'),
    `${JSON.stringify(built.manifest, null, 2)}\n`,
    'utf8',
  );
  return built.manifest;
}

/** Every file below `dir`, as paths relative to it, sorted. */
export function listFiles(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix), { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory() ? listFiles(dir, join(prefix, entry.name)) : [join(prefix, entry.name)],
    )
    .sort();
}

/** All recordings the sources need, for the audio generator. */
export { audioJobs };

function parseArgs(argv: string[]): BuildOptions {
  const options = { ...DEFAULT_DIRS };
  const flags: Record<string, keyof BuildOptions> = {
    '--out': 'outDir',
    '--src': 'srcDir',
    '--media': 'mediaDir',
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] as string;
    if (arg === '--help' || arg === '-h') {
      process.stdout.write(
        'usage: tsx server/src/content/build.ts [--out <dir>] [--src <dir>] [--media <dir>]\n',
      );
      process.exit(0);
    }
    const key = flags[arg];
    const value = argv[i + 1];
    if (!key || value === undefined) throw new Error(`unknown or incomplete option: ${arg}`);
    options[key] = resolve(value);
    i += 1;
  }
  return options;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const options = parseArgs(process.argv.slice(2));
    const manifest = buildContent(options);
    const total = manifest.packs.reduce((sum, p) => sum + p.bytes, 0);
    process.stdout.write(
      `content: ${manifest.packs.length} packs (${total} bytes), version ${manifest.version}, in ${options.outDir}\n`,
    );
  } catch (error) {
    process.stderr.write(`content build failed: ${(error as Error).message}\n`);
    process.exit(1);
  }
}
