import type { TabLock } from './types';

type OnLost = Parameters<TabLock['claim']>[0];

// One process, one instance: it is always the writer.
export const tabLock = {
  claim: async (_onLost: OnLost) => true,
  takeOver: async () => {},
} satisfies TabLock;
