import { createTextScale } from './textScale.impl.web';

/** A page whose browser default font size is `px` until changed: its window, document and style reads. */
function page(px: number) {
  const holder = globalThis as unknown as Record<string, unknown>;
  const saved = ['window', 'document', 'getComputedStyle'].map((key) => [key, holder[key]] as const);
  const state = { px, reads: 0 };
  const window = new EventTarget();
  const document = Object.assign(new EventTarget(), { documentElement: {} });
  Object.assign(holder, {
    window,
    document,
    getComputedStyle: () => {
      state.reads += 1;
      return { fontSize: `${state.px}px` };
    },
  });
  const restore = (): void => {
    for (const [key, value] of saved) holder[key] = value;
  };
  return { state, window, document, restore };
}

describe('the browser text size', () => {
  it('is read once, and read again at each moment the learner may have changed it', () => {
    const { state, window, document, restore } = page(32);
    try {
      const scale = createTextScale();
      expect([scale.scale(), scale.scale(), scale.scale()]).toEqual([2, 2, 2]);
      expect(state.reads).toBe(1);
      for (const [target, event] of [
        [window, 'focus'],
        [window, 'resize'],
        [window, 'pageshow'],
        [document, 'visibilitychange'],
      ] as const) {
        state.px += 8;
        // A subscriber told of the moment reads the new size, not the one kept before.
        const seen: number[] = [];
        const stop = scale.subscribe(() => seen.push(scale.scale()));
        target.dispatchEvent(new Event(event));
        stop();
        expect(seen).toEqual([state.px / 16]);
      }
      expect(state.reads).toBe(5);
    } finally {
      restore();
    }
  });

  it('is kept when a control inside the page takes focus', () => {
    const { state, window, restore } = page(16);
    try {
      const scale = createTextScale();
      expect(scale.scale()).toBe(1);
      state.px = 24;
      // A focus event of an element reaches the window's captured listeners with the element as target.
      const focus = new Event('focus');
      Object.defineProperty(focus, 'target', { value: new EventTarget() });
      window.dispatchEvent(focus);
      expect([scale.scale(), state.reads]).toEqual([1, 1]);
      window.dispatchEvent(new Event('focus'));
      expect([scale.scale(), state.reads]).toEqual([1.5, 2]);
    } finally {
      restore();
    }
  });
});
