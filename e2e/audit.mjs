// The accessibility audit: axe-core over every screen and every dialog of the app, in Light and
// Dark, on the phone and the desktop, in one language per journey file (e2e/journeys/audit.*);
// the accessibility tree of each is read for icon glyphs too. What they find on each screen is
// kept in test-artifacts/e2e/axe/, and the journey fails on any of it.
import assert from 'node:assert/strict';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import { everyScreen, storedForTheWalk } from './everyScreen.mjs';
import { catalogue, journey } from './lib.mjs';

// The app's policy refuses inline scripts: axe goes in through the protocol, as evaluated code.
const axeSource = await readFile(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

// Rules that cannot apply here, by name, each with its reason; every other rule of axe runs.
const rulesOff = {};

// An experimental rule, off unless asked for: a control's name holds its visible words.
const rulesOn = ['label-content-name-mismatch'];

// The icon font draws its glyphs from the private use area: read out, they are noise or a
// character's code.
const iconGlyph = /[\uE000-\uF8FF]/u;

/** Lines of the page's accessibility tree that hold an icon glyph, as a finding of axe's form. */
async function glyphsRead(page) {
  const tree = await page.locator('body').ariaSnapshot();
  const lines = tree.split('\n').filter((line) => iconGlyph.test(line));
  if (lines.length === 0) return [];
  return [
    {
      id: 'icon-glyph-read',
      impact: 'serious',
      nodes: lines.map((line) => ({ target: line.trim(), summary: 'an icon glyph in the tree' })),
    },
  ];
}

/**
 * What axe finds on the page as it shows now, and any icon glyph a screen reader would read: each
 * rule broken, its impact and where.
 */
async function audit(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const found = await page.evaluate(
    async ({ off, on }) => {
      const rules = Object.fromEntries([
        ...off.map((id) => [id, { enabled: false }]),
        ...on.map((id) => [id, { enabled: true }]),
      ]);
      const { violations } = await window.axe.run(document, { rules, resultTypes: ['violations'] });
      return violations.map(({ id, impact, nodes }) => ({
        id,
        impact,
        nodes: nodes.map((node) => ({
          target: node.target.join(' '),
          summary: node.failureSummary,
        })),
      }));
    },
    { off: Object.keys(rulesOff), on: rulesOn },
  );
  return [...found, ...(await glyphsRead(page))];
}

// Kept for the record of each run: what a screen showed, rule by rule.
async function keep(name, found) {
  const dir = path.join(process.env.E2E_ARTIFACTS_DIR, 'axe');
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, `${name}.json`), JSON.stringify(found, null, 2));
}

/**
 * The audit's journeys for one locale: Light and Dark, each on the phone, the desktop and a window
 * wide enough for the side pane.
 */
export function auditEveryScreen(locale) {
  for (const scheme of ['light', 'dark']) {
    journey(
      `axe finds nothing on any screen or dialog, ${locale} in ${scheme}`,
      { locale, timeout: 240_000, contexts: ['phone', 'desktop', 'wide'] },
      async (app) => {
        await app.seedStore(storedForTheWalk, { preferences: { appearance: scheme } });
        const found = {};
        await everyScreen(app, await catalogue(locale), async (name) => {
          found[name] = await audit(app.page);
        });
        await keep(`${locale}-${scheme}-${app.kind}`, found);
        const broken = Object.entries(found)
          .filter(([, violations]) => violations.length > 0)
          .map(
            ([name, violations]) =>
              `${name}: ${violations.map(({ id, impact }) => `${id} (${impact})`).join(', ')}`,
          );
        assert.deepEqual(broken, []);
      },
    );
  }
}
