/*
 * Checks the order in which prepareAppScene releases start-up work: first-screen pictures at once,
 * the code of a push after releaseFirstScreen, off-screen pictures last. The loaders are mocks, so
 * each test decides when a load ends and reads the result from the release state in
 * kernel/firstScreen. That state outlives a single test, hence the resets.
 */
import { prepareAppScene } from './app_scene';
import { preloadPushCode } from './routes';
import { preloadPageStack } from './page_stack';
import { preloadFirstScreenPictures } from '../home/firstScreenPictures';
import {
  isFirstScreenReleased,
  offScreenPictureWaitMs,
  offScreenPicturesReleased,
  releaseFirstScreen,
  resetFirstScreen,
} from '../kernel/firstScreen';

// Vitest hoists vi.mock above the imports, so app_scene receives these mocks when it loads.
vi.mock('./routes', () => ({
  appRoutes: { pages: {}, refuse: () => undefined },
  preloadPushCode: vi.fn(),
}));
vi.mock('./page_stack', () => ({ PageStackView: () => null, preloadPageStack: vi.fn() }));
vi.mock('../home/firstScreenPictures', () => ({ preloadFirstScreenPictures: vi.fn() }));

afterEach(() => {
  resetFirstScreen();
  vi.useRealTimers();
});

/** A load that ends when the test says. */
function pending() {
  // The promise executor runs synchronously, so `end` already holds `resolve` when the function
  // returns.
  let end: () => void = () => undefined;
  const loading = new Promise<void>((resolve) => (end = resolve));
  return { loading, end };
}

describe('prepareAppScene', () => {
  it('starts the first pictures and holds the rest until the first screen is drawn; then the code of a push comes first, in one wave, and the pictures off the screen after it', async () => {
    resetFirstScreen();
    const stack = pending();
    const pages = pending();
    vi.mocked(preloadPageStack).mockReturnValue(stack.loading);
    vi.mocked(preloadPushCode).mockReturnValue(pages.loading);
    prepareAppScene();
    expect(preloadFirstScreenPictures).toHaveBeenCalledTimes(1);
    expect(isFirstScreenReleased()).toBe(false);
    expect(preloadPushCode).not.toHaveBeenCalled();
    expect(preloadPageStack).not.toHaveBeenCalled();

    releaseFirstScreen();
    expect(preloadPushCode).toHaveBeenCalledTimes(1);
    expect(preloadPageStack).toHaveBeenCalledTimes(1);
    expect(offScreenPicturesReleased()).toBe(false);
    stack.end();
    // Gives callbacks of the finished stack load a turn; the pages load still holds the pictures
    // back.
    await Promise.resolve();
    expect(offScreenPicturesReleased()).toBe(false);
    pages.end();
    await vi.waitFor(() => expect(offScreenPicturesReleased()).toBe(true));
  });

  it('lets the pictures off the screen go after a while when the code of a push is slow', async () => {
    vi.useFakeTimers();
    resetFirstScreen();
    // This load never settles, so only the time limit can release the pictures.
    vi.mocked(preloadPageStack).mockReturnValue(new Promise(() => undefined));
    vi.mocked(preloadPushCode).mockReturnValue(Promise.resolve());
    prepareAppScene();
    releaseFirstScreen();
    // Stops one millisecond short of the limit; the next advance reaches it exactly.
    await vi.advanceTimersByTimeAsync(offScreenPictureWaitMs - 1);
    expect(offScreenPicturesReleased()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(offScreenPicturesReleased()).toBe(true);
  });
});
