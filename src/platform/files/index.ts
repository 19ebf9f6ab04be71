import { File, Paths } from 'expo-file-system';
// The new API's File.write blocks the JS thread; the legacy write runs on a native thread.
import { writeAsStringAsync } from 'expo-file-system/legacy';

import type { FilesAdapter, StoreFiles } from './types';

const fileNamed = (name: string) => new File(Paths.document, name);
const tempOf = (name: string) => fileNamed(`${name}.tmp`);

export const files = {
  async read(name) {
    const file = fileNamed(name);
    return file.exists ? file.bytes() : undefined;
  },
  // expo-file-system offers no fsync. Its move with overwrite deletes the target and then renames, so
  // a crash between the two leaves the name missing while the temporary file is complete: the
  // key-value store reads its backup then.
  async replace(name, text) {
    const temp = tempOf(name);
    await writeAsStringAsync(temp.uri, text);
    await temp.move(fileNamed(name), { overwrite: true });
  },
  async removeLeftovers(names) {
    for (const temp of names.map(tempOf)) if (temp.exists) temp.delete();
  },
  async remove(name) {
    const file = fileNamed(name);
    if (file.exists) file.delete();
  },
} satisfies FilesAdapter;

// One documents directory: the backup sits beside the main file.
export const storeFiles = async (): Promise<StoreFiles> => ({ main: files, backup: files });
