import { isNativePlatform } from './runtime.ts';

/**
 * In the browser the app's page downloads the home tab's first two pictures itself, as soon as
 * the early replies name them, long before the app's scripts have arrived (see the page's
 * start-up requests). It must not download a picture the file cache already holds, and it cannot
 * read the cache files (they are the file plugin's store, and named by a digest), so the app notes
 * here, in the page's own storage, which of those pictures the cache holds. A note that is wrong
 * only costs time: a picture noted but gone is loaded by the app as usual, one not noted is
 * downloaded early once more.
 */
export const cachedStartupPicturesKey = 'startup.cachedPictures';

function pageStorage(): Storage | null {
  if (isNativePlatform() || typeof localStorage === 'undefined') return null;
  return localStorage;
}

/** Notes the addresses of the first-screen pictures the file cache holds now (in place of the last note). */
export function noteCachedStartupPictures(urls: readonly string[]): void {
  try {
    pageStorage()?.setItem(cachedStartupPicturesKey, JSON.stringify(urls));
  } catch {
    // a full or refused storage only means the next start may download them early again
  }
}

/** The file cache was emptied: nothing noted stands any more. */
export function forgetCachedStartupPictures(): void {
  try {
    pageStorage()?.removeItem(cachedStartupPicturesKey);
  } catch {
    // as above
  }
}
