// The IndexedDB binding of the store's files (browsers whose file system cannot write), against an
// in-memory IndexedDB.
import 'fake-indexeddb/auto';

import { indexedDbFiles } from '../../src/platform/files/web/indexedDb';
import { KeyValueStore } from '../../src/storage/KeyValueStore';

test('a store kept in IndexedDB holds its two files and reads them back after a restart', async () => {
  const files = indexedDbFiles();
  // A file that was never written reads as undefined, not as an error.
  expect(await files.read('kv.json')).toBeUndefined();
  const store = await KeyValueStore.open('kv', files);
  const chat = { id: 'a', messages: [{ role: 'user', content: '你好 🙂 é' }] };
  await store.write('chatList', [chat]);
  // Waits until the store has no work left, so that both files can be compared.
  await store.whenIdle();

  const decoded = async (name: string) => new TextDecoder().decode(await files.read(name));
  // The text has to survive encoding to bytes and back, including Chinese characters and an emoji.
  expect(await decoded('kv.json')).toBe(JSON.stringify({ chatList: [chat] }));
  expect(await decoded('kv.bak.json')).toBe(await decoded('kv.json'));

  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // A fresh binding and store share only the database with the first pair, like a page loaded
  // again.
  const reopened = await KeyValueStore.open('kv', indexedDbFiles());
  expect(reopened.read('chatList', 'list')).toEqual([chat]);
  expect(log).not.toHaveBeenCalled();
  log.mockRestore();
});
