// Content sync: keeps the device's database in step with the backend's manifest and publishes what is
// stored as the catalog. Runs never overlap; pack downloads are shared per pack id.
import { AccountRequired, ApiError } from '../backend/errors';
import { API, call, getText, type Answered } from '../backend/request';
import { tokenEpoch } from '../backend/session';
import { setAudioDbSource } from './audioDb';
import { deleteAudioFiles, purgeOrphanFiles } from './audioFiles';
import { refreshAudioStatus, startAudioQueue } from './audioQueue';
import {
  buildCatalog,
  getCatalog,
  loadLegacyCatalog,
  loadSavedLegacyCatalog,
  publishCatalog,
  subscribeCatalog,
  versionNumber,
  withdrawCatalog,
  type Catalog,
} from './catalog';
import { contentStore, resetContentStore, setContent } from './contentStore';
import { dropAhead, resetAhead, takeAhead, type AheadKind } from './courseAhead';
import { getDb } from './db';
import type { ContentManifest, ManifestPack, PackRow } from './formats';
import type { PackWrite } from './localDb';
import { setSyncStatus } from './syncStatus';
import { isPractice, packUrl, planSync, validateManifest } from './validateManifest';
import { readPackText } from './validatePackText';

export { contentStore } from './contentStore';
export type { ContentState } from './contentStore';

const MANIFEST_PATH = '/v1/content/manifest';
/** A throttled request this soon after the last run's start only restarts the audio queue. */
export const SYNC_THROTTLE_MS = 60_000;
export const ENSURE_PACK_TIMEOUT_MS = 20_000;
/** What a first install holds in memory at most (by the manifest's sizes) before it stores a group. */
export const GROUP_BYTES = 16 * 1024 * 1024;
/** Packs of one stage of a run (the dialogue packs, then the practice packs) downloaded at once at most. */
export const PARALLEL_PACKS = 4;
/** The catalog waits for this pack when the manifest lists it. */
const FIRST_DIALOGUES = 'dialogues:free';
/** Answers that mean the backend has no manifest route: the older single-file catalog stands in. */
const NO_MANIFEST = new Set([404, 405, 501]);

// The audio files and their queue keep their state in the same database as the packs.
setAudioDbSource(getDb);

let lastManifest: ContentManifest | null = null;
// The manifest lists what the caller may download, so it holds for the sign-in it was asked under only
// (the token generation then): after a sign-in, sign-out or refused token it is asked again.
let manifestEpoch = -1;
const downloads = new Map<string, Promise<boolean>>();
let running: Promise<void> | null = null;
let repeat = false;
// A refused pack means the entitlement changed since the manifest was given: the manifest is asked
// once more, but only once in a chain of runs, so a service that lists a pack it refuses costs no loop.
let refusalRechecked = false;
let lastStart = 0;
// The dialogue packs the running sync is still downloading: their scenarios are published from the
// index as coming rather than locked.
const comingPacks = new Set<string>();
// A catalog the running sync published before its dialogue packs were in, and the one shown before it.
let early: { shown: Catalog; before: Catalog | null } | null = null;
// What a run's packs after the course index wait for, while it holds (see `packsAfter`).
let packsHeld: Promise<void> | null = null;

const ignore = (): undefined => undefined;
const no = (): false => false;

function report(error: unknown): void {
  console.warn('[sync]', error);
}

/** Takes the answer the page got ahead to this same request (see courseAhead.ts), when it has one. */
const ahead =
  (kind: AheadKind): Answered =>
  (url, headers, waitMs) =>
    takeAhead(kind, url, headers, waitMs);

/** The manifest for the current sign-in (with the token when one is held), and that sign-in's generation. */
async function fetchManifest(): Promise<{ manifest: ContentManifest; epoch: number }> {
  let body: unknown;
  let epoch = tokenEpoch();
  try {
    body = await call('GET', MANIFEST_PATH, undefined, 'optional', ahead('manifest'));
  } catch (error) {
    // The token was refused (the session already knows): the manifest is public, so ask again without it.
    if (!(error instanceof AccountRequired)) throw error;
    epoch = tokenEpoch();
    body = await call('GET', MANIFEST_PATH, undefined, false);
  }
  const manifest = validateManifest(body);
  if (!manifest) throw new ApiError(500, 'bad_manifest');
  return { manifest, epoch };
}

/** The last manifest, while the sign-in it was asked under is still the current one. */
const currentManifest = (): ContentManifest | null =>
  lastManifest !== null && manifestEpoch === tokenEpoch() ? lastManifest : null;

const byId = (rows: readonly PackRow[]): Map<string, PackRow> => new Map(rows.map((row) => [row.id, row]));

/**
 * Reads the stored index and pack rows into the content store and publishes them as the catalog;
 * false when there is not enough of it yet (no index, or the first dialogue pack still missing).
 */
async function reload(): Promise<boolean> {
  const db = await getDb();
  const [index, rows] = await Promise.all([db.readIndex(), db.packs()]);
  const packs = byId(rows);
  setContent({ index, packs });
  if (!index) return false;
  const wantsFirst = !lastManifest || lastManifest.packs.some((pack) => pack.id === FIRST_DIALOGUES);
  if (wantsFirst && !packs.has(FIRST_DIALOGUES) && !comingPacks.has(FIRST_DIALOGUES)) return false;
  const contents = await db.scenarioContents();
  const version = versionNumber(lastManifest?.version ?? packs.get('index')?.sha);
  publishCatalog(buildCatalog(index, contents, version, API(), comingPacks));
  return true;
}

/**
 * Publishes the stored index with the scenarios of the dialogue packs still on their way marked as
 * coming, so that the screens draw the course while those packs download.
 */
async function publishAhead(): Promise<void> {
  const before = getCatalog();
  if (!(await reload().catch(no))) return;
  const shown = getCatalog();
  if (shown !== null && shown !== before) early = { shown, before: early?.before ?? before };
}

/**
 * Ends what the run published ahead: nothing is coming any more, and a catalog published ahead of packs
 * that could not be stored gives way to the one shown before it when the stored packs do not make one.
 */
async function endAhead(): Promise<boolean> {
  comingPacks.clear();
  const ahead = early;
  early = null;
  if (await reload().catch(no)) return true;
  if (ahead) withdrawCatalog(ahead.shown, ahead.before);
  return false;
}

/** Publishes what the device holds: the pack content, else (when nothing is published) the saved older catalog. */
async function showLocal(): Promise<void> {
  const shown = await reload().catch(no);
  if (!shown && getCatalog() === null) await loadSavedLegacyCatalog().catch(ignore);
}

/** The pack content, else the older catalog, else whatever the device holds. */
async function publishAfterRun(): Promise<void> {
  if (await endAhead()) return;
  await loadLegacyCatalog().catch(showLocal);
}

interface Deferred {
  promise: Promise<boolean>;
  resolve(stored: boolean): void;
  reject(error: unknown): void;
}

function deferred(): Deferred {
  let resolve!: (stored: boolean) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<boolean>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** Downloads and verifies one pack; false when the backend keeps it from this device. */
async function fetchVerified(entry: ManifestPack): Promise<PackWrite | false> {
  const { status, text } = await getText(
    packUrl(entry),
    entry.premium,
    entry.id === 'index' ? ahead('index') : undefined,
  );
  // The backend keeps this pack from this device: not an error of the pack itself.
  if (status === 401 || status === 403) return false;
  if (status < 200 || status > 299) throw new Error(`pack ${entry.id}: HTTP ${status}`);
  const pack = await readPackText(entry, text);
  const row: PackRow = {
    id: entry.id,
    sha: entry.sha256,
    premium: entry.premium,
    bytes: entry.bytes,
    fetchedAt: Date.now(),
  };
  return { ...pack, row };
}

/** Stores verified packs in one transaction and deletes the audio files they no longer name. */
async function store(packs: readonly PackWrite[]): Promise<void> {
  const db = await getDb();
  await deleteAudioFiles(await db.writePacks(packs));
}

async function fetchPack(entry: ManifestPack): Promise<boolean> {
  const pack = await fetchVerified(entry);
  if (!pack) return false;
  await store([pack]);
  return true;
}

/** Downloads, verifies and stores one pack; every caller of a pack id in flight shares its download. */
function downloadPack(entry: ManifestPack): Promise<boolean> {
  const inFlight = downloads.get(entry.id);
  if (inFlight) return inFlight;
  const job = fetchPack(entry).finally(() => downloads.delete(entry.id));
  downloads.set(entry.id, job);
  return job;
}

async function runOnce(): Promise<void> {
  const db = await getDb();
  setSyncStatus({ phase: 'manifest' });
  let manifest: ContentManifest;
  try {
    ({ manifest, epoch: manifestEpoch } = await fetchManifest());
  } catch (error) {
    if (error instanceof ApiError && NO_MANIFEST.has(error.status)) {
      await publishAfterRun();
      setSyncStatus({ phase: 'idle' });
    } else {
      await showLocal();
      setSyncStatus({ phase: error instanceof ApiError ? 'error' : 'offline' });
    }
    return;
  }
  lastManifest = manifest;

  const held = await db.packs();
  const firstInstall = held.length === 0;
  const plan = planSync(manifest, held);
  if (plan.remove.length > 0) {
    await deleteAudioFiles(await db.removePacks(plan.remove));
    await reload().catch(ignore);
  }
  const total = plan.download.length;
  setSyncStatus({ phase: total > 0 ? 'packs' : 'idle', packsDone: 0, packsTotal: total });

  let failed = 0;
  let refused = 0;
  let unpublished = false;
  // A device that holds no pack yet (a first install) keeps the verified packs of one publication step
  // and stores them in one transaction, up to a bound on what it holds in memory; a device updating its
  // course stores each pack as it comes, so a failed download costs only that pack.
  const grouped = firstInstall;
  let group: { pack: PackWrite; stored: Deferred }[] = [];
  let groupBytes = 0;
  const flush = async (): Promise<void> => {
    if (group.length === 0) return;
    const packs = group;
    group = [];
    groupBytes = 0;
    try {
      await store(packs.map((g) => g.pack));
      for (const g of packs) g.stored.resolve(true);
    } catch (error) {
      report(error);
      failed += packs.length;
      for (const g of packs) g.stored.reject(error);
    }
  };
  /** Downloads and verifies a pack for the group; a caller of `ensurePack` meanwhile waits for its storing. */
  const collect = async (entry: ManifestPack): Promise<boolean> => {
    const stored = deferred();
    const shared = stored.promise.finally(() => downloads.delete(entry.id));
    shared.catch(ignore);
    downloads.set(entry.id, shared);
    try {
      const pack = await fetchVerified(entry);
      if (!pack) {
        stored.resolve(false);
        return false;
      }
      group.push({ pack, stored });
      groupBytes += entry.bytes;
      return true;
    } catch (error) {
      stored.reject(error);
      throw error;
    }
  };
  // The plan's stages: the index, then the dialogue packs, then the practice packs. A stage's packs are
  // downloaded a few at once, the next stage's only once the one before is stored (the course's text
  // goes first on a slow link); each pack is stored and counted in plan order.
  const stage = (entry: ManifestPack): number => (entry.id === 'index' ? 0 : isPractice(entry.id) ? 2 : 1);
  for (const entry of plan.download) if (stage(entry) === 1) comingPacks.add(entry.id);
  const jobs: Promise<boolean>[] = [];
  const startUpTo = (n: number): void => {
    const first = plan.download[n]!;
    while (jobs.length < Math.min(n + PARALLEL_PACKS, total)) {
      const entry = plan.download[jobs.length]!;
      if (stage(entry) !== stage(first)) break;
      // A download already in flight (asked for by `ensurePack`) is joined, and one it has already
      // stored while the run held its packs back is not repeated.
      const done = contentStore.get().packs.get(entry.id)?.sha === entry.sha256;
      const job = done
        ? Promise.resolve(true)
        : (downloads.get(entry.id) ?? (grouped ? collect(entry) : downloadPack(entry)));
      job.catch(ignore);
      jobs.push(job);
    }
  };
  for (let n = 0; n < total; n++) {
    const entry = plan.download[n]!;
    let stored: boolean | null = null;
    try {
      startUpTo(n);
      stored = await jobs[n]!;
    } catch (error) {
      report(error);
    }
    comingPacks.delete(entry.id);
    if (stored === null) failed += 1;
    else if (!stored) refused += 1;
    else if (!isPractice(entry.id)) unpublished = true;
    // The plan puts the index and every dialogue pack first: the stored index is published at once,
    // its scenarios coming while their packs download, and again once they are in, before the practice
    // packs keep the learner waiting.
    const following = plan.download[n + 1];
    const ahead =
      stored === true && entry.id === 'index' && following !== undefined && stage(following) === 1;
    const publish = unpublished && (!following || isPractice(following.id));
    if (ahead || publish || !following || groupBytes >= GROUP_BYTES) await flush();
    // A pack the service keeps from this learner is not theirs to get: it is neither a failure nor
    // counted among the packs of the run.
    setSyncStatus({ packsDone: n + 1 - refused, packsTotal: total - refused });
    if (ahead) {
      // Held (see `packsAfter`), the packs go once the screens have drawn from the index published
      // ahead; otherwise they are on their way before it is published.
      const held = packsHeld;
      if (held === null) startUpTo(n + 1);
      await publishAhead();
      if (held !== null) {
        await held;
        startUpTo(n + 1);
      }
    } else if (publish) {
      await endAhead();
      unpublished = false;
    }
  }

  await publishAfterRun();
  await purgeOrphanFiles();
  await refreshAudioStatus().catch(ignore);
  void startAudioQueue();
  setSyncStatus({ phase: failed > 0 ? 'error' : 'idle' });
  // Signed in or out during the run: what it fetched was listed for the sign-in before.
  if (manifestEpoch !== tokenEpoch()) repeat = true;
  if (refused > 0 && !refusalRechecked) {
    refusalRechecked = true;
    repeat = true;
  }
}

async function runLoop(): Promise<void> {
  refusalRechecked = false;
  do {
    repeat = false;
    lastStart = Date.now();
    try {
      await runOnce();
    } catch (error) {
      report(error);
      await endAhead();
      await showLocal();
      setSyncStatus({ phase: 'error' });
    }
  } while (repeat);
  // What the page asked ahead served the first run only; later runs ask for themselves.
  dropAhead();
}

/**
 * Runs one content sync or joins the one in progress, which then runs once more (however many requests
 * came during it). With `throttle`, a request within a minute of the last run's start only restarts the
 * audio queue. The promise resolves when the runs end and never rejects.
 */
export function syncContent(options: { throttle?: boolean } = {}): Promise<void> {
  if (options.throttle && Date.now() - lastStart < SYNC_THROTTLE_MS) {
    void startAudioQueue();
    return running ?? Promise.resolve();
  }
  if (running) {
    repeat = true;
    return running;
  }
  const run = runLoop().finally(() => {
    running = null;
  });
  running = run;
  return run;
}

/**
 * Holds the downloads that follow the course index until `ready` settles, however it settles: the
 * first screen is drawn from the index published ahead, and the packs' transfer, checks and storing
 * would share the link and the main thread with that first draw. A pack asked for meanwhile
 * (`ensurePack`) still downloads at once.
 */
export function packsAfter(ready: Promise<unknown>): void {
  const held = ready.then(ignore, ignore);
  packsHeld = held;
  void held.then(() => {
    if (packsHeld === held) packsHeld = null;
  });
}

/**
 * Resolves once the screens have a course to draw (a catalog is published) or no content sync is
 * running, whichever comes first, without asking for a sync: what may wait for a first download of
 * the course before it uses the link itself waits on this. Never rejects.
 */
export function courseShown(): Promise<void> {
  return new Promise((resolve) => {
    const run = running;
    if (getCatalog() !== null || !run) {
      resolve();
      return;
    }
    const done = (): void => {
      stop();
      resolve();
    };
    const stop = subscribeCatalog(done);
    void run.finally(done);
  });
}

/**
 * Publishes what the device holds, so a catalog exists before any network answer, then (unless `sync`
 * is false) waits for a content sync.
 */
export async function startContent(options: { sync?: boolean } = {}): Promise<void> {
  await showLocal();
  if (options.sync !== false) await syncContent();
}

/** Syncs, then fails with "catalog_unavailable" when still no catalog is published. */
export async function loadCatalog(): Promise<void> {
  await syncContent();
  if (getCatalog() === null) throw new Error('catalog_unavailable');
}

/** Resolves with true when `work` settles within `ms`, false when the time runs out first. */
function within(work: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    void work.then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      () => {
        clearTimeout(timer);
        resolve(true);
      },
    );
  });
}

async function refreshPacks(): Promise<void> {
  const rows = await (await getDb()).packs();
  setContent({ packs: byId(rows) });
}

/**
 * Makes sure one pack is stored, downloading it when the manifest of this run lists it. Resolves with
 * whether it is stored at the end; never rejects. A download that outlasts the timeout goes on, and a
 * later call joins it.
 */
export async function ensurePack(id: string, timeoutMs: number = ENSURE_PACK_TIMEOUT_MS): Promise<boolean> {
  const stored = (): boolean => contentStore.get().packs.has(id);
  if (stored()) return true;
  if (!currentManifest()) await within(syncContent(), timeoutMs);
  const entry = currentManifest()?.packs.find((pack) => pack.id === id);
  if (!entry) return stored();
  if (contentStore.get().packs.get(id)?.sha === entry.sha256) return true;
  // The store is refreshed whenever the download succeeds, also after the timer gave up on it: else
  // the next call would find the pack missing and download it once more.
  const download = downloadPack(entry)
    .then(async (ok) => {
      if (ok) await refreshPacks();
    })
    .catch(report);
  await within(download, timeoutMs);
  return stored();
}

/** Forgets the run's state (manifest, throttle, repeat, content store), as at launch. */
export function resetContentSync(): void {
  lastManifest = null;
  manifestEpoch = -1;
  refusalRechecked = false;
  lastStart = 0;
  repeat = false;
  running = null;
  downloads.clear();
  comingPacks.clear();
  early = null;
  packsHeld = null;
  resetAhead();
  resetContentStore();
}
