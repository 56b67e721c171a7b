import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { createContext, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { isNearEnd } from '../utility/pagedList';

/** The scrolling element of the surrounding page, for list views that render only what is in view. */
export const ScrollParentContext = createContext<HTMLElement | null>(null);

export interface PagedScrollViewProps {
  children: ReactNode;
  /** Asked when fewer than `endThreshold` pixels remain below the view (default: within 1 pixel of
   * the end), and whenever the content does not fill the screen (a short first page goes on to the
   * next). The paging rules decide whether a request goes out. */
  onEndReached?: () => void;
  endThreshold?: number;
  /** The scroll offset on every scroll event (negative while overscrolled at the top). */
  onScroll?: (offset: number) => void;
  /** Pull to refresh; the spinner stays until the promise settles. */
  onRefresh?: () => Promise<void>;
  /** Changes of this value (e.g. the number of items) re-check whether the content fills the screen. */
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
  const latest = useRef({ onEndReached, onScroll, endThreshold });
  latest.current = { onEndReached, onScroll, endThreshold };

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

  return (
    <IonContent
      ref={content}
      className={className}
      aria-label={label}
      scrollEvents
      onIonScroll={(event) => {
        latest.current.onScroll?.(event.detail.scrollTop);
        // A scroll is checked at once: pages may ask for more only while a scroll is being handled.
        checkEnd();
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
      <ScrollParentContext.Provider value={scrollElement}>{children}</ScrollParentContext.Provider>
    </IonContent>
  );
}
