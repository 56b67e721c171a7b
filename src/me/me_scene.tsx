import { useMemo } from 'react';
import { afterFirstScreen } from '../kernel/firstScreen';
import { SceneState, useSceneState } from '../kernel/scene';
import { useStatusBarIcons } from '../kernel/pageStack';
import { AppNavigator } from '../kernel/appNavigator';
import { UserManager, useCurrentMember } from '../utility/userManager';
import { webOrigin } from '../kernel/config';
import { BrisolColor } from '../kernel/brisolColor';
import type { AbpResultModel } from '../model/abpResultModel';
import { endpoints, type Endpoint } from '../model/endpoints';
import { Api, ApiFailure, malformedText } from '../utility/api';
import { showFailure } from '../utility/failurePolicy';
import { avatarImageUrl } from '../utility/avatarImage';
import {
  eventBus,
  EventNotificationCountChanged,
  EventUserLogin,
  EventUserLogout,
} from '../utility/eventBus';
import { appBadge, type AppBadge } from '../platform/appBadge';
import { packageInfo, type PackageInfo } from '../platform/packageInfo';
import { BrisolIcon, BrisolIconView } from '../widget/brisol_icon';
import { MeCell } from '../widget/me_cell';
import './me_scene.css';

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

export class _MeSceneState extends SceneState<object> {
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
    this.own(eventBus.on(EventUserLogout, () => this.clearCounts()));
    this.own(
      eventBus.on(EventUserLogin, () => {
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

export interface MeHeaderProps {
  avatar: string | null;
  name: string | null;
  nickname: string | null;
  remark: string | null;
  onTap: () => void;
}

/** The header's two texts, by the login state at the time of building. */
export function getUserName({ name, nickname }: Pick<MeHeaderProps, 'name' | 'nickname'>): string {
  if (!UserManager.currentUser) return '立即登录';
  return nickname ?? name ?? '禾栖坊';
}

export function getUserRemark({ remark }: Pick<MeHeaderProps, 'remark'>): string {
  if (!UserManager.currentUser) return '体验更多技能';
  return remark ?? '体验更多技能';
}

export function MeHeader(props: MeHeaderProps) {
  const name = getUserName(props);
  const remark = getUserRemark(props);
  return (
    <button type="button" className="me-header" onClick={props.onTap} aria-label={`${name}，${remark}`}>
      <span className="me-header__texts">
        <span className="me-header__name">{name}</span>
        <span className="me-header__remark">{remark}</span>
      </span>
      <img
        className="me-header__avatar"
        src={props.avatar ?? 'img/kov-logo.svg'}
        width={80}
        height={80}
        alt=""
      />
    </button>
  );
}

/**
 * The header of the member as saved (a new nickname, note or picture shows at once), or of
 * nobody; it alone redraws when the member changes.
 */
export function MemberHeader({ onTap }: { onTap: () => void }) {
  const member = useCurrentMember();
  const picture = member?.profilePicture;
  const avatar = useMemo(() => avatarImageUrl(picture), [picture]);
  return (
    <MeHeader
      avatar={avatar}
      name={member?.name ?? null}
      nickname={member?.nickname ?? null}
      remark={member?.remark ?? null}
      onTap={onTap}
    />
  );
}

function CounterItem(props: {
  title: string;
  count: number;
  icon: number;
  color: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="me-counter" onClick={props.onTap}>
      <span className="me-counter__title">
        <BrisolIconView code={props.icon} color={props.color} size={20} />
        {props.title}
      </span>
      <span className="me-counter__count">{String(props.count)}</span>
    </button>
  );
}

function pushWebPage(path: string): void {
  void AppNavigator.pushWebViewPage(webOrigin + path, '禾栖坊');
}

const purpleAccent = '#E040FB';

/** The tappable menu rows, top to bottom; "关于" follows them as a plain row. */
const menuRows: ReadonlyArray<{ title: string; icon: number; color: string; open: () => void }> = [
  {
    title: '消息通知',
    icon: BrisolIcon.notification,
    color: '#FF5252',
    open: () => void AppNavigator.pushNotice('消息通知'),
  },
  {
    title: '意见反馈',
    icon: BrisolIcon.feedback,
    color: '#FFAB40',
    open: () => void AppNavigator.pushFeedback('意见反馈'),
  },
  {
    title: '设置',
    icon: BrisolIcon.setting,
    color: '#448AFF',
    open: () => void AppNavigator.pushSetting('设置'),
  },
  {
    title: '常见问题',
    icon: BrisolIcon.faq,
    color: purpleAccent,
    open: () => void AppNavigator.pushFaq('常见问题'),
  },
  {
    title: '用户协议',
    icon: BrisolIcon.agreement,
    color: purpleAccent,
    open: () => pushWebPage('/MyAgreement'),
  },
  {
    title: '隐私政策',
    icon: BrisolIcon.filterReservable,
    color: purpleAccent,
    open: () => pushWebPage('/MyPrivacy'),
  },
];

/** The "我的" tab: the member's header, follow and reservation counts and the menu. */
export function MeScene() {
  const state = useSceneState((p) => new _MeSceneState(p), {});
  useStatusBarIcons('light');
  return (
    <div className="me-scene" aria-label="我的">
      <div className="me-scene__list">
        <MemberHeader onTap={() => state.onHeaderTap()} />
        <div className="me-scene__card me-scene__counters">
          <CounterItem
            title="我的关注"
            count={state.followCount}
            icon={BrisolIcon.favoriteCount}
            color={BrisolColor.red}
            onTap={() => void AppNavigator.pushFollow('我的关注')}
          />
          <span className="me-scene__counter-divider" />
          <CounterItem
            title="我的预约"
            count={state.reserveCount}
            icon={BrisolIcon.reserve}
            color="#43A047"
            onTap={() => void AppNavigator.pushReserve('我的预约')}
          />
        </div>
        <div className="me-scene__card me-scene__menu">
          {menuRows.map((row) => (
            <MeCell
              key={row.title}
              title={row.title}
              icon={row.icon}
              iconColor={row.color}
              tappable
              count={row.title === '消息通知' ? state.unreadCount : 0}
              onTap={row.open}
            />
          ))}
          <MeCell
            title="关于"
            icon={BrisolIcon.about}
            iconColor="#69F0AE"
            tappable={false}
            value={state.aboutValue}
          />
        </div>
      </div>
      <div className="me-scene__strip" />
    </div>
  );
}
