// Prism mocking the published Chat Completions schema (tests/peer, with its origin and licence):
// it refuses a request body the schema rejects (422) and answers per scenario; or, as the
// "models" peer, the published list of models. Used by the Node tests and the browser journeys;
// it listens on 127.0.0.1 only and never outlives its parent.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from './serve.mjs';

/** @typedef {'ok' | 'content-null' | 'no-usage' | 'unauthorized' | 'rate-limited' | 'html'} PrismScenario */

/**
 * @typedef {object} Prism
 * @property {number} port
 * @property {string} url Its origin, `http://127.0.0.1:<port>`.
 * @property {(scenario: PrismScenario) => string} baseUrl The base address to configure for a
 *   scenario; the client appends "/v1/chat/completions".
 * @property {() => string} output Everything Prism has logged so far.
 * @property {() => Promise<void>} stop
 */

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
/** @typedef {'chat' | 'models'} PeerDescription */
const peerDescriptions = {
  chat: path.join(root, 'tests', 'peer', 'chat-peer.json'),
  models: path.join(root, 'tests', 'peer', 'models-peer.json'),
};
const prismCli = path.join(root, 'node_modules', '@stoplight', 'prism-cli', 'dist', 'index.js');
const exitWithParent = path.join(root, 'scripts', 'exit-with-parent.cjs');
const readyLine = 'Prism is listening';
const forceKillAfterMs = 5_000;

/**
 * Starts Prism and resolves once it listens; on failure it is stopped and the error carries its output.
 * @param {object} [options]
 * @param {number} [options.port] A free port is picked when none is given.
 * @param {number} [options.readyTimeoutMs]
 * @param {string} [options.logFile] Receives all of Prism's output (replaced, not appended to).
 * @param {PeerDescription} [options.peer] Which operation it serves; the models peer has the one
 *   scenario "ok".
 * @returns {Promise<Prism>}
 */
export async function startPrism({ port, readyTimeoutMs = 30_000, logFile, peer = 'chat' } = {}) {
  const listenPort = port ?? (await freePort());
  // The preloaded watcher ends Prism when its stdin pipe closes, even if this process is killed.
  const child = spawn(
    process.execPath,
    [
      '--require',
      exitWithParent,
      prismCli,
      'mock',
      '-h',
      '127.0.0.1',
      '-p',
      String(listenPort),
      peerDescriptions[peer],
    ],
    { cwd: root, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const exited = new Promise((resolve) => {
    child.once('exit', resolve);
    child.once('error', resolve);
  });
  const running = () =>
    child.pid !== undefined && child.exitCode === null && child.signalCode === null;

  const log = logFile ? createWriteStream(logFile) : undefined;
  if (log) child.once('close', () => log.end());
  let output = '';
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`Prism did not start within ${readyTimeoutMs} ms:\n${output}`)),
      readyTimeoutMs,
    );
    timer.unref();
    /** @param {Buffer} chunk */
    const collect = (chunk) => {
      const text = chunk.toString('utf8');
      output += text;
      log?.write(chunk);
      if (output.includes(readyLine)) {
        clearTimeout(timer);
        resolve(undefined);
      }
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`Prism could not start: ${error.message}`));
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`Prism ended before it was ready (${code ?? signal}):\n${output}`));
    });
  });

  const stop = async () => {
    process.removeListener('exit', killOnExit);
    if (!running()) return;
    const force = setTimeout(() => child.kill('SIGKILL'), forceKillAfterMs);
    child.kill('SIGTERM');
    await exited;
    clearTimeout(force);
  };

  try {
    await ready;
  } catch (error) {
    await stop();
    throw error;
  }
  const url = `http://127.0.0.1:${listenPort}`;
  return {
    port: listenPort,
    url,
    baseUrl: (scenario) => `${url}/${scenario}`,
    output: () => output,
    stop,
  };
}
