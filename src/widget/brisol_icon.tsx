import type { CSSProperties, ReactElement } from 'react';

/** The app's icon set, by code point (the names pages use). */
export const BrisolIcon = {
  back: 0xe628,
  share: 0xe626,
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
