import { apiOrigin } from '../kernel/config';
import { startupRequestPaths } from '../kernel/startupRequests';
import { sendHttpRequest } from '../platform/http';
import { imageCache } from '../utility/imageCache';
import type { MyNetworkImage, PictureLoader } from '../utility/myNetworkImage';
import { cachedStartupPicturesKey } from '../platform/startupPictures';
import { holdForFirstScreen, releaseFirstScreen, resetFirstScreen } from '../kernel/firstScreen';
import { bannerPictureOf, coverPictureOf, preloadFirstScreenPictures } from './firstScreenPictures';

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
    const reply = await sendHttpRequest({ method: 'GET', url: bannersUrl, headers: [] });
    expect(new TextDecoder().decode(reply.body)).toBe(banners);
    expect(fetch).not.toHaveBeenCalled();
  });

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
    await new Promise((done) => setTimeout(done, 20));
    expect(preloaded).toEqual([]);
  });

  it('notes, once the first screen is drawn, which of the two pictures the file cache holds', async () => {
    const banner = bannerPictureOf({ imageUrl: '/upload/b1.png' });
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
      expect(isStored).not.toHaveBeenCalled();
      releaseFirstScreen();
      await vi.waitFor(() =>
        expect(JSON.parse(localStorage.getItem(cachedStartupPicturesKey) ?? 'null')).toEqual([banner]),
      );
    } finally {
      resetFirstScreen();
      localStorage.removeItem(cachedStartupPicturesKey);
    }
  });
});
