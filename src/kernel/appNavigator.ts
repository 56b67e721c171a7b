import { createElement, type ComponentType, type ReactElement } from 'react';
import { pageStack } from './pageStack';
import { isWebAddress } from '../platform/webAddress';
import type { TextEditerSceneProps } from './textEditing';

type Detail = { contentId: string };
type Titled = { title: string };

/** The pages the navigator opens, each with its props. */
export interface RoutePages {
  login: object;
  policy: object;
  training: object;
  artisan: object;
  ranking: object;
  noticeDetail: Detail;
  faqDetail: Detail;
  artstudio: Detail;
  artworkDetail: Detail;
  policyDetail: Detail;
  contentDetail: Detail;
  web: { linkUrl: string; title?: string };
  webView: { url: string; title: string };
  root: { tabIndex: number };
  home: object;
  notice: Titled;
  artworkList: object;
  reserve: Titled;
  reserveDetail: { id: string; title: string };
  follow: Titled;
  meCenter: Titled;
  setting: Titled;
  safeSetting: Titled;
  faq: Titled;
  feedback: Titled;
  textEditer: TextEditerSceneProps;
}

/**
 * Where the navigator's pushes go: the page of each route, and how the member is told that a push
 * opens nothing. The shell registers it at start (`registerRoutes`), so that pages reach other
 * pages without importing them.
 */
export interface RouteTable {
  pages: { readonly [name in keyof RoutePages]: ComponentType<RoutePages[name]> };
  /** Shows the failure text of a push that opens nothing. */
  refuse(text: string): void;
  /**
   * Starts what the page of route `name` asks for first (its data), as its push starts: so that
   * it comes with the page's code instead of once that code has run.
   */
  prepare?<N extends keyof RoutePages>(name: N, props: RoutePages[N]): void;
}

let routes: RouteTable | null = null;

/** The navigator opens the pages of `table` from now on. */
export function registerRoutes(table: RouteTable): void {
  routes = table;
}

/** Pushes the page of route `name`; without a route table it is logged like a push that cannot happen. */
function open<N extends keyof RoutePages>(name: N, props: RoutePages[N]): Promise<void> {
  if (!routes) {
    console.log('打开页面失败', new Error('no routes are registered'));
    return Promise.resolve();
  }
  const table = routes;
  return AppNavigator.push(createElement(table.pages[name] as ComponentType<RoutePages[N]>, props), () =>
    table.prepare?.(name, props),
  );
}

/** The pushes not yet over, by the page they push (see `pushKey`). */
const pushesOnTheirWay = new Map<string, Promise<void>>();
const pageTypeIds = new WeakMap<object, number>();
let nextPageTypeId = 0;

/**
 * Names a pushed page by its component and its arguments (callbacks aside: a second tap makes
 * new ones); null for arguments that cannot be written out, which are never taken for the same.
 */
function pushKey(page: ReactElement): string | null {
  const type: unknown = page.type;
  let typeName: string;
  if (typeof type === 'object' || typeof type === 'function') {
    if (!pageTypeIds.has(type!)) pageTypeIds.set(type!, nextPageTypeId++);
    typeName = String(pageTypeIds.get(type!));
  } else typeName = String(type);
  try {
    return `${typeName} ${JSON.stringify(page.props)}`;
  } catch {
    return null;
  }
}

/** Shown when an item of an artisan has no studio to open. */
export const noStudioText = '该匠人暂无工作室';

/** The channel pages of the home menu, by their exact titles, in the order they are compared. */
const mainMenuPages: ReadonlyArray<readonly [string, 'policy' | 'training' | 'artisan' | 'ranking']> = [
  ['文旅政策', 'policy'],
  ['文艺培训', 'training'],
  ['非遗文创', 'artisan'],
  ['文旅榜单', 'ranking'],
];

/**
 * Maps the targets that pages open most often to the page that shows them, and pushes it onto
 * the page stack as a plain page: the page below stays, with its state, under the new one.
 */
export class AppNavigator {
  private constructor() {}

  /**
   * Pushes `page`; a push that cannot happen (no page stack shown) is logged, never thrown. A
   * push of the same page with the same arguments while the first is on its way (its code
   * loading, its transition running) is dropped: a second tap must not stack the page twice.
   * `prepare` runs for a push that is not dropped, before it starts.
   */
  static push(page: ReactElement, prepare?: () => void): Promise<void> {
    const key = pushKey(page);
    const onItsWay = key === null ? undefined : pushesOnTheirWay.get(key);
    if (onItsWay) return onItsWay;
    try {
      prepare?.();
    } catch (error) {
      console.log('打开页面失败', error);
    }
    const pushing = pageStack
      .push(page)
      .catch((error: unknown) => console.log('打开页面失败', error))
      .finally(() => {
        if (key !== null) pushesOnTheirWay.delete(key);
      });
    if (key !== null) pushesOnTheirWay.set(key, pushing);
    return pushing;
  }

  static pushLogin(): Promise<void> {
    return open('login', {});
  }

  /** The channel page of a home menu title; any other title pushes nothing. */
  static pushMainMenu(title: string): Promise<void> {
    const entry = mainMenuPages.find(([name]) => name === title);
    return entry ? open(entry[1], {}) : Promise.resolve();
  }

  static pushNoticeDetail(id: string): Promise<void> {
    return open('noticeDetail', { contentId: id });
  }

  static pushFaqDetail(id: string): Promise<void> {
    return open('faqDetail', { contentId: id });
  }

  static pushArtstudioDetail(id: string): Promise<void> {
    return open('artstudio', { contentId: id });
  }

  static pushArtworkDetail(id: string): Promise<void> {
    return open('artworkDetail', { contentId: id });
  }

  static pushPolicyDetail(id: string): Promise<void> {
    return open('policyDetail', { contentId: id });
  }

  static pushContentDetail(id: string): Promise<void> {
    return open('contentDetail', { contentId: id });
  }

  /** An outside page in `WebScene`; an address that is not http(s) opens nothing. */
  static pushWeb(url: string, title: string): Promise<void> {
    if (!isWebAddress(url)) return Promise.resolve();
    return open('web', { linkUrl: url, title });
  }

  /** A page of the backend's own web site (agreement, privacy policy, calendar) in `WebViewPage`. */
  static pushWebViewPage(url: string, title: string): Promise<void> {
    return open('webView', { url, title });
  }

  /** A new root page on the given tab, over the pages below (root pages are never popped). */
  static pushRoot(tabIndex: number): Promise<void> {
    return open('root', { tabIndex });
  }

  /** The home tab's page on its own, with its back guard. */
  static pushHome(): Promise<void> {
    return open('home', {});
  }

  static pushNotice(title: string): Promise<void> {
    return open('notice', { title });
  }

  /** The artwork list. */
  static pushArtworkList(): Promise<void> {
    return open('artworkList', {});
  }

  static pushReserve(title: string): Promise<void> {
    return open('reserve', { title });
  }

  static pushReserveDetail(id: string, title: string): Promise<void> {
    return open('reserveDetail', { id, title });
  }

  static pushFollow(title: string): Promise<void> {
    return open('follow', { title });
  }

  static pushMeCenter(title: string): Promise<void> {
    return open('meCenter', { title });
  }

  static pushSetting(title: string): Promise<void> {
    return open('setting', { title });
  }

  static pushSafeSetting(title: string): Promise<void> {
    return open('safeSetting', { title });
  }

  static pushFaq(title: string): Promise<void> {
    return open('faq', { title });
  }

  static pushFeedback(title: string): Promise<void> {
    return open('feedback', { title });
  }

  /** The one-line text editor; what the member submits reaches only `props.callBack`. */
  static pushTextEditer(props: TextEditerSceneProps): Promise<void> {
    return open('textEditer', props);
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
          routes?.refuse(noStudioText);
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
