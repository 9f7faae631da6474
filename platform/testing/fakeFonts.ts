import type { FontFace, FontsPort } from '../fonts';

/** A font loader that records the faces asked for; loads can be held until released, or fail. */
export interface FakeFonts extends FontsPort {
  readonly loads: (readonly FontFace[])[];
  /** The faces registered without waiting, in order. */
  readonly registered: FontFace[];
  /** Loads reject (when they settle). */
  fail: boolean;
  /** Loads started while this is true wait for `release`. */
  held: boolean;
  /** Settles every held load (resolving, or rejecting when `fail` is set) and stops holding. */
  release(): void;
}

export function fakeFonts(): FakeFonts {
  const waiting: (() => void)[] = [];
  const fake: FakeFonts = {
    loads: [],
    registered: [],
    fail: false,
    held: false,
    load(faces) {
      fake.loads.push([...faces]);
      return new Promise<void>((resolve, reject) => {
        const settle = (): void => (fake.fail ? reject(new Error('font load failed')) : resolve());
        if (fake.held) waiting.push(settle);
        else settle();
      });
    },
    register(faces) {
      fake.registered.push(...faces);
    },
    release() {
      fake.held = false;
      for (const settle of waiting.splice(0)) settle();
    },
  };
  return fake;
}
