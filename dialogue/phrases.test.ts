// The answers the real service does not give (an older service without `results`, odd entries),
// through a scripted `call`; uploads against the service run in test/backend/phrases.integration.test.ts.
import { call } from '../backend/request';
import { kvPort } from '../platform/kv';
import { memoryStore } from '../platform/testing/memoryStore';
import { phrases, syncPhrases, type KeptPhrase } from './phrases';

// Only `call` is replaced; the module's other exports stay real. Jest lifts this mock above the
// imports, so phrases.ts gets the scripted `call` too.
jest.mock('../backend/request', () => ({ ...jest.requireActual('../backend/request'), call: jest.fn() }));

const api = jest.mocked(call);
let restore: () => void;

beforeEach(() => {
  restore = kvPort.install(memoryStore());
  // Drops the scripted answer and the call count of the test before; the check for exactly one
  // call needs a count that starts at zero.
  api.mockReset();
});
afterEach(() => restore());

/**
 * No `account` is set, so syncPhrases takes the phrase as unstamped and sends it without asking
 * for the token's owner.
 */
const phrase = (id: string): KeptPhrase => ({
  id,
  lineId: `line-${id}`,
  text: `Phrase ${id}`,
  translation: `Phrase ${id}`,
  known: false,
  deleted: false,
  updatedAt: 1000,
});

/**
 * A flag that was never set reads as false here, so a pair of false values means the phrase still
 * waits.
 */
const marks = () => phrases.get().items.map((p) => [p.id, p.synced === true, p.refused === true] as const);

describe('syncPhrases reads what the answer refused', () => {
  it.each<[string, unknown, string[]]>([
    ['no results (an older service)', { ok: true }, []],
    ['a body that is no object', 'ok', []],
    ['results that are no list', { ok: true, results: { b: 'refused' } }, []],
    [
      'entries without a text id or a refusal',
      { results: [null, 'b', { id: 2, status: 'refused' }, { id: 'b', status: 'accepted' }, { id: 'b' }] },
      [],
    ],
    [
      'one refused, the others named otherwise',
      {
        results: [
          { id: 'a', status: 'accepted' },
          { id: 'b', status: 'refused', code: 'bad_text' },
          { id: 'c', status: 'duplicate' },
        ],
      },
      ['b'],
    ],
    ['a refusal of a phrase it was not sent', { results: [{ id: 'z', status: 'refused' }] }, []],
  ])('%s: marks the refused ones refused and every other one sent synced', async (_case, answer, refused) => {
    phrases.set({ items: [phrase('a'), phrase('b'), phrase('c')] });
    api.mockResolvedValue(answer);
    await syncPhrases();
    expect(marks()).toEqual(['a', 'b', 'c'].map((id) => [id, !refused.includes(id), refused.includes(id)]));

    // Refused and synced phrases both stop waiting, so the second run returns before it reaches
    // `call` and the count stays at 1.
    await syncPhrases();
    expect(api).toHaveBeenCalledTimes(1);
  });

  it('marks a refused id only on the copy it sent, a newer copy still waiting', async () => {
    phrases.set({ items: [phrase('a'), phrase('b')] });
    // The phrase changes while its upload is under way. syncPhrases matches id and `updatedAt`
    // together: it sent a at 1000, finds a at 2000 and leaves it unmarked, although the answer
    // refuses a.
    api.mockImplementation(async () => {
      phrases.set((current) => ({
        items: current.items.map((p) => (p.id === 'a' ? { ...p, updatedAt: 2000 } : p)),
      }));
      return {
        results: [
          { id: 'a', status: 'refused' },
          { id: 'b', status: 'accepted' },
        ],
      };
    });
    await syncPhrases();
    expect(marks()).toEqual([
      ['a', false, false],
      ['b', true, false],
    ]);
  });
});
