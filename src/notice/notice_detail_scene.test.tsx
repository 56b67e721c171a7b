/*
 * Checks the state object of the notice detail page against a faked backend, without rendering a
 * component. A test builds the state with a content id, starts it and lets the reply settle
 * through flush, then reads the notice, the loading flag and the toast calls. The cases cover a
 * good reply, replies or failures that leave no notice, a reply after stop, and the back action.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiOrigin } from '../kernel/config';
import { Toast } from '../utility/toast';
import { failReply, fakeBackend, flush, okReply, openEmptyStores, rawBody } from '../test/fakeBackend';
import { NoticeDetailSceneState } from './notice_detail_scene';
import { networkFailedText, refusedText } from '../utility/api';

// Vitest hoists these calls above the imports, so the scene is loaded with the mocked modules
// although the calls stand below.
vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));
vi.mock('../utility/toast', () => ({ Toast: { show: vi.fn() } }));

beforeEach(openEmptyStores);

const notice = { title: '开馆通知', detail: '<p>本周六开馆</p>', id: 'n-1' };

async function opened(contentId = 'n-1'): Promise<NoticeDetailSceneState> {
  const state = new NoticeDetailSceneState({ contentId });
  state.start();
  await flush();
  return state;
}

// Toast.show is one mock shared by the whole module. Without clearing it, a toast from an earlier
// case would break the checks that nothing was shown.
beforeEach(() => vi.mocked(Toast.show).mockClear());

describe('NoticeDetailSceneState loading', () => {
  it('asks for the notice by the id it was given and shows it', async () => {
    const requests = fakeBackend(() => okReply(notice));
    // The space, slash and non-ASCII letter show that the id survives URL encoding: the decoded
    // query value must equal the input.
    const state = await opened('a b/ç');
    expect(requests).toHaveLength(1);
    expect(requests[0].url.origin + requests[0].url.pathname).toBe(
      `${apiOrigin}/api/services/app/Notice/GetById`,
    );
    expect(requests[0].url.searchParams.get('id')).toBe('a b/ç');
    expect(state.notice?.detail).toBe('<p>本周六开馆</p>');
    expect(state.isLoading).toBe(false);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it.each([
    ['a failure reply', () => failReply('公告已下线'), '公告已下线'],
    ['a failure reply without a message', () => failReply(), refusedText],
    ['a reply without a notice', () => okReply(null), '该公告不存在或已删除'],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch')), networkFailedText],
    ['a body that is no JSON', () => rawBody('<html>502</html>'), '数据格式错误，请稍后重试'],
  ])('%s ends the loading with a failure toast and nothing shown', async (_name, answer, message) => {
    fakeBackend(answer);
    const state = await opened();
    expect(state.notice).toBeNull();
    expect(state.isLoading).toBe(false);
    expect(Toast.show).toHaveBeenCalledWith(message, { success: false });
  });

  it('drops a reply that arrives after the page was closed', async () => {
    let answer!: (value: unknown) => void;
    // The handler hands its resolve function to answer, so the test picks the moment of the reply.
    // start must reach this handler before answer is called below.
    fakeBackend(() => new Promise((resolve) => (answer = resolve)));
    const state = new NoticeDetailSceneState({ contentId: 'n-1' });
    state.start();
    const rebuild = vi.fn();
    // Subscribing after start leaves out rebuilds made while starting, so a call here could only
    // come from stop or the late reply.
    state.subscribe(rebuild);
    state.stop();
    answer(failReply('公告已下线'));
    await flush();
    expect(rebuild).not.toHaveBeenCalled();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('back closes the page', () => {
    const close = vi.fn();
    new NoticeDetailSceneState({ contentId: 'n-1' }, close).back();
    expect(close).toHaveBeenCalledOnce();
  });
});
