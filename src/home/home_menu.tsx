import { SceneState, useSceneState } from '../kernel/scene';
import { AppNavigator } from '../kernel/appNavigator';
import { afterFirstScreen } from '../kernel/firstScreen';
import { Api, failureDetail } from '../utility/api';
import type { NoticeResult } from '../model/noticeModel';
import { endpoints } from '../model/endpoints';
import { AppPicture } from '../widget/app_picture';
import './home.css';

/** One channel entry of the menu card. */
export class MenuInfo {
  title = '';
  icon = '';

  static fromJson(map: Record<string, string>): MenuInfo {
    const info = new MenuInfo();
    info.title = map['toTitle'];
    info.icon = map['icon'];
    return info;
  }
}

export const menuTable: ReadonlyArray<Record<string, string>> = [
  { toTitle: '文旅政策', icon: 'img/home_policy.png' },
  { toTitle: '文艺培训', icon: 'img/home_trining.png' },
  { toTitle: '非遗文创', icon: 'img/home_artwork.png' },
  { toTitle: '文旅榜单', icon: 'img/home_ranking.png' },
];

export class HomeMenuState extends SceneState {
  readonly menuTable = menuTable;
  /** Filled before the first build: entries that appeared later would move the card. */
  readonly menuInfos: MenuInfo[] = this.menuTable.map((row) => MenuInfo.fromJson(row));
  notice: NoticeResult | null = null;

  // The notice line is not part of the first screen (the first banner and the first card): it is
  // asked for once that screen is drawn, so that neither the request nor its reply's work comes
  // before it.
  override initState(): void {
    this.own(afterFirstScreen(() => void this.fetchData()));
  }

  /** Loads the latest notice; a failed request is only logged. */
  async fetchData(): Promise<void> {
    try {
      const model = await Api.call(endpoints.latestNotice);
      this.setState(() => {
        this.notice = model.result;
      });
    } catch (error) {
      console.log(failureDetail(error));
    }
  }

  /** The notice line's tap: its detail page, else its web page, else nothing. */
  showNotice(notice: NoticeResult | null): void {
    if (!notice) return;
    if (notice.showDetail === true) {
      void AppNavigator.pushNoticeDetail(notice.id ?? '');
      return;
    }
    if (notice.linkUrl) void AppNavigator.pushWeb(notice.linkUrl, notice.title ?? '');
  }
}

/** The menu card: four channel entries and the latest notice. */
export function HomeMenu() {
  const state = useSceneState(() => new HomeMenuState({}), {});
  return (
    <div className="home-menu">
      <nav className="home-menu__entries" aria-label="频道">
        {state.menuInfos.map((info) => (
          <button
            key={info.title}
            type="button"
            className="home-menu__entry"
            onClick={() => void AppNavigator.pushMainMenu(info.title)}
          >
            <AppPicture src={info.icon} width={42} height={42} />
            <span>{info.title}</span>
          </button>
        ))}
      </nav>
      <button
        type="button"
        className="home-menu__notice"
        aria-label={state.notice?.title ? `公告：${state.notice.title}` : '公告'}
        onClick={() => state.showNotice(state.notice)}
      >
        <AppPicture src="img/home_notice.png" width={44} height={44} />
        <span className="home-menu__notice-title">{state.notice?.title ?? ''}</span>
        <AppPicture src="img/arrow_right.png" width={12} height={12} />
      </button>
    </div>
  );
}
