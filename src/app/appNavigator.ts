import { createElement, type ReactElement } from 'react';
import { pageStack } from './kernel/pageStack';
import { isWebAddress } from '../platform/webAddress';
import { lazyPage } from './lazyPage';
import { Toast } from '../utility/toast';

// Pages load their code when first opened (see lazyPage).
type Detail = { contentId: string };
const LoginScene = lazyPage(() => import('../me/login_scene').then((m) => m.LoginScene));
const PolicyScene = lazyPage(() => import('../policy/policy_scene').then((m) => m.PolicyScene));
const TrainingScene = lazyPage(() => import('../training/training_scene').then((m) => m.TrainingScene));
const ArtisanScene = lazyPage(() => import('../artisan/artisan_scene').then((m) => m.ArtisanScene));
const RankingScene = lazyPage(() => import('../ranking/ranking_scene').then((m) => m.RankingScene));
const NoticeDetailScene = lazyPage<Detail>(() =>
  import('../notice/notice_detail_scene').then((m) => m.NoticeDetailScene),
);
const FaqDetailScene = lazyPage<Detail>(() =>
  import('../faq/faq_detail_scene').then((m) => m.FaqDetailScene),
);
const ArtstudioScene = lazyPage<Detail>(() =>
  import('../artstudio/artstudio_scene').then((m) => m.ArtstudioScene),
);
const ArtworkDetailScene = lazyPage<Detail>(() =>
  import('../artwork/artwork_detail_scene').then((m) => m.ArtworkDetailScene),
);
const PolicyDetailScene = lazyPage<Detail>(() =>
  import('../policy/policy_detail_scene').then((m) => m.PolicyDetailScene),
);
const ContentDetailScene = lazyPage<Detail>(() =>
  import('../content_detail/content_detail_scene').then((m) => m.ContentDetailScene),
);

type Titled = { title: string };
const WebScene = lazyPage<{ linkUrl: string; title?: string }>(() =>
  import('./web_scene').then((m) => m.WebScene),
);
const WebViewPage = lazyPage<{ url: string; title: string }>(() =>
  import('./webViewPage').then((m) => m.WebViewPage),
);
const RootScene = lazyPage<{ tabIndex: number }>(() => import('./root_scene').then((m) => m.RootScene));
const HomeScene = lazyPage(() => import('../home/home_scene').then((m) => m.HomeScene));
const NoticeScene = lazyPage<Titled>(() => import('../notice/notice_scene').then((m) => m.NoticeScene));
const ArtworkScene = lazyPage(() => import('../artwork/artwork_scene').then((m) => m.ArtworkScene));
const ReserveScene = lazyPage<Titled>(() => import('../reserve/reserve_scene').then((m) => m.ReserveScene));
const ReserveDetailScene = lazyPage<{ id: string; title: string }>(() =>
  import('../reserve/reserve_detail_scene').then((m) => m.ReserveDetailScene),
);
const FollowScene = lazyPage<Titled>(() => import('../follow/follow_scene').then((m) => m.FollowScene));
const MeCenterScene = lazyPage<Titled>(() => import('../me/me_center_scene').then((m) => m.MeCenterScene));
const SettingScene = lazyPage<Titled>(() => import('../me/setting_scene').then((m) => m.SettingScene));
const SafeSettingScene = lazyPage<Titled>(() =>
  import('../me/safe_setting_scene').then((m) => m.SafeSettingScene),
);
const FaqScene = lazyPage<Titled>(() => import('../faq/faq_scene').then((m) => m.FaqScene));
const FeedbackScene = lazyPage<Titled>(() =>
  import('../feedback/feedback_scene').then((m) => m.FeedbackScene),
);

/** Shown when an item of an artisan has no studio to open. */
export const noStudioText = '该匠人暂无工作室';

/** The channel pages of the home menu, by their exact titles, in the order they are compared. */
const mainMenuPages: ReadonlyArray<readonly [string, () => ReactElement]> = [
  ['文旅政策', () => createElement(PolicyScene)],
  ['文艺培训', () => createElement(TrainingScene)],
  ['非遗文创', () => createElement(ArtisanScene)],
  ['文旅榜单', () => createElement(RankingScene)],
];

/**
 * Maps the targets that pages open most often to the page that shows them, and pushes it onto
 * the page stack as a plain page: the page below stays, with its state, under the new one.
 */
export class AppNavigator {
  private constructor() {}

  /** Pushes `page`; a push that cannot happen (no page stack shown) is logged, never thrown. */
  static push(page: ReactElement): Promise<void> {
    return pageStack.push(page).catch((error: unknown) => console.log('打开页面失败', error));
  }

  static pushLogin(): Promise<void> {
    return AppNavigator.push(createElement(LoginScene));
  }

  /** The channel page of a home menu title; any other title pushes nothing. */
  static pushMainMenu(title: string): Promise<void> {
    const entry = mainMenuPages.find(([name]) => name === title);
    return entry ? AppNavigator.push(entry[1]()) : Promise.resolve();
  }

  static pushNoticeDetail(id: string): Promise<void> {
    return AppNavigator.push(createElement(NoticeDetailScene, { contentId: id }));
  }

  static pushFaqDetail(id: string): Promise<void> {
    return AppNavigator.push(createElement(FaqDetailScene, { contentId: id }));
  }

  static pushArtstudioDetail(id: string): Promise<void> {
    return AppNavigator.push(createElement(ArtstudioScene, { contentId: id }));
  }

  static pushArtworkDetail(id: string): Promise<void> {
    return AppNavigator.push(createElement(ArtworkDetailScene, { contentId: id }));
  }

  static pushPolicyDetail(id: string): Promise<void> {
    return AppNavigator.push(createElement(PolicyDetailScene, { contentId: id }));
  }

  static pushContentDetail(id: string): Promise<void> {
    return AppNavigator.push(createElement(ContentDetailScene, { contentId: id }));
  }

  /** An outside page in `WebScene`; an address that is not http(s) opens nothing. */
  static pushWeb(url: string, title: string): Promise<void> {
    if (!isWebAddress(url)) return Promise.resolve();
    return AppNavigator.push(createElement(WebScene, { linkUrl: url, title }));
  }

  /** A page of the backend's own web site (agreement, privacy policy, calendar) in `WebViewPage`. */
  static pushWebViewPage(url: string, title: string): Promise<void> {
    return AppNavigator.push(createElement(WebViewPage, { url, title }));
  }

  /** A new root page on the given tab, over the pages below (root pages are never popped). */
  static pushRoot(tabIndex: number): Promise<void> {
    return AppNavigator.push(createElement(RootScene, { tabIndex }));
  }

  /** The home tab's page on its own, with its back guard. */
  static pushHome(): Promise<void> {
    return AppNavigator.push(createElement(HomeScene));
  }

  static pushNotice(title: string): Promise<void> {
    return AppNavigator.push(createElement(NoticeScene, { title }));
  }

  /** The artwork list. */
  static pushArtworkList(): Promise<void> {
    return AppNavigator.push(createElement(ArtworkScene));
  }

  static pushReserve(title: string): Promise<void> {
    return AppNavigator.push(createElement(ReserveScene, { title }));
  }

  static pushReserveDetail(id: string, title: string): Promise<void> {
    return AppNavigator.push(createElement(ReserveDetailScene, { id, title }));
  }

  static pushFollow(title: string): Promise<void> {
    return AppNavigator.push(createElement(FollowScene, { title }));
  }

  static pushMeCenter(title: string): Promise<void> {
    return AppNavigator.push(createElement(MeCenterScene, { title }));
  }

  static pushSetting(title: string): Promise<void> {
    return AppNavigator.push(createElement(SettingScene, { title }));
  }

  static pushSafeSetting(title: string): Promise<void> {
    return AppNavigator.push(createElement(SafeSettingScene, { title }));
  }

  static pushFaq(title: string): Promise<void> {
    return AppNavigator.push(createElement(FaqScene, { title }));
  }

  static pushFeedback(title: string): Promise<void> {
    return AppNavigator.push(createElement(FeedbackScene, { title }));
  }

  /**
   * Opens an item by its module type: 2 (artisan) its studio, 3 (studio) the studio itself,
   * 4 the artwork, 5 the policy, anything else the content detail. An artisan without a studio
   * opens nothing and says so: a pushed home page would trap the member under its exit guard.
   */
  static pushByModuleType(
    moduleType: number | null | undefined,
    id: string | null | undefined,
    artstudioId?: string | null,
  ): Promise<void> {
    switch (moduleType) {
      case 2:
        if (!artstudioId) {
          Toast.show(noStudioText, { success: false });
          return Promise.resolve();
        }
        return AppNavigator.pushArtstudioDetail(artstudioId);
      case 3:
        return AppNavigator.pushArtstudioDetail(id ?? '');
      case 4:
        return AppNavigator.pushArtworkDetail(id ?? '');
      case 5:
        return AppNavigator.pushPolicyDetail(id ?? '');
      default:
        return AppNavigator.pushContentDetail(id ?? '');
    }
  }
}
