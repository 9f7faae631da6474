/*
 * Checks how a page's address is built from the configured base and how it is handed to the
 * browser. The address cases use the configuration in place or a fake one installed for a single
 * case, while the opening cases replace `Linking.openURL`, so no browser starts. Configuration,
 * settings and that function are shared between cases, so a case puts back what it changed.
 */
import { Linking } from 'react-native';
import { settings } from '../core/stores';
import { configPort } from '../platform/config';
import { fakeConfig } from '../platform/testing/fakeConfig';
import { memorySettings } from '../test/helpers/memorySettings';
import { openSite, siteUrl } from './site';

memorySettings();

describe('the web site', () => {
  it.each([
    ['/', 'http://127.0.0.1:8080/site/'],
    ['/confidentialite/', 'http://127.0.0.1:8080/site/confidentialite/'],
    ['/cgu/', 'http://127.0.0.1:8080/site/cgu/'],
  ])('%s is under the configured site address', (path, url) => {
    expect(siteUrl(path)).toBe(url);
  });

  it.each([
    [{ apiBase: 'http://127.0.0.1:9400' }, 'http://127.0.0.1:9400/site/cgu/'],
    [{ apiBase: 'https://api.example.org/' }, 'https://api.example.org/site/cgu/'],
    [
      { apiBase: 'http://127.0.0.1:9400', siteUrl: 'https://velmorande.example/' },
      'https://velmorande.example/cgu/',
    ],
  ])('follows the configured addresses: %p', (values, url) => {
    // `siteUrl` reads the configuration at each call, so the fake has to be installed first.
    const restore = configPort.install(fakeConfig(values));
    try {
      expect(siteUrl('/cgu/')).toBe(url);
    } finally {
      // Runs even when the expectation fails, or later cases would build on the fake addresses.
      restore();
    }
  });

  it.each([
    ['auto', 'en'],
    ['de', 'de'],
    ['pt', 'pt'],
  ] as const)('opens a page in the browser, with the interface language of %s', (chosen, lang) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    settings.set({ appLang: chosen });
    openSite('/cgu/');
    expect(open).toHaveBeenCalledWith(`http://127.0.0.1:8080/site/cgu/?lang=${lang}`);
    open.mockRestore();
    settings.set({ appLang: 'auto' });
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no browser'))],
    [
      'throws',
      () => {
        throw new Error('no browser');
      },
    ],
  ])('ignores a browser that %s', async (_how, failing) => {
    // A rejected promise ends in the `.catch` of `openSite`, a direct throw in its `try`; each
    // needs its own case.
    const open = jest.spyOn(Linking, 'openURL').mockImplementation(failing);
    expect(() => openSite('/')).not.toThrow();
    // A rejection left unhandled would fail the test run on the next tick.
    await new Promise((resolve) => setImmediate(resolve));
    open.mockRestore();
  });
});
