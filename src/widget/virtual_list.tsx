import { useCallback, useContext, useLayoutEffect, useRef, type Key, type ReactNode } from 'react';
import { useFirstScreenReleased } from '../kernel/firstScreen';
import { LayoutHoldContext, ScrollParentContext } from '../utility/endOfList';
import { lazyModule, useLazyModule } from '../utility/lazyModule';

// The virtualiser's code is not part of the first screen (the lists built with it, on the hidden
// tabs, start empty): it loads once that screen is drawn, and until then every row is built.
const virtuoso = lazyModule(() => import('react-virtuoso'));

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
  /** Pixels between rows. Rows are measured one by one, so the gap is part of each row. */
  gap?: number;
  /** The usual row height (gap included): rows not yet drawn count this much, so the list has its
   * full height at once and a page that fills the screen is seen to fill it. */
  rowHeight?: number;
}

// Rows this far above and below the screen stay built, so a quick fling shows no blank rows.
const overscan = 1200;

/**
 * The list draws its rows a frame or more after it has been given its items (it first measures
 * the scroller). Until the first row is in the document the surrounding scroller must not take
 * the list for a short one, so the list holds the scroller's measurement meanwhile.
 */
function useHoldUntilDrawn(itemCount: number) {
  const holdLayout = useContext(LayoutHoldContext);
  const drawnRows = useRef(0);
  const release = useRef<(() => void) | null>(null);
  const releaseHold = useCallback(() => {
    const held = release.current;
    release.current = null;
    held?.();
  }, []);
  // Rows' effects run before this one, so a commit that draws rows has counted them here.
  useLayoutEffect(() => {
    if (itemCount > 0 && drawnRows.current === 0 && holdLayout && !release.current) {
      release.current = holdLayout();
    } else if (itemCount === 0) {
      releaseHold();
    }
  });
  useLayoutEffect(() => releaseHold, [releaseHold]);
  const rowDrawn = useCallback(() => {
    drawnRows.current += 1;
    releaseHold();
    return () => {
      drawnRows.current -= 1;
    };
  }, [releaseHold]);
  return rowDrawn;
}

/** The space under a row: the gap, but none under the last. */
function rowGap(gap: number, index: number, count: number): number {
  return index < count - 1 ? gap : 0;
}

function Row({ onDrawn, gap, children }: { onDrawn: () => () => void; gap: number; children: ReactNode }) {
  useLayoutEffect(onDrawn, [onDrawn]);
  return <div style={{ paddingBottom: gap }}>{children}</div>;
}

/**
 * The rows of a long list inside `PagedScrollView`: only those near the screen are in the
 * document, so appending page 50 costs what page 1 did. Where there is no scroll element (yet),
 * no way to measure rows or no virtualiser loaded yet, every row is built.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  className,
  gap = 0,
  rowHeight,
}: VirtualListProps<T>) {
  const scroller = useContext(ScrollParentContext);
  const measurable = scroller !== null && typeof ResizeObserver === 'function';
  const released = useFirstScreenReleased();
  const loaded = useLazyModule(virtuoso, measurable && released, (error) =>
    console.log(error instanceof Error ? error.message : String(error)),
  );
  const rowDrawn = useHoldUntilDrawn(measurable && loaded ? items.length : 0);
  if (!measurable || !loaded) {
    // The same gaps as the virtualised rows: a list that grows when the virtualiser arrives would
    // have been measured short, and asked for a page nobody scrolled to.
    return (
      <div className={className}>
        {items.map((item, index) => (
          <div key={itemKey(item, index)} style={{ paddingBottom: rowGap(gap, index, items.length) }}>
            {renderItem(item, index)}
          </div>
        ))}
      </div>
    );
  }
  const { Virtuoso } = loaded;
  return (
    <Virtuoso
      className={className}
      customScrollParent={scroller}
      data={items}
      increaseViewportBy={overscan}
      defaultItemHeight={rowHeight}
      computeItemKey={(index, item) => itemKey(item, index)}
      itemContent={(index, item) => (
        <Row onDrawn={rowDrawn} gap={rowGap(gap, index, items.length)}>
          {renderItem(item, index)}
        </Row>
      )}
    />
  );
}
