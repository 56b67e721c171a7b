import { act, fireEvent, render, screen } from '@testing-library/react';
import { RootScene, RootSceneState } from './root_scene';
import { eventBus, EventUserLogin, EventUserLogout } from '../utility/eventBus';
import { openEmptyStores } from '../test/fakeBackend';
import { releaseFirstScreen, resetFirstScreen } from './firstScreen';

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
    expect(mine.querySelector('img')).toHaveAttribute('src', 'img/home_my_p.svg');
    const home = screen.getByRole('tab', { name: '首页' });
    expect(home).toHaveAttribute('aria-selected', 'false');
    expect(home.querySelector('img')).toHaveAttribute('src', 'img/home_index_n.svg');
    act(() => fireEvent.click(home));
    expect(home).toHaveAttribute('aria-selected', 'true');
    // all three tab pages stay mounted; only the selected one shows
    expect(view.container.querySelectorAll('.root-scene__tab')).toHaveLength(3);
    expect(view.container.querySelectorAll('.root-scene__tab[hidden]')).toHaveLength(2);
    view.unmount();
  });

  it.each([
    ["the home tab's first screen is drawn", () => releaseFirstScreen()],
    ['a hidden tab is tapped', () => fireEvent.click(screen.getByRole('tab', { name: '活动' }))],
  ])('opened on the home tab, builds the hidden tabs once %s', async (_, event) => {
    const view = render(<RootScene tabIndex={0} />);
    const body = (index: number) => view.container.querySelectorAll('.root-scene__tab')[index];
    await act(async () => undefined);
    expect(body(1)).toBeEmptyDOMElement();
    expect(body(2)).toBeEmptyDOMElement();
    act(event);
    // The hidden tabs' code is loaded on demand, each tab's on its own: on a busy machine that
    // takes seconds, and either may come first.
    await vi.waitFor(
      () => {
        expect(body(1).querySelector('.activity-scene')).not.toBeNull();
        expect(body(2).querySelector('.me-scene')).not.toBeNull();
      },
      { timeout: 10_000 },
    );
    view.unmount();
  });
});
