import { File, Paths } from 'expo-file-system';

import type { FilesAdapter } from './types';

const fileNamed = (name: string) => new File(Paths.document, name);

export const files = {
  async read(name) {
    const file = fileNamed(name);
    return file.exists ? file.bytes() : undefined;
  },
  // expo-file-system offers no fsync. Its move with overwrite deletes the target and then renames, so
  // a crash between the two leaves the name missing while the temporary file is complete: the
  // key-value store reads its backup then.
  async replace(name, text) {
    const temp = fileNamed(`${name}.tmp`);
    temp.write(text);
    await temp.move(fileNamed(name), { overwrite: true });
  },
} satisfies FilesAdapter;
