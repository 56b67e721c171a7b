import { useEffect, useRef } from 'react';
import { usePageClose } from '../kernel/pageStack';
import { SceneState, useSceneState } from '../kernel/scene';
import { openWebView, type WebView, type WebViewOpener } from '../platform/inAppBrowser';
import { shareText } from '../utility/shareText';

/** A load that reports neither its end nor a failure stops covering the page after this long. */
export const loadTimeoutMs = 15_000;

export interface WebPageServices {
  openWebView: WebViewOpener;
  share: (text: string) => Promise<void>;
  /** Closes the page (the view's own page-close action). */
  close: () => void;
}

export const platformWebPageServices: Omit<WebPageServices, 'close'> = { openWebView, share: shareText };

/**
 * What the two web pages share: the isolated web view that the page opens into its body, the
 * `isLoading` flag that the view's loads drive, and sharing the page's address.
 */
export abstract class WebPageState<P> extends SceneState<P> {
  isLoading = true;
  private webView: WebView | null = null;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    props: P,
    protected readonly services: WebPageServices,
  ) {
    super(props);
  }

  /** The address the page opens first and shares. */
  protected abstract get address(): string;

  /** Opens the web view into `host`, the page body; the view calls it once the body exists. */
  attach(host: HTMLElement): void {
    if (this.webView || !this.mounted) return;
    const url = this.address;
    this.webView = this.services.openWebView(host, url, {
      onPageLoaded: () => this.onPageLoaded(),
      onNavigated: (to) => this.onNavigated(to),
      onClosed: () => this.services.close(),
    });
    if (!this.webView) {
      // Not an http(s) address: nothing is loaded.
      this.setState(() => (this.isLoading = false));
      return;
    }
    this.own(() => {
      this.webView?.close();
      this.webView = null;
      this.clearLoadTimer();
    });
    this.onLoadStarted(url);
  }

  /** A navigation starts: cover the page until it ends (or the time-out passes). */
  protected onLoadStarted(_url: string): void {
    this.clearLoadTimer();
    this.loadTimer = setTimeout(() => this.onPageLoaded(), loadTimeoutMs);
    this.setState(() => (this.isLoading = true));
  }

  protected onPageLoaded(): void {
    this.clearLoadTimer();
    this.setState(() => (this.isLoading = false));
  }

  protected onNavigated(_url: string): void {}

  share(): Promise<void> {
    return this.services.share(this.address);
  }

  private clearLoadTimer(): void {
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }
}

/** Binds a web page's state to its view: the page-close action, and the body element to open into. */
export function useWebPage<P, S extends WebPageState<P>>(
  create: (props: P, services: WebPageServices) => S,
  props: P,
) {
  const close = usePageClose();
  const state = useSceneState((p) => create(p, { ...platformWebPageServices, close }), props);
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => state.attach(host.current!), [state]);
  return { state, close, host };
}
