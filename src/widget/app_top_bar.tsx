import { IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useStatusBarIcons } from '../kernel/pageStack';
import { BrisolIcon, BrisolIconView } from './brisol_icon';
import './app_top_bar.css';

export interface AppTopBarProps {
  title: string;
  /** Shown right after the title, in the same row (the web page's loading spinner). */
  titleExtra?: ReactNode;
  onBack: () => void;
  /** Centres the title row between the two ends instead of starting it after the back button. */
  centerTitle?: boolean;
  /** The right end of the bar (a share button, an empty slot), nothing when absent. */
  end?: ReactNode;
}

/** The toolkit's app bar in the theme's primary colour: back picture, white title, an optional right end. */
export function AppTopBar({ title, titleExtra, onBack, centerTitle = false, end }: AppTopBarProps) {
  useStatusBarIcons('light');
  return (
    <IonHeader className="app-top-bar">
      <IonToolbar color="primary">
        <div className="app-top-bar__row">
          <button type="button" className="app-top-bar__back" aria-label="返回" onClick={onBack}>
            <img src="img/pub_back_white.svg" width={24} height={24} alt="" />
          </button>
          <div
            className={centerTitle ? 'app-top-bar__title app-top-bar__title--center' : 'app-top-bar__title'}
            role="heading"
            aria-level={1}
          >
            <span className="app-top-bar__title-text">{title}</span>
            {titleExtra}
          </div>
          {end}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** The share icon at the bar's right end, 15 from the edge. */
export function AppTopBarShare({ onShare }: { onShare: () => void }) {
  return (
    <button type="button" className="app-top-bar__share" aria-label="分享" onClick={onShare}>
      <BrisolIconView code={BrisolIcon.share} color="#FFFFFF" size={25} />
    </button>
  );
}

/** An empty right end as wide as the share icon's, so the title does not move when it appears. */
export function AppTopBarSlot() {
  return <div className="app-top-bar__slot" aria-hidden="true" />;
}
