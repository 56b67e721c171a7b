import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useEndOfList } from '../utility/endOfList';
import { EndOfListRows } from './end_of_list_rows';

export interface PagedScrollViewProps {
  children: ReactNode;
  /** Asked when a scroll leaves fewer than `endThreshold` pixels below the view (default: within 1
   * pixel of the end), and when the content, laid out, does not fill the view (once per
   * `contentVersion`; see `EndOfListRule`). The paging rules decide whether a request goes out. */
  onEndReached?: () => void;
  endThreshold?: number;
  /** The scroll offset on every scroll event (negative while overscrolled at the top). */
  onScroll?: (offset: number) => void;
  /** Pull to refresh; the spinner stays until the promise settles. */
  onRefresh?: () => Promise<void>;
  /** Changes when rows are added or the list starts afresh (e.g. the number of items): the view then
   * checks once whether its content fills the screen. */
  contentVersion?: unknown;
  className?: string;
  label?: string;
}

/** A page's scrolling body: IonContent with end-of-list, scroll-offset and pull-to-refresh wiring. */
export function PagedScrollView({
  children,
  onEndReached,
  endThreshold,
  onScroll,
  onRefresh,
  contentVersion,
  className,
  label,
}: PagedScrollViewProps) {
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [rows, setRows] = useState<HTMLDivElement | null>(null);
  const endOfList = useEndOfList(scrollElement, rows, { onEndReached, endThreshold, contentVersion });

  useEffect(() => {
    let live = true;
    const element = content.current;
    if (element && typeof element.getScrollElement === 'function') {
      void element.getScrollElement().then((scroller) => live && setScrollElement(scroller));
    }
    return () => {
      live = false;
    };
  }, []);

  return (
    <IonContent
      ref={content}
      className={className}
      aria-label={label}
      scrollEvents
      onIonScroll={(event) => {
        onScroll?.(event.detail.scrollTop);
        // A scroll is checked at once: pages may ask for more only while a scroll is being handled.
        endOfList.onScroll();
      }}
    >
      {onRefresh && (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
            void onRefresh().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      <EndOfListRows
        scroller={scrollElement}
        endOfList={endOfList}
        rowsRef={setRows}
        className="paged-scroll-view__rows"
      >
        {children}
      </EndOfListRows>
    </IonContent>
  );
}
