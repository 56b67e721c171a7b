/*
 * Checks which addresses may be opened at all, and how the iframe web view behaves from opening to
 * closing. A counting listener records page-loaded reports, and load and error events are
 * dispatched by hand on a frame whose host never joins the document. The phone's web view is not
 * exercised.
 */
import { frameSandbox, openFrameWebView, type WebViewListener } from './inAppBrowser';
import { isWebAddress } from './webAddress';

const listener = (): WebViewListener & { loads: number } => {
  // The callback increments the same object that is returned, so a test can read the running count
  // from loads.
  const l = {
    loads: 0,
    onPageLoaded: () => void l.loads++,
    onNavigated: () => undefined,
    onClosed: () => undefined,
  };
  return l;
};

describe('isWebAddress', () => {
  // Just absolute http and https addresses pass; a scheme-relative or bare host is refused too. %j
  // prints the address as JSON, which keeps the empty one visible in the test name.
  it.each([
    ['https://example.org/page', true],
    ['http://localhost:8080/MyAgreement', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['data:text/html,hi', false],
    ['blob:https://example.org/1', false],
    ['//example.org/x', false],
    ['example.org', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

describe('the browser build web view', () => {
  it('loads the address in a sandboxed frame without same-origin or referrer, and removes it on close', () => {
    const host = document.createElement('div');
    const events = listener();
    const view = openFrameWebView(host, 'https://example.org/a', events);
    const frame = host.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://example.org/a');
    expect(frame.getAttribute('sandbox')).toBe(frameSandbox);
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');

    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('error'));
    // One load plus one error gives 2: a failed page is reported as loaded too.
    expect(events.loads).toBe(2);

    view!.close();
    expect(host.querySelector('iframe')).toBeNull();
    // The removed frame can still receive events through this reference, so the count stays at 2
    // only because close() took the listeners off.
    frame.dispatchEvent(new Event('load'));
    expect(events.loads).toBe(2);
  });

  it('opens nothing for an address that is not http(s)', () => {
    const host = document.createElement('div');
    expect(openFrameWebView(host, 'javascript:parent.alert(1)', listener())).toBeNull();
    expect(host.childElementCount).toBe(0);
  });
});
