/*
 * Runs the feedback page's state object without rendering it and submits one text against each
 * kind of backend answer. A row of the table gives the answer, the toasts expected and whether the
 * page closes. The member set before each test matters, since without one the submission would
 * turn to the login page.
 */
import { failReply, fakeBackend, okReply, openEmptyStores, rawBody } from '../test/fakeBackend';
import { UserManager } from '../utility/userManager';
import { CurrentMemberModel } from '../model/currentMemberModel';
import { malformedText, networkFailedText } from '../utility/api';
import { Toast } from '../utility/toast';
import { endpoints } from '../model/endpoints';
import { _FeedbackSceneState, sentText } from './feedback_scene';

vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await openEmptyStores();
  UserManager.setCurrentUserForTests(CurrentMemberModel.fromJson({ token: 't', id: 7 }));
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('sending feedback', () => {
  // Answers are functions, so the rejected promise of the last row is created only when the
  // request is made, not while the table is built.
  it.each([
    ['a success', () => okReply(null), [[sentText]], true],
    ['a refusal', () => failReply('内容过长'), [['内容过长', { success: false }]], false],
    [
      'a lost login',
      () => failReply('当前用户没有登录', true),
      [['当前用户没有登录', { success: false }]],
      false,
    ],
    ['an empty body', () => rawBody(''), [], false],
    ['a body that is no JSON', () => rawBody('<html>'), [], false],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      [[networkFailedText, { success: false }]],
      false,
    ],
  ])('after %s: its toasts, and the page closed only on success', async (_name, answer, toasts, closed) => {
    const requests = fakeBackend((request) =>
      request.path === endpoints.feedbackTypes.path
        ? okReply([{ value: '3', displayText: '建议' }])
        : answer(),
    );
    const close = vi.fn();
    const state = new _FeedbackSceneState({ title: '意见反馈' }, close);
    state.start();
    // The types load without being awaited by start(); saving before they arrive would send an
    // empty feedbackTypeId.
    await vi.waitFor(() => expect(state.selectedTypeId).toBe('3'));
    state.onContentChanged('希望多办夜场');
    await state.saveFeedback();
    expect(requests.filter((r) => r.path === endpoints.feedback.path).map((r) => r.body)).toEqual([
      { feedbackTypeId: '3', feedbackContent: '希望多办夜场' },
    ]);
    expect(toast.mock.calls).toEqual(toasts);
    expect(close).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(state.content).toBe('希望多办夜场');
    // The toasts shown equal the row's list, so this also rules out the malformed-reply text for
    // the empty and HTML bodies.
    expect(toasts.flat()).not.toContain(malformedText);
  });
});
