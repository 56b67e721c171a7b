/*
 * Checks the badge rule as a plain function, then renders the row in its tappable and plain forms
 * to see which parts each form draws and whether a tap gets through.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { getNotificationCount, MeCell } from './me_cell';

describe('MeCell', () => {
  // Both edges are covered: 0 fails the `count >= 1` test, 10 is the last count shown as a number
  // and 11 the first shown as a dot.
  it.each([
    [0, { kind: 'none' }],
    [-2, { kind: 'none' }],
    [1, { kind: 'number', text: '1' }],
    [10, { kind: 'number', text: '10' }],
    [11, { kind: 'dot' }],
    [999, { kind: 'dot' }],
  ])('badge for %i', (count, badge) => {
    expect(getNotificationCount(count)).toEqual(badge);
  });

  it('a tappable row runs its action and shows value, badge and arrow', () => {
    const onTap = vi.fn();
    const { container } = render(
      <MeCell title="消息通知" icon={0xe636} tappable count={3} value="v" onTap={onTap} />,
    );
    fireEvent.click(screen.getByRole('button', { name: /消息通知/ }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByLabelText('3条未读')).toHaveTextContent('3');
    expect(screen.getByText('v')).toBeInTheDocument();
    expect(container.querySelector('.me-cell__arrow')).not.toBeNull();
    // The inset follows the presence of an icon, not `tappable`.
    expect(container.querySelector('.me-cell__divider')).toHaveAttribute('data-inset', 'icon');
  });

  it('a plain row takes no tap and shows neither badge nor arrow', () => {
    const { container } = render(<MeCell title="关于" tappable={false} count={5} value="禾栖坊  VER1.01" />);
    expect(screen.queryByRole('button')).toBeNull();
    // A count of 5 would earn a number badge, but the badge needs both an icon area and
    // `tappable`.
    expect(screen.queryByLabelText('5条未读')).toBeNull();
    expect(container.querySelector('.me-cell__arrow')).toBeNull();
    expect(container.querySelector('.me-cell__divider')).toHaveAttribute('data-inset', 'plain');
    // Compared through `textContent` because the text matchers collapse the two spaces into one.
    expect(container.querySelector('.me-cell__value')?.textContent).toBe('禾栖坊  VER1.01');
  });
});
