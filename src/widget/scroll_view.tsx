import { useEffect, useRef, useState } from 'react';
import { BrisolColor } from '../kernel/brisolColor';
import { CircularProgress } from './circular_progress';
import type { PagedScrollViewProps } from './paged_scroll_view';
import { useEndOfList } from '../utility/endOfList';
import { EndOfListRows } from './end_of_list_rows';
import './scroll_view.css';

/** How far the list is pulled down (after damping) before a release refreshes it. */
export const refreshPullDistance = 64;
/** Where the indicator stays while the refresh runs. */
const refreshingOffset = 48;
/** The indicator never comes further down than this. */
const maxPull = 112;

/**
 * A page's scrolling body in plain HTML, for the root page's tabs (which show before Ionic's
 * runtime has loaded): the same end-of-list rule, scroll-offset and pull-to-refresh wiring as
 * PagedScrollView.
 * Pulled down at its top by a finger, a round indicator follows; released beyond
 * `refreshPullDistance`, it spins until `onRefresh` settles.
 */
export function ScrollView(props: PagedScrollViewProps) {
  const { children, onScroll, onRefresh, className, label } = props;
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [rows, setRows] = useState<HTMLDivElement | null>(null);
  const endOfList = useEndOfList(scrollElement, rows, props);
  const latest = useRef({ onRefresh, refreshing });
  latest.current = { onRefresh, refreshing };

  const refreshable = onRefresh !== undefined;
  useEffect(() => {
    const scroller = scrollElement;
    if (!scroller || !refreshable) return;
    // Where the finger came down, while the gesture may still be a pull.
    let start: { x: number; y: number } | null = null;
    let pulling = false;
    let pulled = 0;
    const begin = (event: TouchEvent) => {
      const touch = event.touches[0];
      start =
        !latest.current.refreshing && scroller.scrollTop <= 0 ? { x: touch.clientX, y: touch.clientY } : null;
      pulling = false;
      pulled = 0;
    };
    const move = (event: TouchEvent) => {
      if (!start) return;
      const dx = event.touches[0].clientX - start.x;
      const dy = event.touches[0].clientY - start.y;
      if (!pulling) {
        if (dx === 0 && dy === 0) return;
        // The first movement decides, for the whole gesture: mostly downward at the top is the
        // pull's; anything else (a carousel's sideways swipe, a scroll into the list) is left to
        // what lies under the finger, which a cancelled move would stop.
        if (dy <= 0 || Math.abs(dx) > dy || scroller.scrollTop > 0) {
          start = null;
          return;
        }
        pulling = true;
      }
      // The page itself must not move or scroll while the indicator follows the finger.
      if (event.cancelable) event.preventDefault();
      pulled = Math.min(maxPull, Math.max(0, dy) / 2);
      setPull(pulled);
    };
    const end = () => {
      if (!start) return;
      start = null;
      if (!pulling) return;
      pulling = false;
      const refresh = latest.current.onRefresh;
      if (pulled < refreshPullDistance || !refresh) {
        setPull((pulled = 0));
        return;
      }
      pulled = 0;
      setRefreshing(true);
      setPull(refreshingOffset);
      void refresh()
        .catch((error: unknown) => console.log(error instanceof Error ? error.message : String(error)))
        .finally(() => {
          setRefreshing(false);
          setPull(0);
        });
    };
    scroller.addEventListener('touchstart', begin, { passive: true });
    scroller.addEventListener('touchmove', move, { passive: false });
    scroller.addEventListener('touchend', end);
    scroller.addEventListener('touchcancel', end);
    return () => {
      scroller.removeEventListener('touchstart', begin);
      scroller.removeEventListener('touchmove', move);
      scroller.removeEventListener('touchend', end);
      scroller.removeEventListener('touchcancel', end);
    };
  }, [scrollElement, refreshable]);

  return (
    <div className="scroll-view">
      <div
        ref={setScrollElement}
        className={className ? `scroll-view__scroller ${className}` : 'scroll-view__scroller'}
        aria-label={label}
        onScroll={(event) => {
          onScroll?.(event.currentTarget.scrollTop);
          // A scroll is checked at once: pages may ask for more only while a scroll is being handled.
          endOfList.onScroll();
        }}
      >
        <EndOfListRows
          scroller={scrollElement}
          endOfList={endOfList}
          rowsRef={setRows}
          className="scroll-view__rows"
        >
          {children}
        </EndOfListRows>
      </div>
      {refreshable && (pull > 0 || refreshing) && (
        <div
          className={
            refreshing
              ? 'scroll-view__refresher scroll-view__refresher--refreshing'
              : 'scroll-view__refresher'
          }
          style={{
            transform: `translate(-50%, ${pull}px)`,
            opacity: Math.min(1, pull / refreshPullDistance),
          }}
        >
          <CircularProgress color={BrisolColor.primary} strokeWidth={3} size={24} />
        </div>
      )}
    </div>
  );
}
