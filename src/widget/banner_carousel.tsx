import {
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { SceneState } from '../kernel/scene';
import { useFirstScreenReleased, useOffScreenPicturesReleased } from '../kernel/firstScreen';
import { ActiveViewContext, type ActiveView } from '../kernel/pageStack';
import { Api, failureDetail } from '../utility/api';
import type { Result as Banner } from '../model/bannerModel';
import { atMost } from '../model/atMost';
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

/**
 * How many times the banners are repeated in one turn of the loop, so that a turn has at least
 * as many pages as are in view at once (a single banner fills the view three times over).
 */
export function loopCopies(count: number, slidesPerView: number): number {
  if (count === 0) return 0;
  return Math.max(1, Math.ceil(Math.ceil(slidesPerView) / count));
}

/**
 * The track holds three turns of the loop; the page first in view is kept in the middle turn.
 * For a page index anywhere on the track, the same page in the middle turn.
 */
export function middleTurnIndex(index: number, turnLength: number): number {
  if (turnLength <= 0) return 0;
  return turnLength + (((index % turnLength) + turnLength) % turnLength);
}

/** The value at `t` (0 to 1) of a CSS cubic Bézier timing function with these control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, u: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x(u) = t: x is increasing for control points inside [0, 1].
    let low = 0;
    let high = 1;
    let u = t;
    for (let step = 0; step < 30; step++) {
      u = (low + high) / 2;
      if (at(x1, x2, u) < t) low = u;
      else high = u;
    }
    return at(y1, y2, u);
  };
}

/** Whether the track's page `index` lies in the middle one of its three turns. */
export function isMiddleTurn(index: number, turnLength: number): boolean {
  return index >= turnLength && index < 2 * turnLength;
}

const SLIDE_MS = 800;
const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);
/** Scrolling that pauses this long without a scrollend event has come to rest. */
const SCROLL_REST_MS = 150;

/**
 * The moving part of a carousel: a horizontally scrolling track of snapping pages, three turns
 * of the loop long. A timer moves it one page on every `interval` while it is on screen; after
 * each move, by timer or by finger, the page first in view is brought back to the middle turn,
 * unseen, so that the loop never reaches an end. A carousel that is covered (by a pushed page, a
 * tab chosen over it, a page in the background) or scrolled out of view stops its timer and
 * starts it afresh once it shows again.
 */
class LoopingTrack {
  private timer: ReturnType<typeof setInterval> | undefined;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private frame = 0;
  private placing = 0;
  private motion: { to: number; cancel: () => void } | null = null;
  private touching = false;
  private scrolling = false;
  private inView = false;
  private running = false;
  /** Where this code last put the track: its own scroll events are not the user's. */
  private placedAt = Number.NaN;
  private readonly observer: IntersectionObserver | null;
  private readonly stops: Array<() => void> = [];

  constructor(
    private readonly track: HTMLElement,
    private readonly turnLength: number,
    private readonly interval: number,
    private readonly onPage: (index: number) => void,
    /** The tab the carousel is on: a hidden tab is laid out, so the observer still sees it. */
    private readonly view: ActiveView,
  ) {
    this.stops.push(view.subscribe(() => this.update()));
    this.listen(track, 'scroll', () => this.onScroll());
    this.listen(track, 'scrollend', () => this.onUserRest());
    this.listen(track, 'touchstart', () => this.onTouchStart());
    this.listen(track, 'touchend', () => this.onTouchEnd());
    this.listen(track, 'touchcancel', () => this.onTouchEnd());
    this.listen(document, 'visibilitychange', () => this.update());
    if (typeof IntersectionObserver === 'function') {
      this.observer = new IntersectionObserver((entries) => {
        this.inView = entries[entries.length - 1].isIntersecting;
        this.update();
      });
      this.observer.observe(track);
    } else {
      // Without the observer (tests), the carousel counts as always shown.
      this.observer = null;
      this.inView = true;
    }
    // Placed in the frame about to be painted, before its paint: reading the page width here, in
    // the middle of the page's build, would lay the whole document out once more than the frame.
    this.placing = requestAnimationFrame(() => {
      if (this.pageWidth() > 0) this.place(turnLength);
      this.update();
    });
  }

  dispose(): void {
    cancelAnimationFrame(this.placing);
    this.stopTimer();
    this.motion?.cancel();
    clearTimeout(this.restTimer);
    this.observer?.disconnect();
    for (const stop of this.stops) stop();
  }

  private listen(target: EventTarget, type: string, handler: () => void): void {
    target.addEventListener(type, handler, { passive: true });
    this.stops.push(() => target.removeEventListener(type, handler));
  }

  private pageWidth(): number {
    const page = this.track.firstElementChild as HTMLElement | null;
    return page?.getBoundingClientRect().width || this.track.clientWidth;
  }

  /** The page first in view. */
  private currentIndex(): number {
    const width = this.pageWidth();
    return width > 0 ? Math.round(this.track.scrollLeft / width) : this.turnLength;
  }

  /** Puts page `index` first in view at once. */
  private place(index: number): void {
    this.track.scrollLeft = index * this.pageWidth();
    this.placedAt = this.track.scrollLeft;
    this.onPage(index);
  }

  private update(): void {
    const shown = this.inView && this.view.active && document.visibilityState !== 'hidden';
    if (shown === this.running) return;
    this.running = shown;
    if (shown) {
      // Back from under a cover the page may lie in another turn, or between pages.
      this.rest();
      this.timer = setInterval(() => this.advance(), this.interval);
    } else {
      this.stopTimer();
      // A move cut short by a cover ends where it was going, so that nothing is left halfway.
      if (this.motion) this.finishMotion();
    }
  }

  private stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private advance(): void {
    // Under a finger or while a swipe settles the page is the user's; the next tick moves on.
    if (this.touching || this.scrolling || this.motion) return;
    // Browser tests hold every carousel still to tap a page of their choosing.
    if (import.meta.env.VITE_TEST_HOOKS === '1' && window.__appTest?.carouselsHeld === true) return;
    this.slideTo(this.currentIndex() + 1);
  }

  private slideTo(index: number): void {
    const width = this.pageWidth();
    if (width <= 0) return;
    const from = this.track.scrollLeft;
    const to = index * width;
    const started = performance.now();
    // Snapping would pull every step of the move back to a page edge.
    this.track.classList.add('banner-carousel__track--moving');
    const step = (now: number) => {
      const progress = Math.min(1, (now - started) / SLIDE_MS);
      this.track.scrollLeft = from + (to - from) * fastOutSlowIn(progress);
      this.placedAt = this.track.scrollLeft;
      if (progress < 1) this.frame = requestAnimationFrame(step);
      else this.finishMotion();
    };
    this.motion = {
      to,
      cancel: () => {
        cancelAnimationFrame(this.frame);
        this.track.classList.remove('banner-carousel__track--moving');
        this.motion = null;
      },
    };
    this.frame = requestAnimationFrame(step);
  }

  private finishMotion(): void {
    const motion = this.motion;
    if (!motion) return;
    motion.cancel();
    // A hidden track has no layout to scroll: it snaps to a page and rests once shown again.
    if (this.pageWidth() <= 0) return;
    this.track.scrollLeft = motion.to;
    this.placedAt = this.track.scrollLeft;
    this.rest();
  }

  /** The track is at rest: the page in view moves to the middle turn. */
  private rest(): void {
    if (this.pageWidth() <= 0) return;
    const index = this.currentIndex();
    const middle = middleTurnIndex(index, this.turnLength);
    if (middle !== index) this.place(middle);
    else this.onPage(index);
  }

  private onScroll(): void {
    if (this.motion || Math.abs(this.track.scrollLeft - this.placedAt) < 1) return;
    this.scrolling = true;
    clearTimeout(this.restTimer);
    this.restTimer = setTimeout(() => this.onUserRest(), SCROLL_REST_MS);
  }

  private onUserRest(): void {
    if (this.motion || this.touching || !this.scrolling) return;
    this.scrolling = false;
    clearTimeout(this.restTimer);
    this.rest();
  }

  private onTouchStart(): void {
    this.touching = true;
    // A finger takes over a move in progress where it is.
    this.motion?.cancel();
  }

  private onTouchEnd(): void {
    this.touching = false;
    // A tap without a swipe leaves the track where it was; a swipe settles through its scrolls.
    if (!this.scrolling) this.rest();
  }
}

/** Banners a carousel draws at most. */
export const MAX_BANNERS = 20;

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
 * keeps advancing after a touch, pauses while covered, and opens a tapped banner by the banner
 * link rule. Pages are a native scroller that snaps, so a swipe costs no script.
 */
export function BannerCarousel({
  banners: offered,
  slidesPerView,
  interval,
  height,
  renderPage,
  className,
  label,
}: BannerCarouselProps) {
  // Each banner is drawn three times over for the loop: an inflated reply must not freeze the page.
  const banners = useMemo(() => atMost(offered, MAX_BANNERS, '轮播图'), [offered]);
  const turnLength = loopCopies(banners.length, slidesPerView) * banners.length;
  const slides = useMemo(() => {
    const copies = loopCopies(banners.length, slidesPerView) * 3;
    return Array.from({ length: copies }, (_, copy) =>
      banners.map((banner, index) => ({ banner, key: `${copy}-${index}` })),
    ).flat();
  }, [banners, slidesPerView]);
  const trackRef = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState(turnLength);
  // Only the middle turn is in view until the track moves: while the home tab's first screen is
  // drawn the turns on either side hold empty pages of the same size, filled once it is drawn.
  const sideTurnsFilled = useFirstScreenReleased();
  const view = useContext(ActiveViewContext);

  // Placed before the first paint, so that the first banner is what shows first.
  useLayoutEffect(() => {
    const track = trackRef.current;
    if (!track || turnLength === 0) return;
    const looping = new LoopingTrack(track, turnLength, interval, setActive, view);
    return () => looping.dispose();
  }, [slides, turnLength, interval, view]);

  if (banners.length === 0) return null;
  const pageWidth = `${100 / slidesPerView}%`;
  return (
    <div
      className={['banner-carousel', className].filter(Boolean).join(' ')}
      style={{ height }}
      aria-label={label}
    >
      <div className="banner-carousel__track" ref={trackRef}>
        {slides.map(({ banner, key }, index) => (
          <div
            key={key}
            className={
              index === active
                ? 'banner-carousel__slide banner-carousel__slide--active'
                : 'banner-carousel__slide'
            }
            style={{ width: pageWidth }}
          >
            <button
              type="button"
              className="banner-carousel__page"
              aria-label={banner.title ?? '轮播图'}
              data-banner-id={banner.id ?? undefined}
              onClick={() => openBannerLink(banner)}
            >
              {(sideTurnsFilled || isMiddleTurn(index, turnLength)) && renderPage(banner)}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}

export interface NetworkPictureProps {
  url: string;
  /** Shown until the picture has arrived, and for good when it fails. */
  placeholder: string;
  fit?: CSSProperties['objectFit'];
  /**
   * The download waits until the home tab's first screen is drawn and the code of a push has come
   * (the picture is not part of that screen), then asks with a low priority.
   */
  deferred?: boolean;
}

/** A plain network picture that fades in over an asset placeholder. */
export function NetworkPicture({ url, placeholder, fit = 'cover', deferred = false }: NetworkPictureProps) {
  const released = useOffScreenPicturesReleased(deferred);
  return (
    <span className="network-picture" style={{ backgroundImage: `url("${placeholder}")` }}>
      <img
        src={released ? url : undefined}
        fetchPriority={deferred ? 'low' : undefined}
        alt=""
        style={{ objectFit: fit }}
        onLoad={(event) => event.currentTarget.classList.add('network-picture--loaded')}
        onError={(event) => event.currentTarget.classList.add('network-picture--failed')}
      />
    </span>
  );
}
