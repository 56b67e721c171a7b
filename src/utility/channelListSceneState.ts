import { AppNavigator } from '../kernel/appNavigator';
import { UserManager } from './userManager';
import type { ContentTypeResult } from '../model/contentTypeModel';
import type { ContentItems, PagedContentListDto } from '../model/pagedContentListDto';
import type { Endpoint } from '../model/endpoints';
import { fetchContentTypes, pageFetcher } from './api';
import type { Page, PageRequest } from './pagedList';
import { allTypesValue, quietTypeFailure, typesOrNull, withAllTypesEntry } from './typeRow';
import { TypeSearchSceneState } from './typeSearch';

export const channelPageSize = 10;

/**
 * The state of the two lists of the channel "非遗文创" (artisans and artworks): a row of content
 * types with "所有" first, a keyword field and the items ten at a time. The type request and the
 * first page go out together; the first page asks for every type.
 */
export abstract class ChannelListSceneState extends TypeSearchSceneState<object, ContentItems> {
  /** The module type whose content types fill the row ("2" artisans, "4" artworks). */
  protected abstract readonly moduleType: string;
  /** The paged list's endpoint. */
  protected abstract readonly pageEndpoint: Endpoint<PagedContentListDto, 'GET'>;

  barOpacity = 0;
  /** The types of the last type reply with "所有" first; none until it arrives. */
  contentTypes: ContentTypeResult[] | null = null;
  selectedContentTypeId = allTypesValue;
  /** The search field's text; `keyword` is the field's text when the list was last started afresh. */
  searchText = '';

  readonly list = this.pagedList(channelPageSize, (request) => this._getContentData(request));

  private fetchPage: ((request: PageRequest) => Promise<Page<ContentItems>>) | null = null;

  override initState(): void {
    void this._getContentTypeData();
    console.log(`selectedContentTypeId:${this.selectedContentTypeId}`);
    void this.fetchData();
  }

  /** One page of the selected type and the list's keyword. */
  _getContentData(request: PageRequest): Promise<Page<ContentItems>> {
    this.fetchPage ??= pageFetcher(this.pageEndpoint, () => this.typeAndKeyword());
    return this.fetchPage(request);
  }

  /** Loads the type row; without it the list keeps showing every type, and nothing is said. */
  async _getContentTypeData(): Promise<void> {
    const types = await typesOrNull(() => fetchContentTypes(this.moduleType), quietTypeFailure);
    if (types) this.setState(() => (this.contentTypes = withAllTypesEntry(types)));
  }

  /** A type tap, the selected type too: its first page with the field's text. */
  selectContentType(value: string): void {
    void this.restart(value, this.searchText);
  }

  onSearchTextChanged(text: string): void {
    this.setState(() => (this.searchText = text));
  }

  /** The search key or icon: the selected type's first page with `text`. */
  search(text: string): void {
    this.searchText = text;
    void this.restart(this.selectedContentTypeId, text);
  }

  /** A tap on the coloured band: the login page for somebody not logged in. */
  onHeaderTap(): void {
    if (!UserManager.instance.currentUser) void AppNavigator.pushLogin();
  }
}
