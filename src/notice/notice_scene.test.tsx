/*
 * Tests the notification list in two ways: most cases drive the state object directly, and the
 * last group renders the page. A fake backend answers both the list request and the request that
 * marks an entry read, and records what was asked. Paging, the handling of failed and
 * not-logged-in replies, and the change from unread to read are checked through those records, the
 * toast and login spies, and a counter of application events. Deferred replies hold a request open
 * so that the state in between can be examined.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { _NoticeSceneState, missingMessage, NoticeScene } from './notice_scene';
import {
  deferred,
  failReply,
  fakeBackend,
  flush,
  okReply,
  openEmptyStores,
  rawBody,
  type FakeHandler,
} from '../test/fakeBackend';
import { networkFailedText } from '../utility/api';
import { eventBus, EventNotificationCountChanged } from '../utility/eventBus';
import { Toast } from '../utility/toast';
import { AppNavigator } from '../kernel/appNavigator';
import { endpoints } from '../model/endpoints';

const notificationsPath = endpoints.notifications.path;
const setNotificationAsReadPath = endpoints.setNotificationAsRead.path;

// Hoisted above the imports by Vitest, so the code under test gets this stub as its HTTP function.
vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));

/**
 * Builds one list entry as the backend would send it. State 0 is unread and 1 is read. The outer
 * id "un-1" is the one posted to mark the entry read; the inner "n-1" belongs to the notification
 * itself. A null message leaves data null altogether.
 */
function notification(n: number, state = 0, message: string | null = `通知 ${n}`) {
  return {
    tenantId: 1,
    userId: 17,
    state,
    notification: {
      tenantId: 1,
      notificationName: 'App.Message',
      data: message === null ? null : { message, type: 'Abp.Notifications.MessageNotificationData' },
      creationTime: '2024-04-03T10:00:00',
      id: `n-${n}`,
    },
    id: `un-${n}`,
  };
}

/** A backend holding `total` notifications, answering pages by SkipCount and MaxResultCount. */
function pagesOf(total: number): FakeHandler {
  return (request) => {
    const query = Object.fromEntries(request.query);
    const skip = Number(query.SkipCount);
    // With a total of 20, a skip of 16 and a page size of 8, this gives min(8, 4) = 4 entries. The
    // outer max turns a skip beyond the total into an empty page instead of a negative length.
    const count = Math.max(0, Math.min(Number(query.MaxResultCount), total - skip));
    // Numbers run on across pages: a skip of 8 starts with notification 9, so ids stay unique over
    // the whole list.
    const items = Array.from({ length: count }, (_, i) => notification(skip + i + 1));
    return okReply({ unreadCount: total, totalCount: total, items });
  };
}

/**
 * Returns without waiting for the first reply, so a test can stop the page while that request is
 * still open. Others must flush before they read the list.
 */
function openPage(closePage = vi.fn()) {
  const state = new _NoticeSceneState({ title: '消息通知' }, closePage);
  state.start();
  return { state, closePage };
}

let toast: ReturnType<typeof vi.spyOn>;
let pushLogin: ReturnType<typeof vi.spyOn>;
/**
 * Counts the change events since the test began; the listener below adds to it.
 */
let events: number;
let stopListening: () => void;

beforeEach(async () => {
  await openEmptyStores();
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // Replaced so that a not-logged-in reply can be observed without opening a login page.
  pushLogin = vi.spyOn(AppNavigator, 'pushLogin').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  events = 0;
  stopListening = eventBus.on(EventNotificationCountChanged, () => events++);
});

afterEach(() => {
  // Each listener adds to the same shared counter, so one left over from an earlier test would
  // count an event twice.
  stopListening();
  // Puts the original Toast, AppNavigator and console methods back, so that the next beforeEach
  // spies on them afresh.
  vi.restoreAllMocks();
});

describe('the notification list pages', () => {
  it('asks the first page at once with eight, SkipCount 0 and empty dates', async () => {
    const requests = fakeBackend(pagesOf(3));
    const { state } = openPage();
    await flush();
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('GET');
    expect(requests[0].path).toBe(notificationsPath);
    expect(requests[0].query).toEqual([
      ['MaxResultCount', '8'],
      ['SkipCount', '0'],
      ['StartDate', ''],
      ['EndDate', ''],
    ]);
    expect(state.notificationList.map((item) => item.id)).toEqual(['un-1', 'un-2', 'un-3']);
    expect(state.totalCount).toBe(3);
    expect(state.isLoading).toBe(false);
  });

  it('asks 0, 8 and 16 for twenty notifications and nothing after', async () => {
    const requests = fakeBackend(pagesOf(20));
    const { state } = openPage();
    // More rounds than there are pages. The flush comes first so that the previous page has
    // settled before the end is reached again; the first round waits for the request made by
    // start, and the rounds after the third page must send nothing.
    for (let i = 0; i < 5; i++) {
      await flush();
      state.onEndReached();
    }
    await flush();
    expect(requests.map((r) => Object.fromEntries(r.query).SkipCount)).toEqual(['0', '8', '16']);
    expect(state.notificationList).toHaveLength(20);
    // After three loaded pages of 8, 8 and 4 entries the index stands at 4, one past the last page
    // loaded.
    expect(state.pageIndex).toBe(4);
  });

  it.each([
    ['a failure reply', () => failReply('服务器开小差了'), '服务器开小差了'],
    [
      'a network error',
      () => {
        throw new TypeError('Failed to fetch');
      },
      networkFailedText,
    ],
    ['a reply that is no JSON', () => rawBody('<html>'), '数据格式错误，请稍后重试'],
  ])('after %s toasts it, keeps the list and asks the same page again', async (_, reply, text) => {
    let fail = false;
    // The flag is read on every request, so one backend can serve the first page, fail the second
    // and then recover.
    const requests = fakeBackend((request) => (fail ? reply() : pagesOf(20)(request)));
    const { state } = openPage();
    await flush();
    fail = true;
    state.onEndReached();
    await flush();
    // Matches a call with the text alone, unlike a refused read mark further down, which also
    // passes success: false.
    expect(toast).toHaveBeenCalledWith(text);
    expect(state.notificationList).toHaveLength(8);
    expect(state.isLoading).toBe(false);
    expect(pushLogin).not.toHaveBeenCalled();
    fail = false;
    state.onEndReached();
    await flush();
    // The second 8 shows that a failed page does not advance the paging: the retry asks for the
    // same entries, and the list grows from 8 to 16 without a gap.
    expect(requests.map((r) => Object.fromEntries(r.query).SkipCount)).toEqual(['0', '8', '8']);
    expect(state.notificationList).toHaveLength(16);
  });

  it.each([
    ['"当前用户没有登录"', () => failReply('当前用户没有登录', true), '当前用户没有登录'],
    ['an empty body', () => rawBody(''), '当前用户没有登录'],
  ])('a reply of %s toasts, closes the page and opens the login page', async (_, reply, text) => {
    fakeBackend(reply);
    const { closePage } = openPage();
    await flush();
    expect(toast).toHaveBeenCalledWith(text);
    expect(closePage).toHaveBeenCalledTimes(1);
    expect(pushLogin).toHaveBeenCalledTimes(1);
  });

  it('after a not-logged-in reply the page asks nothing more and opens the login page once', async () => {
    const requests = fakeBackend(() => failReply('当前用户没有登录'));
    const { state } = openPage();
    await flush();
    // Reaching the end again would normally ask for a page; after the not-logged-in reply it must
    // neither send a request nor open a second login page.
    state.onEndReached();
    await flush();
    expect(requests).toHaveLength(1);
    expect(pushLogin).toHaveBeenCalledTimes(1);
  });

  it('a not-logged-in reply that arrives after the page closed opens nothing', async () => {
    const held = deferred();
    fakeBackend(() => held.promise);
    const { state } = openPage();
    // Stopped while the first request is still open, so the reply meets a page that is already
    // gone.
    state.stop();
    held.resolve(failReply('当前用户没有登录'));
    await flush();
    expect(pushLogin).not.toHaveBeenCalled();
  });

  it('shows a placeholder for an entry without a message', async () => {
    fakeBackend(() => okReply({ totalCount: 1, items: [notification(1, 0, null)] }));
    const { state } = openPage();
    await flush();
    // The entry has no data at all, so the dialog has to fall back to the placeholder text.
    state.onTapItem(state.notificationList[0]);
    expect(state.dialogMessage).toBe(missingMessage);
  });
});

describe('marking a notification read', () => {
  // Opens a page already filled with the given entries. List requests get those entries in a
  // single page, while mark requests go to markRead, which accepts by default.
  async function pageWith(
    items: ReturnType<typeof notification>[],
    markRead: FakeHandler = () => okReply(null),
  ) {
    const requests = fakeBackend((request) =>
      request.path === setNotificationAsReadPath
        ? markRead(request)
        : okReply({ totalCount: items.length, items }),
    );
    const page = openPage();
    await flush();
    // A function and not a fixed array, because requests keeps growing and the filter must run
    // again at each check.
    const marks = () => requests.filter((r) => r.path === setNotificationAsReadPath);
    return { ...page, marks };
  }

  it('accepted: posts the id, shows the message at once, turns the row read and tells the app once', async () => {
    const held = deferred();
    const { state, marks } = await pageWith([notification(1)], () => held.promise);
    const item = state.notificationList[0];
    state.onTapItem(item);
    // Checked before any flush: the dialog opens within the tap itself and does not wait for the
    // backend.
    expect(state.dialogMessage).toBe('通知 1');
    await flush();
    expect(marks()).toHaveLength(1);
    expect(marks()[0].method).toBe('POST');
    expect(marks()[0].body).toEqual({ id: 'un-1' });
    // The request has been sent but not answered, so the row must still be unread; it changes only
    // on acceptance.
    expect(item.state).toBe(0);
    held.resolve(okReply(null));
    await flush();
    // Read through the reference taken before the tap, so the entry must be changed in place, not
    // swapped for a new object.
    expect(item.state).toBe(1);
    expect(events).toBe(1);
  });

  it.each([
    ['a failure reply', () => failReply('操作失败'), '操作失败'],
    [
      'a network error',
      () => {
        throw new TypeError('Failed to fetch');
      },
      networkFailedText,
    ],
    ['a reply that is no JSON', () => rawBody('oops'), '数据格式错误，请稍后重试'],
  ])('refused by %s: the row stays unread, no event, an orange toast', async (_, markRead, text) => {
    const { state, marks } = await pageWith([notification(1)], markRead);
    const item = state.notificationList[0];
    state.onTapItem(item);
    await flush();
    // A refused mark leaves nothing to undo, as the row was never turned read ahead of the reply.
    expect(item.state).toBe(0);
    expect(events).toBe(0);
    expect(toast).toHaveBeenCalledWith(text, { success: false });
    expect(pushLogin).not.toHaveBeenCalled();
    // a later tap tries again
    state.closeMsg();
    state.onTapItem(item);
    await flush();
    // The refusal must also release the entry; if it still counted as running, the second tap
    // would send nothing.
    expect(marks()).toHaveLength(2);
  });

  it('a second tap while the request runs sends nothing but still shows the message', async () => {
    const held = deferred();
    const { state, marks } = await pageWith([notification(1)], () => held.promise);
    const item = state.notificationList[0];
    state.onTapItem(item);
    // Closing the dialog first makes the next check meaningful: the message can only be back
    // because the second tap showed it.
    state.closeMsg();
    state.onTapItem(item);
    expect(state.dialogMessage).toBe('通知 1');
    await flush();
    // Both taps share one request, and accepting it raises one event, not two.
    expect(marks()).toHaveLength(1);
    held.resolve(okReply(null));
    await flush();
    expect(events).toBe(1);
  });

  it('a read row sends nothing; only the dialog opens', async () => {
    // The second argument makes the entry read from the start, so there is nothing to post or
    // announce.
    const { state, marks } = await pageWith([notification(1, 1)]);
    state.onTapItem(state.notificationList[0]);
    await flush();
    expect(marks()).toHaveLength(0);
    expect(state.dialogMessage).toBe('通知 1');
    expect(events).toBe(0);
  });

  it('not logged in: toasts, closes the page and opens the login page; the row stays unread', async () => {
    const { state, closePage } = await pageWith([notification(1)], () => failReply('当前用户没有登录'));
    const item = state.notificationList[0];
    state.onTapItem(item);
    await flush();
    expect(item.state).toBe(0);
    expect(events).toBe(0);
    // A mark request ends the page in the same way as a list request when the member is not logged
    // in.
    expect(closePage).toHaveBeenCalledTimes(1);
    expect(pushLogin).toHaveBeenCalledTimes(1);
  });

  it('accepted after the page closed: the app still hears of it', async () => {
    const held = deferred();
    const { state } = await pageWith([notification(1)], () => held.promise);
    state.onTapItem(state.notificationList[0]);
    // Unlike a late list reply, which has no effect on a closed page, an accepted mark changes the
    // unread notifications for the rest of the app, so its event must still go out.
    state.stop();
    held.resolve(okReply(null));
    await flush();
    expect(events).toBe(1);
  });
});

describe('the notification page', () => {
  // In development StrictMode runs effects, cleans them up and runs them again. The page must
  // neither ask for its list twice nor remain stopped after that cleanup, which the tap then
  // proves.
  it('under StrictMode loads its first page once, then reacts to a tap', async () => {
    const requests = fakeBackend((request) =>
      request.path === setNotificationAsReadPath
        ? okReply(null)
        : okReply({ totalCount: 1, items: [notification(1)] }),
    );
    render(
      <StrictMode>
        <NoticeScene title="消息通知" />
      </StrictMode>,
    );
    // findByText waits for the loaded row. The text sits inside the row's button, which carries
    // both the click handler and the data-read attribute.
    const row = (await screen.findByText('通知 1')).closest('button')!;
    fireEvent.click(row);
    await waitFor(() => expect(row).toHaveAttribute('data-read', 'true'));
    // Compares the complete sequence, so a second list request would fail here as surely as a
    // missing mark.
    expect(requests.map((request) => request.path)).toEqual([notificationsPath, setNotificationAsReadPath]);
  });

  it('shows "无数据" for no notifications', async () => {
    fakeBackend(() => okReply({ unreadCount: 0, totalCount: 0, items: [] }));
    render(<NoticeScene title="消息通知" />);
    expect(await screen.findByText('无数据')).toBeInTheDocument();
    // Accepts several matches, where getByText would throw if the title appeared more than once.
    expect(screen.getAllByText('消息通知').length).toBeGreaterThan(0);
  });

  it('shows one row per notification; a tap turns an unread row read once the backend accepted', async () => {
    const held = deferred();
    fakeBackend((request) =>
      request.path === setNotificationAsReadPath
        ? held.promise
        : okReply({ totalCount: 2, items: [notification(1), notification(2, 1)] }),
    );
    render(<NoticeScene title="消息通知" />);
    const row = (await screen.findByText('通知 1')).closest('button')!;
    expect(screen.getByText('通知 2').closest('button')).toHaveAttribute('data-read', 'true');
    expect(row).toHaveAttribute('data-read', 'false');
    fireEvent.click(row);
    // Lets the mark request go out while its reply is held, so the next check sees the row during
    // the wait.
    await act(flush);
    expect(row).toHaveAttribute('data-read', 'false');
    // Resolving inside act lets React apply the state changes that follow from the reply before
    // the row is checked.
    await act(async () => held.resolve(okReply(null)));
    await waitFor(() => expect(row).toHaveAttribute('data-read', 'true'));
  });
});
