/**
 * A dialogue whose lines did not come with the content, against the real service and its sample course,
 * into a real SQLite file: the player says the lines are not on the phone, says when there is no network,
 * and its download brings them and starts the dialogue.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { progress } from '../../core/stores';
import { resetAudioQueue, startAudioQueue } from '../../content/audioQueue';
import { getCatalog, resetCatalog } from '../../content/catalog';
import { getDb } from '../../content/db';
import { SqliteDb } from '../../content/sqliteDb';
import { resetContentSync, syncContent } from '../../content/sync';
import { setSyncStatus } from '../../content/syncStatus';
import { DialogueEngine } from '../../dialogue/engine';
import { resetListening } from '../../dialogue/listen';
import type { PlayerSnapshot, PlayerStatus } from '../../dialogue/playerState';
import { appStatePort } from '../../platform/appState';
import { audioPort } from '../../platform/audio';
import { fsPort } from '../../platform/fs';
import type { HttpRequest } from '../../platform/http';
import { speechPort } from '../../platform/speech';
import { sqlPort } from '../../platform/sql';
import { fakeAppState } from '../../platform/testing/fakeAppState';
import { fakeAudio } from '../../platform/testing/fakeAudio';
import { fakeSpeech } from '../../platform/testing/fakeSpeech';
import { nodeFs, type NodeFs } from '../../platform/testing/nodeFs';
import { nodeSql, type NodeSql } from '../../platform/testing/nodeSql';
import {
  clientDevice,
  SERVICE_WAIT_MS,
  startBackend,
  STARTS_SERVICE_MS,
  type ClientDevice,
  type TestBackend,
} from '../helpers/backend';

// Each test gets its own database file; the rest of the content code is the app's own.
jest.mock('../../content/db', () => ({ ...jest.requireActual('../../content/db'), getDb: jest.fn() }));

jest.setTimeout(120_000);

const BUILD = path.resolve(__dirname, '../../server/content/build');
const manifest = JSON.parse(readFileSync(path.join(BUILD, 'manifest.json'), 'utf8')) as {
  packs: { id: string; sha256: string; premium: boolean }[];
};
/** The pack of the work dialogues, and one of its scenarios, whose learner speaks second. */
const WORK = manifest.packs.find((pack) => pack.id === 'dialogues:work')!;
const WORK_PATH = `/v1/content/packs/${WORK.sha256}.json`;
const SCENARIO = 'meetings-stand-up';

let backend: TestBackend;
let phone: ClientDevice;
let files: NodeFs;
let sql: NodeSql;
let db: SqliteDb;
let restores: (() => void)[];
let engine: DialogueEngine | null;
let warn: jest.SpyInstance;

beforeAll(async () => {
  backend = await startBackend();
}, STARTS_SERVICE_MS);
afterAll(async () => {
  await backend?.stop();
});

beforeEach(async () => {
  phone = await clientDevice(backend.url);
  files = nodeFs();
  sql = nodeSql();
  const recogniser = fakeSpeech();
  recogniser.present = false;
  restores = [
    fsPort.install(files),
    sqlPort.install(sql),
    audioPort.install(fakeAudio()),
    speechPort.install(recogniser),
    appStatePort.install(fakeAppState()),
  ];
  db = await SqliteDb.open();
  jest.mocked(getDb).mockImplementation(async () => db);
  resetContentSync();
  resetCatalog();
  resetAudioQueue();
  setSyncStatus({ phase: 'idle', packsDone: 0, packsTotal: 0 });
  engine = null;
  // The failed downloads are reported on the console.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  engine?.dispose();
  resetListening();
  // Whatever the queue still fetches lands before the folders go.
  await startAudioQueue();
  warn.mockRestore();
  for (const restore of restores.reverse()) restore();
  phone.restore();
  sql.dispose();
  files.dispose();
});

const pathOf = (request: HttpRequest): string => new URL(request.url).pathname;

/** Resolves with the player's snapshot once it passes `check`; fails after the service's bound. */
function until(player: DialogueEngine, check: (s: PlayerSnapshot) => boolean): Promise<PlayerSnapshot> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`the player never got there: ${JSON.stringify(player.getSnapshot().status)}`));
    }, SERVICE_WAIT_MS);
    const look = (): void => {
      const s = player.getSnapshot();
      if (!check(s)) return;
      clearTimeout(timer);
      stop();
      resolve(s);
    };
    const stop = player.subscribe(look);
    look();
  });
}

describe('a dialogue whose lines are not on the phone', () => {
  it('says so, says when there is no network, and plays once its download brought the lines', async () => {
    let network: 'up' | 'down' | 'no work pack' = 'no work pack';
    phone.beforeSend = (request) => {
      if (network === 'down' || (network === 'no work pack' && pathOf(request) === WORK_PATH)) {
        throw new Error('connection reset');
      }
    };
    await syncContent();
    await startAudioQueue();
    expect(getCatalog()?.scenarios.find((s) => s.id === SCENARIO)?.lines).toEqual([]);

    const nav = { askMic: jest.fn(), toEnd: jest.fn(), back: jest.fn() };
    engine = new DialogueEngine({ id: SCENARIO, swap: '' }, nav);
    engine.start();
    const statuses: PlayerStatus[] = [];
    engine.subscribe(() => {
      const { status } = engine!.getSnapshot();
      if (statuses[statuses.length - 1] !== status) statuses.push(status);
    });
    expect(engine.getSnapshot().status).toBe('notOnDevice');

    network = 'down';
    engine.download();
    await until(engine, (s) => s.fetchEnd === 'offline');
    expect(engine.getSnapshot().status).toBe('notOnDevice');

    network = 'up';
    engine.download();
    const ready = await until(engine, (s) => s.status === 'ready');
    expect(statuses).toEqual(['waiting', 'notOnDevice', 'waiting', 'ready']);
    expect(phone.sent.filter((request) => pathOf(request) === WORK_PATH)).toHaveLength(2);
    // The dialogue starts at the learner's first turn; nothing of it is recorded as done.
    expect(ready.cur).toBe(ready.mine[0]);
    expect(ready.lines.length).toBeGreaterThan(0);
    expect(nav.toEnd).not.toHaveBeenCalled();
    expect(progress.get().pending).toEqual([]);
  });
});
