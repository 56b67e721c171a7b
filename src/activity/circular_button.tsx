import { BrisolColor } from '../kernel/brisolColor';
import { BrisolIconView } from '../widget/brisol_icon';
import './circular_button.css';

export interface CircularButtonProps {
  /** A glyph of the app's icon set. */
  icon: number;
  title: string;
  /** The fill colour (CSS colour text). */
  color: string;
  onClick: () => void;
}

/**
 * A 40 × 40 coloured circle with a white icon above a white caption; a tap anywhere runs `onClick`.
 *
 *   <CircularButton icon={0xe648} title="全部" color="#03A9F4" onClick={() => state.refreshContentData(0)} />
 */
export function CircularButton({ icon, title, color, onClick }: CircularButtonProps) {
  return (
    <button type="button" className="circular-button" style={{ background: color }} onClick={onClick}>
      <BrisolIconView code={icon} size={18} color={BrisolColor.white} />
      <span className="circular-button__title" style={{ color: BrisolColor.white }}>
        {title}
      </span>
    </button>
  );
}
