import { useSceneState } from '../kernel/scene';
import { useSystemBack } from '../kernel/pageStack';
import { UserManager } from '../utility/userManager';
import { pageFetcher, pageOf, takeStartupReply } from '../utility/api';
import type { PagedList } from '../utility/pagedList';
import { Toast } from '../utility/toast';
import { ScrollView } from '../widget/scroll_view';
import { BottomLoading } from '../widget/bottom_loading';
import type { ContentItems } from '../model/pagedContentListDto';
import { endpoints } from '../model/endpoints';
import type { LocationComponent, LocationFix } from '../platform/location';
import { homeLocation } from './homeLocation';
import { openAppSettings } from '../platform/appSettings';
import type { RegionPath } from '../platform/regionData';
import { HomeBanner } from './home_banner';
import { HomeMenu } from './home_menu';
import { HomeMiddleBanner } from './home_middle_banner';
import { BrisolImageListView } from './brisol_image_list_view';
import { locationLabel, regionSeed, shouldOfferReplace } from './homeRegion';
import './home.css';
import { PagedSceneState } from '../utility/pagedSceneState';
import { lazyModule, useLazyModule } from '../utility/lazyModule';

// The picker and the dialog are not part of the first screen: their code (and Ionic's overlays)
// loads when they are first opened.
const regionPicker = lazyModule(() => import('./region_picker'));
const locationDialog = lazyModule(() => import('./home_location_dialog'));

const pageSize = 4;

/** An open region picker: where it starts and who waits for its answer. */
interface OpenPicker {
  seed: string;
  resolve: (result: RegionPath | null) => void;
}

export interface HomeListViewDeps {
  location: LocationComponent;
  openAppSettings: () => Promise<void>;
}

const platformDeps: HomeListViewDeps = { location: homeLocation, openAppSettings };

export class HomeListViewState extends PagedSceneState<object, ContentItems> {
  /** The last fix that had a latitude. */
  location: LocationFix | null = null;
  /** The fix the replace dialog offers, while it shows. */
  dialogFix: LocationFix | null = null;
  picker: OpenPicker | null = null;
  /** The first page's request is over, whatever its outcome. */
  firstPageSettled = false;

  readonly list: PagedList<ContentItems>;

  constructor(private readonly deps: HomeListViewDeps = platformDeps) {
    super({});
    this.list = this.pagedList(pageSize, pageFetcher(endpoints.activityPage));
    // In the browser the page's early reply to the first page has usually been read by now:
    // the first build then shows its rows, without a request and a rebuild after it.
    const early = takeStartupReply(endpoints.activityPage, {
      MaxResultCount: String(pageSize),
      SkipCount: '0',
    });
    if (
      early?.result &&
      this.list.adoptFirstPage(pageOf(early, { skipCount: 0 }, endpoints.activityPage.path))
    )
      this.firstPageSettled = true;
  }

  override initState(): void {
    // The location button shows the member's region, whoever changes it.
    this.own(UserManager.instance.subscribe(() => this.setState()));
    if (!this.firstPageSettled) {
      void this.fetchData().finally(() => {
        this.setState(() => {
          this.firstPageSettled = true;
        });
      });
    }
    void this.checkPersmission();
  }

  override dispose(): void {
    this.picker?.resolve(null);
  }

  /** The next page of recent activities, unless at the end or loading. */
  fetchData(): Promise<void> {
    return this.list.loadMore();
  }

  /** Pull to refresh: the list starts over; the indicator closes at once. */
  onRefresh(): Promise<void> {
    void this.list.reset();
    return Promise.resolve();
  }

  /**
   * The load-more trigger is the list's scroll listener: only a scroll that leaves fewer than 800
   * pixels below asks for more, so the tab opens with its first four activities.
   */
  private inScrollEvent = false;

  onScroll(): void {
    this.inScrollEvent = true;
    queueMicrotask(() => {
      this.inScrollEvent = false;
    });
  }

  onEndReached(): void {
    if (!this.inScrollEvent) return;
    console.log('滑动到了最底部');
    void this.fetchData();
  }

  buildLocationButton(): string {
    return locationLabel(UserManager.currentUser, this.location);
  }

  async checkPersmission(): Promise<void> {
    try {
      await this.deps.location.requestPermission();
      const status = await this.deps.location.permissionStatus();
      if (status !== 'granted') {
        Toast.show('定位权限申请被拒绝');
        await this.deps.openAppSettings();
        return;
      }
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
      return;
    }
    void this.getLocation();
  }

  async getLocation(): Promise<void> {
    console.log('准备 获取 GPS');
    let fix: LocationFix;
    try {
      fix = await this.deps.location.getLocation();
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
      return;
    }
    if (!this.mounted) return;
    if (fix.latitude === null) {
      Toast.show('获取位置失败，请检测GPS是否开启！', { success: false });
      return;
    }
    this.setState(() => {
      this.location = fix;
    });
    if (shouldOfferReplace(UserManager.currentUser, fix)) this.showLocationDialog(fix);
  }

  showLocationDialog(fix: LocationFix): void {
    this.setState(() => {
      this.dialogFix = fix;
    });
  }

  /** "确认": the member's region becomes the fix's. */
  confirmLocationDialog(): void {
    const fix = this.dialogFix;
    if (fix) {
      UserManager.instance.changeMember((member) => {
        member.province = fix.province;
        member.city = fix.city;
        member.district = fix.district;
        member.addressCode = fix.adCode;
      });
    }
    this.setState(() => {
      if (fix) this.location = fix;
      this.dialogFix = null;
    });
  }

  /** "取消", or the dialog closed otherwise: nothing changes. */
  closeLocationDialog(): void {
    if (!this.dialogFix) return;
    this.setState(() => {
      this.dialogFix = null;
    });
  }

  /** The picker's code could not be loaded: the tap is answered with a message, nothing is picked. */
  pickerFailed(error: unknown): void {
    console.log(error instanceof Error ? error.message : String(error));
    Toast.show('页面加载失败，请重试', { success: false });
    this.picker?.resolve(null);
  }

  /** The dialog's code could not be loaded: the offer is dropped, the member's region stays. */
  dialogFailed(error: unknown): void {
    console.log(error instanceof Error ? error.message : String(error));
    this.closeLocationDialog();
  }

  /** Opens the region picker and saves the pick into the member. */
  async showCityPicker(): Promise<void> {
    if (this.picker) return;
    const seed = regionSeed(this.location);
    const result = await new Promise<RegionPath | null>((resolve) => {
      this.setState(() => {
        this.picker = { seed, resolve };
      });
    });
    this.setState(() => {
      this.picker = null;
    });
    if (!result) return;
    const saved = UserManager.instance.changeMember((member) => {
      member.province = result.province.name;
      member.city = result.city.name;
      member.district = result.district.name;
      member.addressCode = result.district.code;
    });
    if (!saved) Toast.show('登录后才可以保存地址信息！', { success: false });
  }
}

// The sections that hold their own state are the same elements on every rebuild of the list, so
// that a page of activities arriving (or the loading footer changing) does not rebuild them.
const topBanner = <HomeBanner bannerType={1} />;
const menu = <HomeMenu />;
const middleBanner = <HomeMiddleBanner bannerType={2} />;

/** The home tab's one list: top area, menu card, "为您推荐", recent activities, footer. */
export function HomeListView() {
  const state = useSceneState(() => new HomeListViewState(), {});
  useSystemBack(() => state.closeLocationDialog(), state.dialogFix !== null);
  const picker = useLazyModule(regionPicker, state.picker !== null, (error) => state.pickerFailed(error));
  // Once loaded, the dialog stays mounted, so that it closes with its animation.
  const dialog = useLazyModule(
    locationDialog,
    state.dialogFix !== null || locationDialog.current !== null,
    (error) => state.dialogFailed(error),
  );
  return (
    <>
      <ScrollView
        className="home-list-view"
        label="首页"
        endThreshold={800}
        onScroll={() => state.onScroll()}
        onEndReached={() => state.onEndReached()}
        onRefresh={() => state.onRefresh()}
      >
        <div className="home-top">
          {topBanner}
          <button type="button" className="home-location-button" onClick={() => void state.showCityPicker()}>
            {state.buildLocationButton()}
          </button>
          <div className="home-top__menu">{menu}</div>
        </div>
        {middleBanner}
        <BrisolImageListView
          contentList={state.contentList}
          pending={state.contentList.length === 0 && (state.isLoading || !state.firstPageSettled)}
        />
        <BottomLoading
          isLoading={state.isLoading}
          failed={state.pageFailed}
          onRetry={() => state.retryPage()}
        />
      </ScrollView>
      {state.picker && picker && (
        <picker.RegionPicker seed={state.picker.seed} onResult={state.picker.resolve} />
      )}
      {dialog && (
        <dialog.HomeLocationDialog
          isOpen={state.dialogFix !== null}
          onConfirm={() => state.confirmLocationDialog()}
          onClose={() => state.closeLocationDialog()}
        />
      )}
    </>
  );
}
