/*
 * Drives PageErrorBoundary with a page that throws while it is drawn and with lazy pages whose
 * code does not load, and checks the message, the buttons and what "重试" leads to. The restart
 * functions and the toast are mocks, so a restart shows only as a call. The lazy cases share one
 * helper that stops right after the tap, leaving each test to wait for its own outcome.
 */
import type { ComponentType } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { canRestart, reloadApp } from '../platform/appReload';
import { networkFailedText } from '../utility/api';
import { Toast } from '../utility/toast';
import { PageErrorBoundary } from './page_error_boundary';
import { lazyPage } from './lazy_page';

// Vitest hoists this above the imports, so the boundary gets the mocks as well.
vi.mock('../platform/appReload', () => ({ reloadApp: vi.fn(), canRestart: vi.fn() }));

/**
 * Read at each draw of Flaky, so a test can mend the page between the failure and the tap.
 */
let fail = true;
function Flaky() {
  if (fail) throw new Error('broken page');
  return <p>页面内容</p>;
}

beforeEach(() => {
  fail = true;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
  vi.mocked(reloadApp).mockReset();
  vi.mocked(canRestart).mockReset();
});
afterEach(() => vi.restoreAllMocks());

/** Opens a lazily loaded page whose first load fails, and taps "重试". */
async function retryLazyPage(
  load: () => Promise<ComponentType<object>>,
  onRestart?: () => void | Promise<void>,
): Promise<void> {
  const Page = lazyPage(load);
  render(
    <PageErrorBoundary onBack={() => undefined} onRestart={onRestart}>
      <Page />
    </PageErrorBoundary>,
  );
  // The load rejects asynchronously, so the button has to be waited for. The tap only starts the
  // retry; callers wait for its result.
  fireEvent.click(await screen.findByRole('button', { name: '重试' }));
}

describe('PageErrorBoundary', () => {
  it('shows a short message instead of a page that throws, logs it, and draws the page anew on "重试"', () => {
    render(
      <>
        <PageErrorBoundary>
          <Flaky />
        </PageErrorBoundary>
        <p>其余部分</p>
      </>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('页面加载失败，请重试');
    expect(screen.getByText('其余部分')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      '页面出错',
      expect.objectContaining({ message: 'broken page' }),
      expect.any(String),
    );
    // Set before the tap: this error is no PageCodeError, so the retry redraws without awaiting
    // anything.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('页面内容')).toBeInTheDocument();
  });

  it('offers the back action where there is one', () => {
    const back = vi.fn();
    render(
      <PageErrorBoundary onBack={back}>
        <Flaky />
      </PageErrorBoundary>,
    );
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledOnce();
  });

  it('catches a page whose code fails to load, and loads it again on "重试"', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <p>榜单</p>);
    await retryLazyPage(load);
    expect(await screen.findByText('榜单')).toBeInTheDocument();
    // The first draw and the retry make one call each; the retry hands its result to the next
    // draw, which makes no third.
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Each row gives canRestart's answer, then the expected number of restarts and the expected
  // toast calls.
  it.each([
    ['can be fetched again: the app starts afresh', true, 1, []],
    ['still cannot be fetched: the message stays', false, 0, [[networkFailedText, { success: false }]]],
  ])('when the code still does not load on "重试" and %s', async (_name, reachable, reloads, toasts) => {
    const failure = new TypeError(
      'Failed to fetch dynamically imported module: http://localhost/assets/ranking_scene-x1.js',
    );
    const load = vi.fn().mockRejectedValue(failure);
    vi.mocked(canRestart).mockResolvedValue(reachable);
    // The page to open again is noted just before the restart, and only for one: the restart
    // waits for the note, whose code may have to load first.
    const steps: string[] = [];
    vi.mocked(reloadApp).mockImplementation(() => steps.push('restart'));
    // The note takes 20 ms, so a boundary that did not await it would record the restart first.
    const onRestart = vi.fn(
      () => new Promise<void>((noted) => setTimeout(() => noted(void steps.push('noted')), 20)),
    );
    await retryLazyPage(load, onRestart);
    await waitFor(() =>
      expect(canRestart).toHaveBeenCalledWith('http://localhost/assets/ranking_scene-x1.js'),
    );
    // Zero restarts holds from the start, so in the second row it is the toast that makes this
    // wait.
    await waitFor(() => {
      expect(reloadApp).toHaveBeenCalledTimes(reloads);
      expect(vi.mocked(Toast.show).mock.calls).toEqual(toasts);
    });
    expect(onRestart).toHaveBeenCalledTimes(reloads);
    expect(steps).toEqual(reloads ? ['noted', 'restart'] : []);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('alert')).toHaveTextContent('页面加载失败，请重试');
  });
});
