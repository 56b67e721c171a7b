/*
 * Covers how `sendHttpRequest` uses replies already waiting in `window.__startupReplies`, keyed by
 * full address. A usable one is consumed in place of a request; otherwise the call goes out
 * through `fetch`, stubbed here to answer `own` so the two sources can be told apart.
 */
import { sendHttpRequest, type HttpRequest } from './http';

vi.mock('./runtime', () => ({ isNativePlatform: () => false }));

const url = 'http://api.test/api/services/app/Banner/GetAllByBannerType?bannerType=1';
const get: HttpRequest = { method: 'GET', url, headers: [['Authorization', '']] };
const early = (status: number, text: string) =>
  Promise.resolve({
    status,
    headers: { 'content-type': 'application/json' },
    body: new TextEncoder().encode(text).buffer,
  });
const text = (body: Uint8Array) => new TextDecoder().decode(body);

describe('replies the page asked for before the app started', () => {
  let fetch: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // Built anew on each call, because a Response body can be read only once.
    fetch = vi.fn(async () => new Response('{"own":true}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
  });
  afterEach(() => {
    // The window outlives each test, so an unused reply would carry over into the next.
    delete window.__startupReplies;
    vi.unstubAllGlobals();
  });

  it('hands the early reply to the first GET of exactly that address, and only once', async () => {
    window.__startupReplies = { [url]: early(200, '{"early":true}') };
    expect(text((await sendHttpRequest(get)).body)).toBe('{"early":true}');
    expect(fetch).not.toHaveBeenCalled();
    expect(text((await sendHttpRequest(get)).body)).toBe('{"own":true}');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['failed', () => Promise.reject(new TypeError('Failed to fetch')), get],
    ['was not a success', () => early(500, '{}'), get],
    ['was for another address', () => early(200, '{"early":true}'), { ...get, url: url.replace('=1', '=2') }],
    [
      'was a GET, not this POST',
      () => early(200, '{"early":true}'),
      { ...get, method: 'POST' as const, body: '{}' },
    ],
  ])('asks itself when the early request %s', async (_, reply, request) => {
    // Calling `reply` here creates the rejected promise just before it is used; built with the
    // table, it could surface as an unhandled rejection.
    window.__startupReplies = { [url]: reply() };
    expect(text((await sendHttpRequest(request)).body)).toBe('{"own":true}');
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
