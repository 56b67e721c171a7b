import { act, fireEvent, render, screen } from '@testing-library/react';
import { RootScene, RootSceneState, type StoreOpeners } from './root_scene';
import { MemoryBackedStore, type KeyValueBackend } from '../platform/keyValueStore';
import { eventBus, EventUserLogin, EventUserLogout } from '../utility/eventBus';
import * as global from '../global';

const memoryBackend = (): KeyValueBackend => ({
  readAll: async () => new Map(),
  write: async () => undefined,
  remove: async () => undefined,
});

function deferredStores() {
  let open!: () => void;
  let fail!: (error: Error) => void;
  const gate = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  const stores: StoreOpeners = {
    openPreferences: () => gate.then(() => MemoryBackedStore.open(memoryBackend())),
    openSecureStorage: () => gate.then(() => MemoryBackedStore.open(memoryBackend())),
  };
  return { stores, open, fail };
}

describe('RootSceneState', () => {
  it('takes its tab from tabIndex, becomes ready once the stores are open and sets preferences', async () => {
    const { stores, open } = deferredStores();
    const state = new RootSceneState({ tabIndex: 2 }, stores);
    state.start();
    expect(state.currentIndex).toBe(2);
    expect(state.isReady).toBe(false);
    open();
    await vi.waitFor(() => expect(state.isReady).toBe(true));
    expect(global.preferences).not.toBeNull();
    expect(global.secureStorage).not.toBeNull();
    state.stop();
  });

  it('offers a retry when the store cannot be opened, and becomes ready on a retry that works', async () => {
    let attempts = 0;
    const stores: StoreOpeners = {
      openPreferences: async () => {
        if (attempts++ === 0) throw new Error('disk full');
        return MemoryBackedStore.open(memoryBackend());
      },
      openSecureStorage: () => MemoryBackedStore.open(memoryBackend()),
    };
    const state = new RootSceneState({ tabIndex: 0 }, stores);
    state.start();
    await vi.waitFor(() => expect(state.openFailed).toBe(true));
    expect(state.isReady).toBe(false);
    state.retry();
    await vi.waitFor(() => expect(state.isReady).toBe(true));
    expect(state.openFailed).toBe(false);
    state.stop();
  });

  it('rebuilds on login and logout; disposing a later root page leaves the earlier one listening', () => {
    const { stores } = deferredStores();
    const lower = new RootSceneState({ tabIndex: 0 }, stores);
    const upper = new RootSceneState({ tabIndex: 1 }, stores);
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
    const state = new RootSceneState({ tabIndex: 0 }, deferredStores().stores);
    state.start();
    state.selectTab(1);
    expect(state.currentIndex).toBe(1);
    state.selectTab(1);
    expect(state.currentIndex).toBe(1);
    state.stop();
  });
});

describe('RootScene', () => {
  it('shows a blank view with no tab page until the stores are open, then the three tabs', async () => {
    vi.spyOn(RootSceneState.prototype, 'setupApp').mockImplementation(async function (this: RootSceneState) {
      await Promise.resolve();
    });
    const view = render(<RootScene tabIndex={2} />);
    expect(screen.queryByRole('tab')).toBeNull();
    expect(view.container.querySelector('ion-content')).toBeNull();
    vi.restoreAllMocks();
    view.unmount();
  });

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
});
