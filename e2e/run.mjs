// `npm run test:e2e [-- journey files]`: builds the web export against a local scripted endpoint,
// serves it, starts Prism as the schema-checking peer and runs the browser journeys in Chromium,
// E2E_CONCURRENCY files at a time (each file's process in a lane of the endpoint of its own), then
// the files of SERIAL_JOURNEYS one at a time.
// `node e2e/run.mjs --script FILE` runs one plain script (a browser bench) there instead.
// Everything it starts is stopped on exit, on Ctrl-C and after E2E_TIMEOUT_MS.
import { spawn, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, existsSync, readdirSync, statSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startPrism } from '../scripts/prism.mjs';
import { startServer } from '../scripts/serve.mjs';
import { startEndpoint } from './endpoint.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, 'test-artifacts', 'dist-e2e');
// The same app built with a model of its own (OPENAI_MODEL), for the journeys of the build's model.
const modelDistDir = path.join(root, 'test-artifacts', 'dist-e2e-model');
const BUILD_MODEL = 'llama3.2:3b';
const artifactsDir = path.join(root, 'test-artifacts', 'e2e');
const stampFile = path.join(root, 'test-artifacts', 'e2e-build.json');
const packagedEnv = path.join(root, 'assets', 'generated', 'app.env');
// Metro caches the inlined app config; a cache of its own keeps the test address out of normal builds.
const metroTmpDir = path.join(root, 'node_modules', '.cache', 'e2e-metro');

// A fixed port keeps the built-in address, and so Metro's cache, the same from run to run.
const endpointPort = Number(process.env.E2E_ENDPOINT_PORT || 41731);
const reuseBuild = process.env.E2E_REUSE_BUILD === '1';
const args = process.argv.slice(2);
const script = args[0] === '--script' ? args[1] : undefined;
if (args[0] === '--script' && !script) throw new Error('--script needs a file');

// Journey files that run after the others, alone, and why. A journey that checks something frame
// by frame, or times what it does, goes here: beside the others its frames come further apart
// (50 ms instead of 33 in some runs here), which makes such a check easier to pass, not harder.
const SERIAL_JOURNEYS = new Map([
  ['longConversation.test.mjs', 'checks each frame of a fast scroll and that nothing moves after'],
]);

// The journeys mostly wait on the page (the suite takes about six CPU-minutes in all), but a long
// list or a browser killed mid-write takes several cores in bursts. Three quarters of the cores, at
// most six: an 8-core machine runs six at once, as does every larger one, so all run the same way.
const concurrency = process.env.E2E_CONCURRENCY
  ? Number(process.env.E2E_CONCURRENCY)
  : Math.max(1, Math.min(6, Math.floor((availableParallelism() * 3) / 4)));
if (!(Number.isInteger(concurrency) && concurrency >= 1)) {
  throw new Error(`E2E_CONCURRENCY: a whole number of journey files at once, not ${concurrency}`);
}

/** The journey files to run (directories expanded), as paths from the project's root. */
function listJourneys(given) {
  return (given.length > 0 ? given : ['e2e/journeys']).flatMap((entry) =>
    statSync(path.resolve(root, entry)).isDirectory()
      ? readdirSync(path.resolve(root, entry))
          .filter((name) => name.endsWith('.test.mjs'))
          .sort()
          .map((name) => path.join(entry, name))
      : [entry],
  );
}
const journeyFiles = script ? [] : listJourneys(args);
const serialFiles = journeyFiles.filter((file) => SERIAL_JOURNEYS.has(path.basename(file)));
const parallelFiles = journeyFiles.filter((file) => !serialFiles.includes(file));

// A backstop for what the journeys' own timeouts cannot stop (a process that never ends): room
// for the build, then for each round of files at once a budget no healthy file comes near.
const BUILD_BUDGET_MS = 10 * 60_000;
const FILE_BUDGET_MS = 5 * 60_000;
const timeoutMs = Number(
  process.env.E2E_TIMEOUT_MS ||
    (script
      ? BUILD_BUDGET_MS
      : BUILD_BUDGET_MS +
        FILE_BUDGET_MS * (Math.ceil(parallelFiles.length / concurrency) + serialFiles.length)),
);

const children = new Set();
const closers = [];
let stopping = false;
// Set while the packaged environment file holds the test key instead of the developer's .env.
let envSwapped = false;

function log(line) {
  console.log(`e2e: ${line}`);
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('no chromium on PATH: run scripts/ensure-chromium.sh or set CHROMIUM_PATH');
  }
}

// Each child leads its own process group, so stopping it also stops what it started.
// With a log file its output goes there; otherwise it shares this terminal. The servers live in
// this process and Prism watches it, so if this process is killed outright a journey child only
// fails its remaining journeys against closed ports and ends.
function start(command, args, { env, logFile } = {}) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    detached: true,
    stdio: logFile ? ['pipe', 'pipe', 'pipe'] : 'inherit',
  });
  children.add(child);
  if (logFile) {
    const out = createWriteStream(logFile, { flags: 'a' });
    child.stdout.pipe(out);
    child.stderr.pipe(out);
  }
  const exited = new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      children.delete(child);
      resolve(code ?? (signal ? 128 : 1));
    });
  });
  return { child, exited };
}

function stopChild(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const force = setTimeout(() => signalGroup(child, 'SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    signalGroup(child, 'SIGTERM');
  });
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

async function stopAll() {
  if (stopping) return;
  stopping = true;
  await Promise.all([...children].map(stopChild));
  await Promise.all(closers.map((close) => close().catch(() => {})));
  if (envSwapped) {
    execFileSync(process.execPath, ['scripts/prepare-env.mjs'], { cwd: root, stdio: 'ignore' });
  }
}

async function tail(file, lines = 40) {
  const text = await readFile(file, 'utf8').catch(() => '');
  return text.split('\n').slice(-lines).join('\n');
}

async function readStamp() {
  try {
    return JSON.parse(await readFile(stampFile, 'utf8'));
  } catch {
    return null;
  }
}

async function run(label, command, args, options) {
  const { exited } = start(command, args, options);
  const code = await exited;
  if (code !== 0) {
    const detail = options?.logFile ? `\n${await tail(options.logFile)}` : '';
    throw new Error(`${label} failed with exit code ${code}${detail}`);
  }
}

async function build(baseUrl) {
  const previous = await readStamp();
  const apiKey = `sk-e2e-${randomBytes(16).toString('hex')}`;
  const logFile = path.join(artifactsDir, 'build.log');
  // Only a finished build leaves a stamp, so a half-filled cache is cleared next time.
  await rm(stampFile, { force: true });
  await rm(logFile, { force: true });
  await run('prepare-env', process.execPath, ['scripts/prepare-env.mjs'], { logFile });
  // The journeys need a key of their own; the developer's .env is put back right after the build.
  await writeFile(packagedEnv, `OPENAI_CHATGPT_TOKEN=${apiKey}\n`);
  envSwapped = true;
  try {
    await mkdir(metroTmpDir, { recursive: true });
    const clear = previous?.baseUrl !== baseUrl ? ['--clear'] : [];
    // Set even when empty: the export reads .env too, and a developer's OPENAI_MODEL there must
    // not reach the journeys' default build.
    for (const [dir, model] of [
      [distDir, ''],
      // Most of it comes from the first build's cache: it costs seconds.
      [modelDistDir, BUILD_MODEL],
    ]) {
      await rm(dir, { recursive: true, force: true });
      await run(
        'web export',
        process.execPath,
        ['scripts/web-export.mjs', '--output-dir', dir, ...(dir === distDir ? clear : [])],
        {
          env: { OPENAI_BASE_URL: baseUrl, OPENAI_MODEL: model, TMPDIR: metroTmpDir, CI: '1' },
          logFile,
        },
      );
    }
  } finally {
    await run('prepare-env', process.execPath, ['scripts/prepare-env.mjs'], { logFile });
    envSwapped = false;
  }
  const stamp = { baseUrl, apiKey, builtAt: new Date().toISOString() };
  await writeFile(stampFile, JSON.stringify(stamp, null, 2));
  return stamp;
}

async function main() {
  const chromium = findChromium();
  await rm(artifactsDir, { recursive: true, force: true });
  await mkdir(artifactsDir, { recursive: true });
  const began = Date.now();

  const prism = await startPrism({ logFile: path.join(artifactsDir, 'prism.log') });
  closers.push(prism.stop);
  const endpoint = await startEndpoint({
    prismUrl: prism.url,
    port: endpointPort,
    lanesRequired: !script,
  }).catch((error) => {
    throw new Error(
      `scripted endpoint on port ${endpointPort}: ${error.message} (set E2E_ENDPOINT_PORT)`,
    );
  });
  closers.push(endpoint.close);
  log(`Prism at ${prism.url}, scripted endpoint at ${endpoint.url}`);

  const stamp = await readStamp();
  let buildInfo;
  if (
    reuseBuild &&
    stamp?.baseUrl === endpoint.url &&
    existsSync(path.join(distDir, 'index.html')) &&
    existsSync(path.join(modelDistDir, 'index.html'))
  ) {
    log('reusing the previous web export (E2E_REUSE_BUILD=1)');
    buildInfo = stamp;
  } else {
    log('building the web export...');
    buildInfo = await build(endpoint.url);
    log(`built in ${((Date.now() - began) / 1000).toFixed(1)} s`);
  }

  const app = await startServer({ dir: distDir, host: '127.0.0.1', port: 0 });
  closers.push(app.close);
  const modelApp = await startServer({ dir: modelDistDir, host: '127.0.0.1', port: 0 });
  closers.push(modelApp.close);
  log(`serving the web export at ${app.url}, built with OPENAI_MODEL at ${modelApp.url}`);

  const env = {
    E2E_APP_URL: app.url,
    E2E_MODEL_APP_URL: modelApp.url,
    E2E_BUILD_MODEL: BUILD_MODEL,
    E2E_ENDPOINT_URL: endpoint.url,
    E2E_PRISM_URL: prism.url,
    E2E_API_KEY: buildInfo.apiKey,
    E2E_ARTIFACTS_DIR: artifactsDir,
    E2E_DIST_DIR: distDir,
    CHROMIUM_PATH: chromium,
  };
  const code = script ? await runTimed(script, [script], env) : await runJourneys(env, endpoint);
  if (!stopping) log(`screenshots in ${path.relative(root, artifactsDir)}/`);
  return code;
}

async function runJourneys(env, endpoint) {
  const journeysEnv = { ...env, E2E_LANES: 'process' };
  let code = 0;
  if (parallelFiles.length > 0) {
    code = await runTimed(
      `${parallelFiles.length} journey file(s), ${Math.min(concurrency, parallelFiles.length)} at a time,`,
      ['--test', `--test-concurrency=${concurrency}`, ...parallelFiles],
      journeysEnv,
    );
  }
  if (serialFiles.length > 0 && !stopping) {
    const serialCode = await runTimed(
      `${serialFiles.length} journey file(s) alone (${serialFiles
        .map((file) => `${path.basename(file)}: ${SERIAL_JOURNEYS.get(path.basename(file))}`)
        .join('; ')})`,
      ['--test', '--test-concurrency=1', ...serialFiles],
      journeysEnv,
    );
    code ||= serialCode;
  }
  const strays = endpoint.strays();
  if (strays.length > 0) {
    console.error(
      `e2e: ${strays.length} request(s) reached the scripted endpoint without a lane (a browser ` +
        `context not routed with routeLocally of e2e/lib.mjs): ` +
        strays.map((request) => `${request.method} ${request.path}`).join(', '),
    );
    code ||= 1;
  }
  return code;
}

async function runTimed(label, command, env) {
  const began = Date.now();
  const { exited } = start(process.execPath, command, { env });
  const code = await exited;
  if (!stopping) log(`${label} ran in ${((Date.now() - began) / 1000).toFixed(1)} s`);
  return code;
}

const timer = setTimeout(async () => {
  console.error(`e2e: stopped after the global timeout of ${timeoutMs / 1000} s`);
  await stopAll();
  process.exit(1);
}, timeoutMs);
timer.unref();

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, async () => {
    console.error(`e2e: ${signal}, stopping`);
    await stopAll();
    process.exit(130);
  });
}
process.once('exit', () => children.forEach((child) => signalGroup(child, 'SIGKILL')));

main()
  .then(async (code) => {
    await stopAll();
    process.exit(code);
  })
  .catch(async (error) => {
    console.error(`e2e: ${error instanceof Error ? error.message : error}`);
    await stopAll();
    process.exit(1);
  });
