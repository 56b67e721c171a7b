/*
 * Renders the list footer in each of its states and checks that they exclude one another. Each
 * test re-renders the same footer with new props, as a page does when its loading ends or starts
 * again.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { BottomLoading } from './bottom_loading';

describe('BottomLoading', () => {
  it('shows the 64-high spinner while loading, and only the end text otherwise', () => {
    const { rerender, container } = render(<BottomLoading isLoading />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect((container.firstChild as HTMLElement).style.height).toBe('64px');
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByText('没有更多内容了')).toBeNull();

    rerender(<BottomLoading isLoading={false} />);
    expect(screen.getByText('没有更多内容了')).toHaveStyle({ fontSize: '14px', margin: '15px' });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('BottomLoading after a failed page', () => {
  it('says that loading failed, and a tap asks once more', () => {
    const onRetry = vi.fn();
    const { rerender } = render(<BottomLoading isLoading={false} failed onRetry={onRetry} />);
    expect(screen.queryByText('没有更多内容了')).toBeNull();
    const retry = screen.getByRole('button', { name: '加载失败，点击重试' });
    expect(retry).toHaveStyle({ fontSize: '14px' });
    fireEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);

    // Asking again: the spinner, never both.
    rerender(<BottomLoading isLoading failed onRetry={onRetry} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // `failed` is still true here: the footer tests `isLoading` first, so a retry under way hides
    // the button and cannot be tapped twice.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
