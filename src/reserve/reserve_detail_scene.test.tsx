/*
 * Tests the reservation detail at three depths: the card as rendered, the card's state driven by
 * direct calls, and the page's state reacting to a finished cancel or delete. The HTTP module is
 * replaced, and a test that sends something installs its own answer through fakeBackend, held back
 * by deferred where the time before the reply matters. Results are read where the user or the rest
 * of the app would notice them: the toast, the event bus, the open dialog and the page's
 * callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { deferred, failReply, fakeBackend, flush, okReply, openEmptyStores } from '../test/fakeBackend';
import { AppNavigator } from '../kernel/appNavigator';
import { ReservationResult } from '../model/reservationModel';
import { eventBus, EventReserveCancelled, EventReserveChanged } from '../utility/eventBus';
import { Toast } from '../utility/toast';
import { missingResultText } from '../utility/api';
import { ReserveDetailSceneState, ReserveDetailViewState } from './reserveDetailSceneState';
import { ReserveDetailView } from './reserve_detail_view';
import type { PagePresence } from '../kernel/pageStack';
import { endpoints } from '../model/endpoints';

const cancelReservationPath = endpoints.cancelReservation.path;
const deleteReservationPath = endpoints.deleteReservation.path;

// Vitest lifts this call above the imports, so the modules loaded by them already get the stub in
// place of sendHttpRequest.
vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));

/**
 * Builds a reservation from backend-shaped JSON, so fromJson is exercised too. `content` is merged
 * into the default item, while `fields` is spread last at the top level: a `content` key inside
 * `fields` would replace the whole merged item.
 */
function reservation(fields: Record<string, unknown> = {}, content: Record<string, unknown> = {}) {
  return ReservationResult.fromJson({
    id: 'res-1',
    contentId: 'c-1',
    statusReserve: 1,
    statusDescription: '待审核',
    moduleType: 1,
    content: {
      title: '沙坡头星空音乐节',
      thumbnail: '/upload/a.jpg',
      city: '中卫市',
      district: '沙坡头区',
      contact: null,
      contactNumber: '0955-1',
      startDate: '2021-03-07T09:00:00',
      reserveStartDate: '2021-03-07T00:30:15',
      ...content,
    },
    reservationRecords: [{ statusDescription: '待审核', creationTime: '2021-03-01T14:05:09' }],
    ...fields,
  });
}

function page() {
  return { cancelled: vi.fn(), deleted: vi.fn(), toLogin: vi.fn() };
}

/**
 * The spy on Toast.show, renewed for each test; messages are checked here and not drawn.
 */
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await openEmptyStores();
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Puts the real Toast, console and navigator methods back, so that calls counted in one test don't
// carry over to the next.
afterEach(() => vi.restoreAllMocks());

describe('the reservation card', () => {
  // Statuses 1, 2 and 5 can be cancelled, 3 and 4 deleted, 0 and 6 neither; no status offers both.
  // The query form of the look-up is used because an absent button must give an empty list, not an
  // error.
  it.each([
    [1, true, false],
    [2, true, false],
    [5, true, false],
    [3, false, true],
    [4, false, true],
    [0, false, false],
    [6, false, false],
  ])('status %i: cancel %s, delete %s', (statusReserve, cancel, remove) => {
    render(<ReserveDetailView reservation={reservation({ statusReserve })} page={page()} />);
    expect(screen.queryAllByRole('button', { name: '取消预约' })).toHaveLength(cancel ? 1 : 0);
    expect(screen.queryAllByRole('button', { name: '删除预约' })).toHaveLength(remove ? 1 : 0);
  });

  // Null and empty differ on purpose: the card replaces a null contact with "无" but prints an
  // empty one as it is. The city and district already end in "市" and "区", so no second suffix is
  // expected, and a null city leaves the district alone on the line.
  it('shows the lines, "无" for a null contact, nothing for an empty one', () => {
    const { unmount } = render(<ReserveDetailView reservation={reservation()} page={page()} />);
    expect(screen.getByText('联系人：无')).toBeInTheDocument();
    expect(screen.getByText('地点：中卫市沙坡头区')).toBeInTheDocument();
    expect(screen.getByText('预约时间：2021-03-07 00:30:15')).toBeInTheDocument();
    expect(screen.getByText('请您按时参加活动。')).toBeInTheDocument();
    unmount();
    render(<ReserveDetailView reservation={reservation({}, { contact: '', city: null })} page={page()} />);
    expect(screen.getByText('联系人：')).toBeInTheDocument();
    expect(screen.getByText('地点：沙坡头区')).toBeInTheDocument();
  });

  // The outer brackets are argument rows, so the second row passes an empty list. Null has to
  // behave the same, as the card reads the length of the state's records.
  it.each([[null], [[]]])('records %j: no records button', (records) => {
    render(<ReserveDetailView reservation={reservation({ reservationRecords: records })} page={page()} />);
    expect(screen.queryByRole('button', { name: '预约记录' })).toBeNull();
  });

  it('the records button shows and hides the records', () => {
    render(<ReserveDetailView reservation={reservation()} page={page()} />);
    const button = screen.getByRole('button', { name: '预约记录' });
    fireEvent.click(button);
    // The item's two spans are joined without a space in the text content, while the "T" of the
    // creation time has become a space.
    expect(screen.getByRole('listitem')).toHaveTextContent('待审核2021-03-01 14:05:09');
    fireEvent.click(screen.getByRole('button', { name: '预约记录' }));
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  // `as const` keeps the method names as literal types, which spyOn needs to accept them. Module
  // type 4 alone goes to the artwork page here, and the id handed over is the item's "c-1", not
  // the reservation's "res-1".
  it.each([
    [4, 'pushArtworkDetail'],
    [1, 'pushContentDetail'],
    [3, 'pushContentDetail'],
    [5, 'pushContentDetail'],
  ] as const)('module type %i opens the item with %s', (moduleType, method) => {
    const push = vi.spyOn(AppNavigator, method).mockResolvedValue();
    render(<ReserveDetailView reservation={reservation({ moduleType })} page={page()} />);
    fireEvent.click(screen.getByRole('button', { name: '查看内容' }));
    expect(push).toHaveBeenCalledWith('c-1');
  });

  it('without a thumbnail there is nothing to tap', () => {
    render(<ReserveDetailView reservation={reservation({}, { thumbnail: null })} page={page()} />);
    expect(screen.queryByRole('button', { name: '查看内容' })).toBeNull();
  });
});

describe('cancelling and deleting', () => {
  // Drives the card's state without rendering; no component starts it here, so start is called by
  // hand.
  function openView(fields: Record<string, unknown> = {}) {
    const detail = page();
    const state = new ReserveDetailViewState({ reservation: reservation(fields) }, detail);
    state.start();
    return { state, detail };
  }

  it('a second confirm while the cancel runs sends nothing; success closes the page and tells the list', async () => {
    const reply = deferred();
    const requests = fakeBackend(() => reply.promise);
    const cancelled: unknown[] = [];
    const stop = eventBus.on(EventReserveCancelled, (id) => cancelled.push(id));
    const { state, detail } = openView();
    state.showCancelReserveDialog();
    // Neither call is awaited: the reply is still held back, so awaiting the first would hang the
    // test. The second call therefore meets a request under way, and the count below must stay at
    // 1.
    void state.cancelReserve();
    void state.cancelReserve();
    await flush();
    expect(state.busy).toBe(true);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'POST', path: cancelReservationPath, body: { id: 'res-1' } });
    reply.resolve(okReply({ success: true, valid: true, message: '取消预约成功' }));
    await flush();
    expect(toast).toHaveBeenCalledWith('取消预约成功', { success: true });
    stop();
    expect(state.dialog).toBeNull();
    expect(detail.cancelled).toHaveBeenCalledTimes(1);
    expect(cancelled).toEqual(['res-1']);
  });

  // The last column is the dialog left afterwards. A refusal the backend spelled out closes it,
  // while a missing answer or a reply without its result keeps "cancel" open, so the member can
  // confirm again.
  it.each([
    [
      'a refusal in the result',
      () => okReply({ success: false, valid: false, message: '当前状态的预约不能取消' }),
      '当前状态的预约不能取消',
      null,
    ],
    ['a refused envelope', () => failReply('预约不存在'), '预约不存在', null],
    ['no answer', () => Promise.reject(new Error('offline')), '网络连接失败，请检查网络后重试', 'cancel'],
    ['a reply without its result', () => okReply(null), missingResultText, 'cancel'],
  ])('a cancel with %s shows it in orange', async (_name, answer, text, dialogAfter) => {
    fakeBackend(answer);
    const { state, detail } = openView();
    state.showCancelReserveDialog();
    await state.cancelReserve();
    expect(toast).toHaveBeenCalledWith(text, { success: false });
    expect(state.dialog).toBe(dialogAfter);
    expect(detail.cancelled).not.toHaveBeenCalled();
  });

  // Unlike a cancel, a delete closes its dialog in all three cases, even without an answer. The id
  // travels in the query, not in a body.
  it.each([
    ['accepted', () => okReply({ success: true, valid: true, message: '删除预约成功' }), true],
    ['refused', () => okReply({ success: false, valid: false, message: '请先取消预约后再删除' }), false],
    ['unanswered', () => Promise.reject(new Error('offline')), false],
  ])('a delete %s: the event and the closing only on success', async (_name, answer, accepted) => {
    const requests = fakeBackend(answer);
    const events: unknown[] = [];
    const stop = eventBus.on(EventReserveChanged, (id) => events.push(id));
    const { state, detail } = openView({ statusReserve: 3 });
    state.showDeleteReserveDialog();
    await state.deleteReserve();
    stop();
    expect(requests[0]).toMatchObject({
      method: 'DELETE',
      path: deleteReservationPath,
      query: [['id', 'res-1']],
    });
    expect(events).toEqual(accepted ? ['res-1'] : []);
    expect(detail.deleted).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(state.dialog).toBeNull();
    expect(toast).toHaveBeenCalledWith(expect.any(String), { success: accepted });
  });

  it.each([
    ['取消预约', '确认取消', 1],
    ['删除预约', '确认删除', 3],
  ])(
    'once "%s" is confirmed the request cannot be abandoned: the dialog waits with its spinner',
    async (open, confirm, statusReserve) => {
      const reply = deferred();
      fakeBackend(() => reply.promise);
      const detail = page();
      render(<ReserveDetailView reservation={reservation({ statusReserve })} page={detail} />);
      fireEvent.click(screen.getByRole('button', { name: open }));
      fireEvent.click(screen.getByRole('button', { name: confirm }));
      await flush();
      const abandon = screen.getByRole('button', { name: '放弃操作' });
      expect(abandon).toHaveAttribute('aria-disabled', 'true');
      // The button is marked with aria-disabled, which does not stop a click by itself, so the
      // click shows that the handler is held off as well. The tap on the barrier tries the other
      // way out.
      fireEvent.click(abandon);
      fireEvent.click(screen.getByTestId('dialog-barrier'));
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: confirm })).toHaveAttribute('aria-busy', 'true');

      reply.resolve(okReply({ success: true, valid: true, message: '操作成功' }));
      await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // The rows cover both actions, so the sum asks for exactly one callback, whichever of the
      // two it is.
      expect(detail.cancelled.mock.calls.length + detail.deleted.mock.calls.length).toBe(1);
    },
  );

  it('a lost login gives way to the login page', async () => {
    fakeBackend(() => failReply('当前用户没有登录'));
    const { state, detail } = openView();
    state.showCancelReserveDialog();
    await state.cancelReserve();
    expect(detail.toLogin).toHaveBeenCalledTimes(1);
  });
});

describe('the outcome of a cancel or delete on the detail page', () => {
  /** A detail page and where it stands: on top, or covered until `showAgain`. */
  function detailPage(onTop: boolean) {
    // A hand-made presence: `top` answers isTop, and `waiting` holds the callbacks registered for
    // the page's return, each removable through the function it gets back.
    let top = onTop;
    const waiting = new Set<() => void>();
    const presence: PagePresence = {
      isTop: () => top,
      whenShownAgain: (run) => {
        waiting.add(run);
        return () => waiting.delete(run);
      },
    };
    const closePage = vi.fn();
    const state = new ReserveDetailSceneState({ id: 'res-1', title: '活动' }, closePage, presence);
    const showAgain = () => {
      // `top` is set first, so a callback that asks isTop already sees the page on top. The loop
      // runs over a copy because a callback may register or remove others, and clearing afterwards
      // lets each registration run once.
      top = true;
      for (const run of [...waiting]) run();
      waiting.clear();
    };
    return { state, closePage, showAgain };
  }

  // Each request takes the next status off the list: with [1, 3] the first read gives 1 and the
  // second 3. A read beyond the list would get no status, so pass one for each expected read.
  function serveReservation(statuses: number[]) {
    return fakeBackend(() =>
      okReply(reservation({ statusReserve: statuses.shift(), statusDescription: null }).toJson()),
    );
  }

  it.each(['cancelled', 'deleted'] as const)(
    'a reservation %s while the page is on top closes it',
    async (outcome) => {
      serveReservation([1]);
      const { state, closePage } = detailPage(true);
      state.start();
      await vi.waitFor(() => expect(state.reservationModel).not.toBeNull());
      state[outcome]();
      expect(closePage).toHaveBeenCalledTimes(1);
      state.stop();
    },
  );

  // The reservation still exists after a cancel, so a covered page stays open and shows the new
  // status 3. Showing it again must not close it later.
  it('a cancel whose reply comes while the page is covered reads the reservation again', async () => {
    const requests = serveReservation([1, 3]);
    const { state, closePage, showAgain } = detailPage(false);
    state.start();
    await vi.waitFor(() => expect(state.reservationModel?.result?.statusReserve).toBe(1));
    state.cancelled();
    await vi.waitFor(() => expect(state.reservationModel?.result?.statusReserve).toBe(3));
    expect(requests).toHaveLength(2);
    showAgain();
    expect(closePage).not.toHaveBeenCalled();
    state.stop();
  });

  // After a delete there is nothing left to read, so the request count stays at 1, and closing
  // waits until the page is on top.
  it('a delete whose reply comes while the page is covered closes it once it is shown again', async () => {
    const requests = serveReservation([3]);
    const { state, closePage, showAgain } = detailPage(false);
    state.start();
    await vi.waitFor(() => expect(state.reservationModel).not.toBeNull());
    state.deleted();
    expect(closePage).not.toHaveBeenCalled();
    showAgain();
    expect(closePage).toHaveBeenCalledTimes(1);
    expect(requests).toHaveLength(1);
    state.stop();
  });
});
