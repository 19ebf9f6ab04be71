import type { TabLock } from './types';

type OnLost = Parameters<TabLock['claim']>[0];

// A phone runs one instance of the app, as a Node test does (it takes this file too): it is always
// the writer, and there is no other to talk to.
export const tabLock = {
  claim: async (_onLost: OnLost) => true,
  takeOver: async (_carried?: unknown) => {},
  takeCarried: () => undefined,
  writerId: async () => 'this',
  post: (_message: unknown) => {},
  listen: (_handler: (message: unknown) => void) => () => {},
} satisfies TabLock;
