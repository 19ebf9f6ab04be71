import type { TabLock } from './types';

type OnLost = Parameters<TabLock['claim']>[0];

// A phone runs one instance of the app: it is always the writer.
export const tabLock = {
  claim: async (_onLost: OnLost) => true,
  takeOver: async () => {},
} satisfies TabLock;
