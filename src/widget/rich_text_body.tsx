import { useEffect, useMemo, useRef, type MouseEvent, type ReactNode } from 'react';
import { BrisolColor } from '../kernel/brisolColor';
import { renderRichText } from './richTextHtml';
import './rich_text_body.css';

export interface RichTextBodyProps {
  /** The item's "detail" HTML; absent shows an empty body. */
  detail: string | null | undefined;
}

// A tap on a link in a body does nothing: no navigation, no new window.
function keepLinksInert(event: MouseEvent<HTMLDivElement>): void {
  if (event.target instanceof Element && event.target.closest('a, area')) event.preventDefault();
}

/** The rich-text body of a detail page, sanitised and laid out in the app's own page. */
export function RichTextBody({ detail }: RichTextBodyProps) {
  const html = useMemo(() => renderRichText(detail), [detail]);
  const body = useRef<HTMLDivElement>(null);

  // A picture that cannot be loaded leaves no broken-picture mark in the text.
  useEffect(() => {
    const element = body.current;
    if (!element) return;
    const hide = (event: Event) => {
      if (event.target instanceof HTMLImageElement) event.target.style.display = 'none';
    };
    element.addEventListener('error', hide, true);
    // and those that failed before the listener was there
    for (const img of Array.from(element.querySelectorAll('img'))) {
      if (img.complete && img.naturalWidth === 0 && img.currentSrc) img.style.display = 'none';
    }
    return () => element.removeEventListener('error', hide, true);
  }, [html]);

  return (
    <div
      ref={body}
      className="rich-text-body"
      data-testid="rich-text-body"
      onClickCapture={keepLinksInert}
      onAuxClickCapture={keepLinksInert}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}

/** A band in the primary colour with a white card over it, holding a detail page's body. */
export function DetailCardHeader({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={className ? `detail-card-header ${className}` : 'detail-card-header'}>
      <div className="detail-card-header__card" style={{ boxShadow: `0 0 4px 0 ${BrisolColor.shadow}` }}>
        {children}
      </div>
    </div>
  );
}
