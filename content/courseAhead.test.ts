/*
 * Runs content syncs against a fake HTTP service and a memory database, with or without answers
 * left under the page global, to pin down when the sync takes such an answer and when it asks for
 * itself. A test leaves its page data first and then calls syncContent, because the global is read
 * once and then removed. The page's requests are only ready-made promises that never pass through
 * the fake service, so a request counted there is one the sync sent.
 */
import { createHash } from 'node:crypto';
import { session, setToken, TOKEN_KEY } from '../backend/session';
import { httpPort, JSON_TIMEOUT_MS, type HttpResponse } from '../platform/http';
import { fakeHttp, json, type FakeHttp, type SentRequest } from '../platform/testing/fakeHttp';
import { startSyncPorts } from '../test/helpers/syncPorts';
import { getCatalog } from './catalog';
import { AHEAD_GLOBAL, type AheadRequest, type CourseAhead } from './courseAhead';
import { getDb } from './db';
import { MemoryDb } from './memoryDb';
import { syncContent } from './sync';
import { getSyncStatus } from './syncStatus';

// Everything in the module stays real except getDb, which beforeEach points at the current test's
// MemoryDb, so the sync writes to the same database that the assertions read.
jest.mock('./db', () => ({ ...jest.requireActual('./db'), getDb: jest.fn() }));

const BASE = 'http://api.test';
const TOKEN = 'tok-1';
const sha = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Kept as text, not as an object, because the digest in the manifest is taken over these exact
 * characters. Its scenario s1 names the pack dialogues:free, which must hold the same id.
 */
const INDEX = JSON.stringify({
  topics: [{ slug: 'cafe', name: { en: 'Cafe' } }],
  scenarios: [{ id: 's1', topic: 'cafe', pack: 'dialogues:free' }],
});
const DIALOGUES = JSON.stringify({
  scenarios: [{ id: 's1', lines: [{ en: 'Hello', speaker: 'a' }], participants: [] }],
});
const COURSE = new Map([
  ['index', INDEX],
  ['dialogues:free', DIALOGUES],
]);
/**
 * Digests are computed from the texts above, so changing a pack text keeps the manifest and the
 * pack URLs in step.
 */
const MANIFEST = {
  version: 7,
  packs: [...COURSE].map(([id, text]) => ({ id, sha256: sha(text), premium: false, bytes: text.length })),
};
const MANIFEST_URL = `${BASE}/v1/content/manifest`;
const packUrl = (id: string): string => `${BASE}/v1/content/packs/${sha(COURSE.get(id)!)}.json`;

/** The headers the sync sends for the manifest and for a free pack, on this device in English. */
const MANIFEST_HEADERS = {
  Accept: 'application/json',
  'X-Device-Id': 'dev-1',
  'Accept-Language': 'en',
  Authorization: `Bearer ${TOKEN}`,
};
/**
 * No Authorization here, as the packs are free; the case with a header more relies on that.
 */
const PACK_HEADERS = { 'X-Device-Id': 'dev-1', 'Accept-Language': 'en' };

let http: FakeHttp;
let db: MemoryDb;
let restores: (() => void)[];

/**
 * Pack bodies go out as the exact text, since building the JSON again could change the digest. Any
 * other URL gets a 404.
 */
function serve(request: SentRequest) {
  if (request.url === MANIFEST_URL) return json(200, MANIFEST);
  for (const id of COURSE.keys())
    if (request.url === packUrl(id)) return { status: 200, body: COURSE.get(id) };
  return json(404, { error: 'not_found' });
}

const asked = (url: string): number => http.sent.filter((r) => r.url === url).length;
const stored = async (): Promise<string[]> => (await db.packs()).map((row) => row.id).sort();

/** A request the page sent, answered with `answer` (a status and body, or a transport failure). */
function sentAhead(
  url: string,
  headers: Record<string, string>,
  answer: HttpResponse | Error | Promise<HttpResponse>,
): AheadRequest {
  const settled = answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  // Some tests never wait for this answer, and a rejection nobody handles could fail the run. The
  // returned promise still rejects for a caller that does await it.
  settled.catch(() => undefined);
  return { url, headers, answer: settled };
}

/** What the page leaves when both its requests got the service's answers. */
function pageAhead(
  overrides: { manifest?: Partial<AheadRequest>; index?: Partial<AheadRequest> | null } = {},
): CourseAhead {
  const manifest = {
    ...sentAhead(MANIFEST_URL, MANIFEST_HEADERS, { status: 200, text: JSON.stringify(MANIFEST) }),
    ...overrides.manifest,
  };
  // Null and undefined differ here: null stands for a page that could ask for no index, while a
  // missing override keeps the good default request.
  const index =
    overrides.index === null
      ? null
      : {
          ...sentAhead(packUrl('index'), PACK_HEADERS, { status: 200, text: INDEX }),
          ...overrides.index,
        };
  return { manifest, index: Promise.resolve(index) };
}

const leave = (ahead: CourseAhead): void => {
  (globalThis as Record<string, unknown>)[AHEAD_GLOBAL] = ahead;
};

beforeEach(async () => {
  http = fakeHttp(serve);
  db = new MemoryDb();
  jest.mocked(getDb).mockImplementation(async () => db);
  // The device id and token must equal those in MANIFEST_HEADERS, otherwise the header comparison
  // would refuse even the untouched page requests.
  restores = startSyncPorts(http, BASE, { 'vmr.deviceId': 'dev-1', [TOKEN_KEY]: TOKEN });
  session.set({ hasToken: true, needsAccount: false, revoked: null });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[AHEAD_GLOBAL];
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Undone last to first, so a port installed by a test on top of the one from beforeEach is taken
  // off before it.
  for (const restore of restores.reverse()) restore();
});

describe('the requests the page sent ahead', () => {
  it('serve the first run: no manifest or index request of its own, the course stored and shown', async () => {
    leave(pageAhead());
    await syncContent();
    expect(asked(MANIFEST_URL)).toBe(0);
    expect(asked(packUrl('index'))).toBe(0);
    // The dialogue packs are still the sync's own.
    expect(asked(packUrl('dialogues:free'))).toBe(1);
    expect(await stored()).toEqual(['dialogues:free', 'index']);
    expect(getCatalog()).toMatchObject({ version: 7 });
    expect(getSyncStatus().phase).toBe('idle');
  });

  it('serve one run only: the next asks for itself', async () => {
    leave(pageAhead());
    await syncContent();
    await syncContent();
    // The count covers both runs: 0 from the first, which used the page's answer, plus 1 from the
    // second.
    expect(asked(MANIFEST_URL)).toBe(1);
  });

  // Each case: what the page left that the sync must not take, and which of its requests it sends then.
  const refused: [string, () => CourseAhead, { manifest: number; index: number }][] = [
    [
      'a token of another sign-in',
      () => pageAhead({ manifest: { headers: { ...MANIFEST_HEADERS, Authorization: 'Bearer old' } } }),
      { manifest: 1, index: 0 },
    ],
    [
      'another device id',
      () =>
        pageAhead({
          manifest: { headers: { ...MANIFEST_HEADERS, 'X-Device-Id': 'dev-2' } },
          index: { headers: { ...PACK_HEADERS, 'X-Device-Id': 'dev-2' } },
        }),
      { manifest: 1, index: 1 },
    ],
    [
      'another language',
      () => pageAhead({ manifest: { headers: { ...MANIFEST_HEADERS, 'Accept-Language': 'fr' } } }),
      { manifest: 1, index: 0 },
    ],
    [
      'a header more',
      () => pageAhead({ index: { headers: { ...PACK_HEADERS, Authorization: `Bearer ${TOKEN}` } } }),
      { manifest: 0, index: 1 },
    ],
    [
      'an index the manifest does not name',
      () => pageAhead({ index: { url: `${BASE}/v1/content/packs/${sha('older')}.json` } }),
      { manifest: 0, index: 1 },
    ],
    [
      'a manifest that failed on the way',
      () => pageAhead({ manifest: sentAhead(MANIFEST_URL, MANIFEST_HEADERS, new TypeError('offline')) }),
      { manifest: 1, index: 0 },
    ],
    [
      'a refused manifest',
      () => pageAhead({ manifest: sentAhead(MANIFEST_URL, MANIFEST_HEADERS, { status: 503, text: '' }) }),
      { manifest: 1, index: 0 },
    ],
    [
      'an index that failed on the way',
      () => pageAhead({ index: sentAhead(packUrl('index'), PACK_HEADERS, new TypeError('offline')) }),
      { manifest: 0, index: 1 },
    ],
    [
      'no index (the manifest named none the page could ask for)',
      () => pageAhead({ index: null }),
      {
        manifest: 0,
        index: 1,
      },
    ],
    [
      'something else under the page global',
      () => ({ manifest: { url: MANIFEST_URL } }) as unknown as CourseAhead,
      { manifest: 1, index: 1 },
    ],
  ];
  // The table holds functions, so rejected promises are created inside their own test. Manifest
  // and index are judged separately: an old token spoils only the manifest (1 and 0), as the index
  // request carries no token, while another device id spoils both (1 and 1). Either way the same
  // two packs must end up stored.
  it.each(refused)('are left for %s, and the sync asks itself', async (_, ahead, own) => {
    leave(ahead());
    await syncContent();
    expect({ manifest: asked(MANIFEST_URL), index: asked(packUrl('index')) }).toEqual(own);
    expect(await stored()).toEqual(['dialogues:free', 'index']);
    expect(getSyncStatus().phase).toBe('idle');
  });

  it('are left after a sign-out before the run: the manifest is asked for without a token', async () => {
    leave(pageAhead());
    await setToken(null);
    await syncContent();
    // One entry in the list means a single manifest request, and undefined means it had no
    // Authorization header. The page's request still carries the old token, so its headers cannot
    // match.
    expect(http.sent.filter((r) => r.url === MANIFEST_URL).map((r) => r.headers.Authorization)).toEqual([
      undefined,
    ]);
    expect(await stored()).toEqual(['dialogues:free', 'index']);
  });

  it('a refused token on the way goes through the sync own request and its refusal handling', async () => {
    // A 401 is outside 200 to 299, so takeAhead gives null and the page's refusal never counts as
    // the sync's own.
    leave(pageAhead({ manifest: sentAhead(MANIFEST_URL, MANIFEST_HEADERS, { status: 401, text: '{}' }) }));
    let refusedOnce = false;
    http = fakeHttp((request) => {
      // Refuses the first manifest request that carries a token; the repeat without one gets the
      // normal manifest, which gives the two entries expected below.
      if (request.url === MANIFEST_URL && request.headers.Authorization && !refusedOnce) {
        refusedOnce = true;
        return json(401, { error: 'token_invalid' });
      }
      return serve(request);
    });
    restores.push(httpPort.install(http));
    await syncContent();
    expect(http.sent.filter((r) => r.url === MANIFEST_URL).map((r) => r.headers.Authorization)).toEqual([
      `Bearer ${TOKEN}`,
      undefined,
    ]);
    expect(session.get().hasToken).toBe(false);
    expect(await stored()).toEqual(['dialogues:free', 'index']);
  });

  // The added space leaves the JSON readable but changes its SHA-256, so only the digest check can
  // reject it. The URL and headers still match, so the answer does get taken from the page.
  it('an index taken from the page is checked against the manifest as the sync own would be', async () => {
    leave(
      pageAhead({ index: sentAhead(packUrl('index'), PACK_HEADERS, { status: 200, text: `${INDEX} ` }) }),
    );
    await syncContent();
    expect(await stored()).not.toContain('index');
    expect(getCatalog()).toBeNull();
    expect(getSyncStatus().phase).toBe('error');
  });

  it('a manifest answer that never comes is waited for as long as the sync own request, then asked for', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // Only the answer is replaced; the URL and headers still match, so the sync really waits for
    // it instead of refusing at once.
    leave(pageAhead({ manifest: { answer: new Promise<HttpResponse>(() => undefined) } }));
    // Not awaited yet: the run cannot finish until the fake clock is moved below.
    const run = syncContent();
    // Lets pending promise steps run without moving the clock, so the zero that follows shows the
    // sync waiting on the page.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(asked(MANIFEST_URL)).toBe(0);
    await jest.advanceTimersByTimeAsync(JSON_TIMEOUT_MS);
    await jest.runAllTimersAsync();
    await run;
    expect(asked(MANIFEST_URL)).toBe(1);
    // The timeout costs only the manifest; the page's index answer is still good and is used.
    expect(asked(packUrl('index'))).toBe(0);
    expect(await stored()).toEqual(['dialogues:free', 'index']);
  });
});
