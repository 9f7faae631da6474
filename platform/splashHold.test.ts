// The browser's splash port: the page's drawing of a first launch's splash is removed once the app's first
// screen is on, unless the welcome splash took it over; a first screen whose chunk is on its way holds it
// until the chunk is in (or failed) and that screen drawn. A stand-in page holds the drawing; frames are
// run by hand.
import { createSplash } from './splash.impl.web';

interface Drawing {
  hidden: boolean;
  dataset: { opened?: string };
  remove(): void;
  querySelectorAll(): never[];
}

let drawing: Drawing | null;
let frames: (() => void)[];

/** Runs the frames asked for so far (and not those they ask for). */
function frame(): void {
  const now = frames;
  frames = [];
  now.forEach((run) => run());
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  frames = [];
  drawing = {
    hidden: false,
    dataset: { opened: '0' },
    remove: () => (drawing = null),
    querySelectorAll: () => [],
  };
  Object.assign(globalThis, {
    document: { getElementById: (id: string) => (id === 'page-splash' ? drawing : null) },
    requestAnimationFrame: (run: () => void) => frames.push(run),
  });
});
afterEach(() => {
  const global = globalThis as { document?: unknown; requestAnimationFrame?: unknown };
  delete global.document;
  delete global.requestAnimationFrame;
});

/** A promise and the hands that settle it. */
function arrival() {
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle! };
}

describe("the page's splash in the browser", () => {
  it('is removed two frames after the first screen is on when nobody takes it', () => {
    const splash = createSplash();
    void splash.hide();
    frame();
    expect(drawing).not.toBeNull();
    frame();
    expect(drawing).toBeNull();
  });

  it('stays while the first screen takes it over', () => {
    const splash = createSplash();
    void splash.hide();
    expect(splash.takeOver()).not.toBeNull();
    frame();
    frame();
    expect(drawing).not.toBeNull();
  });

  it.each([
    ['arrives and the welcome splash takes the drawing', 'in', true, false],
    ['arrives and its screen takes nothing', 'in', false, true],
    ['fails', 'failed', false, true],
  ] as const)(
    'held for a chunk that %s: kept until then, and two frames after',
    async (_what, outcome, takes, removed) => {
      const splash = createSplash();
      const chunk = arrival();
      splash.holdFor(chunk.promise);
      void splash.hide();
      for (let i = 0; i < 4; i += 1) frame();
      await flush();
      expect(drawing).not.toBeNull();
      if (outcome === 'in') chunk.resolve();
      else chunk.reject(new Error('not fetched'));
      await flush();
      if (takes) expect(splash.takeOver()).not.toBeNull();
      frame();
      expect(drawing).not.toBeNull();
      frame();
      expect(drawing === null).toBe(removed);
    },
  );

  it('waits for every chunk held for, one asked for after the first screen was on too', async () => {
    const splash = createSplash();
    const first = arrival();
    const second = arrival();
    splash.holdFor(first.promise);
    void splash.hide();
    frame();
    splash.holdFor(second.promise);
    frame();
    second.resolve();
    await flush();
    for (let i = 0; i < 4; i += 1) frame();
    await flush();
    expect(drawing).not.toBeNull();
    first.resolve();
    await flush();
    frame();
    frame();
    expect(drawing).toBeNull();
  });
});
