import { resetServices, services } from '../helpers/services';
import { advance, freshDevice, renderApp, restoreDevice, settle, type Device } from '../helpers/app';
import { fireEvent, screen } from 'expo-router/testing-library';
import { forgetIntroSeen } from '../../profile/introSeen';
import { SPLASH_MS } from '../../profile/splash';

jest.setTimeout(60000);

let device: Device;
async function open(url: string, saved: Record<string, unknown> = {}): Promise<void> {
  device = await freshDevice(saved);
  services.currentToken.mockResolvedValue(null);
  renderApp(url);
}

const stageShown = (): string | undefined =>
  ['welcome-blank', 'splash', 'slides', 'welcome-page'].find((id) => screen.queryByTestId(id) !== null);
const flag = (): Promise<string | null> => device.kv.getItem('vmr.introSeen');

beforeEach(() => {
  resetServices();
  forgetIntroSeen();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  restoreDevice();
  jest.useRealTimers();
});

describe('the welcome route', () => {
  it('a first launch goes blank, splash, slides, welcome page; the flag is written only at the end', async () => {
    device = await freshDevice();
    services.currentToken.mockResolvedValue(null);
    // The flag's read is held, so the blank stage can be seen.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = device.kv.getItem.bind(device.kv);
    device.kv.getItem = async (key: string) => {
      if (key === 'vmr.introSeen') await gate;
      return read(key);
    };
    renderApp('/');
    await settle();
    expect(stageShown()).toBe('welcome-blank');
    release();
    await settle();
    expect(stageShown()).toBe('splash');
    await advance(SPLASH_MS - 1);
    expect(stageShown()).toBe('splash');
    await advance(1);
    expect(stageShown()).toBe('slides');
    expect(await flag()).toBeNull();
    fireEvent.press(screen.getByTestId('slides-next'));
    fireEvent.press(screen.getByTestId('slides-next'));
    await settle();
    expect(screen.getByLabelText('Get started')).toBeTruthy();
    expect(await flag()).toBeNull();
    fireEvent.press(screen.getByTestId('slides-next'));
    await settle();
    expect(stageShown()).toBe('welcome-page');
    expect(await flag()).toBe('1');

    fireEvent.press(screen.getByTestId('welcome-start'));
    await settle();
    expect(screen).toHavePathname('/connexion');
  });

  it('a tap ends the splash at once and only once; skip ends the slides', async () => {
    await open('/bienvenue');
    await settle();
    const splash = screen.getByTestId('splash');
    fireEvent.press(splash);
    fireEvent.press(splash);
    await settle();
    expect(stageShown()).toBe('slides');
    await advance(SPLASH_MS);
    expect(stageShown()).toBe('slides');
    fireEvent.press(screen.getByTestId('slides-skip'));
    await settle();
    expect(stageShown()).toBe('welcome-page');
    expect(await flag()).toBe('1');
  });

  it('the root layout starts reading the flag as it loads, before the welcome route asks for it', async () => {
    let introSeenNow: () => boolean | null = () => null;
    let restore = (): void => undefined;
    jest.isolateModules(() => {
      const { kvPort } = jest.requireActual<typeof import('../../platform/kv')>('../../platform/kv');
      const { memoryStore } = jest.requireActual<typeof import('../../platform/testing/memoryStore')>(
        '../../platform/testing/memoryStore',
      );
      restore = kvPort.install(memoryStore({ 'vmr.introSeen': '1' }));
      ({ introSeenNow } =
        jest.requireActual<typeof import('../../profile/introSeen')>('../../profile/introSeen'));
      expect(introSeenNow()).toBeNull();
      jest.requireActual('../../screens/_layout');
    });
    try {
      await new Promise<void>((resolve) => setImmediate(resolve));
      expect(introSeenNow()).toBe(true);
    } finally {
      restore();
    }
  });

  it.each`
    at           | stored       | first             | label
    ${undefined} | ${'1'}       | ${'welcome-page'} | ${undefined}
    ${undefined} | ${'true'}    | ${'splash'}       | ${undefined}
    ${'welcome'} | ${undefined} | ${'welcome-page'} | ${undefined}
    ${'3'}       | ${undefined} | ${'slides'}       | ${'Get started'}
    ${'2'}       | ${'1'}       | ${'slides'}       | ${'Next'}
    ${'splash'}  | ${'1'}       | ${'splash'}       | ${undefined}
    ${'4'}       | ${'1'}       | ${'welcome-page'} | ${undefined}
  `('at $at with the stored flag $stored opens on $first', async ({ at, stored, first, label }) => {
    await open(at === undefined ? '/bienvenue' : `/bienvenue?at=${at}`);
    if (stored !== undefined) await device.kv.setItem('vmr.introSeen', stored);
    await settle();
    expect(stageShown()).toBe(first);
    if (label) expect(screen.getByLabelText(label)).toBeTruthy();
    if (at === 'welcome') expect(await flag()).toBeNull();
  });

  it('the account button pushes sign-in as well', async () => {
    await open('/bienvenue?at=welcome');
    await settle();
    fireEvent.press(screen.getByTestId('welcome-have-account'));
    await settle();
    expect(screen).toHavePathname('/connexion');
  });
});
