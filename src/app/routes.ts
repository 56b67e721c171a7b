import type { RoutePages, RouteTable } from '../kernel/appNavigator';
import { lazyModule } from '../utility/lazyModule';
import { lazyPage, type LazyPage } from './lazy_page';
import { RootScene } from './root_scene';
import { HomeScene } from '../home/home_scene';
import { Toast } from '../utility/toast';
import type { LoadedRoute } from './routePages';

const routeCode = lazyModule(() => import('./routePages'));

/** The page of `name`, whose code (and the table saying how to load it) loads when first opened. */
function route<N extends LoadedRoute>(name: N): LazyPage<RoutePages[N]> {
  return lazyPage(() => routeCode.load().then((code) => code.routePages[name]()));
}

/**
 * Loads, ahead of the first push, the table of the pages' code and the code that the pushed pages
 * share: the detail pages' kit (with the activity page, the one the home tab opens most) and the
 * list pages' kit (with the first channel page of the home menu). Asked for at once, it comes in
 * one wave. A failure is met at the push.
 */
export function preloadPushCode(): Promise<unknown> {
  return Promise.allSettled([
    routeCode.load(),
    import('../content_detail/content_detail_scene'),
    import('../policy/policy_scene'),
  ]);
}

/** The pages the navigator opens. Each loads its code when first opened (see lazyPage). */
export const appRoutes: RouteTable = {
  pages: {
    login: route('login'),
    policy: route('policy'),
    training: route('training'),
    artisan: route('artisan'),
    ranking: route('ranking'),
    noticeDetail: route('noticeDetail'),
    faqDetail: route('faqDetail'),
    artstudio: route('artstudio'),
    artworkDetail: route('artworkDetail'),
    policyDetail: route('policyDetail'),
    contentDetail: route('contentDetail'),
    web: route('web'),
    webView: route('webView'),
    // The root page and the home tab are part of the inner shell's own code: nothing to load.
    root: RootScene,
    home: HomeScene,
    notice: route('notice'),
    artworkList: route('artworkList'),
    reserve: route('reserve'),
    reserveDetail: route('reserveDetail'),
    follow: route('follow'),
    meCenter: route('meCenter'),
    setting: route('setting'),
    safeSetting: route('safeSetting'),
    faq: route('faq'),
    feedback: route('feedback'),
    textEditer: route('textEditer'),
  },
  refuse: (text) => Toast.show(text, { success: false }),
  prepare(name, props) {
    // The page's code comes at the tap too, beside the page stack's, not once that is in.
    const page = appRoutes.pages[name] as Partial<LazyPage<unknown>>;
    page.load?.().catch(() => undefined);
    // Its first request too, where the table of the pages' code (loaded after the first screen)
    // names one.
    routeCode.load().then(
      (code) => code.askForFirstReply(name, props),
      () => undefined,
    );
  },
};
