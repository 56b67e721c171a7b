import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../app/kernel/appNavigator';
import { PagedContentListDto, type ContentItems } from '../model/pagedContentListDto';
import {
  failReply,
  fakeBackend,
  flush,
  okReply,
  openEmptyStores,
  type SentRequest,
} from '../test/fakeBackend';
import { networkFailedText } from '../utility/api';
import { Toast } from '../utility/toast';
import { BrisolContentListView } from './brisol_content_list_view';
import { PolicySceneState } from './policy_scene';
import { PolicySceneHeaderCallback } from './policy_scene_header';

vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));
vi.mock('../utility/toast', () => ({ Toast: { show: vi.fn() } }));
vi.mock('../app/kernel/appNavigator', () => ({
  AppNavigator: { push: vi.fn(), pushRoot: vi.fn(), pushPolicyDetail: vi.fn() },
}));

beforeEach(openEmptyStores);

const types = [
  { value: '11', displayText: '政策法规', isSelected: false },
  { value: '12', displayText: '惠民措施', isSelected: false },
];

/** A backend with `totals[type]` policies per type; `hold` keeps a page request waiting. */
function policyBackend(
  totals: Record<string, number>,
  options: { hold?: (request: SentRequest) => boolean; fail?: () => boolean } = {},
) {
  const waiting: Array<() => void> = [];
  const requests = fakeBackend((request) => {
    if (options.fail?.()) return Promise.reject(new TypeError('Failed to fetch'));
    if (request.url.pathname.endsWith('/GetContentTypeComboboxItems')) return okReply(types);
    const q = request.url.searchParams;
    const type = q.get('ContentTypeId')!;
    const skip = Number(q.get('SkipCount'));
    const total = totals[type] ?? 0;
    const count = Math.max(0, Math.min(Number(q.get('MaxResultCount')), total - skip));
    const items = Array.from({ length: count }, (_, i) => ({
      id: `${type}-${skip + i}`,
      title: `${type} 第${skip + i + 1}条 ${q.get('Filter')}`,
    }));
    const reply = okReply({ totalCount: total, items });
    if (options.hold?.(request)) return new Promise((resolve) => waiting.push(() => resolve(reply)));
    return reply;
  });
  const pageRequests = () =>
    requests
      .filter((request) => request.url.pathname.endsWith('/GetPolicyPagedForPublic'))
      .map((request) => Object.fromEntries(request.url.searchParams));
  return { requests, pageRequests, release: () => waiting.splice(0).forEach((go) => go()) };
}

async function opened(): Promise<PolicySceneState> {
  const state = new PolicySceneState({});
  state.start();
  await flush();
  await flush();
  return state;
}

const titles = (state: PolicySceneState) => state.contentList.map((item) => item.id);

beforeEach(() => {
  vi.mocked(Toast.show).mockClear();
  vi.mocked(AppNavigator.push).mockClear();
});

describe('PolicySceneState', () => {
  it('asks for the policy types, selects the first and asks for its first page of five', async () => {
    const backend = policyBackend({ '11': 3 });
    const state = await opened();
    expect(backend.requests[0].url.pathname).toBe(
      '/api/services/app/ContentType/GetContentTypeComboboxItems',
    );
    expect(backend.requests[0].url.searchParams.get('ModuleType')).toBe('5');
    expect(state.selectedContentTypeId).toBe('11');
    expect(backend.pageRequests()).toEqual([
      { MaxResultCount: '5', SkipCount: '0', ContentTypeId: '11', Filter: '' },
    ]);
    expect(titles(state)).toEqual(['11-0', '11-1', '11-2']);
  });

  it.each([
    [12, ['0', '5', '10']],
    [10, ['0', '5']],
    [0, ['0']],
  ])('with %i policies asks for the pages at %j and nothing after them', async (total, skips) => {
    const backend = policyBackend({ '11': total });
    const state = await opened();
    for (let i = 0; i < 4; i++) await state.fetchData({ isScrollEvents: true });
    expect(backend.pageRequests().map((q) => q.SkipCount)).toEqual(skips);
    expect(state.contentList).toHaveLength(total);
  });

  it('a type tap keeps the keyword and the old cards until the new first page arrives', async () => {
    const backend = policyBackend(
      { '11': 7, '12': 2 },
      { hold: (r) => r.url.searchParams.get('ContentTypeId') === '12' },
    );
    const state = await opened();
    state.search(new PolicySceneHeaderCallback('补贴'));
    await flush();
    state.selectContentType('12');
    await flush();
    expect(titles(state)).toEqual(['11-0', '11-1', '11-2', '11-3', '11-4']);
    backend.release();
    await flush();
    expect(titles(state)).toEqual(['12-0', '12-1']);
    expect(backend.pageRequests().at(-1)).toMatchObject({
      ContentTypeId: '12',
      Filter: '补贴',
      SkipCount: '0',
    });
  });

  it('a search keeps the type and empties the cards at once', async () => {
    const backend = policyBackend(
      { '11': 7, '12': 2 },
      { hold: (r) => r.url.searchParams.get('Filter') !== '' },
    );
    const state = await opened();
    state.selectContentType('12');
    await flush();
    state.search(new PolicySceneHeaderCallback(''));
    state.search(new PolicySceneHeaderCallback('非遗'));
    expect(state.contentList).toEqual([]);
    backend.release();
    await flush();
    await flush();
    expect(backend.pageRequests().at(-1)).toMatchObject({ ContentTypeId: '12', Filter: '非遗' });
  });

  it('drops a page that a type tap has overtaken and shows the new type only', async () => {
    const backend = policyBackend(
      { '11': 7, '12': 2 },
      { hold: (r) => r.url.searchParams.get('SkipCount') === '5' },
    );
    const state = await opened();
    void state.fetchData({ isScrollEvents: true });
    await flush();
    state.selectContentType('12');
    backend.release();
    await flush();
    await flush();
    expect(titles(state)).toEqual(['12-0', '12-1']);
    expect(state.pageIndex).toBe(2);
  });

  it('a failed page keeps the cards, toasts, and the next trigger asks for the same page', async () => {
    let fail = false;
    const backend = policyBackend({ '11': 12 }, { fail: () => fail });
    const state = await opened();
    fail = true;
    await state.fetchData({ isScrollEvents: true });
    expect(Toast.show).toHaveBeenCalledWith(networkFailedText);
    expect(state.contentList).toHaveLength(5);
    expect(state.isLoading).toBe(false);
    fail = false;
    await state.fetchData({ isScrollEvents: true });
    expect(backend.pageRequests().map((q) => q.SkipCount)).toEqual(['0', '5', '5']);
    expect(state.contentList).toHaveLength(10);
  });

  it('toasts the backend error of a failure page reply', async () => {
    fakeBackend((request) =>
      request.url.pathname.endsWith('/GetContentTypeComboboxItems') ? okReply(types) : failReply('查询失败'),
    );
    await opened();
    expect(Toast.show).toHaveBeenCalledWith('查询失败');
  });

  it('without types shows no row and asks for no page', async () => {
    const requests = fakeBackend(() => Promise.reject(new TypeError('Failed to fetch')));
    const state = await opened();
    await state.fetchData({ isScrollEvents: true });
    expect(requests).toHaveLength(1);
    expect(state.selectedContentTypeId).toBe('');
    expect(Toast.show).toHaveBeenCalledWith(networkFailedText, { success: false });
  });

  it('back opens a new root page on its first tab', () => {
    new PolicySceneState({}).back();
    expect(AppNavigator.pushRoot).toHaveBeenCalledExactlyOnceWith(0);
  });
});

describe('BrisolContentListView', () => {
  it('shows title, summary, source and views; a tap opens the policy detail', () => {
    const list = PagedContentListDto.fromJson(
      okReply({
        totalCount: 2,
        items: [
          { id: 'a', title: '文旅消费券', desc: '发放细则', remark: '市文旅局', browseCount: 12 },
          { id: 'b', title: '无来源', desc: null, remark: null, browseCount: 0 },
        ],
      }),
    ).result!.items as ContentItems[];
    const view = render(<BrisolContentListView contentList={list} />);
    expect(view.getByText('转自：市文旅局')).toBeInTheDocument();
    expect(view.getByText('浏览量：12')).toBeInTheDocument();
    expect(view.getByText('转自：无')).toBeInTheDocument();
    view.getByText('无来源').click();
    expect(AppNavigator.pushPolicyDetail).toHaveBeenCalledWith('b');
  });
});
