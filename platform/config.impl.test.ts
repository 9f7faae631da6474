/*
 * Checks how settings are read from a build's `extra`: first the parsing alone, then through the
 * phone and web ports. The mocked `expo-constants` hands out the shared `built` record, so a case
 * changes the configuration by setting `built.extra` before a port's first `values()` call. The
 * web port also looks at the globals `__DEV__` and `location`, which cases overwrite and
 * `afterEach` puts back.
 */
import { createConfig as createNativeConfig } from './config.impl.native';
import { createConfig as createWebConfig } from './config.impl.web';
import { DEFAULT_CONFIG, readConfig } from './configValues';

// The app configuration a build was made with; each case sets its own.
const built: { extra: Record<string, unknown> } = { extra: {} };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so `built` is looked up when a port asks for its settings, not when the mock is
    // made.
    get expoConfig() {
      return built;
    },
  },
}));

describe('readConfig', () => {
  it('gives the built-in defaults for nothing usable', () => {
    // An array passes the object test but holds none of the keys, a blank text trims to nothing,
    // and 3 is no text. The site address, counted as not given, is rebuilt from the default
    // `apiBase` and comes out equal to its default.
    for (const extra of [undefined, null, 'x', [], {}, { apiBase: '  ', siteUrl: 3 }]) {
      expect(readConfig(extra)).toEqual(DEFAULT_CONFIG);
    }
  });

  // The final slash of `apiBase` goes before "/site" is added, or the first case would give
  // "9400//site". An address set on its own is only trimmed, so the third case keeps its final
  // slash.
  it.each<[string, Record<string, unknown>, { apiBase: string; siteUrl: string; avatarBase: string }]>([
    [
      'the site and the avatars follow a service on another port',
      { apiBase: 'http://127.0.0.1:9400/' },
      {
        apiBase: 'http://127.0.0.1:9400',
        siteUrl: 'http://127.0.0.1:9400/site',
        avatarBase: 'http://127.0.0.1:9400/avatars',
      },
    ],
    [
      'and one on another host',
      { apiBase: 'https://api.example.org' },
      {
        apiBase: 'https://api.example.org',
        siteUrl: 'https://api.example.org/site',
        avatarBase: 'https://api.example.org/avatars',
      },
    ],
    [
      'an address set on its own stays as set',
      { apiBase: 'http://10.0.2.2:9400', siteUrl: ' https://velmorande.example/ ' },
      {
        apiBase: 'http://10.0.2.2:9400',
        siteUrl: 'https://velmorande.example/',
        avatarBase: 'http://10.0.2.2:9400/avatars',
      },
    ],
  ])('%s', (_case, extra, expected) => {
    expect(readConfig(extra)).toMatchObject(expected);
  });
});

describe('the configuration of a build', () => {
  type Holder = { location?: unknown; __DEV__?: boolean };
  const holder = globalThis as unknown as Holder;
  const saved = { location: holder.location, dev: holder.__DEV__ };

  beforeEach(() => {
    built.extra = { apiBase: 'http://127.0.0.1:8080' };
  });
  afterEach(() => {
    holder.location = saved.location;
    holder.__DEV__ = saved.dev;
  });

  it('on the phone reads the app configuration', () => {
    expect(createNativeConfig().values()).toMatchObject({
      apiBase: 'http://127.0.0.1:8080',
      siteUrl: 'http://127.0.0.1:8080/site',
    });
  });

  it.each([
    ['http://127.0.0.1:43817', 'http://127.0.0.1:43817'],
    ['https://learn.example.org', 'https://learn.example.org'],
  ])('an exported web build served at %s talks to, and links to, where it is served', (origin) => {
    holder.__DEV__ = false;
    holder.location = { protocol: new URL(origin).protocol, origin };
    expect(createWebConfig().values()).toMatchObject({
      apiBase: origin,
      siteUrl: `${origin}/site`,
      avatarBase: `${origin}/avatars`,
    });
  });

  it('the web build keeps a site set elsewhere, and under the development server the configured API', () => {
    built.extra = { apiBase: 'http://127.0.0.1:8080', siteUrl: 'https://velmorande.example' };
    holder.__DEV__ = false;
    holder.location = { protocol: 'http:', origin: 'http://127.0.0.1:43817' };
    expect(createWebConfig().values().siteUrl).toBe('https://velmorande.example');
    holder.__DEV__ = true;
    // Needs a new port: each one keeps the first settings it worked out, so the earlier one would
    // not notice the changed `__DEV__`.
    expect(createWebConfig().values()).toMatchObject({
      apiBase: 'http://127.0.0.1:8080',
      siteUrl: 'https://velmorande.example',
    });
  });
});
