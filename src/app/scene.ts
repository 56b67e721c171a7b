import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The state of a page or a view: plain fields and operations, tested without rendering.
 *
 * - `initState` is the start-up step, run once when the view is first shown;
 * - `setState` runs a change and asks the view to rebuild;
 * - `dispose` runs once when the view goes away; after it, `setState` rebuilds nothing, so a
 *   reply arriving for a closed page changes no screen.
 *
 * The view reads `props` (the constructor arguments of the page), which are refreshed on every
 * rebuild of its parent.
 */
export abstract class SceneState<P = object> {
  private readonly listeners = new Set<() => void>();
  private readonly disposers: Array<() => void> = [];
  private version = 0;
  private _mounted = false;
  private _disposed = false;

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
    if (this._mounted) return;
    this._mounted = true;
    this.initState();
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
 * Binds a state object to a view: creates it once, starts it after the first render, rebuilds
 * the view on `setState` and disposes it when the view unmounts.
 */
export function useSceneState<P, S extends SceneState<P>>(create: (props: P) => S, props: P): S {
  const [state] = useState(() => create(props));
  state.props = props;
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  return state;
}
