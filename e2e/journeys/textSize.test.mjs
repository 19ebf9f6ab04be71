// Text at twice its size, as a browser set to a font size of 32 px (its usual 16, doubled: the
// font size of the browser's settings, which the app reads as the user's text size): on every
// screen and dialog nothing is cut off, no words overlap, and every control holds its words.
import assert from 'node:assert/strict';

import { everyScreen, storedForTheWalk } from '../everyScreen.mjs';
import { catalogue, journey } from '../lib.mjs';

/**
 * What is wrong with the words drawn now (in the dialog, while one is open): words cut off by a box
 * that clips them, words outside their control, and words over other words. A scroll box's words
 * are cut only by what does not scroll, and meet only each other; words wholly outside a box that
 * clips them are hidden by design (the band a swipe uncovers), and an ellipsis is a designed cut.
 * Runs in the page.
 */
function wordsLaidOut() {
  const scope = document.querySelector('[role="dialog"]') ?? document.body;
  const controls = '[role="button"], [role="radio"], [role="switch"], button';
  const clips = (style) =>
    [style.overflowX, style.overflowY].some((v) => v === 'hidden' || v === 'clip');
  const scrolls = (style) =>
    [style.overflowX, style.overflowY].some((v) => v === 'auto' || v === 'scroll');
  // Words for screen readers only, in a box of a pixel.
  const readOnly = (element) => {
    for (let at = element; at; at = at.parentElement) {
      const box = at.getBoundingClientRect();
      if ((box.width <= 1 || box.height <= 1) && clips(getComputedStyle(at))) return true;
    }
    return false;
  };
  const scrollBox = (element) => {
    for (let at = element.parentElement; at; at = at.parentElement) {
      if (scrolls(getComputedStyle(at))) return at;
    }
    return null;
  };
  const problems = [];
  const words = [];
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!node.textContent.trim() || !element.checkVisibility({ checkOpacity: true })) continue;
    if (readOnly(element)) continue;
    const own = getComputedStyle(element);
    // An ellipsis ends what shows: the element's box, not the words it cuts.
    const designedCut = own.textOverflow === 'ellipsis' || own.webkitLineClamp !== 'none';
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = designedCut
      ? [element.getBoundingClientRect()]
      : [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
    words.push({ node, element, rects, layer: scrollBox(element) });
  }
  const text = (node) => node.textContent.trim().slice(0, 40);
  const inside = (rect, outer) =>
    rect.left >= outer.left - 1 &&
    rect.right <= outer.right + 1 &&
    rect.top >= outer.top - 1 &&
    rect.bottom <= outer.bottom + 1;
  const meets = (a, b) =>
    Math.min(a.right, b.right) > Math.max(a.left, b.left) &&
    Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top);
  for (const { node, element, rects } of words) {
    for (
      let at = element.parentElement;
      at && at !== document.documentElement;
      at = at.parentElement
    ) {
      const style = getComputedStyle(at);
      if (scrolls(style)) break;
      if (!clips(style)) continue;
      const outer = at.getBoundingClientRect();
      const shown = rects.filter((rect) => meets(rect, outer));
      if (shown.length > 0 && shown.some((rect) => !inside(rect, outer))) {
        problems.push(`cut off: "${text(node)}"`);
        break;
      }
    }
    const control = element.closest(controls);
    if (control && rects.some((rect) => !inside(rect, control.getBoundingClientRect()))) {
      problems.push(`outside its control: "${text(node)}"`);
    }
  }
  // Line boxes of a face reach beyond the line's height: only a real overlap counts.
  const overlap = (a, b) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > Math.min(a.height, b.height) / 3;
  for (const [index, one] of words.entries()) {
    for (const other of words.slice(index + 1)) {
      if (one.layer !== other.layer) continue;
      if (one.rects.some((a) => other.rects.some((b) => overlap(a, b)))) {
        problems.push(`overlap: "${text(one.node)}" and "${text(other.node)}"`);
      }
    }
  }
  return problems;
}

for (const locale of ['en-US', 'ja-JP']) {
  journey(
    `at twice the text size nothing is cut off or overlaps, ${locale}`,
    { locale, timeout: 240_000 },
    async (app) => {
      const cdp = await app.context.newCDPSession(app.page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
      await app.seedStore(storedForTheWalk);
      const found = [];
      await everyScreen(app, await catalogue(locale), async (name) => {
        // The opening screen changes as it plays; its title is there once the animation is.
        if (name === 'opening') await app.page.getByTestId('screen-title').waitFor();
        for (const problem of await app.page.evaluate(wordsLaidOut))
          found.push(`${name}: ${problem}`);
        await app.screenshot(name);
      });
      assert.deepEqual(found, []);
    },
  );
}
