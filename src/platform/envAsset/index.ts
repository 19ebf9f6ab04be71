import { Asset } from 'expo-asset';

import type { EnvAsset } from './types';

// Metro never sees a file named ".env", so scripts/prepare-env.mjs copies it to this asset before
// every build.
export const envAsset = {
  async read() {
    // Metro packages an asset only through a static require; it is required here, at the load,
    // so that importing this binding needs no packaged file.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const packaged = require('../../../assets/generated/app.env');
    const asset = await Asset.fromModule(packaged).downloadAsync();
    const response = await fetch(asset.localUri ?? asset.uri);
    // A served build answers a missing file with an error status (a local file read has none).
    if (response.status >= 400) return null;
    return response.text();
  },
} satisfies EnvAsset;
