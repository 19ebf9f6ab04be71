import type { Network } from './types';

// A phone's requests need no server's leave, and reading its connectivity would take a native
// module of its own: it cannot tell.
export const network = {
  isOnline: () => undefined,
  answersWithoutLeave: async (_url: string) => undefined,
} satisfies Network;
