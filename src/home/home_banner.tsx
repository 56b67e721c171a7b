import { BannerCarousel, BannerState, type BannerProps } from '../widget/banner_carousel';
import { useSceneState } from '../kernel/scene';
import { FadeInImage, kTransparentImage } from '../utility/fade_in_image';
import {
  firstScreenAnswered,
  firstScreenMissed,
  firstScreenShown,
  firstScreenTiming,
} from '../kernel/firstScreen';
import { useEffect } from 'react';
import { bannerPictureOf } from './firstScreenPictures';
import { takeStartupReply } from '../utility/api';
import { endpoints } from '../model/endpoints';

const settleFirstScreen = (shown: boolean) =>
  shown ? firstScreenShown('banner') : firstScreenMissed('banner');

export class HomeBannerState extends BannerState {
  constructor(props: BannerProps) {
    super(props);
    // In the browser the page's early reply has usually been read by now: the first build then
    // shows the banners, without a request and a rebuild after it.
    const early = takeStartupReply(endpoints.banners, { bannerType: String(props.bannerType) });
    if (early) {
      this.banners = early.result ?? [];
      this.isLoaded = true;
    }
  }

  override initState(): void {
    if (!this.isLoaded) super.initState();
  }
}

/** The home tab's top carousel (banner type 1): 200 high, one picture across the width, every 4 s. */
export function HomeBanner(props: BannerProps) {
  const state = useSceneState((p) => new HomeBannerState(p), props);
  const first = state.banners[0];
  const empty = state.isLoaded && first === undefined;
  useEffect(() => {
    if (state.isLoaded) firstScreenAnswered('banner');
    if (empty) firstScreenMissed('banner');
  }, [state.isLoaded, empty]);
  // The first slide's picture is part of the first screen and shows without the fade; the later
  // slides' wait for it.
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
          image: bannerPictureOf(banner),
          fit: 'cover',
          deferred: banner !== first,
          fade: banner !== first,
          onSettled: banner === first ? settleFirstScreen : undefined,
          paintTiming: banner === first ? firstScreenTiming('banner') : undefined,
        })
      }
    />
  );
}
