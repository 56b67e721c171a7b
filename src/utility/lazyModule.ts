import { useEffect, useState } from 'react';

/**
 * Code that a view needs only once the user opens it (a dialog, a picker): it stays out of the
 * first screen's script and loads on first use. A failed load is forgotten, so the next use asks
 * again.
 */
export interface LazyModule<T> {
  /** The loaded module, once there. */
  readonly current: T | null;
  load(): Promise<T>;
}

export function lazyModule<T>(importer: () => Promise<T>): LazyModule<T> {
  let loading: Promise<T> | null = null;
  const module: { current: T | null; load(): Promise<T> } = {
    current: null,
    load() {
      loading ??= importer().then(
        (loaded) => (module.current = loaded),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
  return module;
}

/**
 * The module while `wanted`, loading it when it first becomes wanted; null until it is there.
 * `onFailed` hears of a load that failed (the view then gives up what it wanted to show).
 */
export function useLazyModule<T>(
  module: LazyModule<T>,
  wanted: boolean,
  onFailed: (error: unknown) => void,
): T | null {
  const [loaded, setLoaded] = useState<T | null>(module.current);
  useEffect(() => {
    if (!wanted || loaded) return;
    let live = true;
    module.load().then(
      (value) => live && setLoaded(() => value),
      (error: unknown) => live && onFailed(error),
    );
    return () => {
      live = false;
    };
    // onFailed is read when the load ends; a new callback each build must not start a new load
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [module, wanted, loaded]);
  return wanted ? loaded : null;
}
