import type { GoogleModule, GooglePort, GoogleResult } from '../google';

export interface FakeGoogleScript {
  /** False: the build has no module. */
  available?: boolean;
  /** Thrown by `load` instead of giving the module. */
  loadError?: unknown;
  /** Thrown by `hasPlayServices`. */
  playServicesError?: unknown;
  /** What each sign-in gives, or throws when it is a function that throws. */
  signIn?: () => Promise<GoogleResult>;
}

export interface FakeGoogle extends GooglePort {
  readonly calls: string[];
  loads: number;
}

/** A scripted Google module: records its calls in order ("playServices", "signOut", "signIn"). */
export function fakeGoogle(script: FakeGoogleScript = {}): FakeGoogle {
  const calls: string[] = [];
  const module: GoogleModule = {
    hasPlayServices: async () => {
      calls.push('playServices');
      if (script.playServicesError !== undefined) throw script.playServicesError;
    },
    signOut: async () => {
      calls.push('signOut');
      throw new Error('not signed in');
    },
    signIn: async () => {
      calls.push('signIn');
      return script.signIn ? script.signIn() : { type: 'success', idToken: 'google-id-token' };
    },
  };
  const fake: FakeGoogle = {
    calls,
    loads: 0,
    load: () => {
      fake.loads += 1;
      if (script.loadError !== undefined) throw script.loadError;
      return script.available === false ? null : module;
    },
  };
  return fake;
}
