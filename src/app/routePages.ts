import type { ComponentType } from 'react';
import type { RoutePages } from '../kernel/appNavigator';
import { endpoints, type Endpoint } from '../model/endpoints';
import type { Envelope } from '../utility/api';
import { askAtPush } from '../utility/pushReplies';

/** The routes whose page has code of its own, loaded when the page is first opened. */
export type LoadedRoute = Exclude<keyof RoutePages, 'root' | 'home'>;

/**
 * How each such page's code loads. The table comes in a chunk of its own (with the lists of what
 * each page's code needs), after the home tab's first screen or at the first push: the first
 * screen opens no page.
 */
export const routePages: { readonly [N in LoadedRoute]: () => Promise<ComponentType<RoutePages[N]>> } = {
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
  web: () => import('./web_scene').then((m) => m.WebScene),
  webView: () => import('./webViewPage').then((m) => m.WebViewPage),
  notice: () => import('../notice/notice_scene').then((m) => m.NoticeScene),
  artworkList: () => import('../artwork/artwork_scene').then((m) => m.ArtworkScene),
  reserve: () => import('../reserve/reserve_scene').then((m) => m.ReserveScene),
  reserveDetail: () => import('../reserve/reserve_detail_scene').then((m) => m.ReserveDetailScene),
  follow: () => import('../follow/follow_scene').then((m) => m.FollowScene),
  meCenter: () => import('../me/me_center_scene').then((m) => m.MeCenterScene),
  setting: () => import('../me/setting_scene').then((m) => m.SettingScene),
  safeSetting: () => import('../me/safe_setting_scene').then((m) => m.SafeSettingScene),
  faq: () => import('../faq/faq_scene').then((m) => m.FaqScene),
  feedback: () => import('../feedback/feedback_scene').then((m) => m.FeedbackScene),
  textEditer: () => import('./text_editer_scene').then((m) => m.TextEditerScene),
};

type DetailRoute =
  'noticeDetail' | 'faqDetail' | 'artstudio' | 'artworkDetail' | 'policyDetail' | 'contentDetail';

/** The detail pages' first request: the item, by the id the push names. */
const detailEndpoints: { readonly [N in DetailRoute]: Endpoint<Envelope, 'GET'> } = {
  noticeDetail: endpoints.noticeById,
  faqDetail: endpoints.faqById,
  artstudio: endpoints.contentById,
  artworkDetail: endpoints.contentById,
  policyDetail: endpoints.contentById,
  contentDetail: endpoints.contentById,
};

/** Asks, as the push of route `name` starts, for what its page asks first, where it is known. */
export function askForFirstReply<N extends keyof RoutePages>(name: N, props: RoutePages[N]): void {
  if (!(name in detailEndpoints)) return;
  const { contentId } = props as RoutePages[DetailRoute];
  askAtPush(detailEndpoints[name as DetailRoute], { id: contentId });
}
