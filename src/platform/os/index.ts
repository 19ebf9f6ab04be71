import { Platform } from 'react-native';

import type { Os, OsName } from './types';

export const os = {
  // Read on each call so tests can switch the platform.
  name: () => Platform.OS as OsName,
} satisfies Os;
