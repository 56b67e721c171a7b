import { render, waitFor } from '@testing-library/react';
import { useContext } from 'react';
import { ScrollParentContext } from '../utility/endOfList';
import { PagedScrollView } from './paged_scroll_view';

function sized(element: HTMLElement, clientHeight: number, scrollHeight: number): void {
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: clientHeight });
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: scrollHeight });
}

describe('PagedScrollView end of list', () => {
  it('asks for more only while it is shown: a hidden page does not load its whole list', async () => {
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
    const { rerender } = render(view(1));
    await waitFor(() => expect(scroller).not.toBeNull());

    // Hidden (display: none): no size at all, which would otherwise read as "at the end".
    sized(scroller!, 0, 0);
    rerender(view(2));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(onEndReached).not.toHaveBeenCalled();

    // Shown, with content shorter than the screen: the next page is asked for.
    sized(scroller!, 800, 300);
    rerender(view(3));
    await waitFor(() => expect(onEndReached).toHaveBeenCalled());
  });
});
