import { AppNavigator } from '../app/kernel/appNavigator';
import { useStatusBarIcons } from '../app/kernel/pageStack';
import { useSceneState } from '../app/kernel/scene';
import type { ContentTypeResult } from '../model/contentTypeModel';
import type { ContentItems } from '../model/pagedContentListDto';
import { endpoints } from '../model/endpoints';
import { failureMessage, fetchContentTypes, pageFetcher } from '../utility/api';
import { followScroll, statusBarIconsFor } from '../utility/scrollOpacity';
import { Toast } from '../utility/toast';
import { BottomLoading } from '../widget/bottom_loading';
import { NavigationBar } from '../widget/navigation_bar';
import { PagedScrollView } from '../widget/paged_scroll_view';
import { ContentTypeMenu } from '../widget/content_type_menu';
import { BrisolContentListView } from './brisol_content_list_view';
import { PolicySceneHeader, type PolicySceneHeaderCallback } from './policy_scene_header';
import './policy_scene.css';
import { PagedSceneState } from '../utility/pagedSceneState';

export const policyPageSize = 5;

export class PolicySceneState extends PagedSceneState<object, ContentItems> {
  /** The policy types, null until they have loaded. */
  contentTypes: ContentTypeResult[] | null = null;
  alpha = 0;
  /** The selected type's value, sent as "ContentTypeId"; empty while none is selected. */
  selectedContentTypeId = '';
  /** The search text, sent as "Filter". */
  keyword = '';

  /**
   * The paging state (pageIndex, skipCount, totalCount, isLoading, contentList); a type tap or a
   * search starts it afresh, and a page asked for before that is dropped when it arrives.
   */
  readonly list = this.pagedList(
    policyPageSize,
    pageFetcher(endpoints.policyPage, () => this.pageParams()),
    {
      onPage: () => {
        console.log('加载更多');
        this.heldList = null;
        this.pagesReceived += 1;
      },
    },
  );

  /** Raised by every page received: the list view checks again whether the cards fill the screen. */
  pagesReceived = 0;

  // The previous type's cards, shown until the first page of a newly tapped type arrives.
  private heldList: ContentItems[] | null = null;

  /** The cards shown. */
  override get contentList(): ContentItems[] {
    return this.heldList ?? this.list.contentList;
  }

  override initState(): void {
    void this.fetchContentTypes().then(() => {
      console.log(`selectedContentTypeId:${this.selectedContentTypeId}`);
      return this.fetchData();
    });
  }

  async fetchContentTypes(): Promise<void> {
    let types: ContentTypeResult[];
    try {
      types = await fetchContentTypes('5');
    } catch (error) {
      console.log(String(error));
      if (this.mounted) Toast.show(failureMessage(error), { success: false });
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.contentTypes = types;
      const first = types[0];
      if (first) this.selectedContentTypeId = first.value ?? '';
    });
  }

  /**
   * Asks for the next page (`isScrollEvents`, the end of the list was reached) or for the first
   * page of the list as it is now selected and searched. Nothing is asked while no type is selected.
   */
  fetchData({ isScrollEvents = false }: { isScrollEvents?: boolean } = {}): Promise<void> {
    if (!this.selectedContentTypeId) return Promise.resolve();
    return isScrollEvents ? this.list.loadMore() : this.list.reset();
  }

  /** The page's own query: the selected type and the keyword. */
  pageParams() {
    return { ContentTypeId: this.selectedContentTypeId, Filter: this.keyword };
  }

  /** A tap in the type row, the selected type too: its first page replaces the cards once it arrives. */
  selectContentType(value: string): void {
    this.setState(() => {
      this.heldList = this.contentList;
      this.selectedContentTypeId = value;
    });
    void this.fetchData();
  }

  /** The header's search: the cards go at once and the first page of the same type is asked for. */
  search(callback: PolicySceneHeaderCallback): void {
    this.setState(() => {
      this.heldList = null;
      this.keyword = callback.keyword;
    });
    void this.fetchData();
  }

  onEndReached(): void {
    void this.fetchData({ isScrollEvents: true });
  }

  /** The top bar's back arrow opens a new root page on its first tab, over this one. */
  back(): void {
    void AppNavigator.pushRoot(0);
  }
}

export function PolicyScene() {
  const state = useSceneState(() => new PolicySceneState({}), {});
  useStatusBarIcons(statusBarIconsFor(state.alpha));

  return (
    <div className="policy-scene">
      <PagedScrollView
        label="文旅政策"
        onScroll={(offset) => followScroll(state, 'alpha', offset)}
        onEndReached={() => state.onEndReached()}
        contentVersion={state.pagesReceived}
      >
        <div className="policy-scene__top">
          <PolicySceneHeader callback={(callback) => state.search(callback)} />
        </div>
        <ContentTypeMenu
          className="policy-type-menu"
          label="政策类型"
          types={state.contentTypes}
          selectedValue={state.selectedContentTypeId}
          onSelect={(value) => state.selectContentType(value)}
        />
        <BrisolContentListView contentList={state.contentList} />
        <BottomLoading isLoading={state.isLoading} />
      </PagedScrollView>
      <div className="policy-scene__strip" />
      <div className="policy-scene__bar">
        <NavigationBar title="文旅政策" opacity={state.alpha} onBack={() => state.back()} />
      </div>
    </div>
  );
}
