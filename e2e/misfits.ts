import type { Page } from 'playwright-core';
import { animationsEnded, type AppPage, eventually } from './harness';

/** A text the page draws where it does not fit, as the page describes it. */
export interface Misfit {
  text: string;
  fault: string;
}

/**
 * Every text block the page shows (hidden ones and those scrolled or paged wholly out of sight left
 * out), with what is wrong with it: a word broken inside itself to fit a narrow box, clipped by its own box (an ellipsis, a clamp to fewer lines than it
 * needs), cut by a clipping box around it, running out of its box, its frame (the nearest box drawn with
 * a fill or a border) or the screen. A scrolling box cuts nothing along the way it scrolls. Sent as text,
 * as the harness's page functions.
 */
const misfitsIn = (root: string): string => `(() => {
  const SLACK = 1;
  const found = [];
  const name = (el) => el.getAttribute('data-testid') || el.getAttribute('aria-label') || el.tagName.toLowerCase();
  const scrolls = (value) => value === 'auto' || value === 'scroll';
  const drawn = (style) =>
    !/rgba\\(.*, 0\\)|transparent/.test(style.backgroundColor) ||
    style.backgroundImage !== 'none' ||
    parseFloat(style.borderTopWidth) + parseFloat(style.borderLeftWidth) > 0;
  // The box inside the border, where a box that clips its content clips it.
  const clip = (el, style) => {
    const r = el.getBoundingClientRect();
    return {
      left: r.left + parseFloat(style.borderLeftWidth),
      right: r.right - parseFloat(style.borderRightWidth),
      top: r.top + parseFloat(style.borderTopWidth),
      bottom: r.bottom - parseFloat(style.borderBottomWidth),
    };
  };
  const within = (ink, box, slackX, slackY) => ({
    x: ink.left >= box.left - slackX && ink.right <= box.right + slackX,
    y: ink.top >= box.top - slackY && ink.bottom <= box.bottom + slackY,
  });
  // Where the words of a text are drawn; the space that ends a wrapped line may hang past the box. A
  // word drawn on two lines without a hyphen, dash or slash to break at is noted as broken.
  const words = (el, broken) => {
    const rects = [];
    const range = document.createRange();
    const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      for (const word of node.nodeValue.matchAll(/\\S+/g)) {
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        for (const r of range.getClientRects()) if (r.width > 0 && r.height > 0) rects.push(r);
        let from = word.index;
        for (const piece of word[0].split(/(?<=[-\u2010-\u2014/])/)) {
          range.setStart(node, from);
          range.setEnd(node, from + piece.length);
          from += piece.length;
          const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
          if (lines.some((r) => Math.abs(r.top - lines[0].top) > lines[0].height / 2)) broken.add(word[0]);
        }
      }
    }
    return rects;
  };
  const blocks = new Set();
  const walker = document.createTreeWalker(document.querySelector(${JSON.stringify(root)}) ?? document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.nodeValue.trim()) continue;
    let el = node.parentElement;
    if (!el || el.closest('script, style, noscript')) continue;
    while (el.parentElement && getComputedStyle(el).display.startsWith('inline')) el = el.parentElement;
    blocks.add(el);
  }
  const screen = { left: 0, top: 0, right: document.documentElement.clientWidth, bottom: window.innerHeight };
  for (const el of blocks) {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    // A flag or other emoji stands for a picture, cropped to its frame on purpose.
    if (/^[\\p{Extended_Pictographic}\\p{Regional_Indicator}\\u200d\\ufe0f\\s]+$/u.test(el.textContent)) continue;
    const broken = new Set();
    const rects = words(el, broken);
    if (rects.length === 0) continue;
    const ink = {
      left: Math.min(...rects.map((r) => r.left)),
      right: Math.max(...rects.map((r) => r.right)),
      top: Math.min(...rects.map((r) => r.top)),
      bottom: Math.max(...rects.map((r) => r.bottom)),
    };
    const faults = [...broken].map((word) => 'breaks the word ' + JSON.stringify(word) + ' across lines');
    // An ellipsis shows as soon as the text passes its box by the least fraction of a point; glyphs are
    // lower than their lines, so a line may lose a little of its height before any of them is cut.
    const own = getComputedStyle(el);
    const inside = within(ink, clip(el, own), 0.1, SLACK);
    if (own.overflowX !== 'visible' && !inside.x)
      faults.push(own.textOverflow === 'ellipsis' ? 'ends in an ellipsis' : 'is cut at its side');
    else if (own.overflowY !== 'visible' && !inside.y)
      faults.push(own.webkitLineClamp !== 'none' ? 'is clamped to fewer lines than it needs' : 'is cut at its foot');
    else if (!inside.x) faults.push('runs out of its box');
    let hidden = false;
    let scrollsX = false;
    let scrollsY = false;
    let frame = null;
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const style = getComputedStyle(a);
      const r = a.getBoundingClientRect();
      if (!frame && a !== document.body && drawn(style) && r.width < screen.right - SLACK) frame = a;
      // Beyond a box that scrolls, what clips along its way cuts only what it scrolls away.
      const clipX = style.overflowX !== 'visible' && !scrollsX;
      const clipY = style.overflowY !== 'visible' && !scrollsY;
      if (!clipX && !clipY) continue;
      const box = clip(a, style);
      if ((clipX && (ink.right <= box.left || ink.left >= box.right)) || (clipY && (ink.bottom <= box.top || ink.top >= box.bottom))) {
        hidden = true;
        break;
      }
      const fits = within(ink, box, SLACK, SLACK);
      if (scrolls(style.overflowX)) scrollsX = true;
      else if (clipX && !fits.x) faults.push('is cut at the side by ' + name(a));
      if (scrolls(style.overflowY)) scrollsY = true;
      else if (clipY && !fits.y) faults.push('is cut at the top or foot by ' + name(a));
    }
    if (hidden) continue;
    if (frame) {
      const fits = within(ink, frame.getBoundingClientRect(), SLACK, SLACK);
      if (!fits.x || !fits.y) faults.push('runs out of its frame ' + name(frame));
    }
    const shown = within(ink, screen, SLACK, SLACK);
    if ((!scrollsX && !shown.x) || (!scrollsY && !shown.y)) faults.push('runs off the screen');
    const text = el.textContent.trim().replace(/\\s+/g, ' ');
    for (const fault of new Set(faults)) found.push({ text: text.length > 60 ? text.slice(0, 59) + '…' : text, fault });
  }
  return found;
})()`;

/**
 * Waits until what the page shows stands still (animations ended, fonts in, the same misfits twice in
 * a row) and gives its misfits.
 */
export async function misfits(page: Page, root: string): Promise<Misfit[]> {
  await animationsEnded(page);
  await page.evaluate('document.fonts.ready.then(() => undefined)');
  let last = '';
  const reading = await eventually(
    async () => {
      const before = last;
      last = JSON.stringify(await page.evaluate<Misfit[]>(misfitsIn(root)));
      return { before, now: last };
    },
    ({ before, now }) => before === now,
  );
  return JSON.parse(reading.now) as Misfit[];
}

/**
 * One page per kind of phone (signed out, or through its first run), opened by `open` when a test first
 * asks for it, kept from screen to screen, and closed after the tests of the block that calls this.
 */
export function pagePerKind(
  open: (signedOut: boolean) => Promise<AppPage>,
): (signedOut: boolean) => Promise<AppPage> {
  const pages: Partial<Record<'in' | 'out', AppPage>> = {};
  afterAll(async () => {
    for (const app of Object.values(pages)) await app.context.close();
  });
  return async (signedOut) => {
    const kind = signedOut ? 'out' : 'in';
    return (pages[kind] ??= await open(signedOut));
  };
}
