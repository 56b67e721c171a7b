/*
 * Checks where a failed page's message goes: to the log in both cases, and to the mocked toast
 * only if the page has not been stopped before the failure arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from './api';
import { PagedSceneState } from './pagedSceneState';
import { Toast } from './toast';

vi.mock('./toast', () => ({ Toast: { show: vi.fn() } }));

/** A list whose one page fails with `failure` once `answer` is called. */
class FailingList extends PagedSceneState<object, string> {
  answer: () => void = () => undefined;
  readonly list = this.pagedList(
    10,
    () =>
      new Promise((_, reject) => {
        // Replaced only when the fetcher runs, so `answer` has no effect until `loadMore` has been
        // called.
        this.answer = () => reject(new ApiFailure('refused', '服务器繁忙'));
      }),
  );
}

beforeEach(() => vi.mocked(Toast.show).mockClear());

describe('a list page’s failed page', () => {
  it.each([
    ['while the page is shown, is toasted in the default style', false, [['服务器繁忙']]],
    ['after the page has closed, is only logged', true, []],
  ])('%s', async (_, closed, toasts) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const page = new FailingList({});
    page.start();
    const loading = page.list.loadMore();
    // Stopped between the request and its failure, so what counts is the state when the failure
    // arrives.
    if (closed) page.stop();
    page.answer();
    await loading;
    expect(vi.mocked(Toast.show).mock.calls).toEqual(toasts);
    expect(log).toHaveBeenCalledWith('服务器繁忙');
    log.mockRestore();
  });
});
