/*
 * Hands requests to the browser's own fetch, whose body already streams.
 */
import type { StreamingFetch } from './types';

export const streamingFetch = {
  fetch: (url, init) => fetch(url, init),
} satisfies StreamingFetch;
