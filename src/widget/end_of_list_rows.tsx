import type { ReactNode } from 'react';
import {
  LayoutHoldContext,
  NestedListContext,
  ScrollParentContext,
  type EndOfList,
} from '../utility/endOfList';

export interface EndOfListRowsProps {
  /** The scrolling element around the rows, for list views that render only what is in view. */
  scroller: HTMLElement | null;
  endOfList: EndOfList;
  /** Receives the element that holds the rows: its size is what the end-of-list rule measures. */
  rowsRef: (element: HTMLDivElement | null) => void;
  className: string;
  children: ReactNode;
}

/** The rows of a paged scroller, with what its list views need of the end-of-list rule. */
export function EndOfListRows({ scroller, endOfList, rowsRef, className, children }: EndOfListRowsProps) {
  return (
    <ScrollParentContext.Provider value={scroller}>
      <LayoutHoldContext.Provider value={endOfList.holdLayout}>
        <NestedListContext.Provider value={endOfList.nestedListChanged}>
          <div ref={rowsRef} className={className}>
            {children}
          </div>
        </NestedListContext.Provider>
      </LayoutHoldContext.Provider>
    </ScrollParentContext.Provider>
  );
}
