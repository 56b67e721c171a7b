import type { PluginListenerHandle } from '@capacitor/core';
import {
  DefaultAndroidWebViewOptions,
  DefaultiOSWebViewOptions,
  DefaultWebViewOptions,
  InAppBrowser,
  type WebViewOptions,
} from '@capacitor/inappbrowser';
import { isNativePlatform } from './runtime';
import { isWebAddress } from './webAddress';

/**
 * A web view for pages that are not the app's own. They never run inside the app's web view,
 * which holds the login and the native bridge: on the phone they open in the in-app browser's
 * separate web view (its own screen, with its own bar and close button); in the browser build in
 * an iframe sandboxed without same-origin, so the page gets an opaque origin and cannot reach
 * the app's storage or script.
 */
export interface WebViewListener {
  /** A page finished loading, or failed to (the view shows what it shows for it). */
  onPageLoaded(): void;
  /** The view went to `url` (the phone reports this; an iframe cannot see inside). */
  onNavigated(url: string): void;
  /** The user closed the view with its own controls (the phone's in-app browser). */
  onClosed(): void;
}

export interface WebView {
  close(): void;
}

export type WebViewOpener = (host: HTMLElement, url: string, listener: WebViewListener) => WebView | null;

/** The iframe's sandbox: scripts, forms and popups, but no same-origin and no top navigation. */
export const frameSandbox = 'allow-scripts allow-popups allow-forms';

export function openFrameWebView(host: HTMLElement, url: string, listener: WebViewListener): WebView | null {
  if (!isWebAddress(url)) return null;
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', frameSandbox);
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.setAttribute('allow', '');
  frame.className = 'web-view-frame';
  const loaded = () => listener.onPageLoaded();
  frame.addEventListener('load', loaded);
  frame.addEventListener('error', loaded);
  // The address is set before the frame joins the page, so no load of about:blank comes first.
  frame.src = url;
  host.appendChild(frame);
  return {
    close() {
      frame.removeEventListener('load', loaded);
      frame.removeEventListener('error', loaded);
      frame.remove();
    },
  };
}

const phoneOptions: WebViewOptions = {
  ...DefaultWebViewOptions,
  showURL: true,
  showToolbar: true,
  closeButtonText: '关闭',
  showNavigationButtons: true,
  mediaPlaybackRequiresUserAction: true,
  // Back closes the page at once, whatever the view's own history holds.
  android: { ...DefaultAndroidWebViewOptions, hardwareBack: false, allowZoom: false },
  iOS: { ...DefaultiOSWebViewOptions, allowsBackForwardNavigationGestures: false },
};

export function openPhoneWebView(_host: HTMLElement, url: string, listener: WebViewListener): WebView | null {
  if (!isWebAddress(url)) return null;
  let closed = false;
  const handles: Array<Promise<PluginListenerHandle>> = [
    InAppBrowser.addListener('browserPageLoaded', () => !closed && listener.onPageLoaded()),
    InAppBrowser.addListener('browserPageNavigationCompleted', (data) => {
      if (!closed && data.url) listener.onNavigated(data.url);
    }),
    InAppBrowser.addListener('browserClosed', () => {
      if (closed) return;
      release();
      listener.onClosed();
    }),
  ];
  function release(): void {
    closed = true;
    for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
  }
  void Promise.all(handles)
    .then(() => (closed ? undefined : InAppBrowser.openInWebView({ url, options: phoneOptions })))
    .catch((error: unknown) => {
      console.log('打开网页失败', error);
      if (closed) return;
      release();
      listener.onPageLoaded();
    });
  return {
    close() {
      if (closed) return;
      release();
      void InAppBrowser.close().catch(() => undefined);
    },
  };
}

/** Opens `url` isolated from the app: in `host` in the browser, over the screen on the phone. */
export const openWebView: WebViewOpener = (host, url, listener) =>
  isNativePlatform() ? openPhoneWebView(host, url, listener) : openFrameWebView(host, url, listener);
