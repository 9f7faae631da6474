/*
 * Checks how a manifest is filtered and then turned into a sync plan. Small builders make manifest
 * entries and stored rows whose digests differ by one repeated character, so a test shows at a
 * glance which packs match. The same filter feeds both the normalised manifest and the plan, so an
 * entry it refuses also counts as unlisted when stored packs are compared.
 */
import type { ManifestPack, PackRow } from './formats';
import { isPractice, packKind, packUrl, planSync, validateManifest, validPacks } from './validateManifest';

/**
 * One hex digit repeated to the length of a SHA-256 digest. Digits and a to f in lower case pass
 * the digest pattern; `sha('A')` is the bad case.
 */
const sha = (c: string) => c.repeat(64);
const entry = (id: string, digit: string, premium = false): ManifestPack => ({
  id,
  sha256: sha(digit),
  premium,
  bytes: 10,
});
/**
 * The plan reads only `id` and `sha` of a row, so the other fields can stay fixed.
 */
const row = (id: string, digit: string): PackRow => ({
  id,
  sha: sha(digit),
  premium: false,
  bytes: 10,
  fetchedAt: 1,
});
const ids = (packs: ManifestPack[]) => packs.map((p) => p.id);

describe('validPacks', () => {
  // Of the seven entries two survive. The string and null are not objects, "dialogues:Free" has a
  // capital, `sha('A')` is upper case, and the second "index" loses to the first. The values 'yes'
  // and '12' become false and 0 without costing the entry its place.
  it('keeps matching entries in order and normalises premium and bytes', () => {
    const packs = validPacks({
      packs: [
        { id: 'index', sha256: sha('1'), premium: 'yes', bytes: '12' },
        'index',
        null,
        { id: 'dialogues:Free', sha256: sha('2') },
        { id: 'dialogues:free', sha256: sha('A') },
        { id: 'practice:Speak', sha256: sha('3'), premium: true, bytes: 99 },
        { id: 'index', sha256: sha('4') },
      ],
    });
    expect(packs).toEqual([
      { id: 'index', sha256: sha('1'), premium: false, bytes: 0 },
      { id: 'practice:Speak', sha256: sha('3'), premium: true, bytes: 99 },
    ]);
  });

  it.each([[null], [[]], [{}], [{ packs: {} }], ['{"packs":[]}']])('gives nothing for %j', (manifest) => {
    expect(validPacks(manifest)).toEqual([]);
  });

  // Only a missing list refuses the manifest. A version that is an object or NaN is left out and
  // the packs stay.
  it('refuses a manifest body without a pack list and keeps a text or number version', () => {
    expect(validateManifest({ version: 3 })).toBeNull();
    expect(validateManifest([])).toBeNull();
    expect(validateManifest({ packs: [], version: 'v9' })).toEqual({ packs: [], version: 'v9' });
    expect(validateManifest({ packs: [], version: { v: 1 } })).toEqual({ packs: [] });
    expect(validateManifest({ packs: [], version: NaN })).toEqual({ packs: [] });
  });
});

describe('pack paths and kinds', () => {
  // The `premium` flag alone picks the directory; the id does not appear in the path.
  it('names the digest and the secure path for premium packs', () => {
    expect(packUrl(entry('practice:x', 'a', true))).toBe(`/v1/content/secure/${sha('a')}.json`);
    expect(packUrl(entry('dialogues:free', 'b'))).toBe(`/v1/content/packs/${sha('b')}.json`);
  });

  it.each([
    ['index', 'index', false],
    ['dialogues:free', 'dialogues', false],
    ['practice:speak', 'practice', true],
  ])('%s is a %s pack', (id, kind, practice) => {
    expect(packKind(id)).toBe(kind);
    expect(isPractice(id)).toBe(practice);
  });
});

describe('planSync', () => {
  // Without the index guard this case would remove both stored rows and download "dialogues:free",
  // so a broken manifest could empty the device.
  it('plans nothing without an index entry, whatever is stored', () => {
    const manifest = { packs: [entry('dialogues:free', '1')] };
    expect(planSync(manifest, [row('index', '0'), row('dialogues:old', '2')])).toEqual({
      download: [],
      remove: [],
    });
  });

  // The upper-case digest makes the "dialogues:work" entry invalid, so its stored row counts as
  // unlisted and goes. The index row has the same digest as its entry and needs no download.
  it('removes stored packs no valid entry names, in stored order, including one listed with a bad digest', () => {
    const manifest = {
      packs: [entry('index', '1'), { id: 'dialogues:work', sha256: 'A'.repeat(64) }],
    };
    const plan = planSync(manifest, [
      row('dialogues:work', '5'),
      row('index', '1'),
      row('practice:gone', '3'),
    ]);
    expect(plan).toEqual({ download: [], remove: ['dialogues:work', 'practice:gone'] });
  });

  // The ranks are 0 for the index, 1 for free, 2 for weekly, 3 for other dialogues, 4 for public
  // practice and 5 for premium practice. "dialogues:paid" stays at 3 because the dialogue prefix
  // is tested before `premium`. "practice:b" precedes "practice:a", which shows that ties follow
  // the manifest and not the alphabet.
  it('downloads new and changed packs, ranked, manifest order within a rank', () => {
    const manifest = {
      packs: [
        entry('practice:secure-a', '1', true),
        entry('practice:b', '2'),
        entry('dialogues:work', '3'),
        entry('dialogues:weekly', '4'),
        entry('dialogues:paid', '5', true),
        entry('practice:a', '6'),
        entry('dialogues:free', '7'),
        entry('index', '8'),
        entry('dialogues:same', '9'),
      ],
    };
    // The same digest leaves "dialogues:same" out; the index is stored with another digest, so it
    // is fetched again.
    const plan = planSync(manifest, [row('dialogues:same', '9'), row('index', '0')]);
    expect(ids(plan.download)).toEqual([
      'index',
      'dialogues:free',
      'dialogues:weekly',
      'dialogues:work',
      'dialogues:paid',
      'practice:b',
      'practice:a',
      'practice:secure-a',
    ]);
    expect(plan.remove).toEqual([]);
  });
});
