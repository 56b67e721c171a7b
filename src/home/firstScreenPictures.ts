import { apiOrigin } from '../kernel/config';
import { endpoints } from '../model/endpoints';
import { peekStartupReply } from '../utility/api';
import { imageCache } from '../utility/imageCache';
import { MyNetworkImage } from '../utility/myNetworkImage';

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
 * bytes; once those replies name the first banner's picture and the first card's cover, their
 * loads start (from the file cache first, as any picture's), while the launch page still checks
 * for an update, instead of once the home tab has been built. Nothing happens without those
 * replies (on the phone): the views then start the loads themselves.
 */
export function preloadFirstScreenPictures(): void {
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
}
