import { SceneState } from '../app/scene';
import type { PagedList } from './pagedList';

/**
 * The state of a page that shows one paged list: the list's paging fields under the names the
 * pages' own code and tests use, read from its `PagedList`.
 */
export abstract class PagedSceneState<P, T> extends SceneState<P> {
  abstract readonly list: PagedList<T>;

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

  get contentList(): T[] {
    return this.list.contentList;
  }
}
