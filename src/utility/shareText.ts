import { webOrigin } from '../kernel/config';
import { endpoints } from '../model/endpoints';
import { shareOrCopy } from '../platform/share';
import { Api, requestAddress, showRefusal } from './api';
import { Toast } from './toast';

/** The web site's item pages that shared texts link to; the item's id follows. */
export const SharePath = {
  activity: '/ActivityDetail?id=',
  training: '/TrainingDetail?id=',
  artwork: '/ArtworkDetail?id=',
  policy: '/PolicyDetail?id=',
  artisan: '/Artstudio?artstudioType=artisan&id=',
} as const;

/** The item's page on the web site; the id is percent-encoded as a query value. */
export function shareLink(path: string, id: string): string {
  return `${webOrigin}${path}${encodeURIComponent(id)}`;
}

/** The text handed to the share sheet: the app's mark, the title and the link, one per line. */
export function shareMessage(title: string | null | undefined, link: string): string {
  return `【禾栖坊】\n${title ?? ''}\n${link}`;
}

export function sharedCountUrl(contentId: string): string {
  return requestAddress(endpoints.sharedCount, { query: { contentId } });
}

/**
 * Counts one share of the item on the backend. An empty reply is fine; a failure reply with a
 * message is toasted; transport failures are silent.
 */
export async function raiseSharedCount(contentId: string): Promise<void> {
  try {
    await Api.call(endpoints.sharedCount, undefined, { query: { contentId } });
  } catch (error) {
    showRefusal(error);
  }
}

/** Hands one text to the share sheet; where there is none it is copied, and the toast says so. */
export async function shareText(text: string): Promise<void> {
  const outcome = await shareOrCopy(text);
  if (outcome === 'copied') Toast.show('已复制到剪贴板');
  else if (outcome === 'failed') Toast.show('分享失败，请稍后重试', { success: false });
}

/**
 * Hands `text` to the share sheet and, once the share call has returned (shared or not), counts
 * one share of `contentId`. Resolves when the counter request has been handled.
 */
export async function shareAndCount(text: string, contentId: string): Promise<void> {
  try {
    await shareText(text);
  } catch (error) {
    console.log('share', error);
  }
  await raiseSharedCount(contentId);
}
