import { readFile } from 'node:fs/promises';

import type { EnvAsset } from './types';

// Reads the file named by ORVANTA_ENV_FILE at each load; unset or absent counts as missing.
export const envAsset = {
  async read() {
    const path = process.env.ORVANTA_ENV_FILE;
    if (!path) return null;
    try {
      // Decoded like a fetched asset: UTF-8 with a leading byte order mark dropped.
      return new TextDecoder().decode(await readFile(path));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  },
} satisfies EnvAsset;
