import type { ReactElement } from 'react';
import { AppNavigator } from '../kernel/appNavigator';
import { lazyModule } from '../utility/lazyModule';

/*
 * A page whose "重试" restarts the app opens again after that restart, over the root page. Every
 * start only looks for the note; the code that writes a page down and reads it back (it knows
 * the route table) loads only when a page is to be noted or was noted, out of the start-up's
 * script.
 */

/** Where the page to open after a restart waits: the session's store, kept across one reload. */
const reopenKey = 'pageToReopen';

const pageNotes = lazyModule(() => import('./reopenPage'));

/**
 * Notes `page` (a page of the route table) to be opened again after the restart. A page whose
 * props cannot be written down (a callback) is not noted: the restart then shows the root page
 * alone, as it does when the note cannot be made.
 */
export async function notePageToReopen(page: ReactElement): Promise<void> {
  try {
    const note = (await pageNotes.load()).noteOfPage(page);
    if (note !== null) sessionStorage.setItem(reopenKey, note);
  } catch (error) {
    console.log('记录待打开页面失败', error);
  }
}

function notedPage(): string | null {
  try {
    return sessionStorage.getItem(reopenKey);
  } catch {
    return null;
  }
}

/**
 * Opens the page noted before the restart over the root page, if there is one; the note is
 * forgotten as it is read, so the page opens after that one restart only. Returns a canceller:
 * a development double effect opens it once.
 */
export function reopenNotedPage(): () => void {
  if (notedPage() === null) return () => undefined;
  let live = true;
  pageNotes.load().then(
    ({ pageOfNote }) => {
      const note = live ? notedPage() : null;
      if (note === null) return;
      try {
        sessionStorage.removeItem(reopenKey);
      } catch {
        return;
      }
      const page = pageOfNote(note);
      if (page) void AppNavigator.push(page);
    },
    (error: unknown) => console.log('重新打开页面失败', error),
  );
  return () => {
    live = false;
  };
}
