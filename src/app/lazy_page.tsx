import { lazy, Suspense, type ComponentType } from 'react';
import { PageCodeError } from './pageCodeError';

/**
 * A page whose code loads when it is first opened, which keeps the first screen's script small.
 * Until the code has arrived the page shows the app's background, so the push transition still
 * runs.
 */
export type LazyPage<P> = ComponentType<P> & {
  /** Loads the page's code; resolves to the page itself. */
  load(): Promise<ComponentType<P>>;
};

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  // React keeps a failed lazy component failed: after a failed load the next render (the error
  // boundary's "重试") starts a new one.
  const loadOnce = (): ComponentType<P> =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        Page = loadOnce();
        // A retry that loads the code hands it to the next render, which then need not ask again.
        const loadAgain = async () => {
          const loaded = await load();
          Page = lazy(async () => ({ default: loaded }));
        };
        throw new PageCodeError(error, loadAgain);
      }
    });
  let Page = loadOnce();
  function LazyPage(props: P) {
    return (
      <Suspense
        fallback={
          <div
            className="lazy-page-loading"
            style={{ position: 'absolute', inset: 0, background: 'var(--app-background)' }}
          />
        }
      >
        <Page {...props} />
      </Suspense>
    );
  }
  LazyPage.load = load;
  return LazyPage;
}
