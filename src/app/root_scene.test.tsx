/*
 * Tests the root scene at two levels: its state object alone, for the selected tab and the version
 * that login and logout raise, and the rendered scene, for the tab bar and the moment the tab
 * pages are built. State objects listen between `start` and `stop`, so the tests pair the two
 * calls. The first-screen state is reset before each test, as the rendered cases depend on whether
 * it has been released.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RootScene, RootSceneState } from './root_scene';
import { eventBus, EventUserLogin, EventUserLogout } from '../utility/eventBus';
import { openEmptyStores } from '../test/fakeBackend';
import { isFirstScreenReleased, releaseFirstScreen, resetFirstScreen } from '../kernel/firstScreen';

// The promise stays unsettled, so no answer or failure of a request can change a page in the
// middle of a test.
vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn(() => new Promise(() => undefined)) }));

beforeEach(() => {
  resetFirstScreen();
  return openEmptyStores();
});

describe('RootSceneState', () => {
  it('takes its tab from tabIndex', () => {
    const state = new RootSceneState({ tabIndex: 2 });
    state.start();
    expect(state.currentIndex).toBe(2);
    state.stop();
  });

  it('rebuilds on login and logout; disposing a later root page leaves the earlier one listening', () => {
    const lower = new RootSceneState({ tabIndex: 0 });
    const upper = new RootSceneState({ tabIndex: 1 });
    lower.start();
    upper.start();
    // Counted from here as a base: the login makes it +1 and the logout +2, although `upper` has
    // stopped in between. After `lower` stops, a further logout leaves it at +2.
    const before = lower.getVersion();
    eventBus.emit(EventUserLogin);
    expect(lower.getVersion()).toBe(before + 1);
    upper.stop();
    eventBus.emit(EventUserLogout);
    expect(lower.getVersion()).toBe(before + 2);
    lower.stop();
    eventBus.emit(EventUserLogout);
    expect(lower.getVersion()).toBe(before + 2);
  });

  it('moves between tabs by taps only', () => {
    const state = new RootSceneState({ tabIndex: 0 });
    state.start();
    state.selectTab(1);
    expect(state.currentIndex).toBe(1);
    // Tapping the tab that is already selected leaves the selection as it is.
    state.selectTab(1);
    expect(state.currentIndex).toBe(1);
    state.stop();
  });
});

describe('RootScene', () => {
  it('marks the selected tab and greys the others', async () => {
    const view = render(<RootScene tabIndex={2} />);
    const mine = await screen.findByRole('tab', { name: '我的' });
    expect(mine).toHaveAttribute('aria-selected', 'true');
    expect(mine.querySelector('img')).toHaveAttribute('src', 'img/home_my_p.png');
    const home = screen.getByRole('tab', { name: '首页' });
    expect(home).toHaveAttribute('aria-selected', 'false');
    expect(home.querySelector('img')).toHaveAttribute('src', 'img/home_index_n.png');
    act(() => fireEvent.click(home));
    expect(home).toHaveAttribute('aria-selected', 'true');
    // all three tab pages stay mounted; only the selected one shows
    expect(view.container.querySelectorAll('.root-scene__tab')).toHaveLength(3);
    // Three mounted tabs with one selected leave two hidden.
    expect(view.container.querySelectorAll('.root-scene__tab[hidden]')).toHaveLength(2);
    view.unmount();
  });

  // The hidden tabs' code is in modules of its own: loaded here beforehand, so that what follows
  // waits for the page's builds only, not for a module transform on a busy machine.
  beforeAll(async () => {
    await Promise.all([import('../activity/activity_scene'), import('../me/me_scene')]);
  });

  it('opened on the home tab, builds the other two once the first screen is drawn', async () => {
    const view = render(<RootScene tabIndex={0} />);
    // Queries afresh on each call, so the waits below see the current elements; 0 is home, 1
    // activity and 2 the user's own tab.
    const body = (index: number) => view.container.querySelectorAll('.root-scene__tab')[index];
    await vi.waitFor(() => expect(body(0).querySelector('.home-scene')).not.toBeNull());
    // Gives a build that comes too early the time to show up; without the pause the two null
    // checks could pass merely because nothing had run yet.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(body(1).querySelector('.activity-scene')).toBeNull();
    expect(body(2).querySelector('.me-scene')).toBeNull();
    act(() => releaseFirstScreen());
    // One wait covers both tabs, so it does not matter which is built first.
    await vi.waitFor(() => {
      expect(body(1).querySelector('.activity-scene')).not.toBeNull();
      expect(body(2).querySelector('.me-scene')).not.toBeNull();
    });
    // Being built does not select the tab: it stays hidden until it is tapped.
    expect(body(1)).not.toBeVisible();
    view.unmount();
  });

  it('builds and shows a tab tapped before the first screen is drawn, and releases the hold', async () => {
    const view = render(<RootScene tabIndex={0} />);
    const body = (index: number) => view.container.querySelectorAll('.root-scene__tab')[index];
    act(() => fireEvent.click(screen.getByRole('tab', { name: '活动' })));
    // Checked right after the tap, before any wait, so the release must come from the tap itself
    // and not from the tab page's later build.
    expect(isFirstScreenReleased()).toBe(true);
    await vi.waitFor(() => expect(body(1).querySelector('.activity-scene')).not.toBeNull());
    expect(body(1)).toBeVisible();
    view.unmount();
  });
});
