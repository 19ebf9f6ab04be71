import { getRandomBytes } from 'expo-crypto';

import type { Random } from './types';

// Hermes has no crypto.getRandomValues of its own.
export const random = { bytes: (count) => getRandomBytes(count) } satisfies Random;
