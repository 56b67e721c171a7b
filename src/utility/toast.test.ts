import { waitFor } from '@testing-library/react';
import { Toast } from './toast';

interface IonicConfig {
  get(key: string, fallback?: unknown): unknown;
  set(key: string, value: unknown): void;
}

const ionicConfig = () => (window as unknown as { Ionic: { config: IonicConfig } }).Ionic.config;

async function shownToast(): Promise<HTMLIonToastElement> {
  let toast: HTMLIonToastElement | null = null;
  await waitFor(() => {
    toast = document.querySelector('ion-toast');
    expect(toast?.shadowRoot?.querySelector('.toast-message')).toBeTruthy();
    expect(toast?.style.getPropertyValue('--background')).not.toBe('');
  });
  return toast!;
}

describe('Toast.show', () => {
  afterEach(async () => {
    // Dismissed, so the queue moves on to the next test's toasts.
    await Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss()));
    await waitFor(() => expect(document.querySelector('ion-toast')).toBeNull());
    ionicConfig().set('innerHTMLTemplatesEnabled', false);
  });

  it('shows toasts one after another, each for its own time, and a waiting one only once', async () => {
    Toast.show('获取数据失败', { success: false });
    Toast.show('定位权限申请被拒绝', { success: false });
    Toast.show('定位权限申请被拒绝', { success: false });
    const first = await shownToast();
    expect(first.message).toBe('获取数据失败');
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1);
    await first.dismiss();
    await waitFor(() => expect(document.querySelector('ion-toast')?.message).toBe('定位权限申请被拒绝'));
    const second = await shownToast();
    expect(second.duration).toBe(2000);
    await second.dismiss();
    await waitFor(() => expect(document.querySelector('ion-toast')).toBeNull());
  });

  it.each([
    ['without success', undefined, '#6FA9AB'],
    ['with success true', true, '#6FA9AB'],
    ['with success false', false, '#F67264'],
  ])('%s has the matching ground and white text at the bottom for 2 s', async (_, success, ground) => {
    Toast.show('操作完成', success === undefined ? undefined : { success });
    const toast = await shownToast();
    expect(toast.style.getPropertyValue('--background')).toBe(ground);
    expect(toast.style.getPropertyValue('--color')).toBe('#FFFFFF');
    expect(toast.position).toBe('bottom');
    expect(toast.duration).toBe(2000);
  });

  it.each([false, true])('shows markup as text (HTML templates enabled: %s)', async (htmlEnabled) => {
    ionicConfig().set('innerHTMLTemplatesEnabled', htmlEnabled);
    const text = '<img src=x onerror="alert(1)"><b>错误</b> & 1 < 2';
    Toast.show(text, { success: false });
    const message = (await shownToast()).shadowRoot!.querySelector('.toast-message')!;
    expect(message.textContent).toBe(text);
    expect(message.querySelector('img, b')).toBeNull();
  });
});
