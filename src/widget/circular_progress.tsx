/*
 * Draws a spinner as a single SVG circle, sized by its props and animated by the stylesheet.
 */
import { BrisolColor } from '../kernel/brisolColor';
import './circular_progress.css';

export interface CircularProgressProps {
  color?: string;
  strokeWidth?: number;
  /** Outer diameter. */
  size?: number;
}

/** An indeterminate circular spinner: an arc that turns and breathes. */
export function CircularProgress({
  color = BrisolColor.primary,
  strokeWidth = 4,
  size = 36,
}: CircularProgressProps) {
  // A stroke is centred on its circle, so half of it lies outside the radius: size 36 and stroke 4
  // give radius 16, and the outer edge lands at 18, just inside the box.
  const radius = (size - strokeWidth) / 2;
  return (
    <svg
      className="circular-progress"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label="加载中"
    >
      <circle
        className="circular-progress__arc"
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="butt"
        pathLength={100}
      />
    </svg>
  );
}
