/*
 * Checks how AppNavigator drops repeated pushes while one is unfinished. pageStack.push is
 * replaced by a recorder: each call adds its element to `pushed` and its resolver to `finish`, so
 * a test decides when a transition ends. The navigator's map of unfinished pushes outlives a
 * single test, so the tests complete the pushes they start.
 */
import { createElement, type ComponentType, type ReactElement } from 'react';
import { AppNavigator, registerRoutes, type RouteTable } from './appNavigator';
import { pageStack } from './pageStack';

const Page: ComponentType<{ id: number }> = () => null;
// One component of its own for each route.
const routePages = new Map<PropertyKey, ComponentType<object>>();
const pages = new Proxy(
  {},
  {
    get: (_, name) => {
      // Keeps one component per route: the navigator's key numbers the component object, so a
      // fresh function at each read would make two pushes of one route look different.
      if (!routePages.has(name)) routePages.set(name, () => null);
      return routePages.get(name);
    },
  },
) as RouteTable['pages'];

describe('AppNavigator pushes', () => {
  let pushed: ReactElement[];
  let finish: Array<() => void>;
  beforeEach(() => {
    registerRoutes({ pages, refuse: () => undefined });
    pushed = [];
    finish = [];
    vi.spyOn(pageStack, 'push').mockImplementation(
      (page) =>
        new Promise<void>((resolve) => {
          pushed.push(page);
          finish.push(resolve);
        }),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a detail page', () => AppNavigator.pushContentDetail('7')],
    ['a channel page', () => AppNavigator.pushMainMenu('文旅政策')],
    ['a titled page', () => AppNavigator.pushNotice('通知公告')],
    [
      'the text editor (its callback new at each tap)',
      () => AppNavigator.pushTextEditer({ title: '昵称', text: '', callBack: () => undefined }),
    ],
  ])(
    'drops a second push of %s while the first is on its way, and takes the next one after it',
    async (_, push) => {
      const first = push();
      const second = push();
      expect(pushed).toHaveLength(1);
      finish[0]();
      // The key is removed before the returned promise settles, so after this wait the same push
      // counts as new.
      await Promise.all([first, second]);
      void push();
      expect(pushed).toHaveLength(2);
      finish[1]();
    },
  );

  it('pushes other pages, and the same page with other arguments, while one is on its way', () => {
    void AppNavigator.pushContentDetail('7');
    void AppNavigator.pushContentDetail('8');
    void AppNavigator.pushPolicyDetail('7');
    expect(pushed.map((page) => page.props)).toEqual([
      { contentId: '7' },
      { contentId: '8' },
      { contentId: '7' },
    ]);
    finish.forEach((done) => done());
  });

  it('takes a push again after a push that failed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Rejects one call ahead of the recorder, so the failed push never reaches `pushed`; the count
    // of 1 below comes from the second push alone.
    vi.mocked(pageStack.push).mockRejectedValueOnce(new Error('the page stack is not shown yet'));
    await AppNavigator.push(createElement(Page, { id: 1 }));
    void AppNavigator.push(createElement(Page, { id: 1 }));
    expect(pushed).toHaveLength(1);
    finish[0]();
  });
});
