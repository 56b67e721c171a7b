/*
 * Tests the policy detail page's state class and its view. The state tests start a
 * PolicyDetailSceneState without rendering it, against a fake backend that picks a reply per
 * request, then check the recorded requests, the state's fields and the mocked toast and share
 * functions. The view tests render the component from a parsed record.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { webOrigin } from '../kernel/config';
import { ContentResult } from '../model/contentModel';
import { shareOrCopy } from '../platform/share';
import {
  failReply,
  fakeBackend,
  flush,
  okReply,
  openEmptyStores,
  type SentRequest,
} from '../test/fakeBackend';
import { sharedCountUrl } from '../utility/shareText';
import { Toast } from '../utility/toast';
import { PolicyDetailSceneState, PolicyDetailView } from './policy_detail_scene';
import { networkFailedText } from '../utility/api';

// Vitest hoists these calls above the imports, so the modules under test receive the mocks when
// they load.
vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));
vi.mock('../platform/share', () => ({ shareOrCopy: vi.fn(async () => 'shared') }));
vi.mock('../utility/toast', () => ({ Toast: { show: vi.fn() } }));

beforeEach(openEmptyStores);

const policy = {
  id: '42',
  title: '非遗传承补助办法',
  detail: '<p>正文</p>',
  remark: '市文旅局',
  browseCount: 7,
};

function path(request: SentRequest): string {
  return `${request.method} ${request.url.pathname}`;
}

/**
 * Only the GetById reply varies; other requests, such as the view counter, succeed with null. The
 * reply comes from a function, so a rejecting promise is created when the request is made, not
 * when the test table is built.
 */
function answerWith(detail: () => unknown) {
  return fakeBackend((request) => (request.url.pathname.endsWith('/GetById') ? detail() : okReply(null)));
}

/**
 * The view counter is sent only after the load has settled, so pending work is flushed twice
 * before a test gets the state.
 */
async function opened(contentId = '42'): Promise<PolicyDetailSceneState> {
  const state = new PolicyDetailSceneState({ contentId });
  state.start();
  await flush();
  await flush();
  return state;
}

beforeEach(() => {
  vi.mocked(Toast.show).mockClear();
  vi.mocked(shareOrCopy).mockClear();
});

describe('PolicyDetailSceneState', () => {
  it('loads the item, then counts one view with the id it was given', async () => {
    const requests = answerWith(() => okReply(policy));
    const state = await opened('42');
    expect(requests.map(path)).toEqual([
      'GET /api/services/app/Content/GetById',
      'PUT /api/services/app/Content/UpdateBrowseCountForPublic',
    ]);
    expect(requests[0].url.searchParams.get('id')).toBe('42');
    expect(requests[1].body).toEqual({ id: '42' });
    expect(state.content?.title).toBe(policy.title);
    expect(state.isLoading).toBe(false);
  });

  it.each([
    ['a failure reply', () => failReply('内容不存在'), '内容不存在'],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch')), networkFailedText],
  ])(
    'after %s the overlay goes, a failure toast shows and the view is still counted',
    async (_n, answer, text) => {
      const requests = answerWith(answer);
      const state = await opened();
      expect(state.isLoading).toBe(false);
      // A failed load leaves the model as it was, here still null.
      expect(state.content).toBeNull();
      expect(Toast.show).toHaveBeenCalledWith(text, { success: false });
      expect(requests.map(path)).toContain('PUT /api/services/app/Content/UpdateBrowseCountForPublic');
    },
  );

  it('shows the view counter failure message', async () => {
    // PUT is the view counter in this flow, so the load succeeds and the toast can come only from
    // updateBrowseCount.
    fakeBackend((request) => (request.method === 'PUT' ? failReply('浏览量更新失败') : okReply(policy)));
    await opened();
    expect(Toast.show).toHaveBeenCalledWith('浏览量更新失败', { success: false });
  });

  it('shares nothing before the item has loaded', async () => {
    // This promise never settles, so the content is still null when the share button is used.
    fakeBackend(() => new Promise(() => undefined));
    const state = new PolicyDetailSceneState({ contentId: '42' });
    state.start();
    await state.onShareClick();
    expect(shareOrCopy).not.toHaveBeenCalled();
  });

  it('shares the exact text with the loaded item id, then raises its counter once', async () => {
    // The loaded id differs from the 42 the scene was opened with, which shows which of the two is
    // shared; its slash has to appear in the link as %2F.
    const requests = answerWith(() => okReply({ ...policy, id: 'p/7' }));
    const state = await opened('42');
    await state.onShareClick();
    expect(shareOrCopy).toHaveBeenCalledExactlyOnceWith(
      `【禾栖坊】\n${policy.title}\n${webOrigin}/PolicyDetail?id=p%2F7`,
    );
    const counters = requests.filter((request) => request.url.pathname.endsWith('/UpdateSharedCount'));
    expect(counters.map((request) => request.url.href)).toEqual([sharedCountUrl('p/7')]);
  });
});

describe('PolicyDetailView', () => {
  it.each([
    ['市文旅局', '转自：市文旅局'],
    [null, '转自：无'],
  ])('with remark %s reads "%s" beside the view count', (remark, text) => {
    // Only the remark is overridden, so the view count stays 7 in both rows.
    const content = ContentResult.fromJson({ ...policy, remark });
    const view = render(<PolicyDetailView content={content} />);
    expect(view.getByText(text)).toBeInTheDocument();
    expect(view.getByText('浏览量：7')).toBeInTheDocument();
  });
});
