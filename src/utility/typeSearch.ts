import { AppNavigator } from '../kernel/appNavigator';
import { SceneState } from '../kernel/scene';
import type { ContentTypeResult } from '../model/contentTypeModel';
import type { QueryParams } from './api';
import { PagedSceneState } from './pagedSceneState';
import { allTypesValue, quietTypeFailure, typesOrNull, withAllTypesEntry } from './typeRow';

/**
 * The kit of the list pages with a type row, a keyword field and a paged list (the row itself is
 * in `typeRow.ts`): the state of a header that reports type and keyword, and the list state that
 * starts afresh for a new type or keyword. Pages name only what differs: where the types come
 * from, the query keys, and what a restart keeps on screen.
 */

/**
 * The band of type row and keyword field that reports to its page (a type tap, a search), with
 * the entry for every type first and selected. The first report, once the types are in or have
 * failed, is what the page's list follows. Typing alone reports nothing.
 */
export abstract class TypeSearchHeaderState<P> extends SceneState<P> {
  /** The types with the entry for every type first; none while they have not arrived (or failed). */
  types: ContentTypeResult[] | null = null;
  /** "value" of the chosen type. */
  selectedTypeId = '';
  /** The search field's text. */
  searchText = '';

  /** The page's pick list request. */
  protected abstract fetchTypes(): Promise<ContentTypeResult[]>;
  /** The text of the entry for every type. */
  protected abstract readonly allTypesText: string;
  /** The type reported when the types failed. */
  protected abstract readonly typeIdWithoutTypes: string;
  /** Hands the page a type and a keyword. */
  protected abstract report(typeId: string, keyword: string): void;

  override initState(): void {
    void this.loadTypes().then(() => {
      if (this.mounted) this.onMenuChanged(this.selectedTypeId);
    });
  }

  /** Loads the types with the entry for every type first and selects that entry. */
  async loadTypes(): Promise<void> {
    const loaded = await typesOrNull(() => this.fetchTypes(), quietTypeFailure);
    if (!loaded) {
      this.selectedTypeId = this.typeIdWithoutTypes;
      return;
    }
    if (!this.mounted) return;
    const types = withAllTypesEntry(loaded, this.allTypesText);
    this.setState(() => {
      this.selectedTypeId = types[0].value ?? allTypesValue;
      this.types = types;
    });
  }

  /** Chooses the type `value` and reports it with the keyword standing in the field. */
  onMenuChanged(value: string): void {
    this.setState(() => (this.selectedTypeId = value));
    this.report(value, this.searchText);
  }

  onSearchTextChanged(text: string): void {
    this.setState(() => (this.searchText = text));
  }

  /** The keyboard's search action or the search icon: the chosen type with `text`. */
  onSubmitted(text: string): void {
    console.log(`onSubmitted:${text}`);
    this.report(this.selectedTypeId, text);
  }
}

/**
 * A page of one paged list filtered by a type and a keyword. A new type or keyword starts the
 * list afresh from page 1; a page asked for under the previous filter is dropped when it arrives,
 * so the list never mixes two filters.
 */
export abstract class TypeSearchSceneState<P, T> extends PagedSceneState<P, T> {
  /** "value" of the selected type. */
  abstract selectedContentTypeId: string;
  /** The keyword of the list shown, sent as "Filter". */
  keyword = '';

  /** Whether a page may be asked for: by default once a type is selected. */
  protected canFetch(): boolean {
    return this.selectedContentTypeId !== '';
  }

  /** The type and the keyword under the content lists' keys. */
  protected typeAndKeyword(): QueryParams {
    return { ContentTypeId: this.selectedContentTypeId, Filter: this.keyword };
  }

  /** The next page at the end of the list (`isScrollEvents`), otherwise the list afresh from page 1. */
  fetchData({ isScrollEvents = false }: { isScrollEvents?: boolean } = {}): Promise<void> {
    if (!this.canFetch()) return Promise.resolve();
    return isScrollEvents ? this.list.loadMore() : this.list.reset();
  }

  /** The list afresh for the type `typeId` and the keyword `keyword`. */
  protected restart(typeId: string, keyword: string): Promise<void> {
    this.setState(() => {
      this.selectedContentTypeId = typeId;
      this.keyword = keyword;
    });
    return this.fetchData();
  }

  /** The list stands at its end. */
  onEndReached(): void {
    console.log('滑动到了最底部');
    void this.fetchData({ isScrollEvents: true });
  }

  /** The top bar's back arrow: a new root page on its first tab, over this one. */
  back(): void {
    void AppNavigator.pushRoot(0);
  }
}
