import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

/**
 * The state of a page or a view: plain fields and operations, tested without rendering.
 *
 * - `initState` is the start-up step, run once when the view is first shown;
 * - `setState` runs a change and asks the view to rebuild;
 * - `dispose` runs once when the view goes away; after it, `setState` rebuilds nothing, so a
 *   reply arriving for a closed page changes no screen.
 *
 * A view that is unmounted and mounted again at once (React's StrictMode does that to every
 * view in development) keeps its state: started once, disposed once, when it really goes.
 *
 * The view reads `props` (the constructor arguments of the page), which are refreshed once each
 * rebuild of its parent has been committed.
 */
export abstract class SceneState<P = object> {
  private readonly listeners = new Set<() => void>();
  private readonly disposers: Array<() => void> = [];
  private version = 0;
  private _mounted = false;
  private _disposed = false;
  private stopAsked = false;

  constructor(public props: P) {}

  get mounted(): boolean {
    return this._mounted && !this._disposed;
  }

  /** The start-up step ("when the state starts"). */
  initState(): void {}

  /** Releases what the state created; the base class runs the disposers registered with `own`. */
  dispose(): void {}

  /** Runs `change` (when given), then rebuilds the view unless the state is disposed. */
  setState(change?: () => void): void {
    change?.();
    if (this._disposed) return;
    this.version++;
    for (const listener of this.listeners) listener();
  }

  /** Keeps a release function (an event-bus registration, a timer) to run at dispose. */
  protected own(release: () => void): void {
    this.disposers.push(release);
  }

  // Called by useSceneState only.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  start(): void {
    this.stopAsked = false;
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    this.initState();
  }

  /**
   * The view was unmounted: the state is disposed once the current commit is over, unless the
   * view is mounted again before that (the development double effect of StrictMode).
   */
  release(): void {
    this.stopAsked = true;
    queueMicrotask(() => {
      if (this.stopAsked) this.stop();
    });
  }

  /** The props of the latest committed rebuild; a change of a value (not of a callback) rebuilds. */
  receiveProps(props: P): void {
    const changed = !sameValues(this.props, props);
    this.props = props;
    if (changed) this.setState();
  }

  stop(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.dispose();
    for (const release of this.disposers.splice(0).reverse()) release();
    this.listeners.clear();
  }
}

/**
 * Whether two props objects hold the same values. Callbacks count as the same: the state calls
 * the latest one anyway, and parents pass a new arrow on every rebuild.
 */
function sameValues<P>(before: P, after: P): boolean {
  if (Object.is(before, after)) return true;
  if (typeof before !== 'object' || typeof after !== 'object' || !before || !after) return false;
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    const a = (before as Record<string, unknown>)[key];
    const b = (after as Record<string, unknown>)[key];
    if (typeof a === 'function' && typeof b === 'function') continue;
    if (!Object.is(a, b)) return false;
  }
  return true;
}

/**
 * Binds a state object to a view: creates it once, starts it after the first render, rebuilds
 * the view on `setState`, hands it the props of each committed rebuild and disposes it when the
 * view goes away for good.
 */
export function useSceneState<P, S extends SceneState<P>>(create: (props: P) => S, props: P): S {
  const [state] = useState(() => create(props));
  useSyncExternalStore(state.subscribe, state.getVersion);
  useLayoutEffect(() => state.receiveProps(props));
  useEffect(() => {
    state.start();
    return () => state.release();
  }, [state]);
  return state;
}
