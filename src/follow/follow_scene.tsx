import { SceneState, useSceneState } from '../kernel/scene';
import { usePageClose, useStatusBarIcons } from '../kernel/pageStack';
import { AppNavigator } from '../kernel/appNavigator';
import { MorvelTabBar } from '../widget/morvel_indictor';
import type { Items } from '../model/followListDto';
import type { ContentTypeResult } from '../model/contentTypeModel';
import { endpoints } from '../model/endpoints';
import { Api, fetchModuleTypes, pageFetcher } from '../utility/api';
import { PagedSceneState } from '../utility/pagedSceneState';
import { LoginExit, showFailure } from '../utility/failurePolicy';
import { Toast } from '../utility/toast';
import { ProgressDialog } from '../progressDialog';
import { BottomLoading } from '../widget/bottom_loading';
import { MemberListBar, MemberListCell, type MemberListBarProps } from '../widget/member_list';
import { PagedScrollView } from '../widget/paged_scroll_view';
import './follow_scene.css';

/** The module types the list has tabs for: activities, artworks, trainings, studios, all. */
export const followModuleTypes = ['1', '4', '6', '3', '0'] as const;
const pageSize = 10;

export interface FollowSceneProps {
  /** "我的关注" or "关注"; the bar shows its own fixed labels. */
  title: string;
}

export interface FollowTab {
  label: string;
  typeValue: string;
}

export class _FollowSceneState extends SceneState<FollowSceneProps> {
  isLoading = false;
  moduleTypes: ContentTypeResult[] = [];
  /** Null until the module types have been asked for; then the tabs stay as they are. */
  selectedIndex: number | null = null;

  override initState(): void {
    this.setState(() => (this.isLoading = true));
    void this.getModeltypesData().then(() => {
      this.setState(() => {
        this.isLoading = false;
        this.selectedIndex = 0;
      });
    });
  }

  async getModeltypesData(): Promise<void> {
    try {
      const kept = await fetchModuleTypes(followModuleTypes);
      if (this.mounted) this.setState(() => (this.moduleTypes = kept));
    } catch (error) {
      // Only the backend's own refusal is worth a word; without types the page lists everything.
      showFailure(error, { toast: 'plain', silentFor: ['transport', 'malformed', 'notLoggedIn'] });
    }
  }

  get tabs(): FollowTab[] {
    if (this.moduleTypes.length === 0) return [{ label: '全部类型', typeValue: '0' }];
    return this.moduleTypes.map((type) => ({ label: type.displayText ?? '', typeValue: type.value ?? '0' }));
  }

  selectTab(index: number): void {
    const changing = index !== this.selectedIndex;
    this.setState(() => (this.selectedIndex = index));
    console.log('_selectedIndex-> ' + String(changing));
  }

  /** The bar's back arrow: a new root page on "我的" over this one. */
  back(): void {
    void AppNavigator.pushRoot(2);
  }

  openReserve(): void {
    void AppNavigator.pushReserve('预约');
  }
}

export class _FollowTabsState extends PagedSceneState<{ typeValue: string }, Items> {
  private readonly loginExit = new LoginExit(
    () => this.mounted,
    () => this.closePage(),
  );
  /** Items whose unfollow request runs: further taps on their button send nothing. */
  readonly cancelling = new Set<string>();

  readonly list = this.pagedList(
    pageSize,
    pageFetcher(endpoints.favoritePage, () => ({
      ModuleType: this.props.typeValue,
    })),
    { failure: { whenNotLoggedIn: () => this.loginExit.leave() } },
  );

  constructor(
    props: { typeValue: string },
    /** Closes the follow list (lost login). */
    private readonly closePage: () => void = () => undefined,
  ) {
    super(props);
  }

  get items(): Items[] {
    return this.list.contentList;
  }

  override initState(): void {
    void this.fetchData();
  }

  fetchData(): Promise<void> {
    return this.list.loadMore();
  }

  onEndReached(): void {
    console.log('滑动到了最底部');
    void this.fetchData();
  }

  /** Opens the followed item's own page by its module type (the record names no studio). */
  openItem(item: Items): void {
    void AppNavigator.pushByModuleType(item.moduleType, item.contentId, null);
  }

  /**
   * Unfollows one item (the backend toggles the follow). Only a reply saying that the item is no
   * longer followed removes it: the list then starts again from its first page.
   */
  async cancelFavorite(contentId: string | null): Promise<void> {
    if (contentId === null || this.cancelling.has(contentId)) return;
    this.setState(() => this.cancelling.add(contentId));
    let outcome: 'done' | 'stillFollowed' | 'failed' = 'failed';
    try {
      const result = await Api.result(endpoints.toggleFavorite, { contentId });
      if (result.success === true) outcome = result.valid === false ? 'done' : 'stillFollowed';
    } catch (error) {
      // Only the backend's own word is shown; a lost or unreadable reply leaves the row as it is.
      showFailure(error, { toast: 'plain', silentFor: ['transport', 'malformed'] });
    }
    this.setState(() => this.cancelling.delete(contentId));
    if (!this.mounted) return;
    if (outcome === 'done') {
      Toast.show('已取消关注');
      void this.list.reset();
    } else if (outcome === 'stillFollowed') {
      // The toggle found the item unfollowed already and followed it again: the row is right as it is.
      Toast.show('取消关注失败，请稍后重试', { success: false });
    }
  }
}

export type FollowTitleProps = Omit<MemberListBarProps, 'current' | 'barOpacity'>;

/** The follow list's top bar: back, "关注" (this page) and "预约", always on the coloured top. */
export function FollowTitle(props: FollowTitleProps) {
  return <MemberListBar {...props} barOpacity={0} current="left" />;
}

export interface FollowCellProps {
  onButtonPressed: () => void;
  onItemPressed: () => void;
  iconName: string | null;
  title: string | null;
  subTitle: string | null;
  /** The unfollow request runs. */
  busy?: boolean;
}

export function FollowCell({
  onButtonPressed,
  onItemPressed,
  iconName,
  title,
  subTitle,
  busy,
}: FollowCellProps) {
  return (
    <MemberListCell
      onPressed={onItemPressed}
      iconName={iconName}
      title={title ?? ''}
      subTitle={subTitle ?? ''}
      trailing={
        <button
          type="button"
          className="follow-cell__cancel"
          aria-label={`取消关注 ${title ?? ''}`}
          aria-busy={busy}
          onClick={onButtonPressed}
        >
          取消关注
        </button>
      }
    />
  );
}

function FollowTabs({ typeValue }: { typeValue: string }) {
  const close = usePageClose();
  const state = useSceneState((p) => new _FollowTabsState(p, close), { typeValue });
  const items = state.items;
  return (
    <div className="follow-tabs">
      {items.length === 0 ? (
        <div className="follow-tabs__empty">
          <BottomLoading
            isLoading={state.isLoading}
            failed={state.pageFailed}
            onRetry={() => state.retryPage()}
          />
        </div>
      ) : (
        <PagedScrollView
          label="关注列表"
          onEndReached={() => state.onEndReached()}
          contentVersion={items.length}
        >
          {items.map((item, index) => (
            <FollowCell
              key={item.id ?? index}
              iconName={item.thumbnail}
              title={item.contentTitle}
              subTitle={item.contentTypeName}
              busy={item.contentId !== null && state.cancelling.has(item.contentId)}
              onButtonPressed={() => void state.cancelFavorite(item.contentId)}
              onItemPressed={() => state.openItem(item)}
            />
          ))}
          <BottomLoading
            isLoading={state.isLoading}
            failed={state.pageFailed}
            onRetry={() => state.retryPage()}
          />
        </PagedScrollView>
      )}
    </div>
  );
}

/** My follows, in tabs by module type. */
export function FollowScene(props: FollowSceneProps) {
  const state = useSceneState((p) => new _FollowSceneState(p), props);
  useStatusBarIcons('light');
  const tabs = state.tabs;
  const selected = state.selectedIndex;
  return (
    <div className="follow-scene">
      <ProgressDialog
        loading={state.isLoading}
        message="正在加载..."
        child={
          <>
            <div className="follow-scene__band">
              {selected !== null && (
                <MorvelTabBar
                  className="follow-scene__tabs"
                  tabs={tabs.map((tab) => tab.label)}
                  selectedIndex={selected}
                  onSelect={(index) => state.selectTab(index)}
                  scrollable
                  height={25}
                  labelColor="#000000"
                  unselectedLabelColor="#FFFFFF"
                  label="关注类型"
                />
              )}
            </div>
            {selected !== null && (
              <div className="follow-scene__list">
                {/* A tab's list is not kept: shown again, it starts from its first page. */}
                <FollowTabs
                  key={`${selected}:${tabs[selected].typeValue}`}
                  typeValue={tabs[selected].typeValue}
                />
              </div>
            )}
            <div className="follow-scene__strip" />
            <FollowTitle
              onBackPressed={() => state.back()}
              onSwitchPressed={() => state.openReserve()}
              leftTitle="关注"
              rightTitle="预约"
            />
          </>
        }
      />
    </div>
  );
}
