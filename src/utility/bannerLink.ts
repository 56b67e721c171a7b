import { AppNavigator } from '../kernel/appNavigator';
import { webOrigin } from '../kernel/config';

/** Where a tap on a banner leads. */
export type BannerLinkTarget =
  | { page: 'web'; url: string; title: string }
  | { page: 'artstudio' | 'artwork' | 'policy' | 'content'; id: string };

/**
 * The banner link rule, the one way a banner's "linkUrl" becomes a page:
 * - no link, or an empty one: nothing;
 * - a link that does not contain the web origin (case-sensitive, anywhere): the in-app web page,
 *   titled with the banner's title;
 * - otherwise the link is split at "id="; with exactly two parts, everything after "id=" is the
 *   id, and the first part picks the page: "Artstudio", "ArtworkDetail", "PolicyDetail", else the
 *   content detail. Any other number of parts: nothing.
 */
export function bannerLinkTarget(
  linkUrl: string | null | undefined,
  title: string | null | undefined,
  origin: string = webOrigin,
): BannerLinkTarget | null {
  if (!linkUrl) return null;
  if (!linkUrl.includes(origin)) return { page: 'web', url: linkUrl, title: title ?? '' };
  const parts = linkUrl.split('id=');
  if (parts.length !== 2) return null;
  const [path, id] = parts;
  if (path.includes('Artstudio')) return { page: 'artstudio', id };
  if (path.includes('ArtworkDetail')) return { page: 'artwork', id };
  if (path.includes('PolicyDetail')) return { page: 'policy', id };
  return { page: 'content', id };
}

export interface LinkedBanner {
  linkUrl: string | null;
  title: string | null;
}

/** Opens the page of a tapped banner, over the current page; does nothing when the rule says so. */
export function openBannerLink(banner: LinkedBanner): void {
  const target = bannerLinkTarget(banner.linkUrl, banner.title);
  if (!target) return;
  switch (target.page) {
    case 'web':
      void AppNavigator.pushWeb(target.url, target.title);
      return;
    case 'artstudio':
      void AppNavigator.pushArtstudioDetail(target.id);
      return;
    case 'artwork':
      void AppNavigator.pushArtworkDetail(target.id);
      return;
    case 'policy':
      void AppNavigator.pushPolicyDetail(target.id);
      return;
    case 'content':
      void AppNavigator.pushContentDetail(target.id);
      return;
  }
}
