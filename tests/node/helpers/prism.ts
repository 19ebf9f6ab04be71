/*
 * Starts a Prism mock server as a child process on the local host and resolves once its output
 * says it is listening. The output gathered while waiting also goes into the error when the start
 * fails. The caller must call `stop`; should the test process end first, an exit hook and the
 * child's stdin pipe bring the server down.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

// Prism mocking the published Chat Completions schema (shared/openai-peer beside the project):
// it refuses a request body the schema rejects (422) and answers per scenario.
export type PrismScenario =
  'ok' | 'content-null' | 'no-usage' | 'unauthorized' | 'rate-limited' | 'html';

export type Prism = {
  // The base address to configure for a scenario; the client appends "/v1/chat/completions".
  baseUrl(scenario: PrismScenario): string;
  // Everything Prism has logged so far.
  output(): string;
  stop(): Promise<void>;
};

const projectRoot = resolve(__dirname, '../../..');
const peerDescription = resolve(projectRoot, '../shared/openai-peer/chat-peer.json');
const prismCli = join(projectRoot, 'node_modules/@stoplight/prism-cli/dist/index.js');
const exitWithParent = join(__dirname, 'exitWithParent.cjs');
const readyLine = 'Prism is listening';

/**
 * Listening on port 0 makes the system pick a free port. The probe is closed before the number is
 * handed on, so that Prism can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * The exit event fires once, so a child that has already ended is recognised by its code or
 * signal; waiting for the event would then hang.
 */
function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

export async function startPrism(port?: number, readyTimeoutMs = 30000): Promise<Prism> {
  const listenPort = port ?? (await freePort());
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
      peerDescription,
    ],
    { cwd: projectRoot, detached: false, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  let output = '';
  const ready = new Promise<void>((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`Prism did not start within ${readyTimeoutMs} ms:\n${output}`)),
      readyTimeoutMs,
    );
    // Searches all output so far, not the chunk alone, since the ready line may arrive split in
    // two.
    const collect = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes(readyLine)) {
        clearTimeout(timer);
        done();
      }
    };
    child.stdout!.on('data', collect);
    child.stderr!.on('data', collect);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      // After a successful start this changes nothing, because the promise is already settled.
      fail(new Error(`Prism ended before it was ready (${code ?? signal}):\n${output}`));
    });
  });

  const stop = async () => {
    process.removeListener('exit', killOnExit);
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await ended(child);
  };

  try {
    await ready;
  } catch (error) {
    // Waits for the child to be gone before passing the error on, so a start that timed out leaves
    // no server behind.
    await stop();
    throw error;
  }
  return {
    baseUrl: (scenario) => `http://127.0.0.1:${listenPort}/${scenario}`,
    output: () => output,
    stop,
  };
}
