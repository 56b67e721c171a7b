import { atMost } from '../model/atMost';

/**
 * The paging state of a list page: which page comes next, the reply's total, one request at a time.
 *
 * - SkipCount is (pageIndex − 1) × pageSize;
 * - no further page once pageIndex ≥ 2 and (pageIndex − 1) × pageSize reaches totalCount, nor while a
 *   page is loading;
 * - a page that arrives appends its items, keeps totalCount and raises pageIndex; a failed page adds
 *   nothing, so the next trigger asks for the same page again, and is noted until then
 *   (`lastPageFailed`: the list's footer offers that trigger);
 * - a page holds at most the page size asked for: a reply with more items keeps the first ones and
 *   logs how many it dropped (a reply of thousands would otherwise be drawn whole);
 * - `reset` starts the list afresh (pull to refresh, a new filter): a reply to a request made before
 *   the reset is dropped, and page 1 of the new list is asked for as soon as that request has ended,
 *   so the list never mixes old and new items.
 */
export interface Page<T> {
  items: T[];
  totalCount: number;
}

export interface PageRequest {
  pageIndex: number;
  skipCount: number;
  pageSize: number;
}

export interface PagedListOptions<T> {
  pageSize: number;
  /** Fetches one page; rejects when the request or the reply failed. */
  fetchPage: (request: PageRequest) => Promise<Page<T>>;
  /** Called after every change of the list's fields (the page rebuilds). */
  onChange: () => void;
  /** Called with the failure of a page that was not dropped (the page toasts it). */
  onError: (error: unknown) => void;
  /** Called with each page that was kept, after it was appended. */
  onPage?: (page: Page<T>, request: PageRequest) => void;
}

/**
 * Performance marks around each kept page, read by the benchmark: "paged-list:reply" when the page
 * has arrived, "paged-list:shown" after the frame that shows its rows; both carry the list and page.
 */
export const replyMark = 'paged-list:reply';
export const shownMark = 'paged-list:shown';

let lastListId = 0;

export interface PageMarkDetail {
  list: number;
  pageIndex: number;
  pageSize: number;
}

function markAfterPaint(detail: PageMarkDetail): void {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return;
  // The rows are drawn in the frame after the rebuild; a message posted from that frame's
  // callback is handled once the frame has been painted.
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      performance.mark(shownMark, { detail });
    };
    channel.port2.postMessage(null);
  });
}

function atMostOnePage<T>(page: Page<T>, request: PageRequest): Page<T> {
  const items = atMost(page.items, request.pageSize, `第${request.pageIndex}页`);
  return items === page.items ? page : { ...page, items };
}

export class PagedList<T> {
  pageIndex = 1;
  skipCount = 0;
  totalCount: number | null = null;
  isLoading = false;
  contentList: T[] = [];
  /** The last page asked for failed, and nothing has been asked since. */
  lastPageFailed = false;

  private generation = 0;
  private reloadAfterCurrent = false;
  private readonly id = ++lastListId;

  constructor(private readonly options: PagedListOptions<T>) {}

  get pageSize(): number {
    return this.options.pageSize;
  }

  /** True while a further page may exist. */
  get hasMore(): boolean {
    if (this.pageIndex < 2 || this.totalCount === null) return true;
    return (this.pageIndex - 1) * this.pageSize < this.totalCount;
  }

  /** Asks for the next page when the rules allow it; resolves when that request has been handled. */
  async loadMore(): Promise<void> {
    if (this.isLoading || !this.hasMore) return;
    const generation = this.generation;
    const request: PageRequest = {
      pageIndex: this.pageIndex,
      skipCount: (this.pageIndex - 1) * this.pageSize,
      pageSize: this.pageSize,
    };
    this.skipCount = request.skipCount;
    this.isLoading = true;
    this.lastPageFailed = false;
    this.options.onChange();
    let page: Page<T> | null = null;
    let failure: unknown = null;
    try {
      page = atMostOnePage(await this.options.fetchPage(request), request);
    } catch (error) {
      failure = error ?? new Error('request failed');
    }
    this.isLoading = false;
    if (generation !== this.generation) {
      // The list was reset while this page was on its way: drop it and start the new list.
      this.options.onChange();
      if (this.reloadAfterCurrent) {
        this.reloadAfterCurrent = false;
        await this.loadMore();
      }
      return;
    }
    const marked = page ? this.append(page, request) : null;
    this.lastPageFailed = page === null;
    this.options.onChange();
    if (marked) markAfterPaint(marked);
    if (page) this.options.onPage?.(page, request);
    else this.options.onError(failure);
  }

  /**
   * Takes `page` as the list's first page, as if it had just arrived: the view had it at hand
   * before asking (an early reply), so its first build shows the rows. Only a list that has asked
   * for nothing yet takes it; false otherwise (the view then asks as usual).
   */
  adoptFirstPage(page: Page<T>): boolean {
    if (this.pageIndex !== 1 || this.isLoading || this.contentList.length > 0) return false;
    const request: PageRequest = { pageIndex: 1, skipCount: 0, pageSize: this.pageSize };
    const kept = atMostOnePage(page, request);
    markAfterPaint(this.append(kept, request));
    this.options.onPage?.(kept, request);
    return true;
  }

  /** Appends a page that was kept; its marks' detail. */
  private append(page: Page<T>, request: PageRequest): PageMarkDetail {
    const marked = { list: this.id, pageIndex: request.pageIndex, pageSize: request.pageSize };
    performance.mark(replyMark, { detail: marked });
    this.contentList = this.contentList.concat(page.items);
    this.totalCount = page.totalCount;
    this.pageIndex += 1;
    return marked;
  }

  /** Starts the list afresh and asks for its first page (at once, or when the running request ends). */
  reset(): Promise<void> {
    this.generation += 1;
    this.pageIndex = 1;
    this.skipCount = 0;
    this.totalCount = null;
    this.contentList = [];
    this.lastPageFailed = false;
    if (this.isLoading) {
      this.reloadAfterCurrent = true;
      this.options.onChange();
      return Promise.resolve();
    }
    return this.loadMore();
  }
}

/**
 * True when fewer than `threshold` pixels remain below the visible part. The default, 2, takes a
 * position within 1 pixel of the maximum offset as the end (browsers report fractional offsets).
 */
export function isNearEnd(
  metrics: { scrollTop: number; scrollHeight: number; clientHeight: number },
  threshold = 2,
): boolean {
  return metrics.scrollHeight - metrics.clientHeight - metrics.scrollTop < threshold;
}
