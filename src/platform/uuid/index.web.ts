/*
 * Takes UUIDs from Web Crypto, which offers randomUUID in secure contexts only.
 */
import type { Uuid } from './types';

export const uuid = { v4: () => globalThis.crypto.randomUUID() } satisfies Uuid;
