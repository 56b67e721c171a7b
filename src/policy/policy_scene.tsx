import { useStatusBarIcons } from '../kernel/pageStack';
import { useSceneState } from '../kernel/scene';
import type { ContentTypeResult } from '../model/contentTypeModel';
import type { ContentItems } from '../model/pagedContentListDto';
import { endpoints } from '../model/endpoints';
import { fetchContentTypes, pageFetcher } from '../utility/api';
import { followScroll, statusBarIconsFor } from '../utility/scrollOpacity';
import { BottomLoading } from '../widget/bottom_loading';
import { NavigationBar } from '../widget/navigation_bar';
import { PagedScrollView } from '../widget/paged_scroll_view';
import { ContentTypeMenu } from '../widget/content_type_menu';
import { BrisolContentListView } from './brisol_content_list_view';
import { PolicySceneHeader, type PolicySceneHeaderCallback } from './policy_scene_header';
import '../widget/list_page.css';
import './policy_scene.css';
import { typesOrNull } from '../utility/typeRow';
import { TypeSearchSceneState } from '../utility/typeSearch';

export const policyPageSize = 5;

export class PolicySceneState extends TypeSearchSceneState<object, ContentItems> {
  /** The policy types, null until they have loaded. */
  contentTypes: ContentTypeResult[] | null = null;
  alpha = 0;
  /** The selected type's value, sent as "ContentTypeId"; empty while none is selected. */
  selectedContentTypeId = '';

  /**
   * The paging state (pageIndex, skipCount, totalCount, isLoading, contentList); a type tap or a
   * search starts it afresh, and a page asked for before that is dropped when it arrives.
   */
  readonly list = this.pagedList(
    policyPageSize,
    pageFetcher(endpoints.policyPage, () => this.typeAndKeyword()),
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

  /** Loads the type row and selects its first type; without it no type is selected. */
  async fetchContentTypes(): Promise<void> {
    const types = await typesOrNull(() => fetchContentTypes('5'), {
      logText: true,
      isShown: () => this.mounted,
    });
    if (!types || !this.mounted) return;
    this.setState(() => {
      this.contentTypes = types;
      const first = types[0];
      if (first) this.selectedContentTypeId = first.value ?? '';
    });
  }

  /** A tap in the type row, the selected type too: its first page replaces the cards once it arrives. */
  selectContentType(value: string): void {
    this.heldList = this.contentList;
    void this.restart(value, this.keyword);
  }

  /** The header's search: the cards go at once and the first page of the same type is asked for. */
  search(callback: PolicySceneHeaderCallback): void {
    this.heldList = null;
    void this.restart(this.selectedContentTypeId, callback.keyword);
  }
}

export function PolicyScene() {
  const state = useSceneState(() => new PolicySceneState({}), {});
  useStatusBarIcons(statusBarIconsFor(state.alpha));

  return (
    <div className="list-page policy-scene">
      <PagedScrollView
        label="文旅政策"
        onScroll={(offset) => followScroll(state, 'alpha', offset)}
        onEndReached={() => state.onEndReached()}
        contentVersion={state.pagesReceived}
      >
        <div className="list-page__top policy-scene__top">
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
        <BottomLoading
          isLoading={state.isLoading}
          failed={state.pageFailed}
          onRetry={() => state.retryPage()}
        />
      </PagedScrollView>
      <div className="list-page__strip" />
      <div className="list-page__bar">
        <NavigationBar title="文旅政策" opacity={state.alpha} onBack={() => state.back()} />
      </div>
    </div>
  );
}
