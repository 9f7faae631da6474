/*
 * Runs the step loader against a real test database and content index, with only the pack fetch,
 * the audio download and the local file lookup replaced by mocks. Each test writes a practice
 * pack, or lets the mocked fetch write one, and then reads the step back through the index. The
 * call counts of the mocks show which path was taken: content found at once, one fetch and a
 * second read, or an early null.
 */
import { localAudio } from '../content/audioFiles';
import { fetchNow } from '../content/audioQueue';
import { resetContentStore, setContent } from '../content/contentStore';
import { getDb } from '../content/db';
import type { AudioRef, PackItem } from '../content/formats';
import { ensurePack } from '../content/sync';
import { configPort } from '../platform/config';
import { fakeConfig } from '../platform/testing/fakeConfig';
import { index, practice, ref, row, unit } from '../test/fakes/contentPacks';
import { openTestDb, type TestDb } from '../test/helpers/practiceDb';
import { audioUri, getStep } from './step';

jest.mock('../content/db', () => ({ ...jest.requireActual('../content/db'), getDb: jest.fn() }));
jest.mock('../content/sync', () => ({ ...jest.requireActual('../content/sync'), ensurePack: jest.fn() }));
jest.mock('../content/audioQueue', () => ({
  ...jest.requireActual('../content/audioQueue'),
  fetchNow: jest.fn(),
}));
jest.mock('../content/audioFiles', () => ({
  ...jest.requireActual('../content/audioFiles'),
  localAudio: jest.fn(),
}));

const ensure = jest.mocked(ensurePack);
const fetched = jest.mocked(fetchNow);
let t: TestDb;
let restoreConfig: () => void;

/**
 * Leaving `audio` out gives a reference named after the id; an explicit null stays null, because a
 * default applies only to undefined.
 */
const say = (id: string, position: number, audio: AudioRef | null = ref(`say-${id}`)): PackItem => ({
  id,
  type: 'say',
  position,
  audio,
  text: `Sentence ${id}`,
});
/**
 * A choice without options or an answer, which the item parser turns down.
 */
const broken = (id: string, position: number): PackItem => ({ id, type: 'choice', position, audio: null });

/** The speak unit "u1" (pack "practice:u1") with the step "st1", and the listen unit "l1" with "st2". */
beforeEach(async () => {
  t = await openTestDb('SqliteDb');
  // Reads `t` at call time, so the loader gets the database opened for the current test.
  jest.mocked(getDb).mockImplementation(async () => t.db);
  restoreConfig = configPort.install(fakeConfig({ apiBase: 'https://api.test' }));
  resetContentStore();
  setContent({
    index: index({ speak: [unit('u1', 0, [['st1', 0]])], listen: [unit('l1', 0, [['st2', 0]])] }),
  });
  // The reset drops calls and answers left by the test before. By default no pack can be had, so a
  // test that needs a fetched pack has to say so.
  ensure.mockReset().mockResolvedValue(false);
  fetched.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  restoreConfig();
  t.dispose();
});

const speakPack = (items: PackItem[], intro: Record<string, unknown> | null = { sound: 'θ' }) =>
  practice([{ id: 'st1', intro, items }]);

describe('getStep', () => {
  it('gives the step with its parsed intro and the items that parse, in stored order, fetching their audio', async () => {
    // The items are written as b, x, a with positions 2, 1, 0 and come back as a, b: ordered by
    // position, with x dropped because it does not parse. The gaps in the intro are filled with
    // empty values.
    await t.db.writePractice(row('practice:u1'), speakPack([say('b', 2), broken('x', 1), say('a', 0, null)]));
    const step = await getStep('st1');
    expect(step).toEqual({
      id: 'st1',
      unitId: 'u1',
      module: 'speak',
      key: 'st1',
      position: 0,
      title: { en: 'st1' },
      intro: { sound: 'θ', ipa: '', label: { en: '' }, tip: { en: '' }, examples: [] },
      items: [
        { id: 'a', type: 'say', position: 0, audio: null, text: 'Sentence a' },
        { id: 'b', type: 'say', position: 2, audio: ref('say-b'), text: 'Sentence b' },
      ],
    });
    // One call with one list: item a has no audio and adds nothing to it.
    expect(fetched.mock.calls).toEqual([[[ref('say-b')]]]);
    expect(ensure).not.toHaveBeenCalled();
  });

  // The pack does carry an intro here; the listen module is what makes the result null.
  it('parses no intro for a module without one', async () => {
    await t.db.writePractice(
      row('practice:l1'),
      practice([{ id: 'st2', intro: { sound: 'θ' }, items: [say('a', 0)] }]),
    );
    expect((await getStep('st2'))?.intro).toBeNull();
  });

  it('asks once for the unit’s pack when the content is missing, then reads it again', async () => {
    ensure.mockImplementation(async (id) => {
      await t.db.writePractice(row(id), speakPack([say('a', 0)]));
      return true;
    });
    expect((await getStep('st1'))?.items.map((item) => item.id)).toEqual(['a']);
    expect(ensure.mock.calls).toEqual([['practice:u1']]);
  });

  // The flag is what the pack fetch answers. False ends after the first read; true leads to a
  // second read, which still finds nothing, and no second fetch follows.
  it.each([
    ['the pack cannot be had', false],
    ['the pack is stored without the step', true],
  ])('gives null when %s', async (_case, stored) => {
    ensure.mockResolvedValue(stored);
    const read = jest.spyOn(t.db, 'stepContent');
    expect(await getStep('st1')).toBeNull();
    expect(ensure).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledTimes(stored ? 2 : 1);
  });

  // The two nulls come from different places: the first step has stored content but no usable
  // item, the second stops at the index before the database is asked. Neither is a reason to fetch
  // a pack, as content that is present but unusable does not count as missing.
  it('gives null for a step not in the index, or one of which no item parses', async () => {
    await t.db.writePractice(row('practice:u1'), speakPack([broken('x', 0)]));
    expect(await getStep('st1')).toBeNull();
    expect(await getStep('nope')).toBeNull();
    expect(ensure).not.toHaveBeenCalled();
    expect(fetched).not.toHaveBeenCalled();
  });

  it('does not wait for the audio, nor fail with it', async () => {
    await t.db.writePractice(row('practice:u1'), speakPack([say('a', 0)]));
    // A promise that never settles would hang the test if the loader awaited the download.
    fetched.mockReturnValue(new Promise(() => {}));
    expect((await getStep('st1'))?.id).toBe('st1');
    fetched.mockRejectedValue(new Error('offline'));
    expect((await getStep('st1'))?.id).toBe('st1');
  });

  it('rejects when the database fails', async () => {
    jest.spyOn(t.db, 'stepContent').mockRejectedValue(new Error('disk'));
    await expect(getStep('st1')).rejects.toThrow('disk');
  });
});

describe('audioUri', () => {
  // Each lookup answer is queued for one call. The null answer falls back to an address built on
  // the `apiBase` of the fake config, and an item without audio returns before any lookup.
  it('plays the downloaded file, else the backend’s address; nothing without audio', async () => {
    const local = jest.mocked(localAudio);
    local.mockResolvedValueOnce('file:///docs/audio/say-a.mp3');
    expect(await audioUri({ audio: ref('say-a') })).toBe('file:///docs/audio/say-a.mp3');
    local.mockResolvedValueOnce(null);
    expect(await audioUri({ audio: ref('say-a') })).toBe('https://api.test/media/audio/say-a.mp3');
    expect(await audioUri({ audio: null })).toBeNull();
  });
});
