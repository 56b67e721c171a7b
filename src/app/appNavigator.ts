import { createElement, type ReactElement } from 'react';
import { pageStack } from './pageStack';
import { WebScene } from './web_scene';
import { isWebAddress } from '../utility/webAddress';
import { lazyPage } from './lazyPage';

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
}
