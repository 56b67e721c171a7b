/*
 * Drives the pull-to-refresh of ScrollView with simulated touches and counts the calls of
 * onRefresh. One group varies the pull's length and the scroll position it starts from; the other
 * holds a refresh open to check the spinner, the lock against a second pull and the clean-up after
 * a failure.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { ScrollView, refreshPullDistance } from './scroll_view';

/** One finger from y 100 down by `distance` (after damping the indicator moves half of it). */
function pull(scroller: Element, distance: number): void {
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}

describe('ScrollView pull to refresh', () => {
  // The distances are doubled because the pull is halved: with 64 as the limit, 138 pixels give 69
  // and refresh, while 118 give 59 and do not. The last row is long enough, but a start at scroll
  // offset 120 is never taken as a pull.
  it.each([
    ['a pull beyond the distance refreshes', 0, refreshPullDistance * 2 + 10, 1],
    ['a short pull does not', 0, refreshPullDistance * 2 - 10, 0],
    ['a pull that starts inside the list (scrolled down) does not', 120, refreshPullDistance * 4, 0],
  ])('%s', (_, scrollTop, distance, refreshes) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const view = render(
      <ScrollView className="list" onRefresh={onRefresh}>
        <p>rows</p>
      </ScrollView>,
    );
    const scroller = view.container.querySelector('.list')!;
    scroller.scrollTop = scrollTop;
    act(() => pull(scroller, distance));
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    view.unmount();
  });

  it('spins until the refresh settles, a failed one included, and takes no second pull meanwhile', async () => {
    // Set when onRefresh runs, so the test decides when the pending refresh fails.
    let fail!: (error: Error) => void;
    const onRefresh = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = render(
      <ScrollView className="list" onRefresh={onRefresh}>
        <p>rows</p>
      </ScrollView>,
    );
    const scroller = view.container.querySelector('.list')!;
    act(() => pull(scroller, refreshPullDistance * 3));
    expect(view.getByRole('progressbar')).toBeInTheDocument();
    // Ignored at its touchstart, because the first refresh is still pending.
    act(() => pull(scroller, refreshPullDistance * 3));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async act lets the rejection pass through the component's catch and finally, which log
    // the message and remove the spinner, before the checks run.
    await act(async () => fail(new Error('网络异常')));
    expect(view.queryByRole('progressbar')).toBeNull();
    expect(log).toHaveBeenCalledWith('网络异常');
    view.unmount();
  });
});
