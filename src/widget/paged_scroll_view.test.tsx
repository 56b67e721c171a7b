import { render, waitFor } from '@testing-library/react';
import { useContext } from 'react';
import { ScrollParentContext } from '../utility/endOfList';
import { PagedScrollView } from './paged_scroll_view';

function sized(element: HTMLElement, clientHeight: number, scrollHeight: number): void {
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: clientHeight });
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: scrollHeight });
}

/** A scroll view whose content version the test sets; `size` fakes the scroller's layout. */
async function mountView(firstVersion: number) {
  let scroller: HTMLElement | null = null;
  function Probe() {
    scroller = useContext(ScrollParentContext);
    return null;
  }
  const onEndReached = vi.fn();
  const view = (version: number) => (
    <PagedScrollView onEndReached={onEndReached} contentVersion={version}>
      <Probe />
    </PagedScrollView>
  );
  const { rerender } = render(view(firstVersion));
  await waitFor(() => expect(scroller).not.toBeNull());
  return {
    onEndReached,
    show: (version: number, clientHeight: number, scrollHeight: number) => {
      sized(scroller!, clientHeight, scrollHeight);
      rerender(view(version));
    },
  };
}

const someFrames = async () => {
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await new Promise((resolve) => setTimeout(resolve, 50));
};

describe('PagedScrollView end of list', () => {
  it('asks for more only while it is shown: a hidden page does not load its whole list', async () => {
    const { onEndReached, show } = await mountView(1);
    // Hidden (display: none): no size at all, which would otherwise read as "at the end".
    show(2, 0, 0);
    await someFrames();
    expect(onEndReached).not.toHaveBeenCalled();

    // Shown, with content shorter than the screen: the next page is asked for.
    show(3, 800, 300);
    await waitFor(() => expect(onEndReached).toHaveBeenCalled());
  });

  it('does not ask by itself for a list started afresh, whose first page may have failed', async () => {
    const { onEndReached, show } = await mountView(0);
    show(20, 800, 1200);
    // A new filter empties the list; its first page failed, so the list stays empty and short.
    show(0, 800, 300);
    await someFrames();
    expect(onEndReached).not.toHaveBeenCalled();
  });
});
