/*
 * Checks that calls on homeLocation made while the first screen is held reach the component in
 * order once it is released. The platform module is mocked and notes calls in a shared list.
 */
import { homeLocation } from './homeLocation';
import { holdForFirstScreen, releaseFirstScreen, resetFirstScreen } from '../kernel/firstScreen';
import type { LocationSettings } from '../platform/location';

/**
 * vi.mock is moved above the other code, so the list its factory uses has to be hoisted too.
 */
const calls = vi.hoisted(() => [] as string[]);
vi.mock('../platform/location', () => ({
  locationComponent: {
    start: () => calls.push('start'),
    stop: () => calls.push('stop'),
    destroy: () => calls.push('destroy'),
    requestPermission: async () => void calls.push('requestPermission'),
    permissionStatus: async () => {
      calls.push('permissionStatus');
      return 'denied';
    },
    getLocation: async () => {
      throw new Error('no fix');
    },
  },
}));

afterEach(resetFirstScreen);

describe('homeLocation', () => {
  it('loads the location code once the first screen is drawn, and runs what was asked before in order', async () => {
    holdForFirstScreen();
    homeLocation.start({} as LocationSettings);
    const status = homeLocation.requestPermission().then(() => homeLocation.permissionStatus());
    homeLocation.stop();
    await new Promise((done) => setTimeout(done, 20));
    expect(calls).toEqual([]);

    releaseFirstScreen();
    await expect(status).resolves.toBe('denied');
    await expect(homeLocation.getLocation()).rejects.toThrow('no fix');
    // stop comes before permissionStatus, which is asked only after the permission promise
    // settles. getLocation rejects without adding an entry.
    expect(calls).toEqual(['start', 'requestPermission', 'stop', 'permissionStatus']);
  });
});
