// React Native's own fetch hands a body over only once it is complete; Expo's reads it as it comes.
import { fetch } from 'expo/fetch';

import type { StreamingFetch } from './types';

export const streamingFetch = {
  fetch: (url, init) => fetch(url, init),
} satisfies StreamingFetch;
