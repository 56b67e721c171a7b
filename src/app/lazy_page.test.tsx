/*
 * Checks the two ways `lazyPage` draws: directly when `load` finished before the first render, or
 * through Suspense with a loading page when it had not.
 */
import { act, render, screen } from '@testing-library/react';
import { lazyPage } from './lazy_page';

function Content() {
  return <p>页面内容</p>;
}

describe('lazyPage', () => {
  it('draws a page opened after its code has come at once, with no loading page', async () => {
    const Page = lazyPage(async () => Content);
    await Page.load();

    const view = render(<Page />);
    expect(screen.getByText('页面内容')).toBeInTheDocument();
    expect(view.container.querySelector('.lazy-page-loading')).toBeNull();
  });

  it('shows a page opened before its code has come as a loading page, then keeps it as it is', async () => {
    let arrive!: () => void;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const Page = lazyPage(() => code.then(() => Content));

    const view = render(<Page />);
    expect(view.container.querySelector('.lazy-page-loading')).not.toBeNull();
    await act(async () => arrive());
    const shown = await screen.findByText('页面内容');
    // A later build of the same page keeps the page it shows (its state is not built anew).
    view.rerender(<Page />);
    // `toBe` compares the DOM node itself: `loaded` is set by now, so choosing the form on every
    // render would swap Suspense for the loaded page and build a new node.
    expect(screen.getByText('页面内容')).toBe(shown);
  });
});
