/*
 * Supplies the app's random ids by delegating each call to expo-crypto.
 */
import { randomUUID } from 'expo-crypto';

import type { Uuid } from './types';

export const uuid = { v4: () => randomUUID() } satisfies Uuid;
