import { createContext, useCallback, useEffect, useRef } from 'react';
import { isNearEnd } from '../utility/pagedList';

/** The scrolling element of the surrounding page, for list views that render only what is in view. */
export const ScrollParentContext = createContext<HTMLElement | null>(null);

export interface ScrollEndOptions {
  /** Asked when fewer than `endThreshold` pixels remain below the view (default: within 1 pixel of
   * the end), and whenever the content does not fill the screen (a short first page goes on to the
   * next). The paging rules decide whether a request goes out. */
  onEndReached?: () => void;
  endThreshold?: number;
  /** Changes of this value (e.g. the number of items) re-check whether the content fills the screen. */
  contentVersion?: unknown;
}

/**
 * The end-of-list wiring of a page's scrolling element: checks after content changes and resizes,
 * and returns the check that a scroll event runs at once.
 */
export function useScrollEnd(
  scrollElement: HTMLElement | null,
  { onEndReached, endThreshold, contentVersion }: ScrollEndOptions,
): () => void {
  const latest = useRef({ onEndReached, endThreshold });
  latest.current = { onEndReached, endThreshold };

  const checkEnd = useCallback(() => {
    const scroller = scrollElement;
    if (!scroller || !latest.current.onEndReached) return;
    // A page that is not shown (a hidden tab) has no size and so is always "at its end": it
    // would fetch its whole list in the background.
    if (scroller.clientHeight === 0) return;
    if (isNearEnd(scroller, latest.current.endThreshold)) latest.current.onEndReached();
  }, [scrollElement]);

  // A page that has just arrived is in the list's state before it is in the document: a check made
  // in between (a resize, a frame) would take the full page for a short one and ask for the next at
  // once. So these checks wait two frames, by which time the rebuild has been drawn.
  const pendingCheck = useRef<number | null>(null);
  const scheduleCheck = useCallback(() => {
    if (pendingCheck.current !== null) return;
    pendingCheck.current = requestAnimationFrame(() => {
      pendingCheck.current = requestAnimationFrame(() => {
        pendingCheck.current = null;
        checkEnd();
      });
    });
  }, [checkEnd]);
  useEffect(
    () => () => {
      if (pendingCheck.current !== null) cancelAnimationFrame(pendingCheck.current);
      pendingCheck.current = null;
    },
    [scheduleCheck],
  );

  // After the content changed, a list that does not reach the end of the screen asks for more.
  useEffect(() => {
    if (scrollElement) scheduleCheck();
  }, [scrollElement, contentVersion, scheduleCheck]);

  // A page shown again (or resized) checks once more, so a short list held back while hidden goes on.
  useEffect(() => {
    if (!scrollElement || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => scheduleCheck());
    observer.observe(scrollElement);
    return () => observer.disconnect();
  }, [scrollElement, scheduleCheck]);

  return checkEnd;
}
