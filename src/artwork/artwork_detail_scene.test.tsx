/*
 * Checks what the artwork card and its studio strip leave out: both studio parts when the artwork
 * names no studio, and the whole strip when the studio cannot be shown.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentResult } from '../model/contentModel';
import { failReply, fakeBackend, flush, okReply, openEmptyStores } from '../test/fakeBackend';
import { Toast } from '../utility/toast';
import { ArtworkBottomArtstudioView, ArtworkTitleView } from './artwork_detail_scene';

vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));
vi.mock('../utility/toast', () => ({ Toast: { show: vi.fn() } }));

beforeEach(openEmptyStores);

describe('the artwork card', () => {
  it('shows no studio strip and no works grid for an artwork without a studio', async () => {
    // Records every request, so that the test can prove none was sent.
    const requests = fakeBackend(() => ({}));
    const { container } = render(
      <ArtworkTitleView
        content={ContentResult.fromJson({ id: 'a1', title: '团扇', desc: null, referencePrice: 0 })}
        hasFavorite={false}
        hasReserve={false}
        onReservationPressed={() => undefined}
        onError={() => undefined}
      />,
    );
    await flush();
    // Strip and grid load their own data once mounted, so zero requests confirms that neither was.
    expect(requests).toHaveLength(0);
    expect(container.textContent).toContain('参考价格：免费');
    expect(container.textContent).toContain('简要说明：无');
    expect(container.querySelector('.artwork-studio-strip, .artstudio-artwork-view')).toBeNull();
  });
});

describe('the studio strip', () => {
  // The last column is the number of toasts: a refusal ends in the strip's catch and shows one,
  // while a success without an item throws nothing and shows none.
  it.each([
    ['a refusal', () => failReply('内容不存在或已下架'), 1],
    ['a success without an item', () => okReply(null), 0],
  ])('stays empty after %s', async (_, reply, toasts) => {
    // Both rows share one mock function, so calls from the row before must be dropped before
    // counting.
    vi.mocked(Toast.show).mockClear();
    const requests = fakeBackend(reply);
    const { container } = render(<ArtworkBottomArtstudioView artstudioId="s 1" />);
    await flush();
    await flush();
    // The space in the id shows that it survives being encoded into the query.
    expect(requests[0].url.searchParams.get('id')).toBe('s 1');
    expect(container.innerHTML).toBe('');
    expect(Toast.show).toHaveBeenCalledTimes(toasts);
  });
});
