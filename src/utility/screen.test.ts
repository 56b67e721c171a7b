/*
 * Fakes the computed style behind the getters and changes it between reads, so a top inset
 * remembered from the first read would fail the test.
 */
import { Screen } from './screen';

describe('Screen', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads the top inset on every call; the top bar is the inset plus 56', () => {
    const inset = vi.spyOn(window, 'getComputedStyle');
    inset.mockReturnValue({ paddingTop: '24px' } as CSSStyleDeclaration);
    expect(Screen.topSafeHeight).toBe(24);
    expect(Screen.navigationBarHeight).toBe(80);
    inset.mockReturnValue({ paddingTop: '0px' } as CSSStyleDeclaration);
    expect(Screen.navigationBarHeight).toBe(56);
  });
});
