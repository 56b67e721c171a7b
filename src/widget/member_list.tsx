import type { ReactNode } from 'react';
import { apiOrigin } from '../kernel/config';
import { BrisolIcon, BrisolIconView } from './brisol_icon';
import { ContentCoverImage } from './content_cover_image';
import './member_list.css';

/** The member's two lists, follows and reservations, share one bar and one row. */
export interface MemberListBarProps {
  onBackPressed: () => void;
  onSwitchPressed: () => void;
  leftTitle: string;
  rightTitle: string;
  /** 0: only the coloured bar (white labels); 1: the white bar over it. */
  barOpacity: number;
  /** Which label names the page shown; the other one switches to the other list. */
  current: 'left' | 'right';
}

function BarRow({
  onBackPressed,
  onSwitchPressed,
  leftTitle,
  rightTitle,
  current,
  interactive,
}: MemberListBarProps & { interactive: boolean }) {
  const back = <BrisolIconView code={BrisolIcon.back} size={24} />;
  const label = (text: string, isCurrent: boolean, side: string) => {
    const className = `member-list-bar__label member-list-bar__label--${isCurrent ? 'current' : 'switch'} member-list-bar__${side}`;
    if (isCurrent) {
      return (
        <h1 className={className} aria-current={interactive ? 'page' : undefined}>
          {text}
        </h1>
      );
    }
    return interactive ? (
      <button type="button" className={className} onClick={onSwitchPressed}>
        {text}
      </button>
    ) : (
      <span className={className}>{text}</span>
    );
  };
  return (
    <div className="member-list-bar__row">
      {interactive ? (
        <button type="button" className="member-list-bar__back" aria-label="返回" onClick={onBackPressed}>
          {back}
        </button>
      ) : (
        <span className="member-list-bar__back">{back}</span>
      )}
      <div className="member-list-bar__labels">
        {label(leftTitle, current === 'left', 'left')}
        <span className="member-list-bar__divider" />
        {label(rightTitle, current === 'right', 'right')}
      </div>
      <span className="member-list-bar__slot" />
    </div>
  );
}

/**
 * The lists' top bar in two layers: white labels on the coloured top, and above it a white bar
 * with black labels at `barOpacity`. Only the upper layer takes taps, at any opacity.
 */
export function MemberListBar(props: MemberListBarProps) {
  const opacity = Math.min(1, Math.max(0, props.barOpacity));
  return (
    <header className="member-list-bar">
      <div className="member-list-bar__layer member-list-bar__layer--lower" aria-hidden="true">
        <BarRow {...props} interactive={false} />
      </div>
      <div className="member-list-bar__layer member-list-bar__layer--upper" style={{ opacity }}>
        <BarRow {...props} interactive />
      </div>
    </header>
  );
}

export interface MemberListCellProps {
  /** A tap on the picture or the texts. */
  onPressed: () => void;
  /** Relative picture path; none draws neither picture nor gap. */
  iconName: string | null;
  title: string;
  subTitle: string;
  /** What the row shows at its right: a status badge or a button. */
  trailing: ReactNode;
}

/** One row of a member list: its item's picture, title and type, and a trailing piece. */
export function MemberListCell({ onPressed, iconName, title, subTitle, trailing }: MemberListCellProps) {
  return (
    <div className="member-list-cell">
      <button type="button" className="member-list-cell__main" onClick={onPressed}>
        {iconName && <ContentCoverImage url={apiOrigin + iconName} width={60} height={60} />}
        <span className="member-list-cell__texts">
          <span className="member-list-cell__title">{title}</span>
          <span className="member-list-cell__subtitle">{subTitle}</span>
        </span>
      </button>
      {trailing}
    </div>
  );
}
