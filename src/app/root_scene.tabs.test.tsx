/*
 * Checks when the root scene builds its three tab pages and what makes it build them again. The
 * real scenes are replaced by small pages that add to a counter whenever they are drawn, and the
 * tests compare the counters before and after an action. The first screen has to be released
 * before the hidden tabs are built, so both tests do that and wait for the tabs' texts first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RootScene } from './root_scene';
import { eventBus, EventUserLogin, EventUserLogout } from '../utility/eventBus';
import { openEmptyStores } from '../test/fakeBackend';
import { releaseFirstScreen, resetFirstScreen } from '../kernel/firstScreen';

// Each tab page counts its builds, and follows whether it is shown, as the real pages do for
// their status-bar icons.
const builds = vi.hoisted(() => ({ home: 0, activity: 0, me: 0 }));
/**
 * Hoisted because `vi.mock` factories are lifted above the imports and may use nothing that is set
 * up later; the hook is imported inside for the same reason.
 */
const tabPage = vi.hoisted(() => async (page: 'home' | 'activity' | 'me', text: string) => {
  const { useStatusBarIcons } = await import('../kernel/pageStack');
  return function TabPage() {
    builds[page]++;
    useStatusBarIcons('dark');
    return <p>{text}</p>;
  };
});
vi.mock('../home/home_scene', async () => ({ HomeScene: await tabPage('home', '首页内容') }));
vi.mock('../activity/activity_scene', async () => ({ ActivityScene: await tabPage('activity', '活动内容') }));
vi.mock('../me/me_scene', async () => ({ MeScene: await tabPage('me', '我的内容') }));

beforeEach(() => {
  resetFirstScreen();
  Object.assign(builds, { home: 0, activity: 0, me: 0 });
  return openEmptyStores();
});

describe('RootScene tab pages', () => {
  it('builds the hidden tabs once their code has come, never as loading pages', async () => {
    const loadingPages: string[] = [];
    // Looks at each batch of changes, since a loading page could come and go before a single check
    // at the end.
    const watcher = new MutationObserver(() => {
      for (const tab of document.querySelectorAll('.root-scene__tab[hidden]'))
        if (tab.querySelector('.lazy-page-loading')) loadingPages.push(tab.textContent ?? '');
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    const view = render(<RootScene tabIndex={0} />);
    act(() => releaseFirstScreen());
    await screen.findByText('活动内容');
    await screen.findByText('我的内容');
    watcher.disconnect();
    expect(loadingPages).toEqual([]);
    view.unmount();
  });

  it('are not built again by a tab tap, and are by a login or a logout', async () => {
    const view = render(<RootScene tabIndex={0} />);
    act(() => releaseFirstScreen());
    await screen.findByText('我的内容');
    await screen.findByText('活动内容');
    // A copy, because `builds` goes on changing and would otherwise be compared with itself.
    const built = { ...builds };

    act(() => fireEvent.click(screen.getByRole('tab', { name: '活动' })));
    act(() => fireEvent.click(screen.getByRole('tab', { name: '我的' })));
    expect(screen.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    expect(builds).toEqual(built);

    for (const event of [EventUserLogin, EventUserLogout]) {
      // Taken anew for each event, so that the login's builds cannot pass for the logout's. More
      // than one build per event is accepted.
      const before = { ...builds };
      act(() => eventBus.emit(event));
      for (const page of ['home', 'activity', 'me'] as const)
        expect(builds[page], page).toBeGreaterThan(before[page]);
    }
    view.unmount();
  });
});
