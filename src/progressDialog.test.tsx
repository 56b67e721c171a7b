/*
 * Tests ProgressDialog around a child button, once loading and once idle, checking the overlay,
 * the inert wrapper and which handler a click reaches.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { pageStack } from './kernel/pageStack';
import { ProgressDialog } from './progressDialog';

describe('ProgressDialog', () => {
  // Restores the real systemBack, so the spy does not carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('while loading covers the page, which takes no input, and a tap on the barrier goes back', () => {
    const back = vi.spyOn(pageStack, 'systemBack').mockImplementation(() => undefined);
    const tapped = vi.fn();
    render(<ProgressDialog loading child={<button onClick={tapped}>预约</button>} />);

    expect(screen.getByText('正在加载...')).toHaveStyle({ color: 'rgb(255, 255, 255)', fontSize: '16px' });
    expect(screen.getByRole('progressbar').querySelector('circle')).toHaveAttribute('stroke-width', '4');
    const barrier = screen.getByTestId('progress-barrier');
    expect(barrier).toHaveStyle({ position: 'absolute', inset: '0', opacity: '0.3' });
    // fireEvent dispatches straight to the element it is given, whatever covers it, so a click on
    // the button would not prove that it is blocked; the inert ancestor is checked instead.
    expect(screen.getByText('预约').closest('[inert]')).not.toBeNull();

    fireEvent.click(barrier);
    expect(back).toHaveBeenCalledTimes(1);
    // A tap on the barrier must not trigger the child as well.
    expect(tapped).not.toHaveBeenCalled();
  });

  it('when not loading leaves the page alone', () => {
    const tapped = vi.fn();
    render(<ProgressDialog loading={false} child={<button onClick={tapped}>预约</button>} />);
    expect(screen.queryByTestId('progress-barrier')).toBeNull();
    expect(screen.queryByText('正在加载...')).toBeNull();
    expect(screen.getByText('预约').closest('[inert]')).toBeNull();
    fireEvent.click(screen.getByText('预约'));
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
