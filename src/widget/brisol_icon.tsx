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
};

export interface BrisolIconViewProps {
  code: number;
  color?: string;
  size?: number;
  className?: string;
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
