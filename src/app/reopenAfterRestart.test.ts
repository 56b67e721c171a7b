/*
 * Runs noting and reopening against the real route table and sessionStorage, with the push
 * replaced by a spy, so what is checked is the element handed to AppNavigator.push. Reading a note
 * goes through a dynamic import, so an expected push is polled for, while an expected absence is
 * checked after a fixed wait.
 */
import { createElement, type ReactElement } from 'react';
import { AppNavigator } from '../kernel/appNavigator';
import { notePageToReopen, reopenNotedPage } from './reopenAfterRestart';
import { appRoutes } from './routes';

let push: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  sessionStorage.clear();
  push = vi.spyOn(AppNavigator, 'push').mockResolvedValue();
});

afterEach(() => vi.restoreAllMocks());

/** Lets the code of the note load (a dynamic import) and its reading run. */
const noteRead = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the page to open again after a restart', () => {
  it('opens the noted page with its props over the root page, after that one restart only', async () => {
    await notePageToReopen(createElement(appRoutes.pages.reserveDetail, { id: 'res-1', title: '文艺演出' }));
    reopenNotedPage();
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    const page = push.mock.calls[0][0] as ReactElement;
    expect(page.type).toBe(appRoutes.pages.reserveDetail);
    expect(page.props).toEqual({ id: 'res-1', title: '文艺演出' });

    reopenNotedPage();
    await noteRead();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('opens it once when the start that reads it is cancelled and run again (a development double effect)', async () => {
    await notePageToReopen(createElement(appRoutes.pages.noticeDetail, { contentId: 'n-1' }));
    // This start is cancelled before its promise callback can run, so it leaves the note in the
    // store for the second start to read and remove. If a cancelled start removed it, the page
    // would be lost.
    reopenNotedPage()();
    reopenNotedPage();
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    await noteRead();
    expect(push).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem('pageToReopen')).toBeNull();
  });

  // The first two cases write no note at all. The last two put one in the store by hand: it is
  // removed before it is parsed, and "constructor" is refused because it is not an own key of the
  // route table.
  it.each([
    [
      'a page whose props hold a callback',
      () =>
        notePageToReopen(
          createElement(appRoutes.pages.textEditer, { title: '昵称', callBack: () => undefined } as never),
        ),
    ],
    ['a page outside the route table', () => notePageToReopen(createElement('div', { id: 'x' }))],
    [
      'a noted route that is no page',
      () => sessionStorage.setItem('pageToReopen', '{"route":"constructor","props":{}}'),
    ],
    ['a note that cannot be read', () => sessionStorage.setItem('pageToReopen', '{"route":')],
  ])('opens nothing for %s', async (_name, note) => {
    await note();
    reopenNotedPage();
    await noteRead();
    expect(push).not.toHaveBeenCalled();
    expect(sessionStorage.getItem('pageToReopen')).toBeNull();
  });
});
