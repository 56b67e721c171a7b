/*
 * Checks the home tab's exit guard and its handling of the location component on the state class
 * alone. The clock, the exit call and the location component are injected, and fake timers drive
 * the clock, so the two-second window can be tested to the millisecond.
 */
import { HomeSceneState } from './home_scene';
import { Toast } from '../utility/toast';
import type { LocationComponent } from '../platform/location';
import { homeLocationSettings } from './homeRegion';

// The scene's imports reach the navigator through the list view and the menu; an empty object is
// enough, as no test here navigates.
vi.mock('../kernel/appNavigator', () => ({ AppNavigator: {} }));

function locationStub(): LocationComponent {
  return {
    start: vi.fn(),
    stop: vi.fn(),
    destroy: vi.fn(),
    requestPermission: vi.fn(),
    permissionStatus: vi.fn(),
    getLocation: vi.fn(),
  };
}

describe('HomeSceneState', () => {
  beforeEach(() => {
    // Vitest's fake timers replace Date too, so the injected now moves along with
    // advanceTimersByTime.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-01T10:00:00+08:00'));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Toast.clear();
    vi.useRealTimers();
  });

  it('toasts on the first back, exits on a second within 2 s, toasts again after more than 2 s', () => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const exitApp = vi.fn();
    const state = new HomeSceneState({ location: locationStub(), exitApp, now: () => Date.now() });

    state.onBackPressed();
    expect(toast).toHaveBeenLastCalledWith('再按一次退出', { byMember: true });
    expect(exitApp).not.toHaveBeenCalled();

    // Exactly 2000 ms still exits, because the guard toasts again only when the gap is greater
    // than exitInterval.
    vi.advanceTimersByTime(2000);
    state.onBackPressed();
    expect(exitApp).toHaveBeenCalledTimes(1);

    // The back that exited was recorded as well, so the gap is counted from it: 2001 ms is over
    // the limit and brings the hint again.
    vi.advanceTimersByTime(2001);
    state.onBackPressed();
    expect(toast).toHaveBeenCalledTimes(2);
    expect(exitApp).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(1500);
    state.onBackPressed();
    expect(exitApp).toHaveBeenCalledTimes(2);
  });

  it('shows the hint at once over toasts that wait, so the window opens when the hint is seen', () => {
    const exitApp = vi.fn();
    const state = new HomeSceneState({ location: locationStub(), exitApp, now: () => Date.now() });
    Toast.show('定位权限申请被拒绝');
    Toast.show('获取数据失败', { success: false });
    vi.advanceTimersByTime(300);

    state.onBackPressed();
    expect(document.querySelector('.brisol-toast')).toHaveTextContent('再按一次退出');
    // The window runs from the back press, not from the earlier toasts, so 1900 ms later is still
    // inside it.
    vi.advanceTimersByTime(1900);
    state.onBackPressed();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('starts the location component with the home settings and stops then shuts it down at dispose', () => {
    const location = locationStub();
    const state = new HomeSceneState({ location, exitApp: vi.fn(), now: () => Date.now() });
    state.start();
    expect(location.start).toHaveBeenCalledWith(homeLocationSettings);
    state.stop();
    // invocationCallOrder is one counter across all mocks, which makes the calls of two different
    // mocks comparable.
    expect(vi.mocked(location.stop).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(location.destroy).mock.invocationCallOrder[0],
    );
  });
});
