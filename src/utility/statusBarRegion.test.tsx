/*
 * Mounts pages side by side and reads from the root element which one decides the status-bar
 * icons.
 */
import { render } from '@testing-library/react';
import type { StatusBarIcons } from '../platform/statusBar';
import { useStatusBarIcons } from './statusBarRegion';

function Page({ icons, active }: { icons: StatusBarIcons; active?: boolean }) {
  useStatusBarIcons(icons, active);
  return null;
}

const style = () => document.documentElement.dataset.statusBar;

describe('useStatusBarIcons', () => {
  it('lets the last mounted active page decide, and gives the style back when it goes', () => {
    const { rerender } = render(
      <>
        <Page icons="dark" />
      </>,
    );
    expect(style()).toBe('dark');
    rerender(
      <>
        <Page icons="dark" />
        <Page icons="light" />
      </>,
    );
    expect(style()).toBe('light');
    rerender(
      <>
        <Page icons="dark" />
        <Page icons="light" active={false} />
      </>,
    );
    expect(style()).toBe('dark');
    // React matches the pages by position: the first stays mounted and changes its icons to light,
    // while the inactive second one unmounts and takes its region out of the list.
    rerender(
      <>
        <Page icons="light" />
      </>,
    );
    expect(style()).toBe('light');
  });
});
