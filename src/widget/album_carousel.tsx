import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay, EffectCreative } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/effect-creative';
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

const interval = 4000;
const slideMs = 800;
/** The pages beside the one in view are drawn at this share of its size. */
const besideScale = 0.7;

/** Looping needs a page on each side of the one in view: a short album is repeated. */
function loopPages(paths: string[]): { path: string; key: string }[] {
  const copies = paths.length === 0 ? 0 : Math.ceil(3 / paths.length);
  return Array.from({ length: copies }, (_, copy) =>
    paths.map((path, index) => ({ path, key: `${copy}-${index}` })),
  ).flat();
}

/**
 * The album of a detail card: 200 high, one picture across the window, with 20 free below. The
 * page in view is drawn full size and the pages beside it smaller, so the centre page stands out
 * as the pages move. It advances every 4 seconds, loops without end and keeps going after a
 * touch. A tap on a picture does nothing. An album that is empty or cannot be read shows nothing.
 */
export function AlbumCarousel({ album, renderPicture, children, label }: AlbumCarouselProps) {
  const [pages] = useState(() => loopPages(decodeAlbum(album)));
  const frame = useRef<HTMLDivElement>(null);
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  // Hidden under a pushed page mid-slide, the timer would be lost for good while the carousel
  // still counts as playing: it stops while out of view and starts afresh when shown again.
  useEffect(() => {
    const element = frame.current;
    if (!swiper || !element || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(([entry]) => {
      if (swiper.destroyed || !swiper.autoplay) return;
      swiper.autoplay.stop();
      if (!entry?.isIntersecting) return;
      // A slide cut off by the hiding never saw its transition end, so the carousel would wait
      // for it for good: it ends now, on the page it was going to.
      if (swiper.animating) swiper.wrapperEl.dispatchEvent(new Event('transitionend'));
      swiper.autoplay.start();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [swiper]);
  if (pages.length === 0) return null;
  return (
    <div ref={frame} className="album-carousel">
      <Swiper
        className="album-carousel__pages"
        aria-label={label}
        onSwiper={setSwiper}
        modules={[Autoplay, EffectCreative]}
        effect="creative"
        creativeEffect={{
          limitProgress: 2,
          prev: { translate: ['-100%', 0, 0], scale: besideScale },
          next: { translate: ['100%', 0, 0], scale: besideScale },
        }}
        slidesPerView={1}
        loop
        speed={slideMs}
        // Swiper counts its delay from the end of each slide: the slide's own time comes off it.
        autoplay={{ delay: interval - slideMs, disableOnInteraction: false, pauseOnMouseEnter: false }}
      >
        {pages.map(({ path, key }) => (
          <SwiperSlide key={key} className="album-carousel__page">
            {renderPicture(path)}
          </SwiperSlide>
        ))}
      </Swiper>
      {children}
    </div>
  );
}
