/*
 * Checks which page, with which props, the AppNavigator calls hand to the page stack. The real
 * route table is registered once, while pageStack.push is replaced by a recorder, so the elements
 * land in `pushed` and nothing is rendered. The tests then turn an element into its component
 * through pageOf, because a route made by lazyPage is a wrapper and not the page itself. The list
 * is emptied and the spy set anew before each test, so index 0 is the first push of that test.
 */
import type { ReactElement } from 'react';
import { AppNavigator, noStudioText, registerRoutes } from '../kernel/appNavigator';
import { appRoutes } from './routes';
import { pageStack } from '../kernel/pageStack';
import { WebScene } from './web_scene';
import { LoginScene } from '../me/login_scene';
import { PolicyScene } from '../policy/policy_scene';
import { TrainingScene } from '../training/training_scene';
import { ArtisanScene } from '../artisan/artisan_scene';
import { RankingScene } from '../ranking/ranking_scene';
import { NoticeDetailScene } from '../notice/notice_detail_scene';
import { FaqDetailScene } from '../faq/faq_detail_scene';
import { ArtstudioScene } from '../artstudio/artstudio_scene';
import { ArtworkDetailScene } from '../artwork/artwork_detail_scene';
import { PolicyDetailScene } from '../policy/policy_detail_scene';
import { ContentDetailScene } from '../content_detail/content_detail_scene';
import { RootScene } from './root_scene';
import { ArtworkScene } from '../artwork/artwork_scene';
import { TextEditerScene } from './text_editer_scene';
import { Toast } from '../utility/toast';

let pushed: ReactElement[];

/** The page a pushed element shows, once its code has loaded. */
async function pageOf(element: ReactElement): Promise<unknown> {
  // The cast is needed because `load` is no part of React's element type. For a lazyPage route it
  // resolves to the real component, so the `login` route gives LoginScene.
  const type = element.type as { load?: () => Promise<unknown> };
  return type.load ? type.load() : type;
}

// The navigator takes its pages from the registered table, so this has to run before the first
// push. No test changes the table, so once is enough.
beforeAll(() => registerRoutes(appRoutes));

beforeEach(() => {
  pushed = [];
  vi.spyOn(pageStack, 'push').mockImplementation(async (page) => {
    pushed.push(page);
  });
});

afterEach(() => vi.restoreAllMocks());

describe('AppNavigator', () => {
  it.each([
    ['文旅政策', PolicyScene],
    ['文艺培训', TrainingScene],
    ['非遗文创', ArtisanScene],
    ['文旅榜单', RankingScene],
  ])('pushMainMenu(%s) pushes its channel page with no arguments', async (title, page) => {
    await AppNavigator.pushMainMenu(title);
    expect(pushed).toHaveLength(1);
    expect(await pageOf(pushed[0])).toBe(page);
    expect(pushed[0].props).toEqual({});
  });

  // A title has to match whole: a space at either end, or just the first two characters of a
  // channel's name, opens nothing. It raises no error either, since the await would then fail the
  // test.
  it.each(['', '活动日历', '文旅政策 ', ' 文艺培训', '文旅'])(
    'pushMainMenu(%j) pushes nothing',
    async (title) => {
      await AppNavigator.pushMainMenu(title);
      expect(pushed).toEqual([]);
    },
  );

  it.each([
    ['pushNoticeDetail', NoticeDetailScene],
    ['pushFaqDetail', FaqDetailScene],
    ['pushArtstudioDetail', ArtstudioScene],
    ['pushArtworkDetail', ArtworkDetailScene],
    ['pushPolicyDetail', PolicyDetailScene],
    ['pushContentDetail', ContentDetailScene],
  ] as const)('%s pushes its page with contentId, a new page on every call', async (method, page) => {
    await AppNavigator[method]('42');
    await AppNavigator[method]('42');
    expect(await Promise.all(pushed.map(async (p) => [await pageOf(p), p.props]))).toEqual([
      [page, { contentId: '42' }],
      [page, { contentId: '42' }],
    ]);
    // toEqual compares contents, so one element pushed twice would pass the check above. Identity
    // shows that the second call built its own.
    expect(pushed[0]).not.toBe(pushed[1]);
  });

  it.each([0, 2])('pushRoot(%i) pushes a new root page on that tab', async (tabIndex) => {
    await AppNavigator.pushRoot(tabIndex);
    // RootScene stands in the route table without lazyPage, so it has no `load` and pageOf returns
    // the element's type as it is.
    expect(await pageOf(pushed[0])).toBe(RootScene);
    expect(pushed[0].props).toEqual({ tabIndex });
  });

  it('pushLogin pushes the login page; push pushes the page given', async () => {
    await AppNavigator.pushLogin();
    expect(await pageOf(pushed[0])).toBe(LoginScene);
    const page = <PolicyScene />;
    await AppNavigator.push(page);
    expect(pushed[1]).toBe(page);
  });

  it.each(['https://example.org/a?b=1', 'http://127.0.0.1:8080/x', 'HTTPS://EXAMPLE.ORG/'])(
    'pushWeb opens %s in WebScene with its title',
    async (url) => {
      await AppNavigator.pushWeb(url, '横幅');
      expect(pushed).toHaveLength(1);
      expect(await pageOf(pushed[0])).toBe(WebScene);
      // The upper-case address is accepted too, and linkUrl keeps its letters as they were given.
      expect(pushed[0].props).toEqual({ linkUrl: url, title: '横幅' });
    },
  );

  it.each([
    'javascript:alert(document.cookie)',
    ' javascript:alert(1)',
    'file:///data/data/app/shared_prefs.xml',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<script>alert(1)</script>',
    '/ActivityDetail?id=1',
    'www.example.org',
    '',
  ])('pushWeb opens nothing for %j', async (url) => {
    await AppNavigator.pushWeb(url, '横幅');
    expect(pushed).toEqual([]);
  });

  it('a push that cannot happen is logged, not thrown', async () => {
    // Replaces the recorder for one call, so this push rejects. The navigator has to catch it,
    // because a caller that does not await would otherwise leave an unhandled rejection.
    vi.mocked(pageStack.push).mockRejectedValueOnce(new Error('the page stack is not shown yet'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(AppNavigator.pushContentDetail('1')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
  });

  // For type 2 the third argument becomes contentId: ('a1', 's1') opens 's1', not 'a1'. The other
  // rows pass on the id, and a null type opens the same page as type 1.
  it.each([
    [2, 'a1', 's1', ArtstudioScene, 's1'],
    [3, 's2', null, ArtstudioScene, 's2'],
    [4, 'w1', null, ArtworkDetailScene, 'w1'],
    [5, 'p1', null, PolicyDetailScene, 'p1'],
    [1, 'c1', null, ContentDetailScene, 'c1'],
    [null, 'c2', null, ContentDetailScene, 'c2'],
  ] as const)('pushByModuleType(%j, %j, %j) opens its page', async (type, id, studio, page, contentId) => {
    await AppNavigator.pushByModuleType(type, id, studio);
    expect(pushed).toHaveLength(1);
    expect(await pageOf(pushed[0])).toBe(page);
    expect(pushed[0].props).toEqual({ contentId });
  });

  it('pushByModuleType of an artisan without a studio opens nothing and says so', async () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    await AppNavigator.pushByModuleType(2, 'a1', null);
    expect(pushed).toEqual([]);
    // The text reaches Toast through `refuse` in the route table, which adds `success: false`.
    expect(toast).toHaveBeenCalledWith(noStudioText, { success: false });
  });

  it('pushArtworkList opens the artwork list', async () => {
    await AppNavigator.pushArtworkList();
    expect(await pageOf(pushed[0])).toBe(ArtworkScene);
  });

  it("pushTextEditer opens the editor with the caller's title, text and callback", async () => {
    const callBack = vi.fn();
    await AppNavigator.pushTextEditer({ title: '修改昵称', text: '丽娟', maxLength: 20, callBack });
    expect(await pageOf(pushed[0])).toBe(TextEditerScene);
    // Functions are compared by reference, so this also shows that the caller's own callBack is
    // passed on, not a wrapper around it.
    expect(pushed[0].props).toEqual({ title: '修改昵称', text: '丽娟', maxLength: 20, callBack });
  });
});
