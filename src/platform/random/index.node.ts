/*
 * Fills a new array from Web Crypto, which throws above 65,536 bytes.
 */
import type { Random } from './types';

export const random = {
  bytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
} satisfies Random;
