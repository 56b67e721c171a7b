/*
 * Mounts PageStackView and drives it through the shared pageStack object, checking depth, the
 * system back action, the loading of the nav and what covered pages are told. The stack's entries
 * live at module level, so each test waits for its own root page before it pushes and unmounts the
 * view at the end, which empties the stack for the next one.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { PageStackView } from './page_stack';
import {
  pageStack,
  usePagePresence,
  useStatusBarIcons,
  useSystemBack,
  type PagePresence,
} from '../kernel/pageStack';
import { holdForFirstScreen, resetFirstScreen } from '../kernel/firstScreen';

function Page({ name, icons }: { name: string; icons?: 'dark' | 'light' }) {
  // The count lives only in this mounted page: a page that was built anew would show 0 again.
  const [count, setCount] = useState(0);
  useStatusBarIcons(icons ?? 'light');
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

function GuardedPage({ onBack }: { onBack: () => void }) {
  useSystemBack(onBack);
  return <p>guarded</p>;
}

function PresencePage({ seen }: { seen: (presence: PagePresence) => void }) {
  seen(usePagePresence());
  return <p>watched</p>;
}

const statusBar = () => document.documentElement.dataset.statusBar;

describe('page stack', () => {
  it('stacks pages, keeps the ones below alive and pops on the system back action', async () => {
    const view = render(<PageStackView root={<Page name="root" icons="light" />} />);
    const root = await screen.findByRole('button', { name: 'root 0' });
    root.click();
    await screen.findByRole('button', { name: 'root 1' });

    await pageStack.push(<Page name="detail" icons="dark" />);
    await pageStack.push(<Page name="detail" icons="dark" />);
    expect(pageStack.depth).toBe(3);
    // The lower detail page is covered, so hidden elements have to be included to find both.
    expect(await screen.findAllByRole('button', { name: 'detail 0', hidden: true })).toHaveLength(2);
    expect(statusBar()).toBe('dark');

    // Neither call waits for a transition: pop takes the entry off the list before its first
    // await, so the second call already sees the next page, and the depth goes 3, 2, 1.
    pageStack.systemBack();
    pageStack.systemBack();
    await vi.waitFor(() => expect(screen.queryAllByText(/detail/)).toHaveLength(0));
    expect(pageStack.depth).toBe(1);
    // the root page kept its state, and its status-bar icons came back
    expect(screen.getByRole('button', { name: 'root 1' })).toBeInTheDocument();
    expect(statusBar()).toBe('light');

    // With one entry left pop returns early, so the root page stays.
    pageStack.systemBack();
    expect(pageStack.depth).toBe(1);
    view.unmount();
  });

  it('lets the top page take over the system back action', async () => {
    const onBack = vi.fn();
    const view = render(<PageStackView root={<Page name="root" />} />);
    await screen.findByRole('button', { name: 'root 0' });
    await pageStack.push(<GuardedPage onBack={onBack} />);
    await screen.findByText('guarded');
    pageStack.systemBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pageStack.depth).toBe(2);
    view.unmount();
  });

  it('shows the root page without Ionic; a push made before the first screen is drawn loads the nav and waits for it', async () => {
    // Holding the first screen keeps the view from loading the nav by itself, so the push has to
    // ask for it. The reset at the end keeps the hold from reaching later tests.
    resetFirstScreen();
    holdForFirstScreen();
    const view = render(<PageStackView root={<Page name="root" />} />);
    await screen.findByRole('button', { name: 'root 0' });
    expect(view.container.querySelector('ion-nav')).toBeNull();

    await pageStack.push(<Page name="detail" />);
    expect(await screen.findByRole('button', { name: 'detail 0' })).toBeInTheDocument();
    expect(pageStack.depth).toBe(2);
    view.unmount();
    resetFirstScreen();
  });

  it('hides the covered root page and tells it, as the nav tells its pages, until it shows again', async () => {
    const view = render(<PageStackView root={<Page name="root" />} />);
    await screen.findByRole('button', { name: 'root 0' });
    // The stack dispatches its events on this very element and they do not bubble, so the
    // listeners must sit here.
    const root = view.container.querySelector('.page-stack__root')!;
    const events: string[] = [];
    for (const name of ['ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillEnter', 'ionViewDidEnter']) {
      root.addEventListener(name, () => events.push(name));
    }
    await pageStack.push(<Page name="detail" />);
    await pageStack.push(<Page name="detail" />);
    // Only the push that brings the depth to 2 announces the root page's leaving; the one to 3
    // adds no events.
    expect(events).toEqual(['ionViewWillLeave', 'ionViewDidLeave']);
    await waitFor(() => expect(root).toHaveClass('page-stack__root--covered'));

    // From 3 to 2 a detail page still covers the root page; only the pop to 1 uncovers it.
    await pageStack.pop();
    expect(root).toHaveClass('page-stack__root--covered');
    await pageStack.pop();
    expect(events).toEqual(['ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillEnter', 'ionViewDidEnter']);
    await waitFor(() => expect(root).not.toHaveClass('page-stack__root--covered'));
    view.unmount();
  });

  it('tells a covered page once it is the top page again, not while another page still covers it', async () => {
    const view = render(<PageStackView root={<Page name="root" />} />);
    await screen.findByRole('button', { name: 'root 0' });
    let presence: PagePresence | null = null;
    await pageStack.push(<PresencePage seen={(seen) => (presence = seen)} />);
    await screen.findByText('watched');
    expect(presence!.isTop()).toBe(true);
    await pageStack.push(<Page name="over" />);
    await pageStack.push(<Page name="over" />);
    expect(presence!.isTop()).toBe(false);
    const shown = vi.fn();
    // Registered at depth 4, with two pages above the watched one.
    presence!.whenShownAgain(shown);
    const dropped = vi.fn();
    // Calling the returned function at once withdraws the callback, so it must not run at any
    // later pop.
    presence!.whenShownAgain(dropped)();

    // From 4 to 3 the other covering page comes to the top, so the watched page hears nothing
    // until the next pop.
    await pageStack.pop();
    expect(shown).not.toHaveBeenCalled();
    await pageStack.pop();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(presence!.isTop()).toBe(true);
    // Covering and uncovering the page once more leaves the count at 1: a registration serves for
    // one showing.
    await pageStack.push(<Page name="over" />);
    await pageStack.pop();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    view.unmount();
  });
});
