import type { ReactNode } from 'react';
import { useStatusBarIcons } from '../kernel/pageStack';
import { NavigationBar } from './navigation_bar';
import './member_page_frame.css';

export interface MemberPageFrameProps {
  /** The page's own fixed title, on the (transparent) top bar. */
  title: string;
  /** The top bar's back action; pages pass their close action. */
  onBack: () => void;
  /** What the white card holds. */
  children?: ReactNode;
  /** What follows the card inside the list (a second card, say). */
  after?: ReactNode;
}

/**
 * The frame of the member-centre pages: a coloured band at the top of the scrolling list with the
 * page's white card laid over its lower part, a fixed coloured strip at the top of the screen and
 * the top bar over it, always transparent, with light status-bar icons.
 */
export function MemberPageFrame({ title, onBack, children, after }: MemberPageFrameProps) {
  useStatusBarIcons('light');
  return (
    <div className="member-page-frame">
      <div className="member-page-frame__list" role="region" aria-label={title}>
        <div className="member-page-frame__band" />
        <div className="member-page-frame__card">{children}</div>
        {after}
        <div className="member-page-frame__end" />
      </div>
      <div className="member-page-frame__strip" />
      <div className="member-page-frame__bar">
        <NavigationBar title={title} opacity={0} onBack={onBack} />
      </div>
    </div>
  );
}
