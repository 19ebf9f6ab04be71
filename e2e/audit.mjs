// The accessibility audit: axe-core over every screen and every dialog of the app, in Light and
// Dark, on the phone and the desktop, in one language per journey file (e2e/journeys/audit.*).
// Each context walks the screens by their addresses on one page; what axe finds on each is kept
// in test-artifacts/e2e/axe/ and the journey fails on any of it.
import assert from 'node:assert/strict';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import { completion, endpoint, journey } from './lib.mjs';
import { assistant, chat, error, numberedChats, numberedId, user } from '../tests/kit/records.mjs';

const axeSource = await readFile(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

// Rules that cannot apply here, by name, each with its reason; every other rule of axe runs.
const rulesOff = {};

// An experimental rule, off unless asked for: a control's name holds its visible words.
const rulesOn = ['label-content-name-mismatch'];

/** The locales of the catalogues, as a browser set to each would ask for them. */
export const auditedLocales = {
  'en-US': 'en.json',
  'es-ES': 'es.json',
  'fr-FR': 'fr.json',
  'ja-JP': 'ja_JP.json',
  'pt-BR': 'pt.json',
  'zh-CN': 'zh_Hans_CN.json',
};

const catalogue = async (file) =>
  JSON.parse(await readFile(new URL(`../l10n/${file}`, import.meta.url), 'utf8'));

// A conversation with every kind of card: an answer with code, math and a table, a stopped one,
// and a reply refused for its model (its card offers "Choose a model").
const conversation = chat({
  id: numberedId(9),
  messages: [
    user('What is the area of a circle?'),
    assistant(
      [
        'The area is $A = \\pi r^2$.',
        '',
        '```ts',
        'const area = (r: number) => Math.PI * r ** 2;',
        '```',
        '',
        '| r | area |',
        '|---|---|',
        '| 1 | 3.14 |',
      ].join('\n'),
    ),
    user('And of a square?'),
    { role: 'stopped', content: 'A square of side' },
    user('And of a triangle?'),
    error(
      'RequestFailedException{message: The model gpt-4-0613 does not exist or you do not have access to it., statusCode: 404}',
    ),
  ],
  updatedTime: Date.UTC(2026, 0, 3),
});

/** What axe finds on the page as it shows now: each rule broken, its impact and where. */
async function audit(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(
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
}

/** Opens a dialog with `open`, audits it under `name`, and closes it with `close`. */
async function dialog(app, found, name, open, close) {
  await open();
  await app.page.getByRole('dialog').last().waitFor();
  found[name] = await audit(app.page);
  await close();
  await app.page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** Every screen and dialog in one context; resolves with what axe found, screen by screen. */
async function walk(app, texts) {
  const found = {};
  const screen = async (name) => (found[name] = await audit(app.page));
  const tapText = (text, scope = app.page) =>
    app.tap(scope.getByText(text, { exact: true }).filter({ visible: true }).first());
  const cancel = () => tapText(texts.cancel);

  await app.open('/');
  await app.waitForTestId('splash-page');
  await screen('opening');
  await app.waitForTestId('home-page', { timeout: 30_000 });
  await screen('home');
  const homeCard = app.testId('home-chat-card').first();
  await dialog(
    app,
    found,
    'home: delete',
    () => app.tap(homeCard.getByTestId('chat-delete-button')),
    cancel,
  );
  await dialog(
    app,
    found,
    'home: rename',
    () => app.tap(homeCard.getByTestId('chat-rename-button')),
    cancel,
  );

  await app.open('/history');
  await app.waitForTestId('history-chat-card');
  await screen('history');
  const historyCard = app.testId('history-chat-card').first();
  await dialog(
    app,
    found,
    'history: delete',
    () => app.tap(historyCard.getByTestId('chat-delete-button')),
    cancel,
  );
  await app.fill('history-search', 'nothing matches this');
  await app.waitForTestId('history-empty');
  await screen('history: no match');

  await app.open('/settings');
  const settings = await app.waitForTestId('setting-page');
  await screen('settings');
  const entry = (text) => () => tapText(text, settings);
  await dialog(app, found, 'settings: key', entry(texts.customizeopenaiapi), cancel);
  await dialog(app, found, 'settings: address', entry(texts.customizeopenaiurl), cancel);
  await dialog(
    app,
    found,
    'settings: model',
    async () => {
      await app.tap('model-entry');
      await app.page.getByTestId('model-option').first().waitFor();
    },
    cancel,
  );
  await dialog(app, found, 'settings: appearance', entry(texts.appearance), () =>
    app.page.keyboard.press('Escape'),
  );
  await dialog(app, found, 'settings: clear data', entry(texts.cleardata), cancel);

  await app.open('/privacy');
  await app.waitForTestId('privacy-policy-page');
  await screen('privacy');

  await app.open(`/chatpage?id=${conversation.id}`);
  await app.card(1).getByTestId('code-block').waitFor();
  await app.card(5).getByTestId('choose-model-button').waitFor();
  await screen('conversation');

  await endpoint.reply(completion('Later', { hold: 'audit' }));
  await app.open('/chatpage');
  await app.waitForTestId('tip-button');
  await screen('new conversation');
  await app.ask('A question');
  await app.card(1).getByTestId('generating-animation').waitFor();
  await screen('conversation: waiting');
  await endpoint.release('audit');
  await app.card(1).getByText('Later').waitFor();
  return found;
}

// Kept for the record of each run: what a screen showed, rule by rule.
async function keep(name, found) {
  const dir = path.join(process.env.E2E_ARTIFACTS_DIR, 'axe');
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, `${name}.json`), JSON.stringify(found, null, 2));
}

/** The audit's journeys for one locale: Light and Dark, each on the phone and the desktop. */
export function auditEveryScreen(locale) {
  for (const scheme of ['light', 'dark']) {
    journey(
      `axe finds nothing on any screen or dialog, ${locale} in ${scheme}`,
      { locale, timeout: 240_000 },
      async (app) => {
        const texts = await catalogue(auditedLocales[locale]);
        await app.seedStore(
          { chatList: [...numberedChats(2), conversation] },
          { preferences: { appearance: scheme } },
        );
        const found = await walk(app, texts);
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
