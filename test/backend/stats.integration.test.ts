/**
 * The statistics log of two phones on one account, against the real backend service over loopback.
 * Real timers throughout: the requests are real.
 */
import { randomUUID } from 'node:crypto';
import { nodeHttpPort } from '../../platform/testing/nodeHttp';
import { memoryStore } from '../../platform/testing/memoryStore';
import { startBackend, testEmail, STARTS_SERVICE_MS, type TestBackend } from '../helpers/backend';
import { makeDevice, type StatsDevice } from './statsDevice';

jest.setTimeout(60_000);

let backend: TestBackend;
const phones: StatsDevice[] = [];

beforeAll(async () => {
  backend = await startBackend({ DEVICE_SWITCH_COOLDOWN: '0s' });
}, STARTS_SERVICE_MS);

afterEach(async () => {
  // Writes what each phone still has armed, so no save timer outlives the test.
  await Promise.all(phones.splice(0).map((p) => p.stats.flushStatsToDisk()));
});

afterAll(async () => {
  await backend?.stop();
});

function phone(kv = memoryStore()): StatsDevice {
  const made = makeDevice({ http: nodeHttpPort(), apiBase: backend.url, id: randomUUID(), kv });
  phones.push(made);
  return made;
}

async function signIn(device: StatsDevice, email: string): Promise<void> {
  await device.device.loadDevice();
  await device.signInWith(await backend.signIn(email, device.id));
}

/** Records at a given local time (the clock is pinned only while recording, no request runs then). */
function recordAt(device: StatsDevice, local: string, record: (stats: StatsDevice['stats']) => void): void {
  const now = jest.spyOn(Date, 'now').mockReturnValue(new Date(local).getTime());
  try {
    record(device.stats);
  } finally {
    now.mockRestore();
  }
}

function aDialogue(stats: StatsDevice['stats'], words: string): void {
  for (const [i, line] of words.split('|').entries()) {
    stats.record({
      type: 'line_spoken',
      words: stats.wordsOf(line).length,
      first: i % 2 === 0,
      retries: i,
      w: stats.wordsOf(line),
    });
  }
  stats.record({
    type: 'dialogue_done',
    ms: 95_000,
    words: stats.wordsOf(words).length,
    sc: 'cafe-1',
    topic: 'food',
    level: 'A2',
    mode: 'free',
  });
}

it('carries events between two phones through the pull, once each, and the rebuild agrees', async () => {
  const email = testEmail('stats');
  const a = phone();
  await signIn(a, email);
  await a.stats.rebuildStats();
  recordAt(a, '2024-05-06T08:30:00', (s) => aDialogue(s, 'A coffee, please|With milk'));
  recordAt(a, '2024-05-07T18:10:00', (s) => {
    s.record({ type: 'practice_done', m: 'listen', u: 'u1', s: 's1', a: 6, c: 5, ms: 240_000 });
    s.record({ type: 'line_listened' });
    s.setGoal(600);
  });
  await a.stats.uploadStats();
  expect(a.stats.statsStore.get().pending).toEqual([]);

  // The second phone signs in (the first is signed out by the backend) and pulls.
  const b = phone();
  await signIn(b, email);
  await b.stats.pullStats();
  const fromA = a.stats.statsStore.get();
  expect(b.stats.statsStore.get()).toMatchObject({
    days: fromA.days,
    vocab: fromA.vocab,
    goal: 600,
    goalAsked: true,
  });

  // B's own events are counted when recorded and are not folded in again by later pulls.
  recordAt(b, '2024-05-07T21:00:00', (s) => {
    s.record({ type: 'phrase_kept' });
    aDialogue(s, 'Where is the station?');
  });
  await b.stats.uploadStats(true);
  await b.stats.pullStats();
  await b.stats.pullStats();
  const day = b.stats.dayOf(b.stats.statsStore.get(), '2024-05-07');
  expect(day).toMatchObject({
    kept: 1,
    dialogues: 1,
    lines: 1,
    listened: 1,
    practice: 1,
    ms: 240_000 + 95_000,
  });
  expect(day.parts).toEqual([0, 0, 240_000 + 95_000, 0]);

  // A rebuild from the account's events gives the same days.
  const incremental = b.stats.statsStore.get();
  await b.stats.rebuildStats();
  const rebuilt = b.stats.statsStore.get();
  expect(rebuilt.days).toEqual(incremental.days);
  expect(rebuilt.vocab).toEqual(incremental.vocab);
  expect(rebuilt).toMatchObject({ goal: 600, pending: [] });

  // And the first phone, signed in again, rebuilds to the very same record of days.
  await expect(a.stats.pullStats()).rejects.toMatchObject({ name: 'AccountRequired' });
  await signIn(a, email);
  await a.stats.rebuildStats();
  expect(a.stats.statsStore.get().days).toEqual(rebuilt.days);
});

it('does not overwrite an unreadable saved record while syncing', async () => {
  const broken = '{"days":{"2024-05-06":{"ms":95000'; // cut short by a crash mid-write
  const kv = memoryStore({ 'vmr.stats': broken });
  const c = phone(kv);
  await c.stats.loadStats();
  await signIn(c, testEmail('broken'));
  c.stats.record({ type: 'phrase_kept' });
  await c.stats.uploadStats();
  await c.stats.pullStats();
  await c.stats.flushStatsToDisk();
  expect(c.stats.statsStore.get().pending).toEqual([]);
  expect(kv.data.get('vmr.stats')).toBe(broken);
});
