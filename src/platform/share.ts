import { Share } from '@capacitor/share';
import { isNativePlatform } from './runtime';
import { Toast } from '../utility/toast';

/**
 * Hands one plain text to the system share sheet and resolves when the share call returns,
 * whether or not the user shared (a cancelled sheet is no failure).
 *
 * Phone: the platform share sheet. Browser: the Web Share API where the browser has one;
 * otherwise (Chromium on Linux, most desktop browsers) the text goes to the clipboard.
 */
export async function shareText(text: string): Promise<void> {
  if (isNativePlatform()) {
    await Share.share({ text }).catch(() => undefined);
    return;
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      // Refused (no user gesture, blocked by policy): the clipboard still serves.
    }
  }
  if (await copyToClipboard(text)) Toast.show('已复制到剪贴板');
  else Toast.show('分享失败，请稍后重试', { success: false });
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
