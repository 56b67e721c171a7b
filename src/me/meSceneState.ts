import { afterFirstScreen } from '../kernel/firstScreen';
import { SceneState } from '../kernel/scene';
import { AppNavigator } from '../kernel/appNavigator';
import { UserManager } from '../utility/userManager';
import type { AbpResultModel } from '../model/abpResultModel';
import { endpoints, type Endpoint } from '../model/endpoints';
import { Api, ApiFailure, malformedText } from '../utility/api';
import { showFailure } from '../utility/failurePolicy';
import { eventBus, EventNotificationCountChanged } from '../utility/eventBus';
import { appBadge, type AppBadge } from '../platform/appBadge';
import { packageInfo, type PackageInfo } from '../platform/packageInfo';

/** A count reply's "result" (kept as text by the command envelope); null counts as 0. */
function readCount(reply: AbpResultModel, path: string): number {
  const value = reply.result ?? 'null';
  if (value === 'null') return 0;
  if (!/^\d+$/.test(value)) throw new ApiFailure('malformed', malformedText, path);
  return Number(value);
}

export interface MeSceneDeps {
  badge: AppBadge;
  readPackageInfo: () => Promise<PackageInfo>;
}

const platformDeps: MeSceneDeps = { badge: appBadge, readPackageInfo: packageInfo };

export class MeSceneState extends SceneState<object> {
  packageInfo: PackageInfo | null = null;
  followCount = 0;
  reserveCount = 0;
  unreadCount = 0;
  /** Counts a reply that belongs to an earlier member (before a logout or a new login) out. */
  private generation = 0;

  constructor(
    props: object,
    private readonly deps: MeSceneDeps = platformDeps,
  ) {
    super(props);
  }

  override initState(): void {
    void this.getAppInfo();
    // Hidden behind the home tab at start-up: its requests wait until that tab's first screen shows.
    this.own(afterFirstScreen(() => void this.fetchData()));
    this.own(
      eventBus.on(EventNotificationCountChanged, () => {
        if (this.unreadCount > 0) this.setState(() => (this.unreadCount -= 1));
      }),
    );
    // A logout leaves no count of the member; a new login loads the new member's counts.
    this.own(UserManager.instance.onLogout(() => this.clearCounts()));
    this.own(
      UserManager.instance.onLogin(() => {
        this.clearCounts();
        void this.fetchData();
      }),
    );
  }

  async getAppInfo(): Promise<void> {
    try {
      const info = await this.deps.readPackageInfo();
      this.setState(() => (this.packageInfo = info));
    } catch (error) {
      console.log('读取版本信息失败', error instanceof Error ? error.message : error);
    }
  }

  private clearCounts(): void {
    this.generation++;
    this.setState(() => {
      this.followCount = 0;
      this.reserveCount = 0;
      this.unreadCount = 0;
    });
    void this.deps.badge.set(0);
  }

  /** The unread, follow and reservation counts, one after another; a failure stops the rest. */
  async fetchData(): Promise<void> {
    const generation = this.generation;
    const current = () => this.mounted && generation === this.generation;
    try {
      const notifications = await Api.call(endpoints.notifications, {
        MaxResultCount: '10',
        SkipCount: '0',
      });
      if (!current()) return;
      const unread = notifications.result?.unreadCount ?? 0;
      this.setState(() => (this.unreadCount = unread));
      void this.deps.badge.set(unread);
    } catch (error) {
      // On this tab a lost login only logs the member out; the tab itself is the way to log in.
      showFailure(error, {
        silentFor: ['notLoggedIn', 'refused'],
        whenNotLoggedIn: () => {
          if (current()) UserManager.instance.logout();
        },
      });
      return;
    }
    const count = async (endpoint: Endpoint<AbpResultModel, 'GET'>) =>
      readCount(await Api.call(endpoint), endpoint.path);
    try {
      const follows = await count(endpoints.favoriteCount);
      if (!current()) return;
      this.setState(() => (this.followCount = follows));
      const reserves = await count(endpoints.reservationCount);
      if (!current()) return;
      this.setState(() => (this.reserveCount = reserves));
    } catch (error) {
      showFailure(error);
    }
  }

  /** "关于": the app name, "  VER", the version and the build number; empty until read. */
  get aboutValue(): string {
    const info = this.packageInfo;
    return info ? `${info.appName}  VER${info.version}${info.buildNumber}` : '';
  }

  onHeaderTap(): void {
    if (UserManager.currentUser) void AppNavigator.pushMeCenter('个人中心');
    else void AppNavigator.pushLogin();
  }
}
