import { AppNavigator } from '../kernel/appNavigator';
import { usePageClose, useStatusBarIcons } from '../kernel/pageStack';
import { SceneState, useSceneState } from '../kernel/scene';
import { MorvelTabBar } from '../widget/morvel_indictor';
import type { Items } from '../model/followListDto';
import type { ContentTypeResult } from '../model/contentTypeModel';
import { endpoints } from '../model/endpoints';
import { ProgressDialog } from '../progressDialog';
import { Api, failureMessage, fetchModuleTypes, pageFetcher } from '../utility/api';
import { eventBus, EventReserveCancelled, EventReserveChanged } from '../utility/eventBus';
import { PagedSceneState } from '../utility/pagedSceneState';
import { LoginExit, showFailure } from '../utility/failurePolicy';
import { followScroll, statusBarIconsFor } from '../utility/scrollOpacity';
import { BottomLoading } from '../widget/bottom_loading';
import { MemberListBar, MemberListCell, type MemberListBarProps } from '../widget/member_list';
import { PagedScrollView } from '../widget/paged_scroll_view';
import './reserve_scene.css';

const pageSize = 10;

/** The module types that have reservations, and "0" for all of them. */
export const reserveModuleTypes = ['1', '4', '6', '0'] as const;

/** The one tab shown when the backend offers none of the module types above. */
export const allTypesTab = '全部类型';

export interface ReserveSceneProps {
  /** "我的预约" or "预约"; the bar has fixed labels. */
  title: string;
}

export class _ReserveSceneState extends SceneState<ReserveSceneProps> {
  barOpacity = 0;
  /** The module types are being asked for. */
  isLoading = false;
  moduleTypes: ContentTypeResult[] = [];
  /** The tabs exist once the module types have been asked for, whatever came back. */
  tabsReady = false;
  selectedIndex = 0;

  override initState(): void {
    this.setState(() => (this.isLoading = true));
    void this.getModeltypesData().then(() => this.showTabs());
    // Rows the detail page deleted leave their tab list (see ReserveTabs); the page only redraws.
    this.own(eventBus.on(EventReserveChanged, () => this.setState()));
  }

  /** The kept module types in the backend's order; a failure keeps none. */
  async getModeltypesData(): Promise<void> {
    try {
      const kept = await fetchModuleTypes(reserveModuleTypes);
      if (this.mounted) this.setState(() => (this.moduleTypes = kept));
    } catch (error) {
      console.log(error);
      // The backend's own refusal is shown; a lost connection leaves the single fallback tab.
      showFailure(error, { toast: 'plain', silentFor: ['transport', 'malformed', 'notLoggedIn'] });
    }
  }

  private showTabs(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.isLoading = false;
      this.tabsReady = true;
      this.selectedIndex = 0;
    });
  }

  /** The tab labels, and per tab the value its list sends as "ContentTypeId". */
  buildTabBar(): string[] {
    if (this.moduleTypes.length === 0) return [allTypesTab];
    return this.moduleTypes.map((type) => type.displayText ?? '');
  }

  buildTabBarView(): string[] {
    if (this.moduleTypes.length === 0) return ['0'];
    return this.moduleTypes.map((type) => type.value ?? '0');
  }

  selectTab(index: number): void {
    if (index === this.selectedIndex) return;
    this.setState(() => (this.selectedIndex = index));
    console.log('_selectedIndex-> false');
  }

  onListScroll(offset: number): void {
    followScroll(this as _ReserveSceneState, 'barOpacity', offset);
  }

  /** The bar's back arrow: the member tab, on a new root page over this one. */
  back(): void {
    void AppNavigator.pushRoot(2);
  }
}

export interface ReserveTabsProps {
  /** The module type the tab lists, "0" for all. */
  typeValue: string;
  onScroll: (offset: number) => void;
}

export class _ReserveTabsState extends PagedSceneState<ReserveTabsProps, Items> {
  /** Rows deleted on the detail page since this list started: the backend's list moved up by as many. */
  private removed = 0;
  /** Set once the list is on its way to the login page: it asks for nothing more. */
  private readonly loginExit = new LoginExit(
    () => this.mounted,
    () => this.closePage(),
  );

  private readonly fetchPage = pageFetcher(endpoints.reservationPage, () => ({
    ModuleType: '0',
    ContentTypeId: this.props.typeValue,
  }));

  readonly list = this.pagedList(
    pageSize,
    async (request) => {
      const removed = this.removed;
      const page = await this.fetchPage({ ...request, skipCount: request.skipCount - removed });
      return { items: page.items, totalCount: page.totalCount + removed };
    },
    { failure: { whenNotLoggedIn: () => this.loginExit.leave() } },
  );

  constructor(
    props: ReserveTabsProps,
    /** Closes the reservation list (the view passes its page's close action). */
    private readonly closePage: () => void = () => undefined,
  ) {
    super(props);
  }

  get items(): Items[] {
    return this.list.contentList;
  }

  override initState(): void {
    void this.fetchData();
    this.own(eventBus.on(EventReserveChanged, (id) => this.removeRow(id)));
    this.own(eventBus.on(EventReserveCancelled, (id) => void this.reloadRow(id)));
  }

  fetchData(): Promise<void> {
    if (this.loginExit.leaving) return Promise.resolve();
    return this.list.loadMore();
  }

  onEndReached(): void {
    console.log('滑动到了最底部');
    void this.fetchData();
  }

  /** A reservation deleted on its detail page leaves the list without a new request. */
  removeRow(id: unknown): void {
    if (typeof id !== 'string') return;
    const rows = this.list.contentList;
    const kept = rows.filter((row) => row.id !== id);
    if (kept.length === rows.length) return;
    this.removed += rows.length - kept.length;
    this.setState(() => (this.list.contentList = kept));
  }

  /** A reservation cancelled on its detail page: its row is read again for its new status. */
  async reloadRow(id: unknown): Promise<void> {
    if (typeof id !== 'string' || !this.list.contentList.some((row) => row.id === id)) return;
    let status: string | null;
    try {
      status = (await Api.result(endpoints.reservationById, { id })).statusDescription;
    } catch (error) {
      console.log(endpoints.reservationById.path, failureMessage(error));
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      for (const row of this.list.contentList) if (row.id === id) row.statusDescription = status;
    });
  }
}

export interface ReserveCellProps {
  onPressed: () => void;
  /** Relative picture path; none draws neither picture nor gap. */
  iconName: string | null;
  title: string;
  subTitle: string;
  statusDescription: string;
}

/** One reservation: its item's picture, title and type, and its status as a badge. */
export function ReserveCell({ statusDescription, ...row }: ReserveCellProps) {
  return (
    <MemberListCell {...row} trailing={<span className="reserve-cell__badge">{statusDescription}</span>} />
  );
}

/** The rows of one module type, ten at a time, in a white card. */
export function ReserveTabs(props: ReserveTabsProps) {
  const close = usePageClose();
  const state = useSceneState((p) => new _ReserveTabsState(p, close), props);
  const items = state.items;
  return (
    <div className="reserve-tabs">
      <PagedScrollView
        label="预约列表"
        className="reserve-tabs__scroll"
        onEndReached={() => state.onEndReached()}
        onScroll={props.onScroll}
        contentVersion={items.length}
      >
        {items.map((item, index) => (
          <ReserveCell
            key={`${index}-${item.id ?? ''}`}
            iconName={item.thumbnail}
            title={item.contentTitle ?? ''}
            subTitle={item.contentTypeName ?? ''}
            statusDescription={item.statusDescription ?? ''}
            onPressed={() => {
              if (item.id) void AppNavigator.pushReserveDetail(item.id, item.contentTypeName ?? '');
            }}
          />
        ))}
        {items.length === 0 ? (
          <div className="reserve-tabs__empty">
            <BottomLoading
              isLoading={state.isLoading}
              failed={state.pageFailed}
              onRetry={() => state.retryPage()}
            />
          </div>
        ) : (
          <BottomLoading
            isLoading={state.isLoading}
            failed={state.pageFailed}
            onRetry={() => state.retryPage()}
          />
        )}
      </PagedScrollView>
    </div>
  );
}

export type ReserveTitleProps = Omit<MemberListBarProps, 'current'>;

/** The bar of the two lists: "关注" leads to the follow list, "预约" is this page. */
export function ReserveTitle(props: ReserveTitleProps) {
  return <MemberListBar {...props} current="right" />;
}

/** The member's reservations, in tabs by module type. */
export function ReserveScene(props: ReserveSceneProps) {
  const state = useSceneState((p) => new _ReserveSceneState(p), props);
  useStatusBarIcons(statusBarIconsFor(state.barOpacity));
  const tabs = state.buildTabBar();
  const values = state.buildTabBarView();
  const selected = Math.min(state.selectedIndex, values.length - 1);
  return (
    <div className="reserve-scene">
      <ProgressDialog
        loading={state.isLoading}
        child={
          <>
            <div className="reserve-scene__band">
              {state.tabsReady && (
                <MorvelTabBar
                  label="预约类型"
                  className="reserve-scene__tabs"
                  tabs={tabs}
                  selectedIndex={selected}
                  onSelect={(index) => state.selectTab(index)}
                  scrollable
                  height={40}
                  fontSize={15}
                  labelColor="#000000"
                  unselectedLabelColor="#FFFFFF"
                />
              )}
            </div>
            {state.tabsReady && (
              <ReserveTabs
                key={`${selected}-${values[selected]}`}
                typeValue={values[selected]}
                onScroll={(offset) => state.onListScroll(offset)}
              />
            )}
            <div className="reserve-scene__strip" />
            <ReserveTitle
              onBackPressed={() => state.back()}
              onSwitchPressed={() => void AppNavigator.pushFollow('关注')}
              leftTitle="关注"
              rightTitle="预约"
              barOpacity={state.barOpacity}
            />
          </>
        }
      />
    </div>
  );
}
