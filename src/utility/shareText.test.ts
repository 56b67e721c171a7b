/*
 * Checks the wording and encoding of what is shared, then the sequence in `shareAndCount`: the
 * share call first, one counter request after it. Sharing is mocked and the fake backend records
 * requests, so a test can make either half fail without the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiOrigin, webOrigin } from '../kernel/config';
import { shareOrCopy } from '../platform/share';
import { failReply, fakeBackend, flush, okReply, openEmptyStores, rawBody } from '../test/fakeBackend';
import { shareAndCount, shareLink, shareMessage, SharePath, sharedCountUrl } from './shareText';
import { Toast } from './toast';

vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));
vi.mock('../platform/share', () => ({ shareOrCopy: vi.fn() }));
vi.mock('./toast', () => ({ Toast: { show: vi.fn() } }));

beforeEach(openEmptyStores);

beforeEach(() => {
  vi.mocked(Toast.show).mockClear();
  // Reset rather than cleared, because tests give this mock implementations that would otherwise
  // carry over to the next one.
  vi.mocked(shareOrCopy).mockReset();
});

describe('share text', () => {
  it('is the mark, the title and the link, one per line, nothing around them', () => {
    expect(shareMessage('文旅补贴办法', `${webOrigin}/PolicyDetail?id=42`)).toBe(
      `【禾栖坊】\n文旅补贴办法\n${webOrigin}/PolicyDetail?id=42`,
    );
    // A null title leaves its line empty instead of removing it, so the link stays on the third
    // line.
    expect(shareMessage(null, 'L')).toBe('【禾栖坊】\n\nL');
  });

  it.each([
    ['42', '42'],
    ['3a0e6f00-0000-7000-8000-000000000501', '3a0e6f00-0000-7000-8000-000000000501'],
    ['1&x=<2>#', '1%26x%3D%3C2%3E%23'],
    ['政 策', '%E6%94%BF%20%E7%AD%96'],
  ])('percent-encodes the id %s in the link and in the counter address', (id, encoded) => {
    // Unencoded, the `&` in `1&x=<2>#` would start a second parameter and the `#` a fragment,
    // cutting the id down to `1`.
    expect(shareLink(SharePath.policy, id)).toBe(`${webOrigin}/PolicyDetail?id=${encoded}`);
    expect(shareLink(SharePath.artisan, id)).toBe(
      `${webOrigin}/Artstudio?artstudioType=artisan&id=${encoded}`,
    );
    expect(sharedCountUrl(id)).toBe(
      `${apiOrigin}/api/services/app/Content/UpdateSharedCount?contentId=${encoded}`,
    );
  });
});

describe('shareAndCount', () => {
  it('raises the share counter once, only after the share call has returned', async () => {
    // Assigned only when the mocked `shareOrCopy` runs, so it can be called only once
    // `shareAndCount` has started; `!` tells the compiler so.
    let finishShare!: () => void;
    vi.mocked(shareOrCopy).mockImplementation(
      () => new Promise((resolve) => (finishShare = () => resolve('shared'))),
    );
    const requests = fakeBackend(() => okReply(null));

    const done = shareAndCount('【禾栖坊】\nT\nL', '42');
    // Gives a counter request sent too early the time to show up; without this wait the zero below
    // would prove little.
    await flush();
    expect(shareOrCopy).toHaveBeenCalledWith('【禾栖坊】\nT\nL');
    expect(requests).toHaveLength(0);

    finishShare();
    await done;
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('PUT');
    expect(requests[0].url.href).toBe(sharedCountUrl('42'));
    expect(requests[0].body).toBeNull();
  });

  it('counts the share also when the sheet failed or was cancelled', async () => {
    vi.mocked(shareOrCopy).mockRejectedValue(new Error('Share canceled'));
    const requests = fakeBackend(() => rawBody(''));
    // The await is a check as well: if the share's rejection were passed on, the test would fail
    // here.
    await shareAndCount('text', '42');
    expect(requests).toHaveLength(1);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a failure reply with a message',
      () => failReply('分享次数更新失败'),
      ['分享次数更新失败', { success: false }],
    ],
    ['a failure reply without one', () => failReply(), null],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch')), null],
  ])('after %s the counter shows %j', async (_name, answer, toast) => {
    vi.mocked(shareOrCopy).mockResolvedValue('shared');
    fakeBackend(answer);
    await shareAndCount('text', '42');
    // A null `toast` stands for silence: only a failure reply that carries a message is shown, and
    // in no case does `shareAndCount` reject.
    if (toast) expect(Toast.show).toHaveBeenCalledWith(...toast);
    else expect(Toast.show).not.toHaveBeenCalled();
  });
});
