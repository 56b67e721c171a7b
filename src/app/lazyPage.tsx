import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A page whose code loads when it is first opened. Keeps the first screen's script small and
 * breaks the import cycle between the navigator and the pages that use it. Until the code has
 * arrived the page shows the app's background, so the push transition still runs.
 */
export type LazyPage<P> = ComponentType<P> & {
  /** Loads the page's code; resolves to the page itself. */
  load(): Promise<ComponentType<P>>;
};

/** A page's code could not be loaded (the network went away, a script was not found). */
export class PageCodeError extends Error {
  constructor(
    cause: unknown,
    /** Tries to load the code again; rejects when it still cannot be loaded. */
    readonly loadAgain: () => Promise<unknown>,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'PageCodeError';
  }

  /** The script or style sheet that failed, when the engine named it; else the app's own page. */
  get failedAddress(): string {
    const named = /(?:https?:\/\/|\/)[^\s'"]+\.(?:m?js|css)\b/.exec(this.message)?.[0];
    return named ?? window.location.href;
  }
}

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
