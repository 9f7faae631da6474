/*
 * Checks the title and language that the app gives to the page around it, then the browser code
 * that writes them. The first group installs a recording fake in pageDocumentPort before each
 * render and reads the last title and tag set while routes, tabs and languages change. The second
 * group calls createPageDocument directly against hand-made document objects, so it needs no
 * rendered app and must put the global document back after each test.
 */
import { resetServices, services } from '../helpers/services';
import { freshDevice, renderApp, restoreDevice, settle } from '../helpers/app';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { settings } from '../../core/stores';
import { pageDocumentPort, type PageDocumentPort } from '../../platform/pageDocument';
import { createPageDocument } from '../../platform/pageDocument.impl.web';

jest.setTimeout(30000);

/** Records what the app set on the page, the last value of each. */
function fakePage(): PageDocumentPort & { lang?: string; title?: string } {
  const page: PageDocumentPort & { lang?: string; title?: string } = {
    // `void` drops the value of the assignment, so the setter returns undefined.
    setLang: (tag) => void (page.lang = tag),
    setTitle: (title) => void (page.title = title),
    // Two nested functions: the call itself does nothing and hands back a stop function that does
    // nothing either.
    focusHeading: () => () => undefined,
  };
  return page;
}

let page: ReturnType<typeof fakePage>;
let uninstall: () => void;

beforeEach(() => {
  resetServices();
  // A new page for each test, so a title left from the previous route cannot satisfy a check. It
  // is installed before any render so that the first title set is recorded too.
  page = fakePage();
  uninstall = pageDocumentPort.install(page);
});
afterEach(() => {
  uninstall();
  jest.restoreAllMocks();
  restoreDevice();
});

/**
 * Returns the render result because the tab test also reads the pathname from it.
 */
async function signedIn(url: string): Promise<ReturnType<typeof renderApp>> {
  await freshDevice({ 'vmr.session': { hasToken: true }, 'vmr.onboarding': { done: true } });
  services.currentToken.mockResolvedValue('token-1');
  const app = renderApp(url);
  await settle();
  return app;
}

describe('the page around the app', () => {
  // The start route carries the app's own name instead of a tab name. Routes with an id, such as a
  // scenario, get a general title that does not depend on the id.
  it.each`
    url                                   | title
    ${'/'}                                | ${'Velmorande'}
    ${'/pratique'}                        | ${'Practice'}
    ${'/ligue'}                           | ${'League'}
    ${'/profil'}                          | ${'Profile'}
    ${'/compte'}                          | ${'Your account'}
    ${'/notifications'}                   | ${'Notifications'}
    ${'/stats'}                           | ${'Advanced stats'}
    ${'/affichage'}                       | ${'Display and voice'}
    ${'/serie'}                           | ${'Your streak'}
    ${'/test-niveau'}                     | ${'Level test'}
    ${'/scenario/cafe-order-coffee'}      | ${'Scenario'}
    ${'/practice/speak'}                  | ${'Practice path'}
    ${'/practice/step/speak-everyday.th'} | ${'Exercise'}
  `('titles $url "$title"', async ({ url, title }) => {
    await signedIn(url);
    expect(page.title).toBe(title);
    expect(page.lang).toBe('en-US');
  });

  it('follows a change of tab and of interface language at once', async () => {
    const app = await signedIn('/');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'League' })));
    await settle();
    expect(app.getPathname()).toBe('/ligue');
    expect(page.title).toBe('League');
    // The language changes with no navigation, so the title must be recomputed for the route
    // already open: 'League' becomes 'Liga'.
    await act(async () => settings.set({ appLang: 'pt' }));
    expect(page).toMatchObject({ lang: 'pt-BR', title: 'Liga' });
    await act(async () => settings.set({ appLang: 'de' }));
    // 'Liga' is the same word in Portuguese and German, so here only the tag proves that the
    // second switch arrived.
    expect(page).toMatchObject({ lang: 'de-DE', title: 'Liga' });
  });

  it('names the signed-out welcome screen after the app', async () => {
    // No session is stored, which makes this the signed-out case.
    await freshDevice();
    renderApp('/bienvenue');
    await settle();
    expect(page.title).toBe('Velmorande');
  });
});

describe('the browser page', () => {
  // Read once, before any test replaces it. It may be undefined, and that value is then what gets
  // restored.
  const realDocument = (globalThis as { document?: unknown }).document;
  afterEach(() => {
    (globalThis as { document?: unknown }).document = realDocument;
  });

  it('writes the language on the root element and the title', () => {
    const fake = { title: 'x', documentElement: { lang: 'en' } };
    (globalThis as { document?: unknown }).document = fake;
    const port = createPageDocument();
    port.setLang('fr-FR');
    port.setTitle('Explorer');
    // Compares the whole object, so a write to some other property of the fake would fail as well.
    expect(fake).toEqual({ title: 'Explorer', documentElement: { lang: 'fr-FR' } });
  });

  it('moves the focus to the heading only once the learner has pressed a key or touched the page', () => {
    const listeners = new Map<string, () => void>();
    const heading = {
      hasAttribute: () => true,
      getClientRects: () => [{}],
      closest: () => null,
      focus: jest.fn(),
    };
    const body = {};
    // The body is the active element, which means no control on the page holds the focus that the
    // heading would take.
    const fake = {
      body,
      activeElement: body,
      querySelectorAll: () => [heading],
      addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
    };
    (globalThis as { document?: unknown }).document = fake;
    // Runs the frame callback at once, so a focus call deferred to the next frame has already
    // happened when the expectation reads it.
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((run) => {
      run(0);
      return 1;
    });
    try {
      // Either gesture alone must be enough. Each round builds a new port, since the previous one
      // has already seen a gesture, and clears the map so that the listener fired below belongs to
      // this port.
      for (const first of ['keydown', 'pointerdown']) {
        listeners.clear();
        heading.focus.mockClear();
        const port = createPageDocument();
        port.focusHeading();
        expect(heading.focus).not.toHaveBeenCalled();
        // If the port registered nothing for this event type, the lookup gives undefined and the
        // call throws, which fails the test.
        listeners.get(first)!();
        port.focusHeading();
        expect(heading.focus).toHaveBeenCalledTimes(1);
      }
    } finally {
      frames.mockRestore();
    }
  });

  it('does nothing where no document exists (a static render)', () => {
    (globalThis as { document?: unknown }).document = undefined;
    // Created outside the matcher, but an exception here would fail the test just the same.
    const port = createPageDocument();
    expect(() => {
      port.setLang('fr-FR');
      port.setTitle('Explorer');
    }).not.toThrow();
  });
});
