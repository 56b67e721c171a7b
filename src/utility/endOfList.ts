import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { isNearEnd } from './pagedList';

export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export interface EndOfListOptions {
  /** Asked for the next page; the paging rules decide whether a request goes out. */
  onEndReached?: () => void;
  /** A scroll that leaves fewer than this many pixels below the view reaches the end (default: within
   * 1 pixel of it). */
  endThreshold?: number;
  /** A value that changes when rows are added or the list starts afresh (e.g. the number of items).
   * Without it the list asks only when the member scrolls to its end. */
  contentVersion?: unknown;
}

/**
 * When a list asks for its next page without the member scrolling, and when it does because of a
 * scroll. The one rule of every paged list of the app, whatever scroller shows it:
 *
 * - a scroll that reaches the end asks, every time: it is the member's trigger, and so also the retry
 *   after a failed page;
 * - otherwise the list asks only when its content, measured after the rows were laid out, is no
 *   taller than the view (nothing to scroll to). It asks so at most once for each content
 *   version, and never for the version the list started with (its empty list, which the page's own
 *   start-up fills): a failed page leaves the version as it was, so it is not asked again before the
 *   member's next trigger, and a new filter whose first page fails is not asked twice;
 * - a list drawn inside the rows that pages by itself (a grid on one tab of a page's card) counts as
 *   content too: each new length it reports is a new version, its empty list excepted
 *   (`nestedListChanged`);
 * - while rows are still being drawn (`holdLayout`) the content is not measured;
 * - a view with no height (not laid out, or inside a page not shown) asks nothing; once shown it
 *   measures again.
 */
export class EndOfListRule {
  private version: unknown;
  private readonly emptyVersion: unknown;
  private askedForVersion = true;
  private holds = 0;
  private nestedLength = 0;

  constructor(
    private readonly measure: () => ScrollMetrics | null,
    private options: EndOfListOptions,
  ) {
    this.version = options.contentVersion;
    this.emptyVersion = options.contentVersion;
  }

  /** Takes the view's current options; true when the content version changed (it may ask once more). */
  update(options: EndOfListOptions): boolean {
    this.options = options;
    if (Object.is(options.contentVersion, this.version)) return false;
    this.version = options.contentVersion;
    this.askedForVersion = Object.is(this.version, this.emptyVersion);
    return true;
  }

  /** A list inside the rows now holds `length` items (0 also when it went away). */
  nestedListChanged(length: number): void {
    if (length === this.nestedLength) return;
    this.nestedLength = length;
    // An empty one is filled by its own start-up.
    this.askedForVersion = length === 0;
    this.laidOut();
  }

  /** The member scrolled. */
  scrolled(): void {
    const metrics = this.visibleMetrics();
    if (metrics && isNearEnd(metrics, this.options.endThreshold)) this.options.onEndReached?.();
  }

  /** The content or the view changed size (after layout). */
  laidOut(): void {
    if (this.askedForVersion || this.holds > 0 || !this.options.onEndReached) return;
    const metrics = this.visibleMetrics();
    // Nothing to scroll to: the member could never reach the end.
    if (!metrics || metrics.scrollHeight - metrics.clientHeight >= 1) return;
    this.askedForVersion = true;
    this.options.onEndReached();
  }

  /** Rows that are about to be drawn hold the measurement; the returned function releases them. */
  holdLayout(): () => void {
    this.holds += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holds -= 1;
      this.laidOut();
    };
  }

  private visibleMetrics(): ScrollMetrics | null {
    const metrics = this.measure();
    return metrics && metrics.clientHeight > 0 ? metrics : null;
  }
}

/** The scrolling element of the surrounding page, for list views that render only what is in view. */
export const ScrollParentContext = createContext<HTMLElement | null>(null);

/**
 * Given to the rows inside a paged scroller: a virtualised list that has items but has not drawn
 * its rows yet holds the "does the content fill the view?" measurement until it has.
 */
export const LayoutHoldContext = createContext<(() => () => void) | null>(null);

/** Given to the rows inside a paged scroller: where a list inside them reports its length. */
export const NestedListContext = createContext<((length: number) => void) | null>(null);

/**
 * For a list that lies inside a paged scroller's rows and pages by itself (it asks for more when
 * the page signals the end): reports its length to the scroller's end-of-list rule, so that a
 * short page it received is followed by another one as in every other list.
 */
export function useNestedListLength(length: number): void {
  const report = useContext(NestedListContext);
  useLayoutEffect(() => report?.(length), [report, length]);
  useLayoutEffect(() => () => report?.(0), [report]);
}

export interface EndOfList {
  /** To call from the scroller's scroll events. */
  onScroll: () => void;
  /** The value of `LayoutHoldContext` for the rows. */
  holdLayout: () => () => void;
  /** The value of `NestedListContext` for the rows. */
  nestedListChanged: (length: number) => void;
}

/**
 * Wires `EndOfListRule` to a scroller: `scroller` is the scrolling element, `content` the element
 * that holds the rows inside it (its size is observed, so the content is measured after layout).
 */
export function useEndOfList(
  scroller: HTMLElement | null,
  content: HTMLElement | null,
  options: EndOfListOptions,
): EndOfList {
  const scrollerRef = useRef(scroller);
  useLayoutEffect(() => {
    scrollerRef.current = scroller;
  });
  const rule = useMemo(
    () =>
      new EndOfListRule(() => {
        const element = scrollerRef.current;
        if (!element) return null;
        return {
          scrollTop: element.scrollTop,
          scrollHeight: element.scrollHeight,
          clientHeight: element.clientHeight,
        };
      }, options),
    // The rule lives as long as the view; later options reach it through `update`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // In the commit phase, so the version and the document agree; the rows' own holds (child
  // effects) are in place by then. A new version is measured at once: its rows may not change the
  // content's size (none added, or a list started afresh that is as high as before).
  useLayoutEffect(() => {
    if (rule.update(options) && scroller && content) rule.laidOut();
  });

  useEffect(() => {
    if (!scroller || !content || typeof ResizeObserver !== 'function') return;
    // Called after layout: at once with the first sizes, then on every change of either size.
    const observer = new ResizeObserver(() => rule.laidOut());
    observer.observe(scroller);
    observer.observe(content);
    return () => observer.disconnect();
  }, [rule, scroller, content]);

  return useMemo(
    () => ({
      onScroll: () => rule.scrolled(),
      holdLayout: () => rule.holdLayout(),
      nestedListChanged: (length: number) => rule.nestedListChanged(length),
    }),
    [rule],
  );
}
