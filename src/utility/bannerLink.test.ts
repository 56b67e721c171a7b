/*
 * Checks how a banner's link becomes a page, first as a pure rule and then through the navigator
 * call it ends in. The table passes its own web origin, so those cases do not depend on the
 * configured one; the last test uses the default origin and a mocked navigator.
 */
import { bannerLinkTarget, openBannerLink } from './bannerLink';
import { AppNavigator } from '../kernel/appNavigator';

// Vitest lifts this call above the imports, so the banner code already receives these spies and no
// page really opens.
vi.mock('../kernel/appNavigator', () => ({
  AppNavigator: {
    pushWeb: vi.fn(),
    pushArtstudioDetail: vi.fn(),
    pushArtworkDetail: vi.fn(),
    pushPolicyDetail: vi.fn(),
    pushContentDetail: vi.fn(),
  },
}));

/**
 * Has no port: the rule looks for this text anywhere in the link, so the same host followed by
 * ":22742" still counts as inside.
 */
const web = 'http://culture.example';

describe('banner link rule', () => {
  it.each([
    { name: 'no link', link: null, target: null },
    { name: 'an empty link', link: '', target: null },
    {
      name: 'a link outside the web origin, even with "id="',
      link: 'https://elsewhere.example/page?id=5',
      target: { page: 'web', url: 'https://elsewhere.example/page?id=5', title: '春节庙会' },
    },
    {
      name: 'the web origin in another letter case is outside',
      link: 'HTTP://CULTURE.EXAMPLE/ArtworkDetail?id=3',
      target: { page: 'web', url: 'HTTP://CULTURE.EXAMPLE/ArtworkDetail?id=3', title: '春节庙会' },
    },
    {
      name: 'a studio',
      link: `${web}/Artstudio?artstudioType=artisan&id=7`,
      target: { page: 'artstudio', id: '7' },
    },
    { name: 'an artwork', link: `${web}/ArtworkDetail?id=3`, target: { page: 'artwork', id: '3' } },
    { name: 'a policy', link: `${web}/PolicyDetail?id=9`, target: { page: 'policy', id: '9' } },
    {
      name: 'another page of the web origin',
      link: `${web}/ActivityDetail?id=12`,
      target: { page: 'content', id: '12' },
    },
    {
      name: 'the API port counts as inside',
      link: `${web}:22742/ArtworkDetail?id=3`,
      target: { page: 'artwork', id: '3' },
    },
    {
      name: 'the id is taken whole',
      link: `${web}/ActivityDetail?id=12&from=banner`,
      target: { page: 'content', id: '12&from=banner' },
    },
    { name: 'no "id=" inside the web origin', link: `${web}/About`, target: null },
    { name: 'two "id="', link: `${web}/Artstudio?id=1&id=2`, target: null },
  ])('$name', ({ link, target }) => {
    // With "?id=1&id=2" the split at "id=" gives three parts, hence null; "id=12&from=banner"
    // gives two, and the second is kept whole.
    expect(bannerLinkTarget(link, '春节庙会', web)).toEqual(target);
  });

  it('opens the page the rule picks, and nothing for a banner without a link', () => {
    openBannerLink({ linkUrl: 'https://elsewhere.example/x', title: '外链' });
    expect(AppNavigator.pushWeb).toHaveBeenCalledWith('https://elsewhere.example/x', '外链');
    openBannerLink({ linkUrl: null, title: '无链接' });
    openBannerLink({ linkUrl: '', title: '空链接' });
    // The null and the empty link added no call to the first one.
    expect(vi.mocked(AppNavigator.pushWeb)).toHaveBeenCalledTimes(1);
  });
});
