import { AppNavigator } from '../app/kernel/appNavigator';
import { UserManager } from './userManager';
import { ContentTypeResult } from '../model/contentTypeModel';
import type { ContentItems, PagedContentListDto } from '../model/pagedContentListDto';
import type { Endpoint } from '../model/endpoints';
import { failureMessage, fetchContentTypes, pageFetcher } from './api';
import type { Page, PageRequest } from './pagedList';
import { PagedSceneState } from './pagedSceneState';

/** The value of the entry "所有" put first in the type row: every type. */
export const allTypesValue = '0';

export const channelPageSize = 10;

/**
 * The state of the two lists of the channel "非遗文创" (artisans and artworks): a row of content
 * types with "所有" first, a keyword field and the items ten at a time. The type request and the
 * first page go out together; the first page asks for every type.
 */
export abstract class ChannelListSceneState extends PagedSceneState<object, ContentItems> {
  /** The module type whose content types fill the row ("2" artisans, "4" artworks). */
  protected abstract readonly moduleType: string;
  /** The paged list's endpoint. */
  protected abstract readonly pageEndpoint: Endpoint<PagedContentListDto, 'GET'>;

  barOpacity = 0;
  /** The types of the last type reply with "所有" first; none until it arrives. */
  contentTypes: ContentTypeResult[] | null = null;
  selectedContentTypeId = allTypesValue;
  /** The search field's text. */
  searchText = '';
  /** The keyword of the list shown: the field's text when the list was last started afresh. */
  keyword = '';

  readonly list = this.pagedList(channelPageSize, (request) => this._getContentData(request));

  private fetchPage: ((request: PageRequest) => Promise<Page<ContentItems>>) | null = null;

  override initState(): void {
    void this._getContentTypeData();
    console.log(`selectedContentTypeId:${this.selectedContentTypeId}`);
    void this.fetchData();
  }

  /** The next page at the end of the list (`isScrollEvents`), otherwise the list afresh from page 1. */
  fetchData({ isScrollEvents = false }: { isScrollEvents?: boolean } = {}): Promise<void> {
    if (!this.selectedContentTypeId) return Promise.resolve();
    return isScrollEvents ? this.list.loadMore() : this.list.reset();
  }

  /** One page of the selected type and the list's keyword. */
  _getContentData(request: PageRequest): Promise<Page<ContentItems>> {
    this.fetchPage ??= pageFetcher(this.pageEndpoint, () => ({
      ContentTypeId: this.selectedContentTypeId,
      Filter: this.keyword,
    }));
    return this.fetchPage(request);
  }

  /** Loads the type row; without it the list keeps showing every type, and nothing is said. */
  async _getContentTypeData(): Promise<void> {
    let types: ContentTypeResult[];
    try {
      types = await fetchContentTypes(this.moduleType);
    } catch (error) {
      console.log(failureMessage(error));
      return;
    }
    const all = new ContentTypeResult();
    all.value = allTypesValue;
    all.displayText = '所有';
    all.isSelected = false;
    this.setState(() => (this.contentTypes = [all, ...types]));
  }

  /** A type tap, the selected type too: its first page with the field's text. */
  selectContentType(value: string): void {
    this.setState(() => {
      this.selectedContentTypeId = value;
      this.keyword = this.searchText;
    });
    void this.fetchData();
  }

  onSearchTextChanged(text: string): void {
    this.setState(() => (this.searchText = text));
  }

  /** The search key or icon: the selected type's first page with `text`. */
  search(text: string): void {
    this.setState(() => {
      this.searchText = text;
      this.keyword = text;
    });
    void this.fetchData();
  }

  onEndReached(): void {
    console.log('滑动到了最底部');
    void this.fetchData({ isScrollEvents: true });
  }

  /** A tap on the coloured band: the login page for somebody not logged in. */
  onHeaderTap(): void {
    if (!UserManager.instance.currentUser) void AppNavigator.pushLogin();
  }

  /** The top bar's back arrow: a new root page on its first tab, over this one. */
  back(): void {
    void AppNavigator.pushRoot(0);
  }
}
