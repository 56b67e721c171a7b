import { apiOrigin } from '../app/config';
import { startupRequestPaths } from '../app/startupRequests';
import { peekEarlyReply } from '../platform/http';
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

type Envelope = { result?: unknown } | null;

/** The picture path of the first top banner in a banner reply's text, if it names one. */
function firstBannerPicture(reply: Envelope): string | null {
  const banners = reply?.result;
  const first: unknown = Array.isArray(banners) ? banners[0] : undefined;
  const path = (first as { imageUrl?: unknown } | undefined)?.imageUrl;
  return typeof path === 'string' && path !== '' ? path : null;
}

/** The cover path of the first activity in an activity page reply's text, if it names one. */
function firstCoverPicture(reply: Envelope): string | null {
  const items = (reply?.result as { items?: unknown } | undefined)?.items;
  const first: unknown = Array.isArray(items) ? items[0] : undefined;
  const path = (first as { thumbnail?: unknown } | undefined)?.thumbnail;
  return typeof path === 'string' && path !== '' ? path : null;
}

async function readEarly(path: string): Promise<Envelope> {
  const reply = await peekEarlyReply(apiOrigin + path);
  if (!reply) return null;
  try {
    return JSON.parse(new TextDecoder().decode(reply.body)) as Envelope;
  } catch {
    return null; // the home tab's own request meets the malformed reply
  }
}

/**
 * In the browser the page asked for the top banners and the first activity page with its first
 * bytes; once those replies name the first banner's picture and the first card's cover, their
 * loads start (from the file cache first, as any picture's), while the launch page still checks
 * for an update, instead of once the home tab has been built. Nothing happens without those
 * replies (on the phone): the views then start the loads themselves.
 */
export function preloadFirstScreenPictures(): void {
  const [bannersPath, activitiesPath] = startupRequestPaths;
  const pictures = [
    readEarly(bannersPath).then((reply) => {
      const path = firstBannerPicture(reply);
      return path === null ? null : bannerPictureOf({ imageUrl: path });
    }),
    readEarly(activitiesPath).then((reply) => {
      const path = firstCoverPicture(reply);
      return path === null ? null : coverPictureOf({ thumbnail: path });
    }),
  ];
  for (const picture of pictures) {
    void picture.then((url) => {
      if (url !== null) imageCache.preload(new MyNetworkImage(url));
    });
  }
}
