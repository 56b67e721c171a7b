import { useState, type ReactNode } from 'react';
import { BannerCarousel, type Banner } from '../widget/banner_carousel';
import { Result as BannerRecord } from '../model/bannerModel';
import { decodeAlbum } from '../utility/detailText';
import './album_carousel.css';

export interface AlbumCarouselProps {
  /** The item's "album" text, decoded once when the carousel is first shown. */
  album: string | null | undefined;
  /** One page's picture, for a relative path. */
  renderPicture: (path: string) => ReactNode;
  /** Drawn over the carousel (badge, avatar, name). */
  children?: ReactNode;
  label: string;
}

/**
 * The album of a detail card: the home carousel's looping 4-second pages, 200 high, one picture
 * across the width, with 20 free below. The album's pages carry no link, so a tap does nothing.
 * An album that is empty or cannot be read shows nothing at all.
 */
export function AlbumCarousel({ album, renderPicture, children, label }: AlbumCarouselProps) {
  const [pages] = useState<Banner[]>(() =>
    decodeAlbum(album).map((imageUrl, index) => BannerRecord.fromJson({ imageUrl, id: String(index) })),
  );
  if (pages.length === 0) return null;
  return (
    <div className="album-carousel">
      <BannerCarousel
        className="album-carousel__pages"
        label={label}
        banners={pages}
        slidesPerView={1}
        interval={4000}
        height={200}
        renderPage={(page) => renderPicture(page.imageUrl ?? '')}
      />
      {children}
    </div>
  );
}
