import { FileOpener } from '@capacitor-community/file-opener';
import { isNativePlatform } from './runtime';

/** Hands a file to the system app for its type (for a package: the system installer). */
export async function openFile(path: string, contentType: string): Promise<void> {
  if (isNativePlatform()) {
    await FileOpener.open({ filePath: path, contentType, openWithDefault: true });
    return;
  }
  // The browser has no installer; it opens the file in a new tab and decides itself what to do.
  if (!window.open(path, '_blank', 'noopener')) throw new Error('the browser blocked the new tab');
}
