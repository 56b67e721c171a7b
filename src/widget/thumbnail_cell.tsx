import { apiOrigin } from '../kernel/config';
import { NetworkPicture } from './banner_carousel';
import './thumbnail_cell.css';

/** What every cell of these lists shows of its item. */
export interface CellTexts {
  onTap: () => void;
  /** Relative picture path; without one the cell shows neither picture nor its gap. */
  thumbnail: string | null;
  title: string;
  desc: string;
}

export interface ThumbnailCellProps extends CellTexts {
  /** The third line (follow count, studio name). */
  line: string;
  /** Corner radius of the picture. */
  pictureRadius: number;
}

/**
 * One item of the artwork and artisan lists: a white card 95 high with the 80 × 80 picture, the
 * title, two lines of summary and one line more; a tap anywhere opens the item.
 */
export function ThumbnailCell({ onTap, thumbnail, title, desc, line, pictureRadius }: ThumbnailCellProps) {
  return (
    <button type="button" className="thumbnail-cell" onClick={onTap}>
      {thumbnail && (
        <span className="thumbnail-cell__picture" style={{ borderRadius: pictureRadius }}>
          <NetworkPicture url={apiOrigin + thumbnail} placeholder="img/default_600x600.svg" />
        </span>
      )}
      <span className="thumbnail-cell__texts">
        <span className="thumbnail-cell__title">{title}</span>
        <span className="thumbnail-cell__desc">{desc}</span>
        <span className="thumbnail-cell__line">{line}</span>
      </span>
    </button>
  );
}
