/*
 * Checks the look, timing and turn-taking of toasts by reading the DOM after moving a fake clock.
 * Toast keeps its screen entry, queue and last input time in static fields, so a clear after each
 * test keeps one case from leaking into the next. Expected times derive from the exported
 * durations, with assertions just before and at the moment a toast should change.
 */
import { Toast, toastShownMs, toastStepAsideMs } from './toast';

/** The texts on screen now (at most one). */
const onScreen = () => [...document.querySelectorAll('.brisol-toast')].map((t) => t.textContent);

/**
 * Toast listens on window itself, so an event dispatched there is enough to record the current
 * fake time as the member's last input.
 */
const tap = () => window.dispatchEvent(new Event('pointerdown'));

// The fake clock also drives Date.now(), which Toast compares with its timers; advancing it
// therefore moves both together.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00+08:00'));
});

afterEach(() => {
  // Runs before the real timers return, so the pending end timer is cancelled on the fake clock
  // that created it.
  Toast.clear();
  vi.useRealTimers();
});

describe('Toast.show', () => {
  it.each([
    ['without success', undefined, 'rgb(111, 169, 171)', 'brisol-toast--success'],
    ['with success true', true, 'rgb(111, 169, 171)', 'brisol-toast--success'],
    ['with success false', false, 'rgb(246, 114, 100)', 'brisol-toast--failure'],
  ])('%s has its ground, white text, takes no touch and goes after 2 s', (_, success, ground, look) => {
    // The first row passes no options at all, which exercises the default parameter.
    Toast.show('操作完成', success === undefined ? undefined : { success });
    const toast = document.querySelector<HTMLElement>('.brisol-toast')!;
    expect(toast).toHaveTextContent('操作完成');
    expect(toast).toHaveClass(look);
    expect(toast.style.background).toBe(ground);
    expect(toast.style.color).toBe('rgb(255, 255, 255)');
    expect(toast.style.pointerEvents).toBe('none');
    expect(toast.parentElement).toHaveAttribute('aria-live', 'polite');
    vi.advanceTimersByTime(toastShownMs - 1);
    expect(onScreen()).toEqual(['操作完成']);
    vi.advanceTimersByTime(1);
    expect(onScreen()).toEqual([]);
  });

  it('shows markup as text', () => {
    const text = '<img src=x onerror="alert(1)"><b>错误</b> & 1 < 2';
    Toast.show(text, { success: false });
    const toast = document.querySelector('.brisol-toast')!;
    expect(toast.textContent).toBe(text);
    expect(toast.querySelector('img, b')).toBeNull();
  });

  it('lets waiting toasts in turn: the one on screen steps aside after 1 s, each waiting one only once', () => {
    Toast.show('定位权限申请被拒绝');
    vi.advanceTimersByTime(400);
    Toast.show('获取数据失败', { success: false });
    Toast.show('获取数据失败', { success: false });
    Toast.show('网络连接失败，请检查网络后重试', { success: false });
    // 400 + 599 = 999 ms on screen, one short of stepping aside.
    vi.advanceTimersByTime(toastStepAsideMs - 400 - 1);
    expect(onScreen()).toEqual(['定位权限申请被拒绝']);
    vi.advanceTimersByTime(1);
    expect(onScreen()).toEqual(['获取数据失败']);
    // Another still waits: this one steps aside after 1 s as well; the last one has its 2 s.
    vi.advanceTimersByTime(toastStepAsideMs);
    // The repeated failure text was not queued, or it would show here again.
    expect(onScreen()).toEqual(['网络连接失败，请检查网络后重试']);
    vi.advanceTimersByTime(toastShownMs - 1);
    expect(onScreen()).toEqual(['网络连接失败，请检查网络后重试']);
    vi.advanceTimersByTime(1);
    expect(onScreen()).toEqual([]);
  });

  it.each([
    ['in the same look', true],
    ['in the other look', false],
  ])('drops a message whose text is on screen already, %s, and one whose text waits', (_, success) => {
    Toast.show('服务器内部错误');
    vi.advanceTimersByTime(1000);
    Toast.show('服务器内部错误', { success });
    Toast.show('获取数据失败', { success: false });
    Toast.show('获取数据失败', { success: !success });
    // Only the other message waited: the first steps aside after its second, once.
    vi.advanceTimersByTime(0);
    // The end was rescheduled with 1000 - 1000 = 0 ms left, but still through a timer, so the
    // clock must be run even by zero.
    expect(onScreen()).toEqual(['获取数据失败']);
    vi.advanceTimersByTime(toastShownMs);
    expect(onScreen()).toEqual([]);
  });

  it('steps aside at once when the toast on screen has had its second already', () => {
    Toast.show('定位权限申请被拒绝');
    vi.advanceTimersByTime(1500);
    // The time left, 1000 - 1500, is clamped to 0.
    Toast.show('获取数据失败', { success: false });
    vi.advanceTimersByTime(0);
    expect(onScreen()).toEqual(['获取数据失败']);
  });

  it.each([
    ['a tap after the toast appeared', () => tap(), undefined],
    ['the caller naming it the member’s', () => undefined, true],
  ])('shows the member’s own message at once in place of the one on screen: %s', (_, act, byMember) => {
    Toast.show('定位权限申请被拒绝');
    Toast.show('获取数据失败', { success: false });
    vi.advanceTimersByTime(200);
    act();
    vi.advanceTimersByTime(300);
    // With byMember undefined, the tap at 200 ms decides, being later than the toast shown at 0.
    Toast.show('头像修改成功！', { byMember });
    expect(onScreen()).toEqual(['头像修改成功！']);
    // What waited still comes, after the member's message has had its second.
    vi.advanceTimersByTime(toastStepAsideMs);
    expect(onScreen()).toEqual(['获取数据失败']);
  });

  it('keeps a message that follows a toast caused by the same tap waiting its turn', () => {
    // The tap precedes the first toast by 50 ms, so it does not count as input after it, and the
    // second message queues.
    tap();
    vi.advanceTimersByTime(50);
    Toast.show('内容不能为空！', { success: false });
    Toast.show('获取数据失败', { success: false });
    expect(onScreen()).toEqual(['内容不能为空！']);
    vi.advanceTimersByTime(toastStepAsideMs);
    expect(onScreen()).toEqual(['获取数据失败']);
  });
});
