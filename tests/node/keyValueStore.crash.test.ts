// Runs a child that flushes a ~3 MB store in a loop and kills itself in the middle of a flush, then
// checks what is on disk.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFiles } from '../../src/platform/files/index.node';
import { KeyValueStore } from '../../src/storage/KeyValueStore';
import { crashContainer, recordCount } from './helpers/kvCrashChild';

const root = join(__dirname, '..', '..');
const child = join(__dirname, 'helpers', 'kvCrashChild.ts');
const bindings = join(root, 'scripts', 'node-bindings.cjs');

const trials = 200;
const workers = Math.max(2, Math.min(8, cpus().length));
// A child that has not killed itself by then has hung.
const childLimitMs = 60_000;

type Run = { opened: number; lastFlushed: number };

/** Runs the child in `dir` until it has killed itself. */
function runToKill(dir: string): Promise<Run> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', '--require', bindings, child, dir], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const run: Run = { opened: -1, lastFlushed: -1 };
    let unexpected = '';
    let pending = '';
    const guard = setTimeout(() => {
      unexpected += `no kill within ${childLimitMs} ms\n`;
      proc.kill('SIGKILL');
    }, childLimitMs);
    proc.stderr.on('data', (chunk) => (unexpected += chunk));
    proc.stdout.on('data', (chunk) => {
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const [event, generation] = line.split(' ');
        if (event === 'flushed') run.lastFlushed = Number(generation);
        else if (event === 'opened') run.opened = Number(generation);
        else unexpected += `${line}\n`;
      }
    });
    proc.on('error', reject);
    // 'close', not 'exit': the last lines may still be in the pipe when the process has ended.
    proc.on('close', (code, signal) => {
      clearTimeout(guard);
      if (signal === 'SIGKILL' && run.opened >= 0 && unexpected === '') resolve(run);
      else reject(new Error(`child ended with ${code ?? signal}, output: ${unexpected}`));
    });
  });
}

/** The generation a stored map holds; fails unless it is one complete, consistent state. */
function generationOf(read: (key: string) => unknown): number {
  const generation = read('generation');
  if (generation === undefined) return 0;
  const records = read('records') as { generation: number }[];
  expect(records).toHaveLength(recordCount);
  expect(records.every((record) => record.generation === generation)).toBe(true);
  return generation as number;
}

async function checkAfterKill(dir: string, run: Run): Promise<number> {
  const mainFile = join(dir, `${crashContainer}.json`);
  const backupFile = join(dir, `${crashContainer}.bak.json`);
  // Read before reopening, which brings a lagging backup level with the main file.
  const backup: Record<string, unknown> = JSON.parse(readFileSync(backupFile, 'utf8'));

  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  let store: KeyValueStore;
  try {
    store = await KeyValueStore.open(crashContainer, nodeFiles(dir));
    // The main file itself held a complete state: nothing was read from the backup.
    expect(log).not.toHaveBeenCalled();
  } finally {
    log.mockRestore();
  }
  const main = generationOf((key) => store.read(key, key === 'generation' ? 'number' : 'list'));
  // What the child knew to be flushed; the flush under way may have completed the main file too.
  const last = Math.max(run.opened, run.lastFlushed);
  expect([last, last + 1]).toContain(main);
  expect([main - 1, main]).toContain(generationOf((key) => backup[key]));
  expect(readFileSync(backupFile, 'utf8') === readFileSync(mainFile, 'utf8')).toBe(true);
  return main;
}

describe('a store killed in the middle of its flushes', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  test(`keeps the last or the one-before-last generation in ${trials} kills`, async () => {
    let killsInsideAWrite = 0;
    await Promise.all(
      Array.from({ length: workers }, async (_, worker) => {
        const dir = mkdtempSync(join(tmpdir(), 'orvanta-crash-'));
        dirs.push(dir);
        let previous = 0;
        // Each worker keeps its directory: every run starts from what the killed one left.
        for (let trial = worker; trial < trials; trial += workers) {
          const run = await runToKill(dir);
          expect(run.opened).toBe(previous);
          // A temporary file is left only by a replacement that was cut short. Removed after each
          // run (the store never reads it), so each run's count is its own.
          const temps = ['json', 'bak.json'].map((file) =>
            join(dir, `${crashContainer}.${file}.tmp`),
          );
          if (temps.some((temp) => existsSync(temp))) killsInsideAWrite++;
          previous = await checkAfterKill(dir, run);
          temps.forEach((temp) => rmSync(temp, { force: true }));
        }
      }),
    );
    // Every kill lands in the middle of the flushes; how many of those cut a file replacement short depends on
    // how this disk splits a flush's time, so it is a figure to read, not a check.
    console.log(`${killsInsideAWrite} of ${trials} kills cut a file replacement short`);
  }, 600_000);
});
