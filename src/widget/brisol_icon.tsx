/*
 * Turns numeric icon codes into inline SVG drawings. A caller passes one of the BrisolIcon values
 * to BrisolIconView, which looks its shapes up in glyphs and puts them inside one shared svg
 * element. That element carries the stroke width, caps, joins and empty fill, and the shapes
 * inherit these, so a glyph states only its geometry unless it overrides a value, as favorite does
 * with its fill. A new icon needs an entry in both BrisolIcon and glyphs.
 */
import type { CSSProperties, ReactElement } from 'react';

/** The app's icon set, by code point (the names pages use). */
export const BrisolIcon = {
  back: 0xe628,
  share: 0xe626,
  tip: 0xe63d,
  favoriteCount: 0xe634,
  /** The filled heart of a followed item (the outline one is `favoriteCount`). */
  favorite: 0xe621,
  sharedCount: 0xe625,
  browseCount: 0xe629,
  filterAll: 0xe648,
  filterRegion: 0xe645,
  filterPopular: 0xe647,
  filterFree: 0xe649,
  filterReservable: 0xe646,
  calendar: 0xe64a,
  reserveCode: 0xe624,
  profile: 0xe60b,
  clearCache: 0xe786,
  notification: 0xe636,
  feedback: 0xe638,
  /** The settings row of the 我的 tab and the safe-settings row of the settings page. */
  setting: 0xe635,
  faq: 0xe637,
  agreement: 0xe639,
  about: 0xe643,
  reserve: 0xe63a,
} as const;

// Glyphs drawn on a 24 × 24 grid with strokes in the current colour.
const glyphs: Record<number, ReactElement> = {
  [BrisolIcon.back]: <path d="M15.5 4 7.5 12l8 8" />,
  [BrisolIcon.share]: (
    <>
      <circle cx="17.5" cy="5.5" r="2.5" />
      <circle cx="6.5" cy="12" r="2.5" />
      <circle cx="17.5" cy="18.5" r="2.5" />
      <path d="m8.7 10.7 6.6-3.9M8.7 13.3l6.6 3.9" />
    </>
  ),
  [BrisolIcon.tip]: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5M12 7.6v.1" />
    </>
  ),
  [BrisolIcon.favoriteCount]: (
    <path d="M12 20s-7.5-4.6-7.5-10.1A4.2 4.2 0 0 1 12 7.3a4.2 4.2 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20z" />
  ),
  [BrisolIcon.favorite]: (
    <path
      d="M12 20s-7.5-4.6-7.5-10.1A4.2 4.2 0 0 1 12 7.3a4.2 4.2 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20z"
      fill="currentColor"
    />
  ),
  [BrisolIcon.sharedCount]: (
    <path d="M12 3.5v11M7.8 7.7 12 3.5l4.2 4.2M5 12.5V19a1.5 1.5 0 0 0 1.5 1.5h11A1.5 1.5 0 0 0 19 19v-6.5" />
  ),
  [BrisolIcon.browseCount]: (
    <>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  [BrisolIcon.filterAll]: (
    <>
      <rect x="4" y="4" width="6.5" height="6.5" rx="1.5" />
      <rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5" />
      <rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5" />
      <rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5" />
    </>
  ),
  [BrisolIcon.filterRegion]: (
    <>
      <path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z" />
      <circle cx="12" cy="10" r="2.4" />
    </>
  ),
  [BrisolIcon.filterPopular]: (
    <path d="M12 21c-3.8 0-6.5-2.6-6.5-6.3 0-3.6 2.7-5.4 3.9-8.7 1 1.9 2 2.9 3.1 3.4.4-3 1.6-5.2 3.6-6.4-.2 3.1 3.4 5.8 3.4 11.1 0 4.3-3 6.9-7.5 6.9z" />
  ),
  [BrisolIcon.filterFree]: (
    <>
      <path d="M3.5 12.5V5a1.5 1.5 0 0 1 1.5-1.5h7.5l8.1 8.1a1.5 1.5 0 0 1 0 2.1l-7 7a1.5 1.5 0 0 1-2.1 0z" />
      <circle cx="8.2" cy="8.2" r="1.4" />
    </>
  ),
  [BrisolIcon.filterReservable]: (
    <>
      <rect x="4.5" y="4.5" width="15" height="16" rx="2" />
      <path d="M9 3v3M15 3v3M8.8 13.3l2.3 2.3 4.3-4.4" />
    </>
  ),
  [BrisolIcon.calendar]: (
    <>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4M7.5 14h2M11 14h2M14.5 14h2M7.5 17h2M11 17h2" />
    </>
  ),
  [BrisolIcon.reserveCode]: (
    <>
      <rect x="3.5" y="3.5" width="6.5" height="6.5" rx="1" />
      <rect x="14" y="3.5" width="6.5" height="6.5" rx="1" />
      <rect x="3.5" y="14" width="6.5" height="6.5" rx="1" />
      <path d="M14 14h2.5v2.5H14zM18.5 14h2M14 20.5h2.5M18.5 18.5v2M6.7 6.7v.1M17.2 6.7v.1M6.7 17.2v.1" />
    </>
  ),
  [BrisolIcon.profile]: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5c.8-4 3.8-6.5 7.5-6.5s6.7 2.5 7.5 6.5" />
    </>
  ),
  [BrisolIcon.clearCache]: (
    <>
      <path d="M4 6.5h16M9.5 6.5V4h5v2.5M6.5 6.5l1 13.5h9l1-13.5" />
      <path d="M10 10.5v6M14 10.5v6" />
    </>
  ),
  [BrisolIcon.notification]: (
    <>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z" />
      <path d="M10 21h4" />
    </>
  ),
  [BrisolIcon.feedback]: (
    <>
      <path d="M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v10a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V17h0A1.5 1.5 0 0 1 4 15.5z" />
      <path d="M8 9h8M8 12.5h5" />
    </>
  ),
  [BrisolIcon.setting]: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.8l1.6 2.4 2.8-.6.6 2.8 2.4 1.6-1.4 2.5 1.4 2.5-2.4 1.6-.6 2.8-2.8-.6L12 21.2l-1.6-2.4-2.8.6-.6-2.8-2.4-1.6L6 12.5 4.6 10l2.4-1.6.6-2.8 2.8.6z" />
    </>
  ),
  [BrisolIcon.faq]: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.6 9.4a2.5 2.5 0 1 1 3.6 2.2c-.8.4-1.2 1-1.2 1.9v.5M12 17v.1" />
    </>
  ),
  [BrisolIcon.agreement]: (
    <>
      <path d="M6.5 3.5h8l4 4v13h-12z" />
      <path d="M14.5 3.5v4h4M9 12h6M9 15.5h6" />
    </>
  ),
  [BrisolIcon.about]: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 10.5v6M12 7.3v.1" />
    </>
  ),
  [BrisolIcon.reserve]: (
    <>
      <circle cx="12" cy="13" r="7.5" />
      <path d="M12 9v4.2l2.6 1.6M9 2.8h6" />
    </>
  ),
};

/**
 * The required code picks the drawing; the remaining props only change how the svg is coloured,
 * sized and placed.
 */
export interface BrisolIconViewProps {
  /**
   * Key into glyphs, typed as a plain number, so the type checker accepts codes that have no
   * drawing. Such a code finds undefined there, and React then renders an empty svg that still
   * takes up its full size.
   */
  code: number;
  /**
   * Set as the CSS color of the svg, which the strokes and the filled heart pick up through
   * currentColor. Left out, the icon takes the text colour of its parent.
   */
  color?: string;
  /**
   * Side length in pixels. The 24-unit viewBox is scaled to it, and the stroke shrinks or grows
   * along: at size 14 the 2-unit stroke is drawn about 1.2 pixels wide.
   */
  size?: number;
  className?: string;
  /**
   * Spread after the built-in styles, so an entry here wins over color, display or flex of the
   * same name; a color given in style therefore beats the color prop.
   */
  style?: CSSProperties;
}

/** One icon of the set, `size` square, in `color`; decorative (the button around it carries the label). */
export function BrisolIconView({
  code,
  color = 'currentColor',
  size = 24,
  className,
  style,
}: BrisolIconViewProps) {
  // The svg is hidden from assistive technology and kept out of the focus order, so the
  // surrounding control has to supply the name. The data-icon attribute holds the code in
  // hexadecimal without a prefix: reserve, 0xe63a, becomes "e63a".
  return (
    <svg
      className={className}
      style={{ color, display: 'block', flex: 'none', ...style }}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-icon={code.toString(16)}
    >
      {glyphs[code]}
    </svg>
  );
}
