import { App } from '@capacitor/app';
import { isNativePlatform } from './runtime';

/**
 * Delivers the system back action: Android's back key on the phone, the browser's back button on
 * the web. In the browser one extra history entry is kept on top of the app's own page, so that
 * every browser back is turned into one back action instead of leaving the app.
 */
export function onSystemBack(handler: () => void): () => void {
  if (isNativePlatform()) {
    const listener = App.addListener('backButton', () => handler());
    return () => void listener.then((l) => l.remove());
  }
  const arm = () => history.pushState({ appBackGuard: true }, '');
  if (!(history.state as { appBackGuard?: boolean } | null)?.appBackGuard) arm();
  const onPop = () => {
    arm();
    handler();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
