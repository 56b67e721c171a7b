/*
 * Checks the order of work in `prepareAppScene`: the picture preload starts during the call, while
 * the route page preload runs only once the first screen is released.
 */
import { prepareAppScene } from './app_scene';
import { preloadRoutePages } from './routes';
import { preloadFirstScreenPictures } from '../home/firstScreenPictures';
import { isFirstScreenReleased, releaseFirstScreen, resetFirstScreen } from '../kernel/firstScreen';

// Vitest hoists this above the imports, so the `registerRoutes` call that app_scene makes while
// loading already gets this empty table.
vi.mock('./routes', () => ({
  appRoutes: { pages: {}, refuse: () => undefined },
  preloadRoutePages: vi.fn(),
}));
vi.mock('../home/firstScreenPictures', () => ({ preloadFirstScreenPictures: vi.fn() }));

afterEach(() => resetFirstScreen());

describe('prepareAppScene', () => {
  it('starts the first pictures and holds the rest, the table of the pages’ code included, until the first screen is drawn', () => {
    resetFirstScreen();
    prepareAppScene();
    expect(preloadFirstScreenPictures).toHaveBeenCalledTimes(1);
    expect(isFirstScreenReleased()).toBe(false);
    expect(preloadRoutePages).not.toHaveBeenCalled();

    releaseFirstScreen();
    expect(preloadRoutePages).toHaveBeenCalledTimes(1);
  });
});
