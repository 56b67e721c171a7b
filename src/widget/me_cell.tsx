import { BrisolColor } from '../kernel/brisolColor';
import { BrisolIconView } from './brisol_icon';
import { CircularProgress } from './circular_progress';
import { AppPicture } from './app_picture';
import './me_cell.css';

export interface MeCellProps {
  /** Run when a tappable row is tapped. */
  onTap?: () => void;
  /** A code point of `BrisolIcon`, drawn at the left. */
  icon?: number;
  /** The icon's colour; `BrisolColor.textTitle` when absent. */
  iconColor?: string;
  title: string;
  /** True: the row takes taps and shows the arrow and the badge; false: a plain row. */
  tappable: boolean;
  /** Shown right-aligned before the arrow. */
  value?: string;
  /** The badge number. */
  count?: number;
  /** Work that the row started is waiting for its reply: a small spinner after the value. */
  busy?: boolean;
}

export type MeCellBadge = { kind: 'none' } | { kind: 'number'; text: string } | { kind: 'dot' };

/** The badge for `count`: nothing below 1, the number up to 10, a plain dot above. */
export function getNotificationCount(count: number): MeCellBadge {
  if (!(count >= 1)) return { kind: 'none' };
  if (count <= 10) return { kind: 'number', text: String(Math.floor(count)) };
  return { kind: 'dot' };
}

function Badge({ count }: { count: number }) {
  const badge = getNotificationCount(count);
  if (badge.kind === 'none') return null;
  const label = `${count}条未读`;
  return badge.kind === 'number' ? (
    <span className="me-cell__badge me-cell__badge--number" aria-label={label}>
      {badge.text}
    </span>
  ) : (
    <span className="me-cell__badge me-cell__badge--dot" aria-label={label} />
  );
}

/** One menu row of the member pages: icon, title, value, and for tappable rows the badge and arrow. */
export function MeCell({
  onTap,
  icon,
  iconColor,
  title,
  tappable,
  value = '',
  count = 0,
  busy = false,
}: MeCellProps) {
  const hasIcon = icon !== undefined;
  const iconView = hasIcon && (
    <span className="me-cell__icon-area">
      <BrisolIconView code={icon} color={iconColor ?? BrisolColor.textTitle} size={20} />
      {tappable && <Badge count={count} />}
    </span>
  );
  const content = (
    <>
      <span className="me-cell__row" data-tappable={tappable}>
        {iconView}
        <span className="me-cell__title">{title}</span>
        <span className="me-cell__value">{value}</span>
        {busy && (
          <span className="me-cell__busy">
            <CircularProgress size={16} strokeWidth={2} />
          </span>
        )}
        {tappable && (
          <AppPicture className="me-cell__arrow" src="img/arrow_right.png" width={12} height={12} />
        )}
      </span>
      <span className="me-cell__divider" data-inset={hasIcon ? 'icon' : 'plain'} />
    </>
  );
  return tappable ? (
    <button type="button" className="me-cell" onClick={onTap} aria-busy={busy || undefined}>
      {content}
    </button>
  ) : (
    <div className="me-cell">{content}</div>
  );
}
