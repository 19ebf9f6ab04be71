// Crash-test child: writes and flushes a large store over and over, one generation after another,
// and kills itself with SIGKILL at a random moment of its second flush's file work. Prints
// "opened <generation>" once ready and "flushed <generation>" after each flush has finished.
import { nodeFiles } from '../../../src/platform/files/index.node';
import type { FilesAdapter } from '../../../src/platform/files/types';
import { KeyValueStore } from '../../../src/storage/KeyValueStore';

export const crashContainer = 'crash';
export const recordCount = 1000;
const filler = 'Generation record. '.repeat(150);

type CrashRecord = { id: number; generation: number; content: string };

async function main(dir: string) {
  const files = nodeFiles(dir);
  // Called once when the next file replacement starts, i.e. when a flush has encoded its state.
  let onReplace: (() => void) | undefined;
  const watched = {
    read: files.read,
    replace(name, text) {
      const call = onReplace;
      onReplace = undefined;
      call?.();
      return files.replace(name, text);
    },
    removeLeftovers: (names) => files.removeLeftovers(names),
    remove: (name) => files.remove(name),
  } satisfies FilesAdapter;

  const store = await KeyValueStore.open(crashContainer, watched);
  let generation = store.read('generation', 'number') ?? 0;
  const records: CrashRecord[] = Array.from({ length: recordCount }, (_, id) => ({
    id,
    generation,
    content: filler,
  }));
  const flushNext = async () => {
    generation++;
    // Changed in place, as the chat store does with its list.
    for (const record of records) record.generation = generation;
    // Both in one flush, which the two writes settle with.
    await Promise.all([store.write('records', records), store.write('generation', generation)]);
    process.stdout.write(`flushed ${generation}\n`);
  };
  process.stdout.write(`opened ${generation}\n`);

  // The file work of one flush, timed on this disk, sizes the window of the kill in the next one:
  // it lands inside that flush however fast or slow the machine is. Sent from this process, it
  // waits on no pipe and no busy parent. Should it come late, the flushes go on and it hits a later one.
  let began = 0;
  onReplace = () => (began = performance.now());
  await flushNext();
  const fileWorkMs = performance.now() - began;
  onReplace = () =>
    setTimeout(() => process.kill(process.pid, 'SIGKILL'), Math.random() * fileWorkMs);
  for (;;) await flushNext();
}

if (require.main === module) {
  // Never outlives a test run that lost track of it.
  setTimeout(() => process.exit(1), 60_000).unref();
  main(process.argv[2]).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
