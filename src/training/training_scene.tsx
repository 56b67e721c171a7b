import { createElement } from 'react';
import { useSceneState } from '../app/scene';
import { useStatusBarIcons } from '../app/pageStack';
import { apiOrigin } from '../app/config';
import { AppNavigator } from '../app/appNavigator';
import { RootScene } from '../app/root_scene';
import { NetUtils } from '../utility/netUtils';
import type { Page, PageRequest } from '../utility/pagedList';
import { followScroll, statusBarIconsFor } from '../utility/scrollOpacity';
import { NavigationBar } from '../widget/navigation_bar';
import { BottomLoading } from '../widget/bottom_loading';
import { PagedScrollView } from '../widget/paged_scroll_view';
import { decodeJson } from '../model/codec';
import { PagedContentListDto, type ContentItems } from '../model/pagedContentListDto';
import { allTypesValue, TrainingHeader, type TrainingHeaderCallback } from './training_header';
import { TrainingBody } from './training_body';
import './training_scene.css';
import { PagedSceneState } from '../utility/pagedSceneState';
import { BackendFailure } from '../utility/failureText';

export const trainingsPath = '/api/services/app/Content/GetTrainingPagedForPublic';
const pageSize = 3;

export class TrainingSceneState extends PagedSceneState<object, ContentItems> {
  alpha = 0;
  selectedContentTypeId = allTypesValue;
  keyword = '';

  readonly list = this.pagedList(pageSize, (request) => this._getContentData(request));

  override initState(): void {
    void this.fetchData();
  }

  /** Asks for the page numbered `pageIndex` and appends it, when the paging rules allow. */
  fetchData(): Promise<void> {
    return this.list.loadMore();
  }

  /** One page of trainings of the selected type and keyword; rejects with the failure's text. */
  async _getContentData(request: PageRequest): Promise<Page<ContentItems>> {
    const params = {
      MaxResultCount: String(pageSize),
      SkipCount: String(request.skipCount),
      ContentTypeId: this.selectedContentTypeId,
      Filter: this.keyword,
    };
    let page: Page<ContentItems> | null = null;
    let failure: unknown = new Error('请求失败');
    await NetUtils.get(
      apiOrigin + trainingsPath,
      (body) => {
        const reply = PagedContentListDto.fromJson(decodeJson(body));
        if (reply.success === false) throw new BackendFailure(reply.error ?? '请求失败');
        const result = reply.result;
        if (!result) throw new BackendFailure('数据格式错误：缺少结果');
        const items = result.items ?? [];
        // Without a total the list ends with this page.
        page = { items, totalCount: result.totalCount ?? request.skipCount + items.length };
      },
      (error) => (failure = error),
      { params },
    ).catch((error: unknown) => (failure = error));
    if (!page) throw failure;
    return page;
  }

  /**
   * The header's report: a new type or keyword empties the list and asks page 1. The first report
   * names what the first request already asks, so while that request runs nothing is sent again.
   */
  onHeaderChanged(report: TrainingHeaderCallback): void {
    const unchanged = report.typeId === this.selectedContentTypeId && report.keyword === this.keyword;
    this.selectedContentTypeId = report.typeId;
    this.keyword = report.keyword;
    if (unchanged && this.list.isLoading && this.list.pageIndex === 1 && this.list.contentList.length === 0) {
      this.setState();
      return;
    }
    // A running request for the old filter is dropped; page 1 follows as soon as it ends.
    void this.list.reset();
  }

  /** The list stands at its end. */
  onEndReached(): void {
    console.log('滑动到了最底部');
    void this.fetchData();
  }

  /** The top bar's back arrow: a new root page on its first tab, over this one. */
  back(): void {
    void AppNavigator.push(createElement(RootScene, { tabIndex: 0 }));
  }
}

/** The page "文艺培训": training types and a search over the training cards, three at a time. */
export function TrainingScene() {
  const state = useSceneState(() => new TrainingSceneState({}), {});
  useStatusBarIcons(statusBarIconsFor(state.alpha));
  return (
    <div className="training-scene">
      <PagedScrollView
        label="文艺培训"
        onEndReached={() => state.onEndReached()}
        onScroll={(offset) => followScroll(state, 'alpha', offset)}
        contentVersion={state.contentList.length}
      >
        <div className="training-scene__band" />
        <TrainingHeader callback={(report) => state.onHeaderChanged(report)} />
        <TrainingBody contentList={state.contentList} />
        <BottomLoading isLoading={state.isLoading} />
      </PagedScrollView>
      <div className="training-scene__top">
        <div className="training-scene__strip" />
        <NavigationBar title="文艺培训" opacity={state.alpha} onBack={() => state.back()} />
      </div>
    </div>
  );
}
