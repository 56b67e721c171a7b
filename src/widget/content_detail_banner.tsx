import { apiOrigin } from '../kernel/config';
import { BrisolColor } from '../kernel/brisolColor';
import { FadeInImage, kTransparentImage } from '../utility/fade_in_image';
import { AlbumCarousel } from './album_carousel';

export interface ContentDetailBannerProps {
  album: string | null | undefined;
  /** The follow count as text. */
  favoriteCount: string;
}

/** The badge "关注 N" in the album's top right corner. */
export function FollowCountBadge({ favoriteCount }: { favoriteCount: string }) {
  return (
    <span className="album-badge" data-testid="follow-count" style={{ background: BrisolColor.red }}>
      关注 {favoriteCount}
    </span>
  );
}

/** The album of the content and artwork cards, pictures through the disk cache, with the follow badge. */
export function ContentDetailBanner({ album, favoriteCount }: ContentDetailBannerProps) {
  return (
    <AlbumCarousel
      album={album}
      label="相册"
      renderPicture={(path) =>
        FadeInImage.memoryNetwork({ placeholder: kTransparentImage, image: apiOrigin + path, fit: 'cover' })
      }
    >
      <FollowCountBadge favoriteCount={favoriteCount} />
    </AlbumCarousel>
  );
}
