/*
 * Drives PagedList through fake page sources held in memory, and checks isNearEnd on plain scroll
 * numbers. Each source records the requests it receives, so a test can compare the skip counts
 * asked for with the items the list kept. The cases cover where paging stops, one request at a
 * time, retry after a failure, a reset during a request, an adopted first page and oversized
 * replies. Several tests leave a promise unawaited on purpose, to look at the state while a
 * request is still running.
 */
import { isNearEnd, PagedList, type Page, type PageRequest } from './pagedList';

/**
 * Builds a list over the numbers 0 to total − 1, where each item equals its own position, so a gap
 * or repeat shows in contentList. With 7 items by 3, skip 6 gives min(3, 1) = 1 item, [6]. A
 * request is recorded before it can fail, and the failure flag clears itself, so only one page
 * fails.
 */
function listOver(total: number, pageSize: number) {
  const requests: PageRequest[] = [];
  const errors: unknown[] = [];
  let failNext = false;
  const list = new PagedList<number>({
    pageSize,
    fetchPage: async (request) => {
      requests.push(request);
      if (failNext) {
        failNext = false;
        throw new Error('offline');
      }
      const items = Array.from(
        { length: Math.max(0, Math.min(pageSize, total - request.skipCount)) },
        (_, i) => request.skipCount + i,
      );
      return { items, totalCount: total };
    },
    onChange: () => undefined,
    onError: (error) => errors.push(error),
  });
  return { list, requests, errors, failNextPage: () => (failNext = true) };
}

describe('PagedList', () => {
  it.each([
    { total: 7, pageSize: 3, skips: [0, 3, 6] },
    { total: 6, pageSize: 3, skips: [0, 3] },
    { total: 0, pageSize: 4, skips: [0] },
    { total: 17, pageSize: 8, skips: [0, 8, 16] },
  ])(
    'asks pages at $skips for $total items by $pageSize, and no further',
    async ({ total, pageSize, skips }) => {
      const { list, requests } = listOver(total, pageSize);
      // The two extra calls prove that the list stops by itself. For 6 items by 3, pageIndex is 3
      // after two pages and 2 × 3 is no longer below 6; an empty list still needs one request to
      // learn its total.
      for (let i = 0; i < skips.length + 2; i++) await list.loadMore();
      expect(requests.map((r) => r.skipCount)).toEqual(skips);
      expect(list.contentList).toHaveLength(total);
      expect(list.hasMore).toBe(false);
    },
  );

  it('asks one page at a time', async () => {
    const { list, requests } = listOver(7, 3);
    // loadMore sets isLoading before its first await, so the second call already finds it set and
    // returns.
    await Promise.all([list.loadMore(), list.loadMore()]);
    expect(requests).toHaveLength(1);
  });

  it('after a failed page reports it, adds nothing and asks the same page again', async () => {
    const { list, requests, errors, failNextPage } = listOver(7, 3);
    await list.loadMore();
    failNextPage();
    await list.loadMore();
    expect(errors).toHaveLength(1);
    expect(list.contentList).toEqual([0, 1, 2]);
    expect(list.isLoading).toBe(false);
    expect(list.lastPageFailed).toBe(true);
    // Not awaited yet: the flag must drop as soon as the retry starts, not when its page arrives.
    const again = list.loadMore();
    expect(list.lastPageFailed).toBe(false);
    await again;
    // The failed page left pageIndex at 2, so skip (2 − 1) × 3 = 3 is asked twice.
    expect(requests.map((r) => r.skipCount)).toEqual([0, 3, 3]);
    expect(list.contentList).toEqual([0, 1, 2, 3, 4, 5]);
    expect(list.lastPageFailed).toBe(false);

    // A list started afresh forgets the failure.
    failNextPage();
    await list.loadMore();
    expect(list.lastPageFailed).toBe(true);
    const fresh = list.reset();
    expect(list.lastPageFailed).toBe(false);
    await fresh;
  });

  it('drops a reply that a reset overtook and asks page 1 of the new list once it has ended', async () => {
    // Holds the resolver of each request, so the test decides when a reply arrives.
    const replies: Array<(page: Page<string>) => void> = [];
    const requests: PageRequest[] = [];
    let filter = 'old';
    const list = new PagedList<string>({
      pageSize: 2,
      fetchPage: (request) => {
        requests.push(request);
        // Read when the request is made, so the prefix on the items tells which filter they belong
        // to.
        const asked = filter;
        return new Promise((resolve) =>
          replies.push((page) => resolve({ ...page, items: page.items.map((i) => `${asked}-${i}`) })),
        );
      },
      onChange: () => undefined,
      onError: () => undefined,
    });
    void list.loadMore();
    filter = 'new';
    // During a request, reset returns an already resolved promise, so waiting for the new page
    // needs vi.waitFor.
    void list.reset();
    expect(requests).toHaveLength(1); // still one request at a time
    replies[0]({ items: ['a', 'b'], totalCount: 9 });
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    expect(requests[1].skipCount).toBe(0);
    expect(list.contentList).toEqual([]);
    replies[1]({ items: ['a', 'b'], totalCount: 3 });
    await vi.waitFor(() => expect(list.contentList).toEqual(['new-a', 'new-b']));
    expect(list.pageIndex).toBe(2);
    expect(list.totalCount).toBe(3);
  });
});

describe('PagedList.adoptFirstPage', () => {
  it.each([
    {
      name: 'a first page of 3 of 7',
      page: { items: [0, 1, 2], totalCount: 7 },
      kept: [0, 1, 2],
      next: [3, 6],
    },
    {
      name: 'an oversized first page',
      page: { items: [0, 1, 2, 3, 4], totalCount: 7 },
      kept: [0, 1, 2],
      next: [3, 6],
    },
    { name: 'the whole list', page: { items: [0, 1], totalCount: 2 }, kept: [0, 1], next: [] },
  ])('takes $name as page 1 and asks only for what follows', async ({ page, kept, next }) => {
    const { list, requests } = listOver(7, 3);
    expect(list.adoptFirstPage(page)).toBe(true);
    expect(list.contentList).toEqual(kept);
    // Page 1 counts as loaded, so asking resumes at skip 3. The whole list of 2 asks nothing,
    // since 1 × 3 already reaches its total.
    for (let i = 0; i < 4; i++) await list.loadMore();
    expect(requests.map((r) => r.skipCount)).toEqual(next);
  });

  it('is refused by a list that has already asked for a page', async () => {
    const { list } = listOver(7, 3);
    const asking = list.loadMore();
    expect(list.adoptFirstPage({ items: [9], totalCount: 1 })).toBe(false);
    await asking;
    // Now pageIndex is 2, which refuses the page even though nothing is loading.
    expect(list.adoptFirstPage({ items: [9], totalCount: 1 })).toBe(false);
    expect(list.contentList).toEqual([0, 1, 2]);
  });
});

describe('PagedList with a reply larger than the page asked for', () => {
  it.each([
    { replied: 2, kept: [0, 1], logged: false },
    { replied: 3, kept: [0, 1, 2], logged: false },
    { replied: 4, kept: [0, 1, 2], logged: true },
    { replied: 20_000, kept: [0, 1, 2], logged: true },
  ])('a page of $replied items keeps $kept', async ({ replied, kept, logged }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const requests: PageRequest[] = [];
    const list = new PagedList<number>({
      pageSize: 3,
      fetchPage: async (request) => {
        requests.push(request);
        return {
          items: Array.from({ length: replied }, (_, i) => request.skipCount + i),
          totalCount: 20_000,
        };
      },
      onChange: () => undefined,
      onError: () => undefined,
    });
    await list.loadMore();
    expect(list.contentList).toEqual(kept);
    expect(log.mock.calls.some(([line]) => String(line).includes('已丢弃'))).toBe(logged);
    // the next page follows on from the page size, not from what the reply held
    await list.loadMore();
    // Even a short reply of 2 items is followed by skip 3.
    expect(requests.map((request) => request.skipCount)).toEqual([0, 3]);
    expect(list.contentList.slice(kept.length)).toEqual(kept.map((i) => i + 3));
    log.mockRestore();
  });
});

describe('isNearEnd', () => {
  it.each([
    { scrollTop: 499, threshold: undefined, near: true },
    { scrollTop: 498, threshold: undefined, near: false },
    { scrollTop: 500, threshold: undefined, near: true },
    { scrollTop: 1, threshold: 800, near: true },
    { scrollTop: 0, threshold: 500, near: false },
  ])('scrollTop $scrollTop within $threshold of the end: $near', ({ scrollTop, threshold, near }) => {
    // The largest offset is 1300 − 800 = 500. At 499 one pixel remains, below the default 2; at
    // 498 two remain, which is not below it.
    expect(isNearEnd({ scrollTop, scrollHeight: 1300, clientHeight: 800 }, threshold)).toBe(near);
  });
});
