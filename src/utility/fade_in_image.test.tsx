/*
 * Renders ContentCoverImage on a real PictureCache whose loader and object-URL factory are fakes,
 * and checks what the DOM holds as a load goes from pending to ready or failed. Each test takes
 * its own cache from setup and passes it down through PictureCacheContext, so load counts and blob
 * numbers start fresh. A picture moves in two steps: the fake load resolves, which puts its
 * element in the tree, and then the test fires that element's load event, which starts the fade or
 * allows the report.
 */
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ContentCoverImage } from '../widget/content_cover_image';
import { PictureCacheContext } from './fade_in_image';
import { ActiveView, ActiveViewContext } from '../kernel/pageStack';
import { PictureCache } from './imageCache';
import { MyNetworkImage, PictureLoader } from './myNetworkImage';

const A = 'http://localhost:22742/upload/a.png';
const B = 'http://localhost:22742/upload/b.png';
const MISSING = 'http://localhost:22742/upload/missing.png';

function setup() {
  let next = 0;
  const loadAsync = vi.fn(async (source: MyNetworkImage) => {
    // A falsy url is rejected just like MISSING, so a source without an address ends in the same
    // failed state.
    if (source.url === MISSING || !source.url) throw new Error('HTTP request failed, statusCode: 404');
    return new Blob([source.url]);
  });
  const cache = new PictureCache({ loadAsync } as unknown as PictureLoader, {
    // Numbers the object URLs in the order they are created: blob:picture-1, then blob:picture-2.
    // A src therefore tells which load it came from.
    create: () => `blob:picture-${++next}`,
    revoke: () => undefined,
  });
  const wrap = (node: ReactNode) => (
    <PictureCacheContext.Provider value={cache}>{node}</PictureCacheContext.Provider>
  );
  return { cache, loadAsync, wrap };
}

// Waits for loads inside act, so their rebuilds are applied before the next look.
const until = (check: () => void) =>
  vi.waitFor(async () => {
    await act(async () => undefined);
    check();
  });
const pictures = (root: HTMLElement) => [...root.querySelectorAll<HTMLImageElement>('[data-part="picture"]')];
const placeholders = (root: HTMLElement) => [
  ...root.querySelectorAll<HTMLImageElement>('[data-part="placeholder"]'),
];

describe('ContentCoverImage over the fade-in picture', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('loads an address shown twice once, and both views show the same picture', async () => {
    const { loadAsync, wrap } = setup();
    const { container } = render(
      wrap(
        <>
          <ContentCoverImage url={A} width={100} height={80} />
          <ContentCoverImage url={A} width={50} height={40} />
        </>,
      ),
    );
    await until(() => expect(pictures(container)).toHaveLength(2));
    // The set shrinks to one value only if both elements carry the same src.
    expect(new Set(pictures(container).map((img) => img.src))).toEqual(new Set(['blob:picture-1']));
    expect(loadAsync).toHaveBeenCalledTimes(1);
  });

  it('on a tab that is not shown, waits until the tab is first shown, then keeps the picture', async () => {
    const { loadAsync, wrap } = setup();
    const tab = new ActiveView(false);
    const { container } = render(
      wrap(
        <ActiveViewContext.Provider value={tab}>
          <ContentCoverImage url={A} width={100} height={80} />
        </ActiveViewContext.Provider>,
      ),
    );
    // Gives a load that wrongly started on the hidden tab the chance to be recorded before the
    // check that there was none.
    await act(async () => undefined);
    expect(loadAsync).not.toHaveBeenCalled();
    // The hidden picture is subscribed to the view; this change marks it as wanted, and only then
    // does its effect acquire the cache entry.
    act(() => tab.set(true));
    await until(() => expect(pictures(container)).toHaveLength(1));
    // Being wanted is never undone, so hiding the tab neither releases the entry nor removes the
    // picture, and the load count stays at 1.
    act(() => tab.set(false));
    await act(async () => undefined);
    expect(pictures(container)).toHaveLength(1);
    expect(loadAsync).toHaveBeenCalledTimes(1);
  });

  it('fades the placeholder out in 300 ms, then the picture in over 700 ms', async () => {
    const { wrap } = setup();
    const { container } = render(wrap(<ContentCoverImage url={A} width={100} height={80} />));
    expect(placeholders(container)[0].style.opacity).toBe('1');
    await until(() => expect(pictures(container)).toHaveLength(1));
    const [picture] = pictures(container);
    // The blob has arrived but the element has not fired load, so it is in the tree yet still
    // transparent.
    expect(picture.style.opacity).toBe('0');

    fireEvent.load(picture);
    expect(picture.style.opacity).toBe('1');
    // The 300 ms delay equals the placeholder's fade-out, so the picture stays at 0 until 300 ms
    // and is fully opaque at 1000 ms.
    expect(picture.style.transition).toBe('opacity 700ms ease-in 300ms');
    expect(placeholders(container)[0].style.opacity).toBe('0');
    expect(placeholders(container)[0].style.transition).toBe('opacity 300ms ease-out');
  });

  it('without the fade, draws the picture over the placeholder once it arrives and reports it at its load', async () => {
    const { wrap } = setup();
    const settled = vi.fn();
    const { container } = render(
      wrap(<ContentCoverImage url={A} width={100} height={80} fade={false} onSettled={settled} />),
    );
    await until(() => expect(pictures(container)).toHaveLength(1));
    const [picture] = pictures(container);
    // Without the fade no inline opacity is set at all, which reads as an empty string rather than
    // 1.
    expect(picture.style.opacity).toBe('');
    expect(picture.style.transition).toBe('');
    expect(settled).not.toHaveBeenCalled();

    fireEvent.load(picture);
    // With no fade-out to sit through, the report comes directly from the effect after the load
    // event, not from the 300 ms timer.
    expect(settled).toHaveBeenCalledExactlyOnceWith(true);
    expect(placeholders(container)[0].style.opacity).toBe('');
  });

  it('draws a picture that is already in memory at once, without placeholder or fade, and reports it at its load', async () => {
    const { cache, wrap } = setup();
    // Fills the cache before the first render. Readiness is looked up when an address is first
    // drawn, so a load that finished any later would take the fading path instead.
    const held = cache.acquire(new MyNetworkImage(A));
    await vi.waitFor(() => expect(held.status).toBe('ready'));

    const settled = vi.fn();
    const { container } = render(
      wrap(<ContentCoverImage url={A} width={100} height={80} onSettled={settled} />),
    );
    expect(placeholders(container)).toHaveLength(0);
    expect(pictures(container)[0].style.opacity).toBe('');
    expect(pictures(container)[0].style.transition).toBe('');
    // a new element: not drawn before it has loaded
    await act(async () => undefined);
    expect(settled).not.toHaveBeenCalled();
    fireEvent.load(pictures(container)[0]);
    expect(settled).toHaveBeenCalledExactlyOnceWith(true);
  });

  it.each([
    ['a 404 address', MISSING],
    ['no address', undefined],
  ])('keeps the empty box for %s', async (_, url) => {
    const { loadAsync, wrap } = setup();
    const { container } = render(wrap(<ContentCoverImage url={url} width={100} height={80} />));
    // The loader is asked even when url is undefined, so both cases fail through the load itself.
    await until(() => expect(loadAsync).toHaveBeenCalled());
    expect(pictures(container)).toHaveLength(0);
    expect(placeholders(container)[0].src).toMatch(/^data:image\/png;base64,/);
    expect(container.firstChild).toHaveStyle({ width: '100px', height: '80px', borderRadius: '6px' });
  });

  it('jumps back to the placeholder when the address changes to one not yet loaded', async () => {
    const { wrap } = setup();
    const { container, rerender } = render(wrap(<ContentCoverImage url={A} width={100} height={80} />));
    await until(() => expect(pictures(container)).toHaveLength(1));
    // A must have been shown in full first: only after that does losing the picture switch the
    // placeholder's transition to none. Otherwise it would keep the 300 ms one.
    fireEvent.load(pictures(container)[0]);

    // The same component instance is updated, so it remembers the earlier fade while B has no
    // cache entry yet.
    rerender(wrap(<ContentCoverImage url={B} width={100} height={80} />));
    const [placeholder] = placeholders(container);
    expect(placeholder.style.opacity).toBe('1');
    expect(placeholder.style.transition).toBe('none');
    await until(() => expect(pictures(container)[0].src).toBe('blob:picture-2'));
  });
});
