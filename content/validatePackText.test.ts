/*
 * Checks the way from a pack text to a normalised pack, first with short handmade texts and then
 * with the built sample course. The handmade cases fail one stage at a time, in the order size,
 * digest, JSON, shape. The course part reads the manifest and every pack from the server's build
 * directory and requires that normalising loses nothing. That build must exist before the tests
 * are collected, because the manifest is read while the suite is being set up.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MAX_PACK_CHARS, type ManifestPack } from './formats';
import { validateIndex } from './validateIndex';
import { planSync, validateManifest, validPacks } from './validateManifest';
import { validateDialogues, validatePractice } from './validatePacks';
import { readPackText } from './validatePackText';

/**
 * Node's hash takes the place of the platform's default, passed as the third argument of
 * `readPackText`.
 */
const sha256 = async (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * The digest comes from the given text itself, so a pack read with that same text gets past the
 * digest check and any failure belongs to a later stage.
 */
const entryFor = async (id: string, text: string): Promise<ManifestPack> => ({
  id,
  sha256: await sha256(text),
  premium: false,
  bytes: text.length,
});

describe('readPackText', () => {
  // The text has no `audio` key; the normalised body gains an empty list.
  const practice = JSON.stringify({ unit: { id: 'u' }, steps: [] });

  it('normalises a good text by the kind its id names', async () => {
    const pack = await readPackText(await entryFor('practice:p', practice), practice, sha256);
    expect(pack).toEqual({ kind: 'practice', body: { unit: { id: 'u' }, steps: [], audio: [] } });
  });

  it('refuses a text one character over the limit before hashing it', async () => {
    const hash = jest.fn(sha256);
    // The limit itself is allowed, so one character more is the smallest text refused. The
    // uncalled mock proves the size check runs before the hash.
    const text = ' '.repeat(MAX_PACK_CHARS + 1);
    const entry = { id: 'dialogues:big', sha256: '0'.repeat(64), premium: false, bytes: 0 };
    await expect(readPackText(entry, text, hash)).rejects.toThrow('pack dialogues:big: too large');
    expect(hash).not.toHaveBeenCalled();
  });

  // The two texts parse to the same JSON and differ by one space. The digest covers the text, not
  // its meaning, so this is refused.
  it('refuses a text whose digest differs from the entry', async () => {
    const entry = await entryFor('dialogues:free', '{"scenarios":[]}');
    await expect(readPackText(entry, '{"scenarios":[ ]}', sha256)).rejects.toThrow(
      'pack dialogues:free: sha256 mismatch',
    );
  });

  // Each entry carries the right digest for its text, so the error comes from the parser or the
  // shape check. An index failure has its own message without the word "pack".
  it.each([
    ['not JSON', 'dialogues:free', '<html>502</html>', SyntaxError],
    ['a byte order mark kept by the decoder', 'dialogues:free', '\uFEFF{"scenarios":[]}', SyntaxError],
    ['a wrong index shape', 'index', '{"topics":[]}', 'index: invalid'],
    ['a wrong dialogue shape', 'dialogues:free', '[]', 'pack dialogues:free: invalid'],
    ['a wrong practice shape', 'practice:x', '{"unit":{"id":"u"},"steps":null}', 'pack practice:x: invalid'],
  ])('refuses %s', async (_what, id, text, error) => {
    await expect(readPackText(await entryFor(id, text), text, sha256)).rejects.toThrow(error);
  });

  it('refuses a file with a byte order mark that the decoder strips: the digest no longer matches', async () => {
    // The digest covers 19 bytes: three for the mark and 16 for the JSON.
    const file = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{"scenarios":[]}')]);
    const entry = {
      id: 'dialogues:free',
      sha256: createHash('sha256').update(file).digest('hex'),
      premium: false,
      bytes: 0,
    };
    // By default `TextDecoder` removes the mark, so hashing the decoded text covers only 16 bytes
    // and gives another digest.
    const decoded = new TextDecoder().decode(file);
    await expect(readPackText(entry, decoded, sha256)).rejects.toThrow('sha256 mismatch');
  });
});

describe('the sample course as built for the server', () => {
  const build = join(__dirname, '..', 'server', 'content', 'build');
  // Read in the describe body and not in a hook, because `it.each` below needs the entries when
  // the tests are declared.
  const manifestBody: unknown = JSON.parse(readFileSync(join(build, 'manifest.json'), 'utf8'));
  const entries = validPacks(manifestBody);
  const fileOf = (pack: ManifestPack) =>
    join(build, pack.premium ? 'secure' : 'packs', `${pack.sha256}.json`);

  it('lists every manifest entry as valid, one per built file, and plans the whole course', () => {
    const raw = (manifestBody as { packs: unknown[] }).packs;
    const files = ['packs', 'secure'].flatMap((dir) =>
      readdirSync(join(build, dir))
        // The compressed copies beside each pack are the service's business.
        .filter((f) => f.endsWith('.json'))
        .map((f) => join(build, dir, f)),
    );
    // Comparing both lists whole catches a refused entry, a missing file and a leftover file. Both
    // are sorted because directory order and manifest order need not agree.
    expect(entries.map(fileOf).sort()).toEqual(files.sort());
    // Comparing with the raw entries shows that no `premium` or `bytes` value was replaced by a
    // default.
    expect(validateManifest(manifestBody)).toEqual({
      packs: raw,
      version: (manifestBody as { version: unknown }).version,
    });
    const plan = planSync(manifestBody, []);
    expect(plan.download).toHaveLength(raw.length);
    expect(plan.download[0]!.id).toBe('index');
    const kinds = plan.download.map((p) => (p.id === 'index' ? 0 : p.id.startsWith('dialogues:') ? 1 : 2));
    // The copy matters: `sort` works in place, so sorting `kinds` itself would compare the array
    // with itself and pass in any order.
    expect(kinds).toEqual([...kinds].sort());
  });

  it.each(entries.map((pack) => [pack.id, pack] as const))(
    '%s passes its digest and keeps every record and field',
    async (_id, pack) => {
      const text = readFileSync(fileOf(pack), 'utf8');
      const valid = await readPackText(pack, text, sha256);
      const raw = JSON.parse(text) as Record<string, unknown>;
      // toMatchObject needs every given field, at every depth and in every list element, to come through as
      // given: a dropped element or a value replaced by its default fails.
      if (valid.kind === 'index') {
        expect(validateIndex(raw)).toMatchObject(raw);
      } else if (valid.kind === 'dialogues') {
        expect(validateDialogues(raw)).toMatchObject(raw);
      } else {
        expect(validatePractice(raw)).toMatchObject(raw);
      }
      // A raw pack without an `audio` list passes the match above even if files were added from
      // its lines or items. Here the list must equal the raw one, or be empty where there is none.
      // An index body has no `audio`, so both sides are empty.
      expect('audio' in valid.body ? valid.body.audio : []).toEqual(
        ('audio' in raw ? raw.audio : undefined) ?? [],
      );
    },
  );
});
