/*
 * Renders RichTextBody and checks what the user meets: sanitised text, links that do nothing when
 * tapped, and an empty element when there is no detail.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RichTextBody } from './rich_text_body';

describe('RichTextBody', () => {
  it('shows the sanitised body and keeps a tap on its links from going anywhere', () => {
    const view = render(
      <RichTextBody
        detail={'<p>详见<a href="https://example.org/x"><b>原文</b></a></p><script>window.ran=1</script>'}
      />,
    );
    expect(view.container.textContent).toBe('详见原文');
    expect(view.container.querySelector('script')).toBeNull();
    // fireEvent returns false when the default action (following the link) was prevented
    expect(fireEvent.click(view.getByText('原文'))).toBe(false);
    // The click before this one lands on the b inside the link, so the handler has to search
    // upwards for it; this one lands on the paragraph, outside the link, and keeps its default
    // action.
    expect(fireEvent.click(view.getByText(/详见/))).toBe(true);
  });

  it('shows an empty body for an absent detail', () => {
    const view = render(<RichTextBody detail={null} />);
    expect(view.getByTestId('rich-text-body')).toBeEmptyDOMElement();
  });
});
