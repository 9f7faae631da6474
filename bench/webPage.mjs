// One visit of the web bench in a fresh browser context: the page put on its link before it navigates,
// the marks it notes in itself (first paint, a text or element drawn, long main-thread tasks, the tap),
// and the bytes it moves, counted by the browser's own network records.
import { openApp } from '../e2e/harness.ts';
import { QUIET_MS, VISITS } from './webPlan.mjs';

/** How long one mark may take to show on a busy machine and a slow link; only a failing run waits it. */
const MARK_MS = 180_000;

/**
 * Installed in every page before its scripts. A target counts once it is rendered (innerText leaves out
 * what is hidden), so one put in hidden and revealed by a style or class change (an entrance animation
 * does that) is seen at the reveal; it is checked at the next frame after a change, and counts as drawn
 * at the start of the frame after that (when the frame that holds it has been painted). Long tasks and
 * the first pointer press are noted too.
 */
export function watchScript(targets) {
  return `(() => {
  const targets = ${JSON.stringify(targets)};
  const marks = (window.__marks = {});
  const long = (window.__longTasks = []);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) long.push([e.startTime, e.startTime + e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  addEventListener('pointerdown', (e) => { if (marks.tap === undefined) marks.tap = e.timeStamp; }, true);
  const shows = (t) => t.text !== undefined
    ? document.body !== null && document.body.innerText.includes(t.text)
    : Array.from(document.querySelectorAll(t.selector)).some((el) => el.innerText.trim() !== '');
  let due = false;
  const check = () => {
    due = false;
    for (const t of targets) {
      if (marks[t.key] !== undefined || !shows(t)) continue;
      marks[t.key] = performance.now();
      requestAnimationFrame((time) => { marks[t.key + 'Drawn'] = time; });
    }
  };
  new MutationObserver(() => {
    if (!due) { due = true; requestAnimationFrame(check); }
  }).observe(document, {
    childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'],
  });
  // The first moment from 'from' on after which the main thread ran no long task for 'quiet' ms (a tap
  // then is answered at once), or null while that cannot be told yet.
  window.__freeFrom = (from, quiet) => {
    let at = from;
    for (const [start, end] of [...long].sort((a, b) => a[0] - b[0])) {
      if (end <= at) continue;
      if (start >= at + quiet) break;
      at = end;
    }
    return performance.now() >= at + quiet ? at : null;
  };
})();`;
}

/** Counts a page's requests and bytes from the browser's network records, and when it last had one open. */
function traffic(cdp) {
  const net = { received: 0, sent: 0, requests: 0, open: new Set(), changed: Date.now() };
  const done = (e) => {
    net.open.delete(e.requestId);
    net.changed = Date.now();
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    net.open.add(e.requestId);
    net.changed = Date.now();
    net.sent += e.request.url.length + (e.request.postData?.length ?? 0);
  });
  cdp.on('Network.requestWillBeSentExtraInfo', (e) => {
    net.requests += 1;
    // The request line is about the length of the path; headers as "name: value\r\n".
    net.sent += 16 + Object.entries(e.headers).reduce((n, [k, v]) => n + k.length + String(v).length + 4, 0);
  });
  cdp.on('Network.loadingFinished', (e) => {
    net.received += e.encodedDataLength;
    done(e);
  });
  cdp.on('Network.loadingFailed', done);
  return net;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the page's mark `key` is set, and gives it. */
async function mark(page, key) {
  await page.waitForFunction((k) => window.__marks[k] !== undefined, key, {
    timeout: MARK_MS,
    polling: 50,
  });
  return page.evaluate((k) => window.__marks[k], key);
}

/** Waits until the page's main thread is free from `from` on (see `__freeFrom`), and gives that moment. */
async function freeFrom(page, from) {
  const handle = await page.waitForFunction(([f, quiet]) => window.__freeFrom(f, quiet), [from, QUIET_MS], {
    timeout: MARK_MS,
    polling: 100,
  });
  return handle.jsonValue();
}

/** Waits until the page has had no request open and no long task for `QUIET_MS`. */
async function settled(page, net) {
  const until = Date.now() + MARK_MS;
  const netQuiet = () => net.open.size === 0 && Date.now() - net.changed >= QUIET_MS;
  while (Date.now() < until) {
    if (netQuiet()) {
      // No long task in the last QUIET_MS either (waiting out those that are), and still no request.
      await freeFrom(page, (await page.evaluate(() => performance.now())) - QUIET_MS);
      if (netQuiet()) return;
    }
    await sleep(50);
  }
  throw new Error(`the page did not settle within ${MARK_MS} ms`);
}

/**
 * One visit (`visit`, a key of `VISITS`) of `url` in a fresh context with the `context` settings, its page
 * put on its link by the DevTools commands `setup`, with `storage` in the page's storage before its first
 * script. Gives what it measured: `fcp`, `text` (the main text drawn), `received`, `sent` and `requests`
 * until the launch settled, `interactive` (the control drawn and the main thread free), and `tap` (from
 * the press on the control to what it opens drawn).
 */
export async function visitOnce(browser, { url, visit: key, context: settings, setup, storage }) {
  const visit = VISITS[key];
  const { page, context, errors } = await openApp(browser, { ...settings, storage });
  try {
    const targets = [];
    if (visit.text) targets.push({ key: 'text', text: visit.text });
    if (visit.control) targets.push({ key: 'control', selector: visit.control });
    if (visit.opens) targets.push({ key: 'opens', selector: visit.opens });
    await context.addInitScript(watchScript(targets));
    const cdp = await context.newCDPSession(page);
    const net = traffic(cdp);
    for (const [method, params] of setup) await cdp.send(method, params);
    await page.goto(url, { waitUntil: 'commit' });
    const record = {};
    if (visit.text) record.text = await mark(page, 'textDrawn');
    if (visit.control) record.interactive = await freeFrom(page, await mark(page, 'controlDrawn'));
    await settled(page, net);
    record.fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    Object.assign(record, { received: net.received, sent: net.sent, requests: net.requests });
    if (visit.opens) {
      await page.locator(visit.control).first().click();
      const drawn = await mark(page, 'opensDrawn');
      record.tap = drawn - (await mark(page, 'tap'));
    }
    if (errors.length) throw new Error(`the page logged errors: ${errors.join('; ')}`);
    return record;
  } finally {
    await context.close();
  }
}
