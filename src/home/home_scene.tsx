import { SceneState, useSceneState } from '../kernel/scene';
import { useStatusBarIcons, useSystemBack } from '../kernel/pageStack';
import { Toast } from '../utility/toast';
import type { LocationComponent } from '../platform/location';
import { homeLocation } from './homeLocation';
import { exitApp } from '../platform/exitApp';
import { HomeListView } from './home_list_view';
import { homeLocationSettings } from './homeRegion';

/** A second back within this many milliseconds of the last one leaves the app. */
export const exitInterval = 2000;

export interface HomeSceneDeps {
  location: LocationComponent;
  exitApp: () => void;
  now: () => number;
}

const platformDeps: HomeSceneDeps = { location: homeLocation, exitApp, now: () => Date.now() };

export class HomeSceneState extends SceneState {
  /** When the system back action last reached this tab (ms since the epoch). */
  lastBackPressTime: number | null = null;

  constructor(private readonly deps: HomeSceneDeps = platformDeps) {
    super({});
  }

  override initState(): void {
    void this.startPosition();
  }

  override dispose(): void {
    this.deps.location.stop();
    this.deps.location.destroy();
  }

  async startPosition(): Promise<void> {
    this.deps.location.start(homeLocationSettings);
  }

  /**
   * The exit guard: the first back toasts, a second one within 2 seconds leaves the app. The hint
   * is the member's own message, so it shows at once and the window opens when it is seen.
   */
  onBackPressed(): void {
    const now = this.deps.now();
    const last = this.lastBackPressTime;
    this.lastBackPressTime = now;
    if (last === null || now - last > exitInterval) {
      Toast.show('再按一次退出', { byMember: true });
      return;
    }
    this.deps.exitApp();
  }
}

/**
 * The "首页" tab. It owns the app's exit guard: the system back action on the page that holds
 * it (the root page, whichever tab shows) never pops that page.
 */
export function HomeScene() {
  const state = useSceneState(() => new HomeSceneState(), {});
  useStatusBarIcons('light');
  useSystemBack(() => state.onBackPressed());
  return (
    <div className="home-scene">
      <HomeListView />
    </div>
  );
}
