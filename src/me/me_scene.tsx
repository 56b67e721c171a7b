/*
 * Draws the member tab: a header button, two counters and a menu. `MeScene` takes the counts and
 * the about text from `MeSceneState`, while `MemberHeader` reads the saved member itself and hands
 * plain values to `MeHeader`. The header texts depend on both those values and the current login.
 * Taps on the header go to the state; counters and menu rows call the navigator directly.
 */
import { useMemo } from 'react';
import { useSceneState } from '../kernel/scene';
import { useStatusBarIcons } from '../kernel/pageStack';
import { AppNavigator } from '../kernel/appNavigator';
import { UserManager, useCurrentMember } from '../utility/userManager';
import { webOrigin } from '../kernel/config';
import { BrisolColor } from '../kernel/brisolColor';
import { avatarImageUrl } from '../utility/avatarImage';
import { BrisolIcon, BrisolIconView } from '../widget/brisol_icon';
import { MeCell } from '../widget/me_cell';
import { MeSceneState } from './meSceneState';
import './me_scene.css';

/**
 * Null means the value is absent, and the header then falls back to a default. `avatar` is a ready
 * image source, not the picture text saved with the member.
 */
export interface MeHeaderProps {
  avatar: string | null;
  name: string | null;
  nickname: string | null;
  remark: string | null;
  onTap: () => void;
}

/** The header's two texts, by the login state at the time of building. */
export function getUserName({ name, nickname }: Pick<MeHeaderProps, 'name' | 'nickname'>): string {
  // The login is checked before the props, so a name captured before a logout is no longer shown
  // after it.
  if (!UserManager.currentUser) return '立即登录';
  // `??` skips only null and undefined: with name "王丽娟" and nickname null the name shows, but an
  // empty nickname shows as empty text.
  return nickname ?? name ?? '禾栖坊';
}

export function getUserRemark({ remark }: Pick<MeHeaderProps, 'remark'>): string {
  if (!UserManager.currentUser) return '体验更多技能';
  // An empty note likewise stays empty; only a missing one gives the default text.
  return remark ?? '体验更多技能';
}

/**
 * Name and note are worked out once and used for both the visible texts and the label, so a screen
 * reader hears what is drawn. The picture has an empty `alt` because the label already describes
 * the button.
 */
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
  // Undefined when nobody is logged in; `avatarImageUrl` then gives null and `MeHeader` shows the
  // logo.
  const picture = member?.profilePicture;
  // Keyed on the picture text, so a change of nickname or note alone doesn't convert the picture
  // again.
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

/**
 * Holds no state: the count comes from `MeScene` with each redraw, and 0 is shown as "0" rather
 * than hidden.
 */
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
  // Origin and path are joined as they are, so `path` has to bring its leading slash, as in
  // "/MyPrivacy". The page gets the same title whichever row opened it.
  void AppNavigator.pushWebViewPage(webOrigin + path, '禾栖坊');
}

const purpleAccent = '#E040FB';

/** The tappable menu rows, top to bottom; "关于" follows them as a plain row. */
const menuRows: ReadonlyArray<{ title: string; icon: number; color: string; open: () => void }> = [
  {
    title: '消息通知',
    icon: BrisolIcon.notification,
    color: '#FF5252',
    // `MeScene` matches the title "消息通知" to give this row the unread count, while the other rows
    // get 0. Changing the title here alone would lose that count. Titles also serve as React keys,
    // so they must stay distinct.
    open: () => void AppNavigator.pushNotice('消息通知'),
  },
  {
    title: '意见反馈',
    icon: BrisolIcon.feedback,
    color: '#FFAB40',
    // The table is built once at module load, but the arrow functions delay each navigator call
    // until the tap; `void` drops the promise since nothing waits for the page.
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
    // This row and the next open web pages through `pushWebPage` instead of a page of the app.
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
  // The scene has no props of its own, hence the empty object. The state's second argument,
  // through which the tests hand in a badge and package info, is left out here.
  const state = useSceneState((p) => new MeSceneState(p), {});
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
