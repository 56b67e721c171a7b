import type { LocationComponent, LocationFix, LocationPermission } from '../platform/location';
import { afterFirstScreen } from '../kernel/firstScreen';
import { lazyModule } from '../utility/lazyModule';

const locationCode = lazyModule(() => import('../platform/location').then((m) => m.locationComponent));

/**
 * The location component, its code loaded once the home tab's first screen is drawn: that screen
 * needs no position, and the code (with its plugin) would make the start-up's script larger.
 */
function component(): Promise<LocationComponent> {
  return new Promise<void>((drawn) => afterFirstScreen(drawn)).then(() => locationCode.load());
}

/** Calls made before the code has come run once it has, in the order they were made. */
function later(run: (location: LocationComponent) => void): void {
  component().then(run, (error: unknown) => console.log('定位组件加载失败', error));
}

export const homeLocation: LocationComponent = {
  start: (settings) => later((location) => location.start(settings)),
  stop: () => later((location) => location.stop()),
  destroy: () => later((location) => location.destroy()),
  requestPermission: (): Promise<void> => component().then((location) => location.requestPermission()),
  permissionStatus: (): Promise<LocationPermission> =>
    component().then((location) => location.permissionStatus()),
  getLocation: (): Promise<LocationFix> => component().then((location) => location.getLocation()),
};
