/*
 * Lets the user pick one document and hands back its name, size and a reader, or undefined when
 * the pick is cancelled.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { readAsStringAsync } from 'expo-file-system/legacy';

import type { FilePicker } from './types';

export const filePicker = {
  async pick({ mimeType }) {
    const result = await DocumentPicker.getDocumentAsync({
      // Many file managers label .json files as plain text or bytes.
      type: [mimeType, 'text/plain', 'application/octet-stream'],
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (result.canceled || result.assets.length === 0) return undefined;
    const { name, size, uri } = result.assets[0];
    return {
      name,
      size: size ?? new File(uri).size ?? undefined,
      // Nothing is read until this is called, so a caller can look at the size first.
      text: () => readAsStringAsync(uri),
    };
  },
} satisfies FilePicker;
