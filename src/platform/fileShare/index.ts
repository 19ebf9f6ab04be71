import { File, Paths } from 'expo-file-system';
import { deleteAsync, writeAsStringAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import type { FileShare } from './types';

// What iOS calls the kinds of file the app hands over.
const typeIdentifiers: Record<string, string> = {
  'application/json': 'public.json',
  'text/markdown': 'net.daringfireball.markdown',
};

export const fileShare = {
  async offer(name, text, mimeType) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('No share sheet on this device');
    // The cache, not the documents: the copy is only there for the share sheet to read.
    const file = new File(Paths.cache, name);
    await writeAsStringAsync(file.uri, text);
    try {
      await Sharing.shareAsync(file.uri, {
        mimeType,
        UTI: typeIdentifiers[mimeType] ?? 'public.plain-text',
        dialogTitle: name,
      });
    } finally {
      await deleteAsync(file.uri, { idempotent: true });
    }
  },
} satisfies FileShare;
