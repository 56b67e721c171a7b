import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import { SceneState } from '../app/scene';
import { useFirstScreenReleased } from '../app/firstScreen';
import { Api, failureDetail } from '../utility/api';
import type { Result as Banner } from '../model/bannerModel';
import { endpoints } from '../model/endpoints';
import { openBannerLink } from '../utility/bannerLink';
import './banner_carousel.css';

export type { Banner };

export interface BannerProps {
  bannerType: number;
}

/**
 * The state of a self-loading carousel: the banners of its banner type, asked for once when the
 * carousel is inserted. A reply that comes after the carousel was removed changes nothing.
 */
export class BannerState extends SceneState<BannerProps> {
  banners: Banner[] = [];
  /** False until the first banner request is over, whatever its outcome. */
  isLoaded = false;

  override initState(): void {
    void this.fetchData();
  }

  /** Loads the banners; never fails: without them the carousel stays empty. */
  async fetchData(): Promise<void> {
    try {
      const model = await Api.call(endpoints.banners, { bannerType: String(this.props.bannerType) });
      this.setState(() => {
        this.banners = model.result ?? [];
      });
    } catch (error) {
      console.log(failureDetail(error));
    }
    if (!this.isLoaded) {
      this.setState(() => {
        this.isLoaded = true;
      });
    }
  }
}

/** How many times a list is repeated so that loop mode has enough slides around the one in view. */
export function loopCopies(count: number, slidesPerView: number): number {
  if (count === 0) return 0;
  const needed = 2 * Math.ceil(slidesPerView) + 1;
  return Math.max(1, Math.ceil(needed / count));
}

const SLIDE_MS = 800;

export interface BannerCarouselProps {
  banners: Banner[];
  /** Pages in view at once (the share of the width one page takes is 1 ÷ this). */
  slidesPerView: number;
  /** Milliseconds from the start of one advance to the start of the next. */
  interval: number;
  /** CSS height of the carousel. */
  height: number | string;
  renderPage: (banner: Banner) => ReactNode;
  className?: string;
  label?: string;
}

/**
 * A looping, auto-advancing banner carousel: starts at the first banner, loops both ways (also
 * with a single banner), advances every `interval` over 800 ms with a fast-out-slow-in curve,
 * keeps advancing after a touch, and opens a tapped banner by the banner link rule.
 */
export function BannerCarousel({
  banners,
  slidesPerView,
  interval,
  height,
  renderPage,
  className,
  label,
}: BannerCarouselProps) {
  const slides = useMemo(() => {
    const copies = loopCopies(banners.length, slidesPerView);
    return Array.from({ length: copies }, (_, copy) =>
      banners.map((banner, index) => ({ banner, key: `${copy}-${index}`, copy })),
    ).flat();
  }, [banners, slidesPerView]);

  if (banners.length === 0) return null;
  return (
    <Swiper
      className={['banner-carousel', className].filter(Boolean).join(' ')}
      style={{ height } as CSSProperties}
      aria-label={label}
      modules={[Autoplay]}
      slidesPerView={slidesPerView}
      loop
      speed={SLIDE_MS}
      // Swiper counts its delay from the end of each slide: the slide's own time comes off it.
      autoplay={{
        delay: Math.max(0, interval - SLIDE_MS),
        disableOnInteraction: false,
        pauseOnMouseEnter: false,
      }}
      watchSlidesProgress
    >
      {slides.map(({ banner, key, copy }) => (
        <SwiperSlide key={key} className="banner-carousel__slide" data-copy={copy}>
          <button
            type="button"
            className="banner-carousel__page"
            aria-label={banner.title ?? '轮播图'}
            data-banner-id={banner.id ?? undefined}
            onClick={() => openBannerLink(banner)}
          >
            {renderPage(banner)}
          </button>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

export interface NetworkPictureProps {
  url: string;
  /** Shown until the picture has arrived, and for good when it fails. */
  placeholder: string;
  fit?: CSSProperties['objectFit'];
  /** The download waits until the home tab's first screen is drawn (the picture is not part of it). */
  deferred?: boolean;
}

/** A plain network picture that fades in over an asset placeholder. */
export function NetworkPicture({ url, placeholder, fit = 'cover', deferred = false }: NetworkPictureProps) {
  const released = useFirstScreenReleased(deferred);
  return (
    <span className="network-picture" style={{ backgroundImage: `url("${placeholder}")` }}>
      <img
        src={released ? url : undefined}
        alt=""
        style={{ objectFit: fit }}
        onLoad={(event) => event.currentTarget.classList.add('network-picture--loaded')}
        onError={(event) => event.currentTarget.classList.add('network-picture--failed')}
      />
    </span>
  );
}
