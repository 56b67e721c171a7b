import type { RouteTable } from '../kernel/appNavigator';
import type { TextEditerSceneProps } from '../kernel/textEditing';
import { lazyPage } from './lazy_page';
import { RootScene } from './root_scene';
import { HomeScene } from '../home/home_scene';
import { Toast } from '../utility/toast';

type Detail = { contentId: string };
type Titled = { title: string };

/** The pages the navigator opens. Each loads its code when first opened (see lazyPage). */
export const appRoutes: RouteTable = {
  pages: {
    login: lazyPage(() => import('../me/login_scene').then((m) => m.LoginScene)),
    policy: lazyPage(() => import('../policy/policy_scene').then((m) => m.PolicyScene)),
    training: lazyPage(() => import('../training/training_scene').then((m) => m.TrainingScene)),
    artisan: lazyPage(() => import('../artisan/artisan_scene').then((m) => m.ArtisanScene)),
    ranking: lazyPage(() => import('../ranking/ranking_scene').then((m) => m.RankingScene)),
    noticeDetail: lazyPage<Detail>(() =>
      import('../notice/notice_detail_scene').then((m) => m.NoticeDetailScene),
    ),
    faqDetail: lazyPage<Detail>(() => import('../faq/faq_detail_scene').then((m) => m.FaqDetailScene)),
    artstudio: lazyPage<Detail>(() => import('../artstudio/artstudio_scene').then((m) => m.ArtstudioScene)),
    artworkDetail: lazyPage<Detail>(() =>
      import('../artwork/artwork_detail_scene').then((m) => m.ArtworkDetailScene),
    ),
    policyDetail: lazyPage<Detail>(() =>
      import('../policy/policy_detail_scene').then((m) => m.PolicyDetailScene),
    ),
    contentDetail: lazyPage<Detail>(() =>
      import('../content_detail/content_detail_scene').then((m) => m.ContentDetailScene),
    ),
    web: lazyPage<{ linkUrl: string; title?: string }>(() => import('./web_scene').then((m) => m.WebScene)),
    webView: lazyPage<{ url: string; title: string }>(() =>
      import('./webViewPage').then((m) => m.WebViewPage),
    ),
    // The root page and the home tab are part of the inner shell's own code: nothing to load.
    root: RootScene,
    home: HomeScene,
    notice: lazyPage<Titled>(() => import('../notice/notice_scene').then((m) => m.NoticeScene)),
    artworkList: lazyPage(() => import('../artwork/artwork_scene').then((m) => m.ArtworkScene)),
    reserve: lazyPage<Titled>(() => import('../reserve/reserve_scene').then((m) => m.ReserveScene)),
    reserveDetail: lazyPage<{ id: string; title: string }>(() =>
      import('../reserve/reserve_detail_scene').then((m) => m.ReserveDetailScene),
    ),
    follow: lazyPage<Titled>(() => import('../follow/follow_scene').then((m) => m.FollowScene)),
    meCenter: lazyPage<Titled>(() => import('../me/me_center_scene').then((m) => m.MeCenterScene)),
    setting: lazyPage<Titled>(() => import('../me/setting_scene').then((m) => m.SettingScene)),
    safeSetting: lazyPage<Titled>(() => import('../me/safe_setting_scene').then((m) => m.SafeSettingScene)),
    faq: lazyPage<Titled>(() => import('../faq/faq_scene').then((m) => m.FaqScene)),
    feedback: lazyPage<Titled>(() => import('../feedback/feedback_scene').then((m) => m.FeedbackScene)),
    textEditer: lazyPage<TextEditerSceneProps>(() =>
      import('./text_editer_scene').then((m) => m.TextEditerScene),
    ),
  },
  refuse: (text) => Toast.show(text, { success: false }),
};
