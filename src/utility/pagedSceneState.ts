import { SceneState } from '../kernel/scene';
import { PagedList, type Page, type PagedListOptions, type PageRequest } from './pagedList';
import { listFailure, showFailure, type FailurePolicy } from './failurePolicy';

/**
 * The state of a page that shows one paged list: the list's paging fields under the names the
 * pages' own code and tests use, read from its `PagedList`.
 */
export abstract class PagedSceneState<P, T> extends SceneState<P> {
  abstract readonly list: PagedList<T>;

  /**
   * The list the way the list pages keep it: every change rebuilds the page, a page that arrived
   * logs "加载更多", a failed one is logged and, while the page is shown, toasted (default style).
   * `failure` names what a page's failure does besides (its style, the login step); `options`
   * replaces any of these.
   */
  protected pagedList(
    pageSize: number,
    fetchPage: (request: PageRequest) => Promise<Page<T>>,
    options: Partial<Pick<PagedListOptions<T>, 'onError' | 'onPage'>> & { failure?: FailurePolicy } = {},
  ): PagedList<T> {
    const { failure, ...replaced } = options;
    return new PagedList<T>({
      pageSize,
      fetchPage,
      onChange: () => this.setState(),
      onPage: () => console.log('加载更多'),
      onError: (error) => showFailure(error, { ...listFailure(() => this.mounted), ...failure }),
      ...replaced,
    });
  }

  /** The next page to ask for, from 1. */
  get pageIndex(): number {
    return this.list.pageIndex;
  }

  /** The "SkipCount" of the last request. */
  get skipCount(): number {
    return this.list.skipCount;
  }

  /** "totalCount" of the last reply that arrived; 0 before the first. */
  get totalCount(): number {
    return this.list.totalCount ?? 0;
  }

  get isLoading(): boolean {
    return this.list.isLoading;
  }

  /**
   * The loading overlay covers the page only while it has nothing to show yet; later pages load
   * under the list's footer, so a member can go on tapping the rows already drawn.
   */
  get isLoadingFirstPage(): boolean {
    return this.list.isLoading && this.list.contentList.length === 0;
  }

  get contentList(): T[] {
    return this.list.contentList;
  }

  /** The last page asked for failed: the list's footer offers to ask again. */
  get pageFailed(): boolean {
    return this.list.lastPageFailed;
  }

  /**
   * A tap on the footer of a failed page: the same page once more. A list that cannot be
   * scrolled has no other way to ask again.
   */
  retryPage(): void {
    void this.list.loadMore();
  }
}
