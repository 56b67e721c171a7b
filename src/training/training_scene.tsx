import { useSceneState } from '../kernel/scene';
import { useStatusBarIcons } from '../kernel/pageStack';
import { pageFetcher } from '../utility/api';
import { followScroll, statusBarIconsFor } from '../utility/scrollOpacity';
import { NavigationBar } from '../widget/navigation_bar';
import { BottomLoading } from '../widget/bottom_loading';
import { PagedScrollView } from '../widget/paged_scroll_view';
import type { ContentItems } from '../model/pagedContentListDto';
import { endpoints } from '../model/endpoints';
import { TrainingHeader, type TrainingHeaderCallback } from './training_header';
import { TrainingBody } from './training_body';
import '../widget/list_page.css';
import './training_scene.css';
import { allTypesValue } from '../utility/typeRow';
import { TypeSearchSceneState } from '../utility/typeSearch';

const pageSize = 3;

export class TrainingSceneState extends TypeSearchSceneState<object, ContentItems> {
  alpha = 0;
  selectedContentTypeId = allTypesValue;

  readonly list = this.pagedList(
    pageSize,
    pageFetcher(endpoints.trainingPage, () => this.typeAndKeyword()),
  );

  override initState(): void {
    void this.fetchData();
  }

  // Every report asks, an empty type too (a type row entry without a value).
  protected override canFetch(): boolean {
    return true;
  }

  /**
   * The header's report: a new type or keyword empties the list and asks page 1. The first report
   * names what the first request already asks, so while that request runs nothing is sent again.
   */
  onHeaderChanged(report: TrainingHeaderCallback): void {
    const unchanged = report.typeId === this.selectedContentTypeId && report.keyword === this.keyword;
    if (unchanged && this.list.isLoading && this.list.pageIndex === 1 && this.list.contentList.length === 0) {
      this.setState();
      return;
    }
    // A running request for the old filter is dropped; page 1 follows as soon as it ends.
    void this.restart(report.typeId, report.keyword);
  }
}

/** The page "文艺培训": training types and a search over the training cards, three at a time. */
export function TrainingScene() {
  const state = useSceneState(() => new TrainingSceneState({}), {});
  useStatusBarIcons(statusBarIconsFor(state.alpha));
  return (
    <div className="list-page training-scene">
      <PagedScrollView
        label="文艺培训"
        onEndReached={() => state.onEndReached()}
        onScroll={(offset) => followScroll(state, 'alpha', offset)}
        contentVersion={state.contentList.length}
      >
        <div className="training-scene__band" />
        <TrainingHeader callback={(report) => state.onHeaderChanged(report)} />
        <TrainingBody contentList={state.contentList} />
        <BottomLoading
          isLoading={state.isLoading}
          failed={state.pageFailed}
          onRetry={() => state.retryPage()}
        />
      </PagedScrollView>
      <div className="training-scene__top">
        <div className="list-page__strip" />
        <NavigationBar title="文艺培训" opacity={state.alpha} onBack={() => state.back()} />
      </div>
    </div>
  );
}
