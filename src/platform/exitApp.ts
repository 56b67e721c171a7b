import { App } from '@capacitor/app';
import { isNativePlatform } from './runtime';

export const exitRequestedEvent = 'app-exit-requested';

/**
 * Leaves the app. A web page cannot close itself: the browser build records the request on the
 * document element (data-exit-requested) and as the window event "app-exit-requested".
 */
export function exitApp(): void {
  if (isNativePlatform()) {
    void App.exitApp().catch((error: unknown) => console.log('退出应用失败', error));
    return;
  }
  document.documentElement.dataset.exitRequested = 'true';
  window.dispatchEvent(new Event(exitRequestedEvent));
}
