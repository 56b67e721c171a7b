/*
 * Checks what a page stack shows when a push comes before the module behind ./ionic_page_stack has
 * loaded. The mocked module waits on a promise the test resolves by hand, so one test can push, go
 * back and push again in the waiting state, then let the module in and see which page appears. The
 * order matters: once letNavCome has run, that state cannot be had again.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { PageStackView } from './page_stack';
import { pageStack } from '../kernel/pageStack';
import { holdForFirstScreen, resetFirstScreen } from '../kernel/firstScreen';

// Ionic's nav comes only when the test lets it, as on a slow link right after the first screen.
let letNavCome: () => void = () => undefined;
const navCode = new Promise<void>((resolve) => (letNavCome = resolve));
// Vitest lifts this call above the imports, so the factory must first run after navCode is set; a
// static import of the module would reach it too early.
vi.mock('./ionic_page_stack', async (importOriginal) => {
  await navCode;
  return importOriginal();
});

function Page({ name }: { name: string }) {
  return <p>{name}</p>;
}

describe('a push before the nav is there', () => {
  beforeEach(() => {
    resetFirstScreen();
    holdForFirstScreen();
  });
  afterEach(() => resetFirstScreen());

  it('shows a loading sign in the place of the page at once, gives it up on the back action, then shows the page it waited for', async () => {
    const view = render(<PageStackView root={<Page name="root" />} />);
    await screen.findByText('root');
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();

    const abandoned = pageStack.push(<Page name="abandoned" />);
    expect(await screen.findByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect(pageStack.depth).toBe(2);
    pageStack.systemBack();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(pageStack.depth).toBe(1);

    const pushed = pageStack.push(<Page name="detail" />);
    expect(await screen.findByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    letNavCome();
    // The given-up push is awaited too: its promise must settle, yet its page must not turn up
    // afterwards.
    await Promise.all([abandoned, pushed]);
    expect(await screen.findByText('detail')).toBeInTheDocument();
    expect(screen.queryByText('abandoned')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(pageStack.depth).toBe(2);
    view.unmount();
  });
});
