import type { ReactNode } from 'react';
import { SceneState, useSceneState } from '../kernel/scene';
import { UserManager } from '../utility/userManager';
import { openPreferences, type KeyValueStore } from '../platform/keyValueStore';
import { openSecureStorage } from '../platform/secureStorage';
import './store_gate.css';

export interface StoreOpeners {
  openPreferences(): Promise<KeyValueStore>;
  openSecureStorage(): Promise<KeyValueStore>;
}

const platformStores: StoreOpeners = { openPreferences, openSecureStorage };

export interface StoreGateProps {
  /** The app: shown once the stores are open. */
  children: ReactNode;
  /** Shown while the stores open (the launch image). */
  pending: ReactNode;
}

/**
 * Opens the key-value store and the encrypted store of the login once, before the first page
 * (the launch page included), so that every page, request and `UserManager` finds them open.
 */
export class StoreGateState extends SceneState<StoreGateProps> {
  isReady = false;
  /** The stores could not be opened; the gate offers a retry instead of staying blank. */
  openFailed = false;

  constructor(
    props: StoreGateProps,
    private readonly stores: StoreOpeners = platformStores,
  ) {
    super(props);
  }

  override initState(): void {
    void this.open();
  }

  async open(): Promise<void> {
    try {
      const [plain, secure] = await Promise.all([
        this.stores.openPreferences(),
        this.stores.openSecureStorage(),
      ]);
      UserManager.attachStores({ plain, secure });
      this.setState(() => {
        this.isReady = true;
        this.openFailed = false;
      });
    } catch (error) {
      console.log('打开存储失败', error);
      this.setState(() => {
        this.openFailed = true;
      });
    }
  }

  retry(): void {
    this.setState(() => {
      this.openFailed = false;
    });
    void this.open();
  }
}

export function StoreGate(props: StoreGateProps & { stores?: StoreOpeners }) {
  const state = useSceneState((p) => new StoreGateState(p, props.stores), props);
  if (state.isReady) return props.children;
  if (!state.openFailed) return props.pending;
  return (
    <div className="store-gate" role="alert">
      <p>数据存储打开失败，请重试</p>
      <button type="button" onClick={() => state.retry()}>
        重试
      </button>
    </div>
  );
}
