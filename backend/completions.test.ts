/**
 * Which sent completions leave the queue, by what the backend's answer names: a newer backend answers
 * each record by id (taken, already had, refused for good), an older one answers the batch whole.
 */
import { progress, type PendingCompletion } from '../core/stores';
import { fakeHttp, json, type Scripted } from '../platform/testing/fakeHttp';
import { flushCompletions } from './completions';
import { signedInPhone } from '../test/helpers/phonePorts';

let restores: (() => void)[] = [];

/**
 * Hands the script the events parsed from the request body, so a case can answer with the ids that
 * were really sent.
 */
function phone(answer: (events: { id: string }[]) => Scripted): void {
  const http = fakeHttp((request) =>
    answer((JSON.parse(request.body ?? '{}') as { events: { id: string }[] }).events),
  );
  restores = signedInPhone(http);
}

afterEach(() => {
  // Undone last first, so that a replacement laid over another is taken off before the one beneath
  // it.
  for (const restore of restores.reverse()) restore();
});

/**
 * With `account: null` the record is unstamped, so `sendableCompletions` lets it go without asking
 * the backend who owns the token, and the script has only the batch to answer.
 */
const record = (id: string): PendingCompletion => ({
  id,
  scenarioId: 'sc',
  day: '2024-05-08',
  mode: 'free',
  understoodRatio: 1,
  words: 3,
  linesPassed: 2,
  firstTry: 1,
  account: null,
});
const pendingIds = (): string[] => progress.get().pending.map((r) => r.id);
const profile = { id: 'acc-1', xp: 10, gained: 10 };

// The last column is what stays queued. Only being named counts, not the status: with 'a' refused
// and 'c' a duplicate, both leave and 'b' waits.
it.each<[string, (events: { id: string }[]) => Scripted, string[]]>([
  [
    'a record refused by name leaves the queue with the taken ones',
    (events) =>
      json(200, {
        ...profile,
        results: events.map((e, i) => ({ id: e.id, status: i === 0 ? 'refused' : 'accepted' })),
      }),
    [],
  ],
  [
    'a record the answer does not name stays for the next flush',
    () =>
      json(200, {
        ...profile,
        results: [
          { id: 'a', status: 'refused' },
          { id: 'c', status: 'duplicate' },
        ],
      }),
    ['b'],
  ],
  ['an answer without names (an older backend) settles the whole batch', () => json(200, profile), []],
  ['a refused batch keeps every record', () => json(400, { error: 'bad' }), ['a', 'b', 'c']],
])('%s', async (_name, answer, left) => {
  phone(answer);
  progress.set({ pending: ['a', 'b', 'c'].map(record) });
  // The refused batch makes the flush reject. The error is swallowed because the queue is what is
  // compared, and a rejection must leave it whole.
  await flushCompletions().catch(() => undefined);
  expect(pendingIds()).toEqual(left);
});
