/*
 * Renders the list footer with testing-library and rerenders it in place, so the switch from
 * loading to idle is checked on one mounted component.
 */
import { render, screen } from '@testing-library/react';
import { BottomLoading } from './bottom_loading';

describe('BottomLoading', () => {
  it('shows the 64-high spinner while loading, and only the end text otherwise', () => {
    const { rerender, container } = render(<BottomLoading isLoading />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect((container.firstChild as HTMLElement).style.height).toBe('64px');
    expect(screen.queryByText('没有更多内容了')).toBeNull();

    // The negative checks on both sides prove that spinner and end text exclude each other.
    rerender(<BottomLoading isLoading={false} />);
    expect(screen.getByText('没有更多内容了')).toHaveStyle({ fontSize: '14px', margin: '15px' });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
