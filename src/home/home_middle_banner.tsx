import { BannerCarousel, BannerState, NetworkPicture, type BannerProps } from '../widget/banner_carousel';
import { HomeSectionView } from './home_section_view';
import { useSceneState } from '../kernel/scene';
import { apiOrigin } from '../kernel/config';
import { afterFirstScreen, useFirstScreenReleased } from '../kernel/firstScreen';

export class HomeMiddleBannerState extends BannerState {
  // Not part of the first screen: asked for once that screen is drawn, so that neither the
  // request nor its reply's work comes before it.
  override initState(): void {
    this.own(afterFirstScreen(() => void this.fetchData()));
  }
}

const tileRowHeight = 'calc(100vw / 2.95)';

/**
 * The "为您推荐" carousel (banner type 2): three captioned tiles in view, every 5 s; nothing at
 * all, heading included, while there are no banners. Its pictures are not part of the home tab's
 * first screen, so neither is building it: the row keeps its place until that screen is drawn.
 */
export function HomeMiddleBanner(props: BannerProps) {
  const state = useSceneState((p) => new HomeMiddleBannerState(p), props);
  const released = useFirstScreenReleased();
  if (state.banners.length === 0 || !released) {
    if (state.isLoaded && state.banners.length === 0) return null;
    // Until the first reply the row keeps its place, unseen, so the list below does not jump
    // down when the banners arrive.
    return (
      <section className="home-middle-banner" style={{ visibility: 'hidden' }} aria-hidden="true">
        <HomeSectionView title="为您推荐" />
        <div style={{ height: tileRowHeight }} />
      </section>
    );
  }
  return (
    <section className="home-middle-banner">
      <HomeSectionView title="为您推荐" />
      <div className="home-middle-banner__carousel">
        <BannerCarousel
          label="为您推荐"
          banners={state.banners}
          slidesPerView={3}
          interval={5000}
          height={tileRowHeight}
          renderPage={(banner) => (
            <span className="home-middle-banner__tile">
              <NetworkPicture
                url={apiOrigin + (banner.imageUrl ?? '')}
                placeholder="img/default_800x800.png"
                deferred
              />
              <span className="home-middle-banner__caption">{banner.title}</span>
            </span>
          )}
        />
      </div>
    </section>
  );
}
