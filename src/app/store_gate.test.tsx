/*
 * Checks that the gate holds back its children until both stores are open and offers a retry when
 * opening fails. The state is first driven by hand with start, retry and stop, then through the
 * rendered component. The stores are opened over in-memory backends, either behind a promise the
 * test resolves itself or with a failure of its choosing.
 */
import { render, screen } from '@testing-library/react';
import { StoreGate, StoreGateState, type StoreOpeners } from './store_gate';
import { MemoryBackedStore, type KeyValueBackend } from '../platform/keyValueStore';
import { UserManager } from '../utility/userManager';

const memoryBackend = (saved: Record<string, string> = {}): KeyValueBackend => ({
  readAll: async () => new Map(Object.entries(saved)),
  write: async () => undefined,
  remove: async () => undefined,
});

function deferredStores() {
  // The promise's executor runs synchronously, so `open` is already assigned when the function
  // returns; the `!` tells TypeScript so.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const stores: StoreOpeners = {
    openPreferences: () => gate.then(() => MemoryBackedStore.open(memoryBackend())),
    // The saved `user` entry is what UserManager reads its login from, hence the token 'tok-9'
    // expected below.
    openSecureStorage: () =>
      gate.then(() => MemoryBackedStore.open(memoryBackend({ user: '{"token":"tok-9","id":9}' }))),
  };
  return { stores, open };
}

const props = { children: null, pending: null };

describe('StoreGateState', () => {
  it('becomes ready once the stores are open and hands them to the login state', async () => {
    const { stores, open } = deferredStores();
    // The login is held by UserManager and not by the gate, so an earlier one is dropped first;
    // the token found later then comes from these stores.
    UserManager.resetForTests();
    const state = new StoreGateState(props, stores);
    state.start();
    expect(state.isReady).toBe(false);
    open();
    await vi.waitFor(() => expect(state.isReady).toBe(true));
    expect(UserManager.currentUser).not.toBeNull();
    expect(UserManager.currentUser?.token).toBe('tok-9');
    state.stop();
  });

  it('offers a retry when the store cannot be opened, and becomes ready on a retry that works', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let attempts = 0;
    const stores: StoreOpeners = {
      openPreferences: async () => {
        // The first call sees 0 and throws, which the async function turns into a rejection; the
        // second sees 1 and opens. One failed opener is enough to fail the whole attempt, as both
        // are awaited with Promise.all.
        if (attempts++ === 0) throw new Error('disk full');
        return MemoryBackedStore.open(memoryBackend());
      },
      openSecureStorage: () => MemoryBackedStore.open(memoryBackend()),
    };
    const state = new StoreGateState(props, stores);
    state.start();
    await vi.waitFor(() => expect(state.openFailed).toBe(true));
    expect(state.isReady).toBe(false);
    // Clears openFailed at once and calls both openers again, including the one that had
    // succeeded.
    state.retry();
    await vi.waitFor(() => expect(state.isReady).toBe(true));
    expect(state.openFailed).toBe(false);
    state.stop();
    vi.restoreAllMocks();
  });
});

describe('StoreGate', () => {
  it('shows the launch image and no page until the stores are open, then the app, opening them once', async () => {
    const { stores, open } = deferredStores();
    // Spied on before the render, as the gate opens the stores in its first effect. The spy still
    // calls the real opener.
    const opened = vi.spyOn(stores, 'openPreferences');
    render(
      <StoreGate stores={stores} pending={<p>启动中</p>}>
        <p>首页</p>
      </StoreGate>,
    );
    expect(screen.getByText('启动中')).toBeInTheDocument();
    expect(screen.queryByText('首页')).toBeNull();
    open();
    expect(await screen.findByText('首页')).toBeInTheDocument();
    expect(opened).toHaveBeenCalledOnce();
  });

  it('shows the failure with a retry button instead of a blank screen', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const stores: StoreOpeners = {
      openPreferences: () => Promise.reject(new Error('disk full')),
      openSecureStorage: () => MemoryBackedStore.open(memoryBackend()),
    };
    render(
      <StoreGate stores={stores} pending={null}>
        <p>首页</p>
      </StoreGate>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('数据存储打开失败，请重试');
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
