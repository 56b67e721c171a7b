import { StatusBar, Style } from '@capacitor/status-bar';
import { isAndroid, isNativePlatform } from './runtime';

/** 'dark' means dark icons (for light grounds), 'light' light icons (for dark or coloured grounds). */
export type StatusBarIcons = 'dark' | 'light';

let current: StatusBarIcons | null = null;

/**
 * Sets the status-bar icon colour. In the browser there is no status bar: the choice is kept on
 * the document element as data-status-bar so that it can be seen and tested.
 */
export function setStatusBarIcons(icons: StatusBarIcons): void {
  if (current === icons) return;
  current = icons;
  document.documentElement.dataset.statusBar = icons;
  if (isNativePlatform()) {
    // Capacitor's Style.Dark means light icons and Style.Light dark icons.
    void StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark }).catch(() => undefined);
  }
}

/** Android only: lets the pages draw under a transparent status bar. */
export function makeStatusBarTransparent(): void {
  if (!isAndroid()) return;
  void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
  void StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => undefined);
}
