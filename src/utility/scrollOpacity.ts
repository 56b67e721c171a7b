import type { StatusBarIcons } from '../platform/statusBar';

/** The scroll offset at which the top bar's white layer is fully opaque. */
export const fullOpacityOffset = 50;

/** The top bar's opacity for a scroll offset: 0 below 0, rising linearly, 1 from 50 on. */
export function scrollOpacity(offset: number): number {
  if (offset < 0) return 0;
  if (offset >= fullOpacityOffset) return 1;
  return 1 - (fullOpacityOffset - offset) / fullOpacityOffset;
}

/** Dark status-bar icons once the white layer is more than half opaque. */
export function statusBarIconsFor(opacity: number): StatusBarIcons {
  return opacity > 0.5 ? 'dark' : 'light';
}

/**
 * The next opacity after a scroll event, or null when nothing needs a rebuild: at either end the
 * value is pinned and a page that is already there does not rebuild again; in between every
 * event rebuilds.
 */
export function nextScrollOpacity(current: number, offset: number): number | null {
  const next = scrollOpacity(offset);
  if ((offset < 0 || offset >= fullOpacityOffset) && current === next) return null;
  return next;
}

type NumberKeys<S> = { [K in keyof S]: S[K] extends number ? K : never }[keyof S];

interface Rebuildable {
  setState(change?: () => void): void;
}

/**
 * Feeds a scene state's opacity field (`alpha` on most pages) from a scroll offset.
 *
 *   onIonScroll={(e) => followScroll(state, 'alpha', e.detail.scrollTop)}
 */
export function followScroll<S extends Rebuildable, K extends NumberKeys<S>>(
  state: S,
  key: K,
  offset: number,
): void {
  const next = nextScrollOpacity(state[key] as number, offset);
  if (next === null) return;
  state.setState(() => {
    (state as Record<K, number>)[key] = next;
  });
}
