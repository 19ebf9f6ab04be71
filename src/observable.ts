// The one way a module tells its listeners that it changed: `subscribe` hands back the call that
// ends the subscription (as React's useSyncExternalStore expects), `notify` calls every listener
// once, in the order they came, including those a listener removes meanwhile.
export type Listener = () => void;

export type Observable = {
  subscribe(listener: Listener): () => void;
  notify(): void;
};

export function observable(): Observable {
  const listeners = new Set<Listener>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    notify() {
      for (const listener of [...listeners]) listener();
    },
  };
}
