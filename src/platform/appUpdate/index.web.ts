import Constants from 'expo-constants';

import type { AppUpdate } from './types';

// A browser always runs the version it was served; there is no store to compare with.
export const appUpdate = {
  installedVersion: () => Constants.expoConfig?.version,
  storeVersion: async () => undefined,
} satisfies AppUpdate;
