/*
 * Drives the bar in two ways. A small scene holds the opacity in its state, and `followScroll`
 * feeds it scroll offsets, so opacity, icon colours, status-bar icons and the number of rebuilds
 * can be checked together. The later tests render the bar alone with a fixed opacity and look at
 * its two layers, its share slot and its buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PageStackView } from '../app/page_stack';
import { useStatusBarIcons } from '../kernel/pageStack';
import { SceneState, useSceneState } from '../kernel/scene';
import { followScroll, statusBarIconsFor } from '../utility/scrollOpacity';
import { NavigationBar } from './navigation_bar';

/**
 * Counts its own `setState` calls, so a test can tell a skipped update from one that set the same
 * value again.
 */
class ScrollingSceneState extends SceneState<object> {
  alpha = 0;
  rebuilds = 0;
  // Taken once the view has mounted this state: a render that React throws away may build another.
  override initState(): void {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the test drives the mounted state
    current = this;
  }
  override setState(change?: () => void): void {
    this.rebuilds++;
    super.setState(change);
  }
}

/**
 * Set by `initState`, so it can be used only after the scene has mounted; the tests wait for the
 * title first.
 */
let current: ScrollingSceneState | undefined;

function ScrollingScene({ onShare }: { onShare?: () => void }) {
  const state = useSceneState(() => new ScrollingSceneState({}), {});
  useStatusBarIcons(statusBarIconsFor(state.alpha));
  return <NavigationBar title="公告" opacity={state.alpha} onBack={() => undefined} onShare={onShare} />;
}

function layer(name: 'lower' | 'upper'): HTMLElement {
  return document.querySelector(`[data-layer="${name}"]`)!;
}

/**
 * Reads the inline style, which the DOM reports in `rgb(...)` form, hence the expected strings.
 * The slot must hold an icon, so the share checks need a scene with `onShare`.
 */
function iconColor(layerName: 'lower' | 'upper', slot: 'back' | 'share'): string {
  return (layer(layerName).querySelector(`[data-slot="${slot}"] svg`) as SVGElement).style.color;
}

describe('NavigationBar fed by the scroll offset', () => {
  // The opacity is the offset divided by 50, held between 0 and 1: 25 gives 0.5 and 80 gives 1.
  // Share and status-bar icons are still light at 0.5 and dark by 0.6.
  it.each([
    [-10, '0', 'rgb(255, 255, 255)', 'light'],
    [0, '0', 'rgb(255, 255, 255)', 'light'],
    [25, '0.5', 'rgb(255, 255, 255)', 'light'],
    [30, '0.6', 'rgb(0, 0, 0)', 'dark'],
    [50, '1', 'rgb(0, 0, 0)', 'dark'],
    [80, '1', 'rgb(0, 0, 0)', 'dark'],
  ])(
    'offset %d gives opacity %s, share icon %s, %s status-bar icons',
    async (offset, opacity, share, icons) => {
      render(<PageStackView root={<ScrollingScene onShare={() => undefined} />} />);
      // The title is drawn once in each layer, so a query for a single match would throw.
      await screen.findAllByText('公告');
      await vi.waitFor(() => expect(current?.mounted).toBe(true));
      act(() => followScroll(current!, 'alpha', offset));
      expect(layer('upper').style.opacity).toBe(opacity);
      expect(iconColor('upper', 'share')).toBe(share);
      // The share icon has the same colour in both layers, unlike the back icon, which stays white
      // below and black above.
      expect(iconColor('lower', 'share')).toBe(share);
      // This value sits on the document's root element, outside the rendered tree, so it is polled
      // until it arrives.
      await vi.waitFor(() => expect(document.documentElement.dataset.statusBar).toBe(icons));
    },
  );

  it('rebuilds at either end only when the value changes, and on every event in between', async () => {
    render(<PageStackView root={<ScrollingScene />} />);
    await screen.findAllByText('公告');
    // Returns only the calls caused by one offset. The steps below share one state, so their order
    // matters.
    const rebuildsAfter = (offset: number) => {
      const before = current!.rebuilds;
      act(() => followScroll(current!, 'alpha', offset));
      return current!.rebuilds - before;
    };
    expect(rebuildsAfter(-10)).toBe(0); // already 0
    expect(rebuildsAfter(10)).toBe(1);
    // The same offset again still rebuilds, because 10 lies between the ends, where no comparison
    // skips the update.
    expect(rebuildsAfter(10)).toBe(1);
    expect(rebuildsAfter(60)).toBe(1);
    expect(rebuildsAfter(90)).toBe(0); // already 1
    // Coming from 1, the clamped value 0 is a change, so this end rebuilds once.
    expect(rebuildsAfter(-5)).toBe(1);
    expect(current!.alpha).toBe(0);
  });
});

describe('NavigationBar layers', () => {
  it('shows white icons and title below, black icon and body-colour title on the white layer', () => {
    render(<NavigationBar title="文旅政策" opacity={1} onBack={() => undefined} />);
    expect(iconColor('lower', 'back')).toBe('rgb(255, 255, 255)');
    expect(iconColor('upper', 'back')).toBe('rgb(0, 0, 0)');
    const titles = screen.getAllByText('文旅政策');
    // Matches come in document order, so the lower layer's white title is first.
    expect(titles.map((t) => t.style.color)).toEqual(['rgb(255, 255, 255)', 'rgb(51, 51, 51)']);
    expect(layer('upper').style.background).toBe('rgb(255, 255, 255)');
    expect(layer('upper').style.boxShadow).toContain('8px');
  });

  it('keeps an empty 44-wide share slot without onShare', () => {
    render(<NavigationBar title="公告" opacity={0} onBack={() => undefined} />);
    for (const name of ['lower', 'upper'] as const) {
      const slot = layer(name).querySelector('[data-slot="share"]') as HTMLElement;
      // The empty slot keeps its width in both layers.
      expect(slot.style.width).toBe('44px');
      expect(slot).toBeEmptyDOMElement();
    }
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
  });

  it('runs onBack and onShare from the buttons, whatever the opacity', () => {
    const onBack = vi.fn();
    const onShare = vi.fn();
    render(<NavigationBar title="详情" opacity={0} onBack={onBack} onShare={onShare} />);
    // A single-match query throws on duplicates, so only one layer may expose this button to
    // accessibility queries.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onShare).toHaveBeenCalledTimes(1);
  });
});
