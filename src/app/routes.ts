import type { RoutePages, RouteTable } from '../kernel/appNavigator';
import { lazyModule } from '../utility/lazyModule';
import { lazyPage, type LazyPage } from './lazy_page';
import { RootScene } from './root_scene';
import { HomeScene } from '../home/home_scene';
import { Toast } from '../utility/toast';
import type { LoadedRoute } from './routePages';

const routePages = lazyModule(() => import('./routePages').then((m) => m.routePages));

/** The page of `name`, whose code (and the table saying how to load it) loads when first opened. */
function route<N extends LoadedRoute>(name: N): LazyPage<RoutePages[N]> {
  return lazyPage(() => routePages.load().then((pages) => pages[name]()));
}

/** Loads the table of the pages' code ahead of the first push (a failure is met at the push). */
export function preloadRoutePages(): void {
  routePages.load().catch(() => undefined);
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
};
