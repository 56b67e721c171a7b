/** The top inset as CSS: Ionic's safe-area variable, which defaults to the system's env() inset. */
export const safeAreaTopCss = 'var(--ion-safe-area-top, env(safe-area-inset-top, 0px))';

/** The height of the top bar (the top inset plus 56) as CSS, for layouts that follow insets live. */
export const navigationBarHeightCss = `calc(${safeAreaTopCss} + 56px)`;

let probe: HTMLElement | null = null;

function insetProbe(): HTMLElement {
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = `position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-top:${safeAreaTopCss}`;
    document.body.appendChild(probe);
  }
  return probe;
}

/** Window metrics in CSS pixels, read afresh on every call (a rotation shows at the next read). */
export class Screen {
  static get width(): number {
    return window.innerWidth;
  }

  static get height(): number {
    return window.innerHeight;
  }

  /** The status bar's height. */
  static get topSafeHeight(): number {
    const value = parseFloat(getComputedStyle(insetProbe()).paddingTop);
    return Number.isFinite(value) ? value : 0;
  }

  static get navigationBarHeight(): number {
    return Screen.topSafeHeight + 56;
  }
}
