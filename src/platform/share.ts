import { Share } from '@capacitor/share';
import { isNativePlatform } from './runtime';

/** How a share ended: the sheet was shown (shared or cancelled), the text was copied instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/**
 * Hands one plain text to the system share sheet and resolves when the share call returns,
 * whether or not the user shared (a cancelled sheet is no failure).
 *
 * Phone: the platform share sheet. Browser: the Web Share API where the browser has one;
 * otherwise (Chromium on Linux, most desktop browsers) the text goes to the clipboard.
 */
export async function shareOrCopy(text: string): Promise<ShareOutcome> {
  if (isNativePlatform()) {
    await Share.share({ text }).catch(() => undefined);
    return 'shared';
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      // Refused (no user gesture, blocked by policy): the clipboard still serves.
    }
  }
  return (await copyToClipboard(text)) ? 'copied' : 'failed';
}

/** Copies `text`; the clipboard API needs a secure context and a focused page, execCommand does not. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // fall through to the older way
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
