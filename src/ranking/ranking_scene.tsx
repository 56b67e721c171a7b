import { AppNavigator } from '../kernel/appNavigator';
import { useStatusBarIcons } from '../kernel/pageStack';
import { useSceneState } from '../kernel/scene';
import { MorvelTabBar } from '../widget/morvel_indictor';
import type { ContentTypeResult } from '../model/contentTypeModel';
import type { ContentItems } from '../model/pagedContentListDto';
import { endpoints } from '../model/endpoints';
import { fetchModuleTypes, pageFetcher } from '../utility/api';
import { listFailure, showFailure } from '../utility/failurePolicy';
import { PagedSceneState } from '../utility/pagedSceneState';
import { followScroll, statusBarIconsFor } from '../utility/scrollOpacity';
import { BottomLoading } from '../widget/bottom_loading';
import { NavigationBar } from '../widget/navigation_bar';
import { PagedScrollView } from '../widget/paged_scroll_view';
import { VirtualList } from '../widget/virtual_list';
import '../widget/list_page.css';
import './ranking_scene.css';

export const rankingPageSize = 20;

/** The one tab shown when the backend offers no module types: the ranking of every type. */
export const allModulesTab = '全部类型';

/** A view count: "998次" below 999, the bare number from 999 on; nothing when the item has none. */
export function browseCountText(count: number | null | undefined): string {
  if (typeof count !== 'number' || !Number.isFinite(count)) return '';
  return count < 999 ? `${count}次` : String(count);
}

/** The module type a pick-list entry stands for, or null when its value is not an integer. */
function moduleTypeOf(type: ContentTypeResult): number | null {
  const value = (type.value ?? '').trim();
  return /^-?\d+$/.test(value) ? Number(value) : null;
}

/** "文旅榜单": items ranked by the backend, by module type, twenty a page. */
export class _RankingSceneState extends PagedSceneState<object, ContentItems> {
  alpha = 0;
  /** The module types in reply order (entries without an integer value left out). */
  moduleTypes: ContentTypeResult[] = [];
  /** False until the module-type request has ended; the tab bar waits for it. */
  tabsReady = false;
  selectedIndex = 0;
  /** Sent as "ModuleType": always the selected tab's type (0, every type, under "全部类型"). */
  selectedModuleType = 0;

  readonly list = this.pagedList(
    rankingPageSize,
    pageFetcher(endpoints.rankingPage, () => ({
      ModuleType: String(this.selectedModuleType),
    })),
  );

  /** The labels of the tab bar. */
  get tabs(): string[] {
    if (this.moduleTypes.length === 0) return [allModulesTab];
    return this.moduleTypes.map((type) => type.displayText ?? '');
  }

  override initState(): void {
    // The module types first, then the first tab's first page.
    void this.getFaqTypesData().then(() => {
      if (!this.mounted) return;
      this.setState(() => {
        this.tabsReady = true;
        this.selectedIndex = 0;
        this.selectedModuleType = this.moduleTypeAt(0);
      });
      return this.fetchData();
    });
  }

  /** Loads the module types; a refusal is toasted, a request without a readable answer only logged. */
  async getFaqTypesData(): Promise<void> {
    try {
      const types = await fetchModuleTypes();
      this.setState(() => (this.moduleTypes = types.filter((type) => moduleTypeOf(type) !== null)));
    } catch (error) {
      showFailure(error, { ...listFailure(() => this.mounted), silentFor: ['transport', 'malformed'] });
    }
  }

  private moduleTypeAt(index: number): number {
    const type = this.moduleTypes[index];
    return (type && moduleTypeOf(type)) ?? 0;
  }

  fetchData(): Promise<void> {
    return this.list.loadMore();
  }

  /** A tab tap, the selected tab too: its ranking from the first page (a page under way is dropped). */
  selectTab(index: number): void {
    if (!this.tabsReady || !this.mounted) return;
    this.setState(() => {
      this.selectedIndex = index;
      this.selectedModuleType = this.moduleTypeAt(index);
    });
    void this.list.reset();
  }

  onEndReached(): void {
    console.log('滑动到了最底部');
    void this.fetchData();
  }

  /** Opens a row's item by its module type; an artisan without a studio opens nothing. */
  open(item: ContentItems): void {
    void AppNavigator.pushByModuleType(item.moduleType, item.id, item.artstudioId);
  }

  /** The top bar's back arrow: a new root page on its first tab, over this one. */
  back(): void {
    void AppNavigator.pushRoot(0);
  }
}

export interface RankingCellProps {
  /** The position text ("1."). */
  index: string;
  title: string;
  /** The view-count text. */
  subTitle: string;
  onItemPressed: () => void;
}

/** One row: position, title (the tap target) and view count, over a divider. */
export function RankingCell({ index, title, subTitle, onItemPressed }: RankingCellProps) {
  return (
    <div className="ranking-cell">
      <span className="ranking-cell__index">{index}</span>
      <button type="button" className="ranking-cell__title" onClick={onItemPressed}>
        {title}
      </button>
      <span className="ranking-cell__count">{subTitle}</span>
    </div>
  );
}

export function RankingScene() {
  const state = useSceneState(() => new _RankingSceneState({}), {});
  useStatusBarIcons(statusBarIconsFor(state.alpha));
  return (
    <div className="list-page ranking-scene">
      <PagedScrollView
        label="文旅榜单"
        onScroll={(offset) => followScroll(state, 'alpha', offset)}
        onEndReached={() => state.onEndReached()}
        contentVersion={state.contentList.length}
      >
        <div className="ranking-scene__band" />
        <div className="ranking-scene__tabs">
          {state.tabsReady && (
            <MorvelTabBar
              tabs={state.tabs}
              selectedIndex={state.selectedIndex}
              onSelect={(index) => state.selectTab(index)}
              scrollable
              height={25}
              fontSize={14}
              labelColor="#000000"
              unselectedLabelColor="#ffffff"
              label="榜单类型"
            />
          )}
        </div>
        <div className="ranking-scene__card">
          <VirtualList
            items={state.contentList}
            gap={5}
            rowHeight={41}
            itemKey={(item, index) => `${index}-${item.id ?? ''}`}
            renderItem={(item, index) => (
              <RankingCell
                index={`${index + 1}.`}
                title={item.title ?? ''}
                subTitle={browseCountText(item.browseCount)}
                onItemPressed={() => state.open(item)}
              />
            )}
          />
          <BottomLoading
            isLoading={state.isLoading}
            failed={state.pageFailed}
            onRetry={() => state.retryPage()}
          />
        </div>
      </PagedScrollView>
      <div className="list-page__strip" />
      <div className="list-page__bar">
        <NavigationBar title="文旅榜单" opacity={state.alpha} onBack={() => state.back()} />
      </div>
    </div>
  );
}
