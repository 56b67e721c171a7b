import { Fragment, useContext, type Key, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { ScrollParentContext } from './paged_scroll_view';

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
 * The rows of a long list inside `PagedScrollView`: only those near the screen are in the
 * document, so appending page 50 costs what page 1 did. Where there is no scroll element (yet)
 * or no way to measure rows, every row is built.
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
  if (!scroller || typeof ResizeObserver !== 'function') {
    return (
      <div className={className}>
        {items.map((item, index) => (
          <Fragment key={itemKey(item, index)}>{renderItem(item, index)}</Fragment>
        ))}
      </div>
    );
  }
  return (
    <Virtuoso
      className={className}
      customScrollParent={scroller}
      data={items}
      increaseViewportBy={overscan}
      defaultItemHeight={rowHeight}
      computeItemKey={(index, item) => itemKey(item, index)}
      itemContent={(index, item) => (
        <div style={{ paddingBottom: index < items.length - 1 ? gap : 0 }}>{renderItem(item, index)}</div>
      )}
    />
  );
}
