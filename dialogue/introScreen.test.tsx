/*
 * Renders the whole intro screen against the real stores and catalog, with the platform's audio,
 * files and config replaced by fakes. The set-up empties the shared state before a test, which
 * then opens the screen and publishes the one-scenario catalog, in the order that suits what it
 * checks. Most cases run the phone's way of drawing; the last one switches to the browser's frames
 * and steps through them with fake timers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { profileBox, type Profile } from '../backend/profile';
import { onboarding, progress, settings } from '../core/stores';
import * as catalogModule from '../content/catalog';
import { publishCatalog, resetCatalog, type Scenario, type ScenarioLine } from '../content/catalog';
import { setSyncStatus } from '../content/syncStatus';
import { configPort } from '../platform/config';
import { fsPort } from '../platform/fs';
import { createFs as webFs } from '../platform/fs.impl.web';
import { fakeConfig } from '../platform/testing/fakeConfig';
import { uiFakes, withInset } from '../test/helpers/uiFakes';
import { BTN3D_SPACE } from '../ui/buttons';
import type { RiseBlocksProps } from './introTiming';
import { IntroScreen } from './introScreen';

type MockFrames = typeof import('./introFrames');
// The browser draws the intro over frames; a test opts into that way with `mockBrowserFrames`.
let mockBrowserFrames = false;
// The wrappers choose the version when they are called, not when the module loads, so a test can
// still switch by setting the flag. It has to do so before rendering: the browser's
// useFirstFrameDrawn uses React hooks and the phone's uses none, so a switch under a mounted
// screen would change its hook order.
jest.mock('./introFrames', () => {
  const phone = jest.requireActual<MockFrames>('./introFrames');
  const browser = jest.requireActual<MockFrames>('./introFrames.web');
  const pick = (): MockFrames => (mockBrowserFrames ? browser : phone);
  return {
    afterFirstFrame: (run: () => void) => pick().afterFirstFrame(run),
    useFirstFrameDrawn: () => pick().useFirstFrameDrawn(),
    RiseBlocks: (props: RiseBlocksProps) => pick().RiseBlocks(props),
  };
});

const fakes = uiFakes();

const line = (id: string, speaker: string, en: string, audio = true): ScenarioLine => ({
  id,
  speaker,
  en,
  audio: audio ? { path: `/media/audio/x/${id}.mp3`, bytes: 1 } : null,
  translations: {},
});

/**
 * The lines are built around the key phrases: "check in" is whole only in l1, which has no audio,
 * l0 holds just "check", l2 holds "passport", and no line holds "room" or "key". Five phrases go
 * past the limit of three, and those without French show no translation.
 */
const HOTEL: Scenario = {
  id: 'hotel-1',
  topic: 'voyage',
  level: 'A2',
  revision: 1,
  audioBytes: 0,
  fields: [],
  lineCount: 3,
  series: null,
  seriesPart: null,
  title: { en: 'Checking in', fr: "L'arrivée à l'hôtel" },
  situation: { en: 'You arrive at a hotel.', fr: 'Vous arrivez à un hôtel.' },
  lines: [
    line('l0', 'clerk', 'Good evening! Can I check your booking?'),
    line('l1', 'guest', "Hi, I'd like to check in, please.", false),
    line('l2', 'guest', 'Here is my passport.'),
  ],
  participants: [
    { key: 'guest', name: 'Alex', role: { en: 'Guest', fr: 'Client' }, learner: true },
    { key: 'clerk', name: 'Maya', role: { en: 'Receptionist', fr: 'Réceptionniste' }, learner: false },
  ],
  keyPhrases: [
    { en: 'check in', fr: "s'enregistrer" },
    { en: 'passport', fr: 'passeport' },
    { en: 'a room key' },
    { en: 'fourth' },
    { en: 'fifth' },
  ],
};

let restores: (() => void)[];
// The stores and the catalog live in modules and outlast a test, so they are put back to known
// values here. The learner's language is French while the app's is English, which is why the tests
// expect French titles and roles beside English labels.
beforeEach(() => {
  restores = [fsPort.install(webFs()), configPort.install(fakeConfig({ apiBase: 'http://api.test' }))];
  resetCatalog();
  setSyncStatus({ phase: 'idle' });
  progress.set({ lastScenario: null, done: [] });
  onboarding.set({ lang: 'fr', topics: [], proDomains: [], pro: false });
  settings.set({ appLang: 'en', voiceRate: 1.25 });
  profileBox.set({ profile: null });
});
afterEach(() => {
  // The fakes are taken out in the reverse order of their installation.
  for (const restore of restores.reverse()) restore();
  mockBrowserFrames = false;
});

/**
 * Takes `swap` as the route's text, where only "1" swaps the roles.
 */
function open(swap = '') {
  const onClose = jest.fn();
  const onStart = jest.fn();
  render(<IntroScreen id="hotel-1" swap={swap} onClose={onClose} onStart={onStart} />, {
    wrapper: withInset(0),
  });
  return { onClose, onStart };
}

/**
 * Makes HOTEL the only scenario of its topic, so the header reads chapter 1, place 1 of 1. It runs
 * inside act so that a mounted screen has redrawn with the catalog before the test goes on.
 */
const publish = () =>
  act(() =>
    publishCatalog({
      version: 1,
      mediaBase: 'http://media.test',
      topics: [
        { slug: 'voyage', name: { en: 'Travel', fr: 'Voyage' }, isPro: false, icon: 'plane', position: 0 },
      ],
      scenarios: [HOTEL],
    }),
  );

describe('the scenario intro', () => {
  // Without a catalog the scenario is null, so both effects return early and the screen shows the
  // message instead. The second publish leaves the scenario's id and its line count of 3 as they
  // were, and the download effect depends on those two alone.
  it('waits for the catalog before it records the scenario as the last one opened and fetches its audio', async () => {
    const prefetch = jest.spyOn(catalogModule, 'prefetchAudio').mockResolvedValue(undefined);
    open();
    expect(screen.getByText("This dialogue isn't available anymore.")).toBeTruthy();
    expect(progress.get().lastScenario).toBeNull();
    expect(prefetch).not.toHaveBeenCalled();
    await publish();
    expect(screen.getByText("L'arrivée à l'hôtel")).toBeTruthy();
    expect(progress.get().lastScenario).toBe('hotel-1');
    expect(prefetch).toHaveBeenCalledTimes(1);
    // A republished catalog with the same scenario starts no second download.
    await publish();
    expect(prefetch).toHaveBeenCalledTimes(1);
    prefetch.mockRestore();
    expect(screen.getByText('Chapter 1 · 1 of 1')).toBeTruthy();
  });

  // With swap "1" the learner plays the clerk, so Maya's row moves last and reads "You", with her
  // role and name beneath it.
  it.each([
    ['', ['Maya', 'You'], 'Client, Alex'],
    ['1', ['Alex', 'You'], 'Réceptionniste, Maya'],
  ])('lists the learner last (swap %j)', async (swap, names, myRole) => {
    profileBox.set({ profile: { id: 'p', avatar: { style: 'bears', seed: 'zoe' } } as unknown as Profile });
    open(swap);
    await publish();
    const cast = screen.getByLabelText('Characters');
    // The search stays inside the cast card, and the anchored pattern matches whole texts only, so
    // "Client, Alex" is not taken for a name. Matches come in the order drawn, which is what the
    // comparison relies on.
    const shown = within(cast)
      .getAllByText(/^(Maya|Alex|You)$/)
      .map((node) => node.props.children as string);
    expect(shown).toEqual(names);
    expect(within(cast).getByText(myRole)).toBeTruthy();
  });

  it('shows three key phrases, each playing a line with audio that holds it', async () => {
    open();
    await publish();
    expect(screen.queryByText('fourth')).toBeNull();
    expect(screen.getByText("s'enregistrer")).toBeTruthy();
    // "check in": the line holding the whole phrase has no audio, so the one holding "check" plays.
    fireEvent.press(screen.getByLabelText('Listen to check in'));
    // Pressing the button only starts the work: the line's address is awaited before the player is
    // created, so the pending promises must run before the player is looked up.
    await act(async () => undefined);
    const player = fakes.audio.linePlayers[fakes.audio.linePlayers.length - 1];
    expect(player?.played).toEqual([{ uri: 'http://media.test/media/audio/x/l0.mp3', rate: 1.25 }]);
    // "a room key" is in no line: its row has no button.
    expect(screen.queryByLabelText('Listen to a room key')).toBeNull();
  });

  it('starts the dialogue in the role it was opened for, and closes', async () => {
    const { onClose, onStart } = open('1');
    await publish();
    fireEvent.press(screen.getByLabelText('Start'));
    expect(onStart).toHaveBeenCalledWith('hotel-1', true);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalled();
  });

  it('in a browser, draws the title block alone first, the buttons and the header in their held places after', async () => {
    mockBrowserFrames = true;
    jest.useFakeTimers();
    try {
      // Published before opening, unlike in the other tests, so that the very first frame already
      // has the scenario and draws the intro rather than the message that it is gone.
      await publish();
      const { onStart } = open();
      expect(screen.getByText("L'arrivée à l'hôtel")).toBeTruthy();
      for (const label of ['Close', 'Start']) expect(screen.queryByLabelText(label)).toBeNull();
      expect(screen.queryByText('Chapter 1 · 1 of 1')).toBeNull();
      // The places they come into are held at their size, so the title does not move when they do.
      const held = screen.UNSAFE_root.findAll(
        (node) => typeof node.type === 'string' && [44, BTN3D_SPACE].includes(node.props.style?.height),
      );
      // Only host nodes, whose type is a string, are searched, so a space is not counted again
      // through the component that wraps it. The cast's avatars are 44 high too, but they are not
      // drawn yet.
      expect(held.length).toBeGreaterThanOrEqual(2);
      // Long enough for the two frames that the browser version waits for.
      act(() => jest.advanceTimersByTime(100));
      expect(screen.getByLabelText('Close')).toBeTruthy();
      expect(screen.getByText('Chapter 1 · 1 of 1')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Start'));
      expect(onStart).toHaveBeenCalledWith('hotel-1', false);
    } finally {
      // Real timers come back even when an expectation fails, since afterEach resets the flag but
      // not the timers.
      jest.useRealTimers();
    }
  });
});
