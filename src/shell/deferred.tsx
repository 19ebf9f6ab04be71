// A component from a chunk loaded apart from the start-up code. Unlike React.lazy, a chunk that is
// already in draws on the first render: lazy suspends on its first render however early the chunk
// was fetched, and React then holds the revealed content back for a few hundred milliseconds.
import { type ComponentType, useEffect, useState } from 'react';

export type Deferred<Props> = ComponentType<Props> & {
  /** Fetches the chunk; once per load, however often called. A failed fetch is tried again. */
  preload(): Promise<ComponentType<Props>>;
};

/**
 * `Fallback` stands in until the chunk is in; `Failed`, when given, once its fetch has failed (the
 * next mount tries again), so that a caller waiting on the component hears of it.
 */
export function deferred<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  Fallback?: ComponentType<Props>,
  Failed: ComponentType<Props> | undefined = Fallback,
): Deferred<Props> {
  let loaded: ComponentType<Props> | undefined;
  let pending: Promise<ComponentType<Props>> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function DeferredComponent(props: Props) {
    const [Component, setComponent] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Component) return;
      let live = true;
      preload().then(
        (component) => live && setComponent(() => component),
        (error: unknown) => {
          console.log('chunk not loaded', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Component]);
    if (Component) return <Component {...props} />;
    const Standin = failed ? Failed : Fallback;
    return Standin ? <Standin {...props} /> : null;
  }
  return Object.assign(DeferredComponent, { preload });
}
