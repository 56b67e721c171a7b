/*
 * Drives the grid's state object without rendering it, against a fake backend that pages through a
 * chosen total. Each test starts its states, lets the first page arrive, then emits the scroll
 * event on the shared bus and counts the requests that follow. The states share that bus, so they
 * are stopped at the end of each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, flush, okReply, openEmptyStores } from '../test/fakeBackend';
import { eventBus, EventArtstudioArtworkViewScrollChanged } from '../utility/eventBus';
import { ArtstudioArtworkViewState } from './artstudio_artwork_view';

vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));
vi.mock('../utility/toast', () => ({ Toast: { show: vi.fn() } }));

beforeEach(openEmptyStores);

/**
 * With a total of 20, skips of 0, 9 and 18 give 9, 9 and 2 works; a skip past the total gives an
 * empty page.
 */
const works = (skip: number, total: number) =>
  Array.from({ length: Math.max(0, Math.min(9, total - skip)) }, (_, i) => ({
    id: `w${skip + i}`,
    title: '作品',
  }));

function studioOf(total: number) {
  return fakeBackend((request) => {
    if (!request.url.pathname.endsWith('/GetArtworkPagedForPublic')) return okReply(null);
    const skip = Number(request.url.searchParams.get('SkipCount'));
    return okReply({ totalCount: total, items: works(skip, total) });
  });
}

/**
 * The flush lets the first page settle, so the returned state already holds it.
 */
async function grid(owner?: object) {
  const state = new ArtstudioArtworkViewState({ artstudioId: 's1', pagingOwner: owner });
  state.start();
  await flush();
  return state;
}

describe('the studio works grid', () => {
  it('pages by nine on its own page signal only, and stops at the total', async () => {
    const requests = studioOf(20);
    const owner = {};
    const own = await grid(owner);
    const other = await grid({});
    const unowned = await grid();
    const skips = () =>
      requests.map((r) => [r.url.searchParams.get('ArtstudioId'), r.url.searchParams.get('SkipCount')]);
    expect(own.list.contentList).toHaveLength(9);
    expect(requests[0].url.searchParams.get('MaxResultCount')).toBe('9');

    // Three signals for two remaining pages: the list grows 9, 18, 20, and the third signal finds
    // it complete and sends nothing. That makes five requests, three of them the grids' first
    // pages.
    for (let i = 0; i < 3; i++) {
      eventBus.emit(EventArtstudioArtworkViewScrollChanged, owner);
      await flush();
    }
    expect(own.list.contentList).toHaveLength(20);
    expect(other.list.contentList).toHaveLength(9);
    expect(unowned.list.contentList).toHaveLength(9);
    expect(skips()).toEqual([
      ['s1', '0'],
      ['s1', '0'],
      ['s1', '0'],
      ['s1', '9'],
      ['s1', '18'],
    ]);

    own.stop();
    eventBus.emit(EventArtstudioArtworkViewScrollChanged, owner);
    await flush();
    expect(requests).toHaveLength(5);
    other.stop();
    unowned.stop();
  });

  it('an event while a page is under way sends no second request', async () => {
    const requests = studioOf(20);
    const owner = {};
    const state = await grid(owner);
    // No flush between the two events, so the second arrives while the first one's request is
    // still pending.
    eventBus.emit(EventArtstudioArtworkViewScrollChanged, owner);
    eventBus.emit(EventArtstudioArtworkViewScrollChanged, owner);
    await flush();
    expect(requests).toHaveLength(2);
    state.stop();
  });
});
