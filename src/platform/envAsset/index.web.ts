import { Asset } from 'expo-asset';

import type { EnvAsset } from './types';

// Fetched as soon as the code runs, so the load at start-up only waits for what is under way.
// scripts/prepare-env.mjs copies the file to this asset before every build (Metro never sees a
// file named ".env").
// eslint-disable-next-line @typescript-eslint/no-require-imports
const packaged = Asset.fromModule(require('../../../assets/generated/app.env'));
const fetched = fetch(packaged.uri).then((response) =>
  // A served build answers a missing file with an error status.
  response.status >= 400 ? null : response.text(),
);
// A failed fetch is the load's to report, when it asks.
fetched.catch(() => {});

export const envAsset = { read: () => fetched } satisfies EnvAsset;
