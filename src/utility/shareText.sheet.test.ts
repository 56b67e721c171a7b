/*
 * Runs `shareText` against faked browser APIs and checks which way out it takes: the share sheet,
 * the clipboard, then the `copy` command. The mocked toast shows what the user is told in each
 * case.
 */
import { shareText } from './shareText';
import { Toast } from './toast';

vi.mock('./toast', () => ({ Toast: { show: vi.fn() } }));

/**
 * Defined rather than assigned, since browsers expose `clipboard` through a getter without a
 * setter; `configurable` lets later calls define it again.
 */
const setNavigator = (name: 'share' | 'clipboard', value: unknown) =>
  Object.defineProperty(navigator, name, { configurable: true, writable: true, value });

afterEach(() => {
  setNavigator('share', undefined);
  setNavigator('clipboard', undefined);
  vi.mocked(Toast.show).mockReset();
});

describe('shareText in the browser', () => {
  it('uses the Web Share API where there is one; a cancelled sheet is no failure', async () => {
    // `AbortError` is how the Web Share API reports a dismissed sheet. It must end the attempt
    // without a copy, unlike the `NotAllowedError` in the next test, which leads to the clipboard.
    const share = vi.fn().mockRejectedValueOnce(new DOMException('cancelled', 'AbortError'));
    const writeText = vi.fn();
    setNavigator('share', share);
    setNavigator('clipboard', { writeText });
    await shareText('【禾栖坊】\n标题\nhttp://web.test/PolicyDetail?id=1');
    expect(share).toHaveBeenCalledWith({ text: '【禾栖坊】\n标题\nhttp://web.test/PolicyDetail?id=1' });
    expect(writeText).not.toHaveBeenCalled();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it.each([
    ['has no Web Share API', undefined],
    ['refuses to share', vi.fn().mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'))],
  ])('copies to the clipboard and says so when the browser %s', async (_case, share) => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    setNavigator('share', share);
    setNavigator('clipboard', { writeText });
    await shareText('http://web.test/MyAgreement');
    expect(writeText).toHaveBeenCalledWith('http://web.test/MyAgreement');
    expect(Toast.show).toHaveBeenCalledWith('已复制到剪贴板');
  });

  it('falls back to execCommand when the clipboard API refuses, and reports a copy that fails', async () => {
    setNavigator('clipboard', { writeText: vi.fn().mockRejectedValue(new Error('not focused')) });
    // Succeeds for the first text and fails for the second, so one test sees both toasts.
    const execCommand = vi.fn().mockReturnValueOnce(true).mockReturnValueOnce(false);
    Object.defineProperty(document, 'execCommand', { configurable: true, value: execCommand });
    await shareText('a');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(Toast.show).toHaveBeenLastCalledWith('已复制到剪贴板');
    // No textarea may stay behind in the document after the copy.
    expect(document.querySelector('textarea')).toBeNull();
    await shareText('b');
    expect(Toast.show).toHaveBeenLastCalledWith('分享失败，请稍后重试', { success: false });
  });
});
