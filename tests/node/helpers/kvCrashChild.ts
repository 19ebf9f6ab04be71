// Crash-test child: writes and flushes a large store over and over, one generation after another,
// until the parent kills it. Prints "opened <generation>" once ready and "flushed <generation>" after
// each flush has finished.
import { nodeFiles } from '../../../src/platform/files/index.node';
import { KeyValueStore } from '../../../src/utils/KeyValueStore';

export const crashContainer = 'crash';
export const recordCount = 1000;
const filler = 'Generation record. '.repeat(150);

type CrashRecord = { id: number; generation: number; content: string };

async function main(dir: string) {
  const store = await KeyValueStore.open(crashContainer, nodeFiles(dir));
  let generation = store.read('generation', 'number') ?? 0;
  const records: CrashRecord[] = Array.from({ length: recordCount }, (_, id) => ({
    id,
    generation,
    content: filler,
  }));
  process.stdout.write(`opened ${generation}\n`);
  for (;;) {
    generation++;
    // Changed in place, as the chat store does with its list.
    for (const record of records) record.generation = generation;
    await store.write('records', records);
    await store.write('generation', generation);
    await store.whenIdle();
    process.stdout.write(`flushed ${generation}\n`);
  }
}

if (require.main === module) {
  // Never outlives a test run that lost track of it.
  setTimeout(() => process.exit(1), 60_000).unref();
  main(process.argv[2]).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
