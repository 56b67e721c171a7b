import { apiOrigin } from '../kernel/config';
import { endpoints } from '../model/endpoints';
import { peekStartupReply } from '../utility/api';
import { imageCache } from '../utility/imageCache';
import { defaultPictureLoader, MyNetworkImage, type PictureLoader } from '../utility/myNetworkImage';
import { afterFirstScreen } from '../kernel/firstScreen';
import { noteCachedStartupPictures } from '../platform/startupPictures';

/** The address of a top banner's picture. */
export function bannerPictureOf(banner: { imageUrl: string | null }): string {
  return apiOrigin + (banner.imageUrl ?? '');
}

/** The address of an activity's cover picture. */
export function coverPictureOf(item: { thumbnail: string | null }): string {
  return apiOrigin + (item.thumbnail ?? '');
}

/** The home tab's first two requests, with the queries its banner and its list send. */
const topBanners = () => peekStartupReply(endpoints.banners, { bannerType: '1' });
const firstActivities = () =>
  peekStartupReply(endpoints.activityPage, { MaxResultCount: '4', SkipCount: '0' });

/**
 * In the browser the page asked for the top banners and the first activity page with its first
 * bytes, and for the two pictures they name first unless the file cache holds them. Once those
 * replies are in, the pictures' loads start (from the file cache first, as any picture's, else
 * taking what the page downloaded), while the launch page still checks for an update, instead of
 * once the home tab has been built. Once the first screen is drawn, the pictures the file cache
 * holds are noted, so that the next start does not download them early. Nothing happens without
 * those replies (on the phone): the views then start the loads themselves.
 */
export function preloadFirstScreenPictures(loader: PictureLoader = defaultPictureLoader): void {
  const pictures = [
    topBanners().then((reply) => {
      const first = reply?.result?.[0];
      return first?.imageUrl ? bannerPictureOf(first) : null;
    }),
    firstActivities().then((reply) => {
      const first = reply?.result?.items?.[0];
      return first?.thumbnail ? coverPictureOf(first) : null;
    }),
  ];
  for (const picture of pictures) {
    void picture.then((url) => {
      if (url !== null) imageCache.preload(new MyNetworkImage(url));
    });
  }
  void Promise.all(pictures).then((urls) => {
    const named = urls.filter((url): url is string => url !== null);
    if (named.length === 0) return;
    afterFirstScreen(() => {
      void Promise.all(named.map((url) => loader.isStored(url))).then((stored) =>
        noteCachedStartupPictures(named.filter((_, index) => stored[index])),
      );
    });
  });
}
