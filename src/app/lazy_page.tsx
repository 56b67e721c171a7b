import { lazy, Suspense, useState, type ComponentType } from 'react';
import { PageCodeError } from './pageCodeError';

/**
 * A page whose code loads when it is first opened, which keeps the first screen's script small.
 * Until the code has arrived the page shows the app's background, so the push transition still
 * runs. A page opened after its code has come is drawn at once: React shows content that
 * replaces a loading page no sooner than 300 ms after that loading page appeared.
 */
export type LazyPage<P> = ComponentType<P> & {
  /** Loads the page's code; resolves to the page itself. */
  load(): Promise<ComponentType<P>>;
};

export function lazyPage<P extends object>(loadCode: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  const load = async (): Promise<ComponentType<P>> => {
    const page = await loadCode();
    loaded = page;
    return page;
  };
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
          const page = await load();
          Page = lazy(async () => ({ default: page }));
        };
        throw new PageCodeError(error, loadAgain);
      }
    });
  let Page = loadOnce();
  function LazyPage(props: P) {
    // Chosen once per page: moving from the loading form to the loaded one would build it anew.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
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
