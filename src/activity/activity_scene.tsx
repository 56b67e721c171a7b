import { useSceneState } from '../kernel/scene';
import { afterFirstScreen } from '../kernel/firstScreen';
import { webOrigin } from '../kernel/config';
import { AppNavigator } from '../kernel/appNavigator';
import { useStatusBarIcons } from '../kernel/pageStack';
import { UserManager } from '../utility/userManager';
import type { ContentTypeResult } from '../model/contentTypeModel';
import type { ContentItems } from '../model/pagedContentListDto';
import { endpoints } from '../model/endpoints';
import { fetchContentTypes, pageFetcher, type QueryParams } from '../utility/api';
import { followScroll, statusBarIconsFor } from '../utility/scrollOpacity';
import { Toast } from '../utility/toast';
import { BottomLoading } from '../widget/bottom_loading';
import { BrisolIcon } from '../widget/brisol_icon';
import { ScrollView } from '../widget/scroll_view';
import { BrisolTrainingListView } from '../widget/brisol_training_list_view';
import { CircularButton } from './circular_button';
import { MorvelTabBar } from '../widget/morvel_indictor';
import './activity_scene.css';
import { PagedSceneState } from '../utility/pagedSceneState';
import { typesOrNull, withAllTypesEntry } from '../utility/typeRow';

/** Activities come three at a time. */
export const activityPageSize = 3;

/** The next page is asked for once the list is within this many pixels of its end. */
const loadMoreDistance = 800;

export const loginNeededMessage = '只有登录后才可以使用这一功能！';
export const regionUnknownMessage =
  '还不知道您所在的地理位置，请在首页选择地区或允许我们的程序使用您手机的定位功能。';

/** The quick filters, sent as "QueryType". */
export const QueryType = { all: 0, region: 1, popular: 2, free: 3, reservable: 4 } as const;

/** The "活动" tab: activities three at a time under a content type and a quick filter. */
export class ActivitySceneState extends PagedSceneState<object, ContentItems> {
  /** Scroll-linked opacity of the top strip, 0..1. */
  alpha = 0;
  /** The activity content types, "全部" first; empty while the type request failed. */
  contentTypes: ContentTypeResult[] = [];
  selectedTabIndex = 0;
  queryType: number = QueryType.all;
  /** The tab bar shows once the type request is over, whatever its outcome. */
  tabsReady = false;

  readonly list = this.pagedList(
    activityPageSize,
    pageFetcher(endpoints.activityPage, () => this.pageParams()),
  );

  override initState(): void {
    // Hidden behind the home tab at start-up: its requests wait until that tab's first screen shows.
    this.own(afterFirstScreen(() => void this.startUp()));
  }

  async startUp(): Promise<void> {
    await this.getContentTypesData();
    this.setState(() => {
      this.tabsReady = true;
    });
    await this.fetchData();
  }

  /** Asks for the activity content types; resolves when the request is over, whatever its outcome. */
  async getContentTypesData(): Promise<void> {
    const types = await typesOrNull(() => fetchContentTypes('1'), { toast: 'plain' });
    if (!types) return;
    this.setState(() => {
      this.contentTypes = withAllTypesEntry(types, '全部');
      this.selectedTabIndex = 0;
    });
  }

  /** The tab labels: one per content type, or the single "全部" while there are none. */
  buildTabBar(): string[] {
    if (this.contentTypes.length === 0) return ['全部'];
    return this.contentTypes.map((type) => type.displayText ?? '');
  }

  /** "0" (all types) while the types could not be loaded. */
  get selectedContentTypeId(): string {
    return this.contentTypes[this.selectedTabIndex]?.value ?? '0';
  }

  /** Selects a tab (also the selected one) and starts the list over; the quick filter stays. */
  selectTab(index: number): void {
    if (!this.mounted) return;
    this.selectedTabIndex = index;
    void this.list.reset();
  }

  /** Starts the list over with quick filter `queryType`; the content type stays. */
  refreshContentData(queryType: number): void {
    this.queryType = queryType;
    void this.list.reset();
  }

  /** "区域": only for a member whose region is known. */
  filterByRegion(): void {
    const member = UserManager.instance.currentUser;
    if (member === null || member.addressCode === null) {
      Toast.show(loginNeededMessage, { success: false });
      return;
    }
    if (member.addressCode === '') {
      Toast.show(regionUnknownMessage, { success: false });
      return;
    }
    this.refreshContentData(QueryType.region);
  }

  openCalendar(): void {
    void AppNavigator.pushWebViewPage(webOrigin + '/Activity/CalendarPage', '活动日历');
  }

  /** Asks for the next page unless the end is reached or a page is on its way. */
  fetchData(): Promise<void> {
    return this.list.loadMore();
  }

  /** The page's own query after "MaxResultCount" and "SkipCount", in the backend's order. */
  pageParams(): QueryParams {
    const member = UserManager.instance.currentUser;
    return {
      ContentTypeId: this.selectedContentTypeId,
      QueryType: String(this.queryType),
      // Only whether the member's region is unknown is sent, never the area code itself.
      AddressCode: member === null || member.addressCode === null ? 'true' : 'false',
    };
  }

  onScroll(offset: number): void {
    followScroll(this as ActivitySceneState, 'alpha', offset);
  }

  onEndReached(): void {
    console.log('滑动到了最底部');
    void this.fetchData();
  }
}

type Tap = (state: ActivitySceneState) => void;

const quickFilters: ReadonlyArray<{ icon: number; title: string; color: string; tap: Tap }> = [
  {
    icon: BrisolIcon.filterAll,
    title: '全部',
    color: '#03A9F4',
    tap: (s) => s.refreshContentData(QueryType.all),
  },
  { icon: BrisolIcon.filterRegion, title: '区域', color: '#81C784', tap: (s) => s.filterByRegion() },
  {
    icon: BrisolIcon.filterPopular,
    title: '人气',
    color: '#FFCC80',
    tap: (s) => s.refreshContentData(QueryType.popular),
  },
  {
    icon: BrisolIcon.filterFree,
    title: '免费',
    color: '#A1887F',
    tap: (s) => s.refreshContentData(QueryType.free),
  },
  {
    icon: BrisolIcon.filterReservable,
    title: '可预约',
    color: '#FF5252',
    tap: (s) => s.refreshContentData(QueryType.reservable),
  },
  { icon: BrisolIcon.calendar, title: '日历', color: '#00BCD4', tap: (s) => s.openCalendar() },
];

/** The "活动" tab of the root page. */
export function ActivityScene() {
  const state = useSceneState(() => new ActivitySceneState({}), {});
  const white = state.alpha > 0.5;
  useStatusBarIcons(statusBarIconsFor(state.alpha));

  return (
    <div className="activity-scene">
      <ScrollView
        label="活动"
        className="activity-scene__content"
        onScroll={(offset) => state.onScroll(offset)}
        onEndReached={() => state.onEndReached()}
        endThreshold={loadMoreDistance}
        contentVersion={state.contentList.length}
      >
        <div className="activity-scene__band">
          <div className="activity-scene__tabs">
            {state.tabsReady && (
              <MorvelTabBar
                label="活动类型"
                tabs={state.buildTabBar()}
                selectedIndex={state.selectedTabIndex}
                onSelect={(index) => state.selectTab(index)}
                height={25}
                labelColor="#000000"
                unselectedLabelColor="#FFFFFF"
              />
            )}
          </div>
          <div className="activity-scene__filters" role="toolbar" aria-label="筛选">
            {quickFilters.map(({ icon, title, color, tap }) => (
              <CircularButton
                key={title}
                icon={icon}
                title={title}
                color={color}
                onClick={() => tap(state)}
              />
            ))}
          </div>
        </div>
        <div className="activity-scene__list">
          <BrisolTrainingListView contentList={state.contentList} />
          <BottomLoading
            isLoading={state.isLoading}
            failed={state.pageFailed}
            onRetry={() => state.retryPage()}
          />
        </div>
      </ScrollView>
      <div
        className={white ? 'activity-scene__strip activity-scene__strip--white' : 'activity-scene__strip'}
        data-testid="activity-top-strip"
      />
    </div>
  );
}
