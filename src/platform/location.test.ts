/*
 * Runs the browser location component against a fake navigator.geolocation that answers at once.
 * Success must yield a fix with its address, codes 2 and 3 an empty fix, and code 1 a rejection.
 */
import { locationComponent } from './location';
import { jinfengFix } from '../test/locationTestFixes';

function geolocationAnswering(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  // configurable lets afterEach delete the property, and the next test define it anew.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => answer(ok, fail) },
  });
}

const failure = (code: number) => ({ code, message: 'x' }) as GeolocationPositionError;

describe('browser location', () => {
  afterEach(() => Reflect.deleteProperty(navigator, 'geolocation'));

  it('gives a fix with the district of the position', async () => {
    geolocationAnswering((ok) =>
      ok({ coords: { latitude: 38.4872, longitude: 106.2309 } } as GeolocationPosition),
    );
    await expect(locationComponent.getLocation()).resolves.toEqual(jinfengFix());
  });

  it.each([
    { name: 'unavailable', code: 2 },
    { name: 'timed out', code: 3 },
  ])('gives a fix without latitude when the position is $name', async ({ code }) => {
    geolocationAnswering((_ok, fail) => fail(failure(code)));
    // No position is a normal result here: the promise resolves with null fields, and no address
    // lookup is made.
    await expect(locationComponent.getLocation()).resolves.toMatchObject({ latitude: null, adCode: null });
  });

  it('fails the request when the permission is refused', async () => {
    // Code 1 is the Geolocation API's refused permission, the one code of the three that rejects.
    geolocationAnswering((_ok, fail) => fail(failure(1)));
    await expect(locationComponent.getLocation()).rejects.toThrow();
  });
});
