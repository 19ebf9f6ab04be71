import type { Os } from './types';

export const os = { name: () => 'node' } satisfies Os;
