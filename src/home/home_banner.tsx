import { BannerCarousel, BannerState, type BannerProps } from '../widget/banner_carousel';
import { useSceneState } from '../app/scene';
import { apiOrigin } from '../app/config';
import { FadeInImage, kTransparentImage } from '../utility/fadeInImage';

export class HomeBannerState extends BannerState {}

/** The home tab's top carousel (banner type 1): 200 high, one picture across the width, every 4 s. */
export function HomeBanner(props: BannerProps) {
  const state = useSceneState((p) => new HomeBannerState(p), props);
  return (
    <BannerCarousel
      className="home-banner"
      label="首页轮播"
      banners={state.banners}
      slidesPerView={1}
      interval={4000}
      height={200}
      renderPage={(banner) =>
        FadeInImage.memoryNetwork({
          placeholder: kTransparentImage,
          image: apiOrigin + (banner.imageUrl ?? ''),
          fit: 'cover',
        })
      }
    />
  );
}
