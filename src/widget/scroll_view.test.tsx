/*
 * Drives ScrollView's pull to refresh with synthetic touch events and checks two results: whether
 * onRefresh ran, and which touch moves the view cancelled. The pull helper feeds a straight
 * downward path to gesture, which plays one whole touch from start to end on the element that
 * mountList finds. The first suite covers the release distance and the refreshing state, the
 * second how the first move settles who owns the gesture.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { ScrollView, refreshPullDistance } from './scroll_view';

/** One finger from y 100 down by `distance` (after damping the indicator moves half of it). */
function pull(scroller: Element, distance: number): void {
  // Two moves, because the first non-zero one decides whether this is a pull and the last one sets
  // the distance used on release.
  gesture(scroller, [
    [0, distance / 2],
    [0, distance],
  ]);
}

/**
 * One finger from (100, 100) through the moves given (offsets from there), then lifted; for each
 * move, whether the view took it (cancelled it).
 */
function gesture(scroller: Element, moves: [number, number][]): boolean[] {
  fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 100 }] });
  // fireEvent returns false once a handler has called preventDefault, so the negation gives true
  // for a move the view took.
  const taken = moves.map(
    ([dx, dy]) => !fireEvent.touchMove(scroller, { touches: [{ clientX: 100 + dx, clientY: 100 + dy }] }),
  );
  fireEvent.touchEnd(scroller, { touches: [] });
  return taken;
}

function mountList(onRefresh: () => Promise<void>) {
  const view = render(
    <ScrollView className="list" onRefresh={onRefresh}>
      <p>rows</p>
    </ScrollView>,
  );
  // The class name lands on the inner scrolling element, which carries the touch listeners, not on
  // the outer wrapper.
  return { view, scroller: view.container.querySelector('.list')! };
}

describe('ScrollView pull to refresh', () => {
  // Damping halves the finger's travel: 138 pixels count as 69 and pass the 64 needed, while 118
  // count as 59 and fall short.
  it.each([
    ['a pull beyond the distance refreshes', 0, refreshPullDistance * 2 + 10, 1],
    ['a short pull does not', 0, refreshPullDistance * 2 - 10, 0],
    ['a pull that starts inside the list (scrolled down) does not', 120, refreshPullDistance * 4, 0],
  ])('%s', (_, scrollTop, distance, refreshes) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { view, scroller } = mountList(onRefresh);
    scroller.scrollTop = scrollTop;
    act(() => pull(scroller, distance));
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    view.unmount();
  });

  it('spins until the refresh settles, a failed one included, and takes no second pull meanwhile', async () => {
    let fail!: (error: Error) => void;
    const onRefresh = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { view, scroller } = mountList(onRefresh);
    act(() => pull(scroller, refreshPullDistance * 3));
    expect(view.getByRole('progressbar')).toBeInTheDocument();
    // The refresh promise is still pending, so this touch start records no starting point and its
    // moves and release are ignored.
    act(() => pull(scroller, refreshPullDistance * 3));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async act lets the rejection pass through the view's catch and finally before the
    // spinner is looked for.
    await act(async () => fail(new Error('网络异常')));
    expect(view.queryByRole('progressbar')).toBeNull();
    expect(log).toHaveBeenCalledWith('网络异常');
    view.unmount();
  });
});

describe('ScrollView: the pull or what lies under the finger', () => {
  const far = refreshPullDistance * 3;
  // The first move alone decides: [-30, 20] is more sideways than down, so the later 140 pixels
  // down, enough for a refresh, start none.
  it.each<[string, [number, number][], boolean]>([
    [
      'a sideways swipe that drifts down is not a pull',
      [
        [-20, 1],
        [-120, 4],
        [-200, 12],
      ],
      false,
    ],
    [
      'nor one that drifts down steeply',
      [
        [-30, 20],
        [-150, 100],
        [-200, 140],
      ],
      false,
    ],
    [
      'a mostly downward move is, sideways drift and all',
      [
        [10, 30],
        [40, 90],
        [60, far],
      ],
      true,
    ],
    [
      'a gesture given to the carousel stays its own when it turns downward',
      [
        [-30, 5],
        [-30, far],
      ],
      false,
    ],
    [
      'a pull stays a pull when it turns sideways',
      [
        [0, 20],
        [-150, 90],
        [-300, far],
      ],
      true,
    ],
    [
      'a first move upwards leaves the gesture to the list, also when it turns down',
      [
        [0, -10],
        [0, far],
      ],
      false,
    ],
  ])('%s', (_, moves, pulls) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { view, scroller } = mountList(onRefresh);
    let taken: boolean[] = [];
    act(() => {
      taken = gesture(scroller, moves);
    });
    // A pull takes every move from its first; anything else takes none, so the carousel or the
    // list scrolls under the finger.
    expect(taken).toEqual(moves.map(() => pulls));
    expect(onRefresh).toHaveBeenCalledTimes(pulls ? 1 : 0);
    view.unmount();
  });
});
