/*
 * Checks how the banner state loads its list and how many copies of the slides a looping carousel
 * uses. NetUtils.get is replaced by a spy that hands JSON text to the success callback, so the
 * state does its own parsing while nothing is sent. Spies are undone after each test, since one
 * left behind would answer the next test's request.
 */
import { BannerState, loopCopies } from './banner_carousel';
import { NetUtils } from '../utility/netUtils';
import { Toast } from '../utility/toast';

vi.mock('../app/appNavigator', () => ({ AppNavigator: {} }));

const reply = (result: unknown) => JSON.stringify({ result, success: true });

describe('BannerState', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([1, 2, 3])('asks the banners of type %i as text', async (bannerType) => {
    const get = vi
      .spyOn(NetUtils, 'get')
      .mockImplementation(async (_url, callback) =>
        callback?.(reply([{ title: '甲', imageUrl: '/a.png', linkUrl: null, id: 'b1' }])),
      );
    const state = new BannerState({ bannerType });
    await state.fetchData();
    expect(get.mock.calls[0][0]).toMatch(/\/api\/services\/app\/Banner\/GetAllByBannerType$/);
    // The type goes out as text: 2 is sent as '2', and a number here would fail the comparison.
    expect(get.mock.calls[0][3]).toEqual({ params: { bannerType: String(bannerType) } });
    expect(state.banners.map((b) => b.title)).toEqual(['甲']);
  });

  it('shows nothing for a reply without a list, and keeps the banners when a reply cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const state = new BannerState({ bannerType: 1 });
    const get = vi.spyOn(NetUtils, 'get');
    get.mockImplementationOnce(async (_url, callback) => callback?.(reply([{ title: '甲' }])));
    await state.fetchData();
    // NetUtils hands what the success callback throws to the error callback
    get.mockImplementationOnce(async (_url, callback, error) => {
      try {
        callback?.('not json');
      } catch (e) {
        error?.(e);
      }
    });
    await state.fetchData();
    expect(state.banners).toHaveLength(1);
    expect(log).toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    // A readable reply without a result empties the list, unlike the unreadable one above, which
    // left the one banner standing.
    get.mockImplementationOnce(async (_url, callback) => callback?.(JSON.stringify({ success: true })));
    await state.fetchData();
    expect(state.banners).toEqual([]);
  });

  it('drops a reply that comes after the carousel was removed', async () => {
    let answer: (() => void) | undefined;
    vi.spyOn(NetUtils, 'get').mockImplementation(
      (_url, callback) =>
        new Promise<void>((resolve) => {
          answer = () => {
            callback?.(reply([{ title: '甲' }]));
            resolve();
          };
        }),
    );
    const state = new BannerState({ bannerType: 2 });
    const rebuilds = vi.fn();
    state.subscribe(rebuilds);
    state.start();
    state.stop();
    // The spy keeps the reply back until here, after stop. The state has to have asked during
    // start, or answer would still be undefined.
    answer!();
    await Promise.resolve();
    expect(rebuilds).not.toHaveBeenCalled();
  });
});

describe('loop copies', () => {
  // The nonzero results are the fewest copies that give at least 2 × perView + 1 slides. Two
  // banners with three in view need 7: three copies give 6, four give 8.
  it.each([
    { count: 0, perView: 1, copies: 0 },
    { count: 1, perView: 1, copies: 3 },
    { count: 3, perView: 1, copies: 1 },
    { count: 2, perView: 3, copies: 4 },
    { count: 7, perView: 3, copies: 1 },
  ])('$count banners, $perView in view: $copies copies', ({ count, perView, copies }) => {
    expect(loopCopies(count, perView)).toBe(copies);
  });
});
