// The scope of the application-wide stores. A component looks a store up with `useStore` and is
// built again whenever that store notifies.
import { createContext, type ReactNode, use, useSyncExternalStore } from 'react';

import type { AppStores, StoreRegistry } from '../stores/AppStores';

type StoreClass<T> = Parameters<typeof AppStores.lookup<T>>[0];

type Observable = {
  subscribe(listener: () => void): () => void;
  getSnapshot(): unknown;
};

const StoresContext = createContext<StoreRegistry | undefined>(undefined);

export function StoreScope({ stores, children }: { stores: StoreRegistry; children: ReactNode }) {
  return <StoresContext value={stores}>{children}</StoresContext>;
}

/** The registered store of that class (made at its first lookup), without listening to it. */
export function useStoreInstance<T>(kind: StoreClass<T>): T {
  const stores = use(StoresContext);
  if (!stores) throw new Error('useStore was called outside the store scope');
  return stores.lookup(kind);
}

/** The registered store of that class, with the caller as its listener. */
export function useStore<T extends Observable>(kind: StoreClass<T>): T {
  const store = useStoreInstance(kind);
  useSyncExternalStore(store.subscribe, store.getSnapshot);
  return store;
}
