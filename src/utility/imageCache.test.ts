/*
 * Drives PictureCache through acquire, release, preload and peek with a fake loader and numbered
 * object URLs, so that a test can count loads and see which URL was revoked. Entries are matched
 * by address: each call passes a new MyNetworkImage, yet reaches the entry made for the same url.
 * The tests follow an entry from pending to ready or failed, and then through the time when nobody
 * holds it.
 */
import { PictureCache, type ObjectUrls } from './imageCache';
import { MyNetworkImage, PictureLoader } from './myNetworkImage';

/**
 * The predicate decides by url whether a load rejects; by default none does.
 */
function fakeLoader(fail: (url: string) => boolean = () => false) {
  const loadAsync = vi.fn(async (source: MyNetworkImage) => {
    if (fail(source.url)) throw new Error('HTTP request failed, statusCode: 404');
    return new Blob([source.url]);
  });
  return { loader: { loadAsync } as unknown as PictureLoader, loadAsync };
}

function fakeUrls() {
  let next = 0;
  const revoke = vi.fn();
  const urls: ObjectUrls = { create: () => `blob:picture-${++next}`, revoke };
  return { urls, revoke };
}

/**
 * Passes on its first check, so it is only a brief asynchronous pause and waits for no particular
 * state.
 */
const settled = () => vi.waitFor(() => undefined);
const A = 'http://localhost/a.png';
const B = 'http://localhost/b.png';

describe('PictureCache', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('gives every holder of one address the same entry and one load', async () => {
    const { loader, loadAsync } = fakeLoader();
    const cache = new PictureCache(loader, fakeUrls().urls);
    const first = cache.acquire(new MyNetworkImage(A));
    const second = cache.acquire(new MyNetworkImage(A));
    expect(second).toBe(first);
    await vi.waitFor(() => expect(first.status).toBe('ready'));
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(first.objectUrl).toBe('blob:picture-1');
  });

  it('keeps a preloaded picture for the view that shows it later, loaded once', async () => {
    const { loader, loadAsync } = fakeLoader();
    const cache = new PictureCache(loader, fakeUrls().urls);
    cache.preload(new MyNetworkImage(A));
    await vi.waitFor(() => expect(cache.peek(new MyNetworkImage(A))?.status).toBe('ready'));
    const shown = cache.acquire(new MyNetworkImage(A));
    expect(shown.objectUrl).toBe('blob:picture-1');
    expect(loadAsync).toHaveBeenCalledTimes(1);
  });

  it('tells every holder of a failed load, and tries again once nobody holds it', async () => {
    const { loader, loadAsync } = fakeLoader(() => true);
    const cache = new PictureCache(loader, fakeUrls().urls);
    const entry = cache.acquire(new MyNetworkImage(A));
    const seen = vi.fn();
    // Subscribing in the same turn as acquire is early enough, since the fake's rejection arrives
    // asynchronously.
    entry.subscribe(seen);
    await vi.waitFor(() => expect(entry.status).toBe('failed'));
    expect(seen).toHaveBeenCalled();
    expect(entry.objectUrl).toBeNull();

    cache.release(entry);
    cache.acquire(new MyNetworkImage(A));
    // Checked without waiting: acquire calls the loader right away, and the failed entry was not
    // reused after its only holder let go.
    expect(loadAsync).toHaveBeenCalledTimes(2);
  });

  it('keeps pictures nobody shows for later, revoking the oldest beyond the limit', async () => {
    const { loader, loadAsync } = fakeLoader();
    const { urls, revoke } = fakeUrls();
    // The limit of 1 leaves room for a single picture that nobody holds.
    const cache = new PictureCache(loader, urls, 1);
    const a = cache.acquire(new MyNetworkImage(A));
    const b = cache.acquire(new MyNetworkImage(B));
    await vi.waitFor(() => expect(b.status).toBe('ready'));
    cache.release(a);
    expect(revoke).not.toHaveBeenCalled();
    // Now two pictures are unheld. A was released first, so its blob:picture-1 is revoked and B
    // stays.
    cache.release(b);
    expect(revoke).toHaveBeenCalledWith('blob:picture-1');
    expect(revoke).toHaveBeenCalledTimes(1);

    expect(cache.acquire(new MyNetworkImage(B))).toBe(b);
    cache.acquire(new MyNetworkImage(A));
    await settled();
    // Three loads: A, B, and A again after its removal. Taking B back cost none.
    expect(loadAsync).toHaveBeenCalledTimes(3);
  });

  it('keeps a picture whose load ends after its last view has gone', async () => {
    const { loader, loadAsync } = fakeLoader();
    const cache = new PictureCache(loader, fakeUrls().urls);
    const entry = cache.acquire(new MyNetworkImage(A));
    // Released while still loading; the load goes on, and its result stays in the same entry for
    // the next holder.
    cache.release(entry);
    await vi.waitFor(() => expect(entry.status).toBe('ready'));
    expect(cache.acquire(new MyNetworkImage(A))).toBe(entry);
    expect(loadAsync).toHaveBeenCalledTimes(1);
  });
});
