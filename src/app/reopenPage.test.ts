/*
 * Holds noting and reopening to a synchronous contract: neither call is awaited, and the push spy
 * is read straight after. The two steps are linked through sessionStorage, which is emptied before
 * each test so that no note carries over.
 */
import { createElement, type ReactElement } from 'react';
import { AppNavigator } from '../kernel/appNavigator';
import { notePageToReopen, reopenNotedPage } from './reopenPage';
import { appRoutes } from './routes';

let push: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  sessionStorage.clear();
  push = vi.spyOn(AppNavigator, 'push').mockResolvedValue();
});

afterEach(() => vi.restoreAllMocks());

describe('the page to open again after a restart', () => {
  it('opens the noted page with its props over the root page, after that one restart only', () => {
    notePageToReopen(createElement(appRoutes.pages.reserveDetail, { id: 'res-1', title: '文艺演出' }));
    reopenNotedPage();
    expect(push).toHaveBeenCalledTimes(1);
    // The spy keeps the React element it was given, so its type and props can be compared without
    // rendering the page.
    const page = push.mock.calls[0][0] as ReactElement;
    expect(page.type).toBe(appRoutes.pages.reserveDetail);
    expect(page.props).toEqual({ id: 'res-1', title: '文艺演出' });

    reopenNotedPage();
    expect(push).toHaveBeenCalledTimes(1);
  });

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
  ])('opens nothing for %s', (_name, note) => {
    note();
    reopenNotedPage();
    expect(push).not.toHaveBeenCalled();
    // Checked in every case, so a note that opens nothing must not stay behind for the next start
    // either.
    expect(sessionStorage.getItem('pageToReopen')).toBeNull();
  });
});
