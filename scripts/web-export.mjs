// The web export as every path makes it (`npm run build:web`, the browser journeys, the benches):
// `node scripts/web-export.mjs [--output-dir dist] [--clear]` runs `expo export --platform web`,
// then makes the result a web app: the launch screen drawn inline in index.html before any script
// (with its line for a start that does not come), the content security policy as a <meta>, the
// web app manifest, and a service worker that keeps the whole build for offline use.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { build } from 'esbuild';
import { getManifest } from 'workbox-build';

import { HASHED_NAME } from './serve.mjs';
import { CONTENT_SECURITY_POLICY } from './webPolicy.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

// Drawn by scripts/draw-assets.ts into public/, which the export copies as it is.
const ICONS = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];
const LAUNCH_PICTURE = 'icons/icon-192.png';
// What makes the web app beside the export, bundled at export time.
const WEB_APP_SOURCES = path.join(root, 'scripts', 'webApp');
// The launch screen's line shows when the app has not drawn by then.
const LAUNCH_PATIENCE_S = 10;
export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';

function appConfig() {
  const { getConfig } = require('expo/config');
  return getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true }).exp;
}

export function webManifest(config) {
  const name = config.web?.name ?? config.name;
  const background = config.web?.backgroundColor ?? config.backgroundColor;
  return {
    name,
    short_name: config.web?.shortName ?? name,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: config.orientation,
    background_color: background,
    // The app's pages are drawn on this colour, so the window's bar runs into the page.
    theme_color: background,
    icons: ICONS,
  };
}

/** The launch screen's line in every language of l10n/, English first: { stuck, reload }. */
async function launchTexts() {
  const dir = path.join(root, 'l10n');
  const names = (await readdir(dir))
    .filter((file) => file.endsWith('.json'))
    .map((file) => file.slice(0, -'.json'.length))
    .sort((a, b) => (a === 'en' ? -1 : b === 'en' ? 1 : a.localeCompare(b)));
  const texts = {};
  for (const name of names) {
    const all = JSON.parse(await readFile(path.join(dir, `${name}.json`), 'utf8'));
    texts[name] = { stuck: all.Orvantaistakingtoolongtostart, reload: all.Reload };
  }
  return texts;
}

async function bundle(entry, define) {
  const { outputFiles } = await build({
    entryPoints: [path.join(WEB_APP_SOURCES, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: ['chrome100', 'firefox100', 'safari15.4'],
    define: { 'process.env.NODE_ENV': '"production"', ...define },
    logLevel: 'silent',
  });
  return outputFiles[0].text;
}

/** The script of the launch screen's line, named after its content as the export's bundles are. */
async function launchScript(texts) {
  const code = await bundle('launchFallback.ts', { __LAUNCH_TEXTS__: JSON.stringify(texts) });
  const hash = createHash('md5').update(code).digest('hex');
  return { name: `launch-${hash}.js`, code };
}

/**
 * The opening screen's layout before the script runs: the same background and column as the
 * opening screen while its animation plays (a box 0.3 of the height, the 50-high title, a gap of
 * 120), with the app's icon in the middle of that box. The app fades it out once it has drawn; if
 * it has not after LAUNCH_PATIENCE_S, its own style shows the line with "Reload" (in English until
 * the line's script gives it the device's language).
 */
const escapeHtml = (text) => text.replace(/[&<>"]/g, (char) => `&#${char.charCodeAt(0)};`);

function launchScreen(picture, background, texts, script) {
  const style =
    `#launch-screen{position:fixed;inset:0;z-index:10;display:flex;flex-direction:column;` +
    `align-items:center;justify-content:space-evenly;background:${background};transition:opacity .25s ease-out}` +
    `#launch-screen>div{align-self:stretch;height:30vh;height:30dvh;display:flex;align-items:center;justify-content:center}` +
    `#launch-screen img{width:96px;height:96px;border-radius:22%}` +
    `#launch-screen>i{height:50px}#launch-screen>b{height:120px}` +
    `#launch-stuck{position:absolute;left:24px;right:24px;bottom:48px;margin:0;text-align:center;` +
    `font:16px/1.5 system-ui,sans-serif;visibility:hidden;animation:launch-stuck 0s ${LAUNCH_PATIENCE_S}s forwards}` +
    `#launch-stuck a{display:inline-block;margin:12px;padding:10px 24px;border:1px solid;border-radius:22px;` +
    `color:inherit;text-decoration:none}` +
    `@keyframes launch-stuck{to{visibility:visible}}`;
  const element =
    `<div id="launch-screen"><div aria-hidden="true"><img alt="" width="96" height="96" ` +
    `src="data:image/png;base64,${picture.toString('base64')}"></div><i></i><b></b>` +
    `<p id="launch-stuck" role="alert"><span>${escapeHtml(texts.en.stuck)}</span><br>` +
    `<a id="launch-reload" href="">${escapeHtml(texts.en.reload)}</a></p></div>`;
  return {
    head: `<style id="launch-screen-style">${style}</style><script src="/${script.name}" defer></script>`,
    element,
  };
}

function insert(html, anchor, text, where) {
  const match = anchor.exec(html);
  if (!match) throw new Error(`web export: index.html has no ${anchor}`);
  const at = where === 'before' ? match.index : match.index + match[0].length;
  return html.slice(0, at) + text + html.slice(at);
}

/** index.html as the web app serves it. */
export function webAppPage(html, { picture, background, texts, script }) {
  const launch = launchScreen(picture, background, texts, script);
  let page = insert(
    html,
    /<meta charset[^>]*>/i,
    `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}">`,
    'after',
  );
  page = insert(
    page,
    /<\/head>/i,
    `<meta name="theme-color" content="${background}">` +
      `<link rel="manifest" href="/${MANIFEST_FILE}">` +
      `<link rel="apple-touch-icon" href="${ICONS[0].src}">${launch.head}`,
    'before',
  );
  return insert(page, /<body[^>]*>/i, launch.element, 'after');
}

/**
 * Writes the service worker for the export in `dir` (index.html as it stands): every file of the
 * build kept ahead, each with its revision (a hashed name is its own), the page fetched from the
 * network first and from what is kept when the network fails or the server errs, so any address
 * of the app opens offline. A new worker waits until the app lets it in.
 */
export async function writeServiceWorker(dir) {
  const { manifestEntries, size, count, warnings } = await getManifest({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: [SERVICE_WORKER_FILE, 'metadata.json', '**/*.map'],
    // Hashed names never change their content: no revision of their own.
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(`web export: ${warning}`);
  const code = await bundle('serviceWorker.js', {
    'self.__WB_MANIFEST': JSON.stringify(manifestEntries),
  });
  await writeFile(path.join(dir, SERVICE_WORKER_FILE), code);
  return { size, count, workerSize: (await stat(path.join(dir, SERVICE_WORKER_FILE))).size };
}

/** Turns the plain export in `dir` into the web app. */
export async function finishWebExport(dir) {
  const config = appConfig();
  const manifest = webManifest(config);
  const indexFile = path.join(dir, 'index.html');
  const picture = await readFile(path.join(dir, LAUNCH_PICTURE));
  const html = await readFile(indexFile, 'utf8');
  const texts = await launchTexts();
  const script = await launchScript(texts);
  await writeFile(path.join(dir, script.name), script.code);
  await writeFile(
    indexFile,
    webAppPage(html, { picture, background: manifest.background_color, texts, script }),
  );
  await writeFile(path.join(dir, MANIFEST_FILE), JSON.stringify(manifest, null, 2));
  return writeServiceWorker(dir);
}

async function cli() {
  const { values } = parseArgs({
    options: {
      'output-dir': { type: 'string', default: 'dist' },
      clear: { type: 'boolean', default: false },
    },
  });
  const dir = path.resolve(values['output-dir']);
  const args = ['export', '--platform', 'web', '--output-dir', dir];
  if (values.clear) args.push('--clear');
  const code = await new Promise((resolve, reject) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', 'expo'), args, {
      cwd: root,
      stdio: 'inherit',
    });
    child.once('error', reject);
    child.once('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 128 : 1)));
  });
  if (code !== 0) process.exit(code);
  const { size, count, workerSize } = await finishWebExport(dir);
  console.log(
    `web export: ${path.relative(root, dir) || '.'} is a web app: ${MANIFEST_FILE}, launch screen, ` +
      `${SERVICE_WORKER_FILE} (${(workerSize / 1024).toFixed(1)} KB) keeping ${count} files ` +
      `(${(size / 1024 / 1024).toFixed(2)} MB)`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  cli().catch((error) => {
    console.error(`web export: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
