import { createElement, type ComponentType, type ReactElement } from 'react';
import { pageStack } from './pageStack';
import { isWebAddress } from '../platform/inAppBrowser';

// None of these pages is on the first screen: each is loaded when it is first opened, and the
// push waits for its code, so that the page transition runs with the page already in place.
const pages = {
  web: () => import('./web_scene').then((m) => m.WebScene),
  login: () => import('../me/login_scene').then((m) => m.LoginScene),
  policy: () => import('../policy/policy_scene').then((m) => m.PolicyScene),
  training: () => import('../training/training_scene').then((m) => m.TrainingScene),
  artisan: () => import('../artisan/artisan_scene').then((m) => m.ArtisanScene),
  ranking: () => import('../ranking/ranking_scene').then((m) => m.RankingScene),
  noticeDetail: () => import('../notice/notice_detail_scene').then((m) => m.NoticeDetailScene),
  faqDetail: () => import('../faq/faq_detail_scene').then((m) => m.FaqDetailScene),
  artstudio: () => import('../artstudio/artstudio_scene').then((m) => m.ArtstudioScene),
  artworkDetail: () => import('../artwork/artwork_detail_scene').then((m) => m.ArtworkDetailScene),
  policyDetail: () => import('../policy/policy_detail_scene').then((m) => m.PolicyDetailScene),
  contentDetail: () => import('../content_detail/content_detail_scene').then((m) => m.ContentDetailScene),
};

/** The channel pages of the home menu, by their exact titles, in the order they are compared. */
const mainMenuPages: ReadonlyArray<readonly [string, () => Promise<ComponentType>]> = [
  ['文旅政策', pages.policy],
  ['文艺培训', pages.training],
  ['非遗文创', pages.artisan],
  ['文旅榜单', pages.ranking],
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

  /** Loads a page's code, then pushes it; a page whose code cannot be loaded is logged, never thrown. */
  static async pushLoaded<P extends object>(load: () => Promise<ComponentType<P>>, props: P): Promise<void> {
    let page: ComponentType<P>;
    try {
      page = await load();
    } catch (error) {
      console.log('打开页面失败', error);
      return;
    }
    return AppNavigator.push(createElement(page, props));
  }

  static pushLogin(): Promise<void> {
    return AppNavigator.pushLoaded(pages.login, {});
  }

  /** The channel page of a home menu title; any other title pushes nothing. */
  static pushMainMenu(title: string): Promise<void> {
    const entry = mainMenuPages.find(([name]) => name === title);
    return entry ? AppNavigator.pushLoaded(entry[1], {}) : Promise.resolve();
  }

  static pushNoticeDetail(id: string): Promise<void> {
    return AppNavigator.pushLoaded(pages.noticeDetail, { contentId: id });
  }

  static pushFaqDetail(id: string): Promise<void> {
    return AppNavigator.pushLoaded(pages.faqDetail, { contentId: id });
  }

  static pushArtstudioDetail(id: string): Promise<void> {
    return AppNavigator.pushLoaded(pages.artstudio, { contentId: id });
  }

  static pushArtworkDetail(id: string): Promise<void> {
    return AppNavigator.pushLoaded(pages.artworkDetail, { contentId: id });
  }

  static pushPolicyDetail(id: string): Promise<void> {
    return AppNavigator.pushLoaded(pages.policyDetail, { contentId: id });
  }

  static pushContentDetail(id: string): Promise<void> {
    return AppNavigator.pushLoaded(pages.contentDetail, { contentId: id });
  }

  /** An outside page in `WebScene`; an address that is not http(s) opens nothing. */
  static pushWeb(url: string, title: string): Promise<void> {
    if (!isWebAddress(url)) return Promise.resolve();
    return AppNavigator.pushLoaded(pages.web, { linkUrl: url, title });
  }
}
