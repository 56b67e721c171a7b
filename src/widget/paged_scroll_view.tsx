import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollParentContext, useScrollEnd, type ScrollEndOptions } from './scrollEnd';

export interface PagedScrollViewProps extends ScrollEndOptions {
  children: ReactNode;
  /** The scroll offset on every scroll event (negative while overscrolled at the top). */
  onScroll?: (offset: number) => void;
  /** Pull to refresh; the spinner stays until the promise settles. */
  onRefresh?: () => Promise<void>;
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
  const onScrollLatest = useRef(onScroll);
  onScrollLatest.current = onScroll;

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

  const checkEnd = useScrollEnd(scrollElement, { onEndReached, endThreshold, contentVersion });

  return (
    <IonContent
      ref={content}
      className={className}
      aria-label={label}
      scrollEvents
      onIonScroll={(event) => {
        onScrollLatest.current?.(event.detail.scrollTop);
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
