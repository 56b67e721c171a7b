/*
 * Checks that the replies the page requested early start the first two pictures, and that the home
 * tab's states can use the same replies. The tests put settled promises into
 * window.__startupReplies under the full request address, then run the preload, a request or a
 * state's constructor. A reply has to be read by a peek before a take can return it, and whoever
 * takes it first, a state or a request, uses it up. Both groups clear the replies and spies after
 * each test, because they are global.
 */
import { apiOrigin } from '../kernel/config';
import { startupRequestPaths } from '../kernel/startupRequests';
import { sendHttpRequest } from '../platform/http';
import { imageCache } from '../utility/imageCache';
import type { MyNetworkImage, PictureLoader } from '../utility/myNetworkImage';
import { cachedStartupPicturesKey } from '../platform/startupPictures';
import { holdForFirstScreen, releaseFirstScreen, resetFirstScreen } from '../kernel/firstScreen';
import { peekStartupReply, takeStartupReply } from '../utility/api';
import { endpoints } from '../model/endpoints';
import { HomeBannerState } from './home_banner';
import { HomeListViewState } from './home_list_view';
import { openEmptyStores } from '../test/fakeBackend';
import { deniedLocation } from '../test/locationTestFixes';
import { bannerPictureOf, coverPictureOf, preloadFirstScreenPictures } from './firstScreenPictures';

/**
 * Taken by position: the banner path has to come first in startupRequestPaths and the activity
 * path second, or the replies below would be filed under each other's address.
 */
const [bannersUrl, activitiesUrl] = startupRequestPaths.map((path) => apiOrigin + path);

function early(status: number, text: string) {
  return Promise.resolve({ status, headers: {}, body: new TextEncoder().encode(text).buffer });
}

const banners = JSON.stringify({
  success: true,
  result: [{ imageUrl: '/upload/b1.png' }, { imageUrl: '/upload/b2.png' }],
});
const activities = JSON.stringify({
  success: true,
  result: { items: [{ thumbnail: '/upload/c1.png' }], totalCount: 1 },
});

describe('preloadFirstScreenPictures', () => {
  let preloaded: string[];
  beforeEach(() => {
    preloaded = [];
    // Records the address instead of loading, so the tests see what would be started without a
    // picture request.
    vi.spyOn(imageCache, 'preload').mockImplementation((source: MyNetworkImage) => {
      preloaded.push(source.url);
    });
  });
  afterEach(() => {
    delete window.__startupReplies;
    vi.restoreAllMocks();
  });

  it('starts the first banner picture and the first cover, at the addresses the views show', async () => {
    window.__startupReplies = { [bannersUrl]: early(200, banners), [activitiesUrl]: early(200, activities) };
    preloadFirstScreenPictures();
    await vi.waitFor(() => expect(preloaded).toHaveLength(2));
    // Both lists are sorted because the two replies are handled independently, and either picture
    // may start first.
    expect(preloaded.sort()).toEqual(
      [
        bannerPictureOf({ imageUrl: '/upload/b1.png' }),
        coverPictureOf({ thumbnail: '/upload/c1.png' }),
      ].sort(),
    );
  });

  it('leaves each early reply for the request that asks for it', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    window.__startupReplies = { [bannersUrl]: early(200, banners), [activitiesUrl]: early(200, activities) };
    preloadFirstScreenPictures();
    await vi.waitFor(() => expect(preloaded).toHaveLength(2));
    // The preload has peeked at this reply, and a peek must not use it up: the request still gets
    // the same bytes and fetch stays unused.
    const reply = await sendHttpRequest({ method: 'GET', url: bannersUrl, headers: [] });
    expect(new TextDecoder().decode(reply.body)).toBe(banners);
    expect(fetch).not.toHaveBeenCalled();
  });

  // In the last row both replies parse but name no picture: the empty list has no first banner and
  // the thumbnail is null, so both addresses become null and no preload follows.
  it.each([
    ['no early replies (the phone)', () => undefined],
    [
      'failed replies',
      () => ({ [bannersUrl]: early(500, banners), [activitiesUrl]: Promise.reject(new Error('offline')) }),
    ],
    [
      'replies that are not JSON',
      () => ({ [bannersUrl]: early(200, '<html>'), [activitiesUrl]: early(200, '{') }),
    ],
    [
      'replies without pictures',
      () => ({
        [bannersUrl]: early(200, JSON.stringify({ result: [] })),
        [activitiesUrl]: early(200, JSON.stringify({ result: { items: [{ thumbnail: null }] } })),
      }),
    ],
  ])('starts nothing on %s', async (_, replies) => {
    window.__startupReplies = replies();
    preloadFirstScreenPictures();
    // There is no event to wait for when nothing happens, so a fixed pause gives an unwanted
    // preload time to show up.
    await new Promise((done) => setTimeout(done, 20));
    expect(preloaded).toEqual([]);
  });

  it('notes, once the first screen is drawn, which of the two pictures the file cache holds', async () => {
    const banner = bannerPictureOf({ imageUrl: '/upload/b1.png' });
    // Says yes for the banner alone. The preload asks about [banner, cover], gets [true, false]
    // and keeps the entries whose index is true, which leaves [banner].
    const isStored = vi.fn(async (url: string) => url === banner);
    const loader = { isStored } as unknown as PictureLoader;
    holdForFirstScreen();
    try {
      window.__startupReplies = {
        [bannersUrl]: early(200, banners),
        [activitiesUrl]: early(200, activities),
      };
      preloadFirstScreenPictures(loader);
      await vi.waitFor(() => expect(preloaded).toHaveLength(2));
      await new Promise((done) => setTimeout(done, 20));
      // The pictures have started but the screen is still held, so the cache lookup waits in
      // afterFirstScreen.
      expect(isStored).not.toHaveBeenCalled();
      releaseFirstScreen();
      await vi.waitFor(() =>
        expect(JSON.parse(localStorage.getItem(cachedStartupPicturesKey) ?? 'null')).toEqual([banner]),
      );
    } finally {
      // Runs on failure too; a screen left held or a stored note would leak into later tests.
      resetFirstScreen();
      localStorage.removeItem(cachedStartupPicturesKey);
    }
  });
});

describe('the home tab built from the early replies', () => {
  const location = deniedLocation();
  // The same values, as text, that the preload's own peek uses for the first activity page.
  const activityQuery = { MaxResultCount: '4', SkipCount: '0' };
  beforeEach(openEmptyStores);
  afterEach(() => {
    delete window.__startupReplies;
    vi.restoreAllMocks();
  });

  it('takes a read early reply once: neither a second take nor a request gets it again', async () => {
    // A request that finds no early reply fails here, so it cannot pass for an early one.
    const fetch = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
    window.__startupReplies = { [bannersUrl]: early(200, banners) };
    await peekStartupReply(endpoints.banners, { bannerType: '1' });
    expect(takeStartupReply(endpoints.banners, { bannerType: '1' })?.result).toHaveLength(2);
    expect(takeStartupReply(endpoints.banners, { bannerType: '1' })).toBeNull();
    await expect(sendHttpRequest({ method: 'GET', url: bannersUrl, headers: [] })).rejects.toThrow();
    expect(fetch).toHaveBeenCalledWith(bannersUrl, expect.anything());
  });

  it('does not take a reply that a request has already taken', async () => {
    window.__startupReplies = { [bannersUrl]: early(200, banners) };
    await peekStartupReply(endpoints.banners, { bannerType: '1' });
    // Reading is not taking: the peeked reply is still there for this request, which uses it up
    // and leaves null for the take.
    const reply = await sendHttpRequest({ method: 'GET', url: bannersUrl, headers: [] });
    expect(new TextDecoder().decode(reply.body)).toBe(banners);
    expect(takeStartupReply(endpoints.banners, { bannerType: '1' })).toBeNull();
  });

  it('shows the top banners and the first activities in its first build and asks for neither', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
    window.__startupReplies = { [bannersUrl]: early(200, banners), [activitiesUrl]: early(200, activities) };
    await Promise.all([
      peekStartupReply(endpoints.banners, { bannerType: '1' }),
      peekStartupReply(endpoints.activityPage, activityQuery),
    ]);
    const banner = new HomeBannerState({ bannerType: 1 });
    const list = new HomeListViewState({ location, openAppSettings: async () => undefined });
    expect(banner.isLoaded).toBe(true);
    expect(banner.banners.map((item) => item.imageUrl)).toEqual(['/upload/b1.png', '/upload/b2.png']);
    expect(list.firstPageSettled).toBe(true);
    expect(list.list.contentList.map((item) => item.thumbnail)).toEqual(['/upload/c1.png']);
    // Starting is part of the check: HomeBannerState skips the base initState when its constructor
    // has already filled the banners.
    banner.start();
    list.start();
    await new Promise((done) => setTimeout(done, 20));
    expect(fetch.mock.calls.map(([url]) => String(url))).not.toEqual(
      expect.arrayContaining([expect.stringContaining('/Banner/'), expect.stringContaining('/Content/')]),
    );
    banner.stop();
    list.stop();
  });

  // No peek was awaited, so the constructors meet replies that are present but unread, and both
  // states begin empty.
  it('asks as usual when the early replies have not been read', () => {
    window.__startupReplies = { [bannersUrl]: early(200, banners), [activitiesUrl]: early(200, activities) };
    const banner = new HomeBannerState({ bannerType: 1 });
    const list = new HomeListViewState({ location, openAppSettings: async () => undefined });
    expect(banner.isLoaded).toBe(false);
    expect(list.firstPageSettled).toBe(false);
    expect(list.list.contentList).toEqual([]);
  });
});
