/*
 * Renders the frame with a card child and a trailing element, then checks where each lands, that
 * the top bar's upper layer is transparent, and that the back button reaches `onBack`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { MemberPageFrame } from './member_page_frame';

describe('MemberPageFrame', () => {
  it('holds the children in its card, the rest after it, and closes through the back arrow', () => {
    const onBack = vi.fn();
    const { container } = render(
      <MemberPageFrame title="设置" onBack={onBack} after={<p>second</p>}>
        <p>inside</p>
      </MemberPageFrame>,
    );
    expect(container.querySelector('.member-page-frame__card')).toHaveTextContent('inside');
    expect(container.querySelector('.member-page-frame__card')?.nextElementSibling).toHaveTextContent(
      'second',
    );
    expect(container.querySelector('[data-layer="upper"]')).toHaveStyle({ opacity: '0' });
    // The back button must work while its layer has opacity 0, as asserted just above.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledOnce();
  });
});
