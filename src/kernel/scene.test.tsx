/*
 * Drives a small counter state through useSceneState under StrictMode, and once by hand, to pin
 * how often it starts, is disposed and rebuilds its view. Each constructed state adds itself to a
 * shared list, where the tests find the one that was started. Disposal after an unmount waits for
 * a microtask, so the tests flush one before they look at the counts.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SceneState, useSceneState } from './scene';

interface CounterProps {
  label: string;
  onTap?: (count: number) => void;
}

const created: CounterState[] = [];

class CounterState extends SceneState<CounterProps> {
  count = 0;
  starts = 0;
  disposals = 0;

  constructor(props: CounterProps) {
    super(props);
    created.push(this);
  }

  override initState(): void {
    this.starts++;
  }

  override dispose(): void {
    this.disposals++;
  }

  tap(): void {
    // The count rises before onTap runs, so the first tap reports 1.
    this.setState(() => this.count++);
    this.props.onTap?.(this.count);
  }
}

function Counter(props: CounterProps) {
  // The button reads the label from state.props, so a new label shows only after receiveProps has
  // stored it and asked for a rebuild.
  const state = useSceneState((p) => new CounterState(p), props);
  return (
    <button type="button" onClick={() => state.tap()}>
      {state.props.label} {state.count}
    </button>
  );
}

/** The one state a view kept (StrictMode builds a second one on the first render and drops it). */
const kept = () => created.find((state) => state.starts > 0)!;

beforeEach(() => {
  // Without this, kept() could return the started state of an earlier test.
  created.length = 0;
});

describe('useSceneState under StrictMode', () => {
  it('starts the state once, keeps it through the double effect and still rebuilds on setState', async () => {
    const view = render(
      <StrictMode>
        <Counter label="次数" />
      </StrictMode>,
    );
    // Lets the microtask queued by the simulated unmount run: the second start() has already
    // withdrawn the stop, so nothing is disposed.
    await act(async () => undefined);
    const state = kept();
    expect(created.filter((s) => s.starts > 0)).toEqual([state]);
    expect(state).toMatchObject({ starts: 1, disposals: 0, mounted: true });
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveTextContent('次数 1');

    view.unmount();
    await act(async () => undefined);
    expect(state).toMatchObject({ starts: 1, disposals: 1, mounted: false });
    // The change itself still runs after disposal, but the version stays at the 1 left by the
    // click.
    state.setState(() => state.count++);
    expect(state.getVersion()).toBe(1);
  });

  it('hands the props of a later rebuild to the state once committed, callbacks included', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(
      <StrictMode>
        <Counter label="甲" onTap={first} />
      </StrictMode>,
    );
    view.rerender(
      <StrictMode>
        <Counter label="乙" onTap={second} />
      </StrictMode>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('乙 0');
    fireEvent.click(screen.getByRole('button'));
    expect(second).toHaveBeenCalledWith(1);
    expect(first).not.toHaveBeenCalled();
    expect(kept().starts).toBe(1);
  });

  it('a state stopped by hand is disposed at once and never starts again', () => {
    const state = new CounterState({ label: '' });
    state.start();
    state.stop();
    state.start();
    expect(state).toMatchObject({ starts: 1, disposals: 1, mounted: false });
  });
});
