import { BrisolColor } from '../kernel/brisolColor';
import './toast.css';

/** How long a toast stays when nothing waits behind it. */
export const toastShownMs = 2000;
/** How long the toast on screen stays at most once another one waits. */
export const toastStepAsideMs = 1000;

export interface ToastOptions {
  /** False for the orange failure ground; the primary colour otherwise. */
  success?: boolean;
  /**
   * The member's own action caused the message (a back press, the outcome of a tap): it shows at
   * once in place of the one on screen. When not given, a message counts as the member's when the
   * member touched the screen or pressed a key after the toast on screen appeared.
   */
  byMember?: boolean;
}

interface Pending {
  message: string;
  success: boolean;
}

interface OnScreen {
  message: string;
  element: HTMLElement;
  shownAt: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const now = () => Date.now();

/**
 * Short messages at the bottom of the screen, drawn as plain DOM so that they show from the first
 * moment, before any UI library has loaded. A toast is shown only: it takes no touch, so every tap
 * goes to what lies under it.
 */
export class Toast {
  private static onScreen: OnScreen | null = null;
  /** What waits for the toast on screen to step aside, oldest first. */
  private static readonly waiting: Pending[] = [];
  private static lastMemberInput = Number.NEGATIVE_INFINITY;
  private static listening = false;

  /**
   * Shows `message` for 2 seconds: primary ground by default, orange when `success` is false.
   * Returns at once; the message is always set as text, so a backend message cannot add markup.
   * The member's own messages show at once; others wait their turn, and while one waits the toast
   * on screen steps aside after 1 second. A text that is on screen or waits already, in either
   * look, is not shown again.
   */
  static show(message: string, { success = true, byMember }: ToastOptions = {}): void {
    Toast.listenForMemberInput();
    const pending: Pending = { message: String(message ?? ''), success: success === true };
    const current = Toast.onScreen;
    if (!current || (byMember ?? Toast.lastMemberInput > current.shownAt)) {
      Toast.present(pending);
      return;
    }
    // Two failures of one cause (a page's load and its view count) would say the same twice.
    if (current.message === pending.message) return;
    if (Toast.waiting.some((p) => p.message === pending.message)) return;
    Toast.waiting.push(pending);
    Toast.scheduleEnd(current);
  }

  /** Takes the toast off the screen and forgets what waits and the member's last input (tests). */
  static clear(): void {
    Toast.waiting.length = 0;
    Toast.lastMemberInput = Number.NEGATIVE_INFINITY;
    Toast.takeDown();
  }

  private static listenForMemberInput(): void {
    if (Toast.listening || typeof window === 'undefined') return;
    Toast.listening = true;
    const note = () => (Toast.lastMemberInput = now());
    for (const type of ['pointerdown', 'keydown']) {
      window.addEventListener(type, note, { capture: true, passive: true });
    }
  }

  private static present({ message, success }: Pending): void {
    Toast.takeDown();
    const element = document.createElement('div');
    element.className = `brisol-toast ${success ? 'brisol-toast--success' : 'brisol-toast--failure'}`;
    // Inline as well as in the stylesheet: the toast must never catch a touch, even unstyled.
    element.style.pointerEvents = 'none';
    element.style.background = success ? BrisolColor.primary : BrisolColor.orange;
    element.style.color = BrisolColor.white;
    const text = document.createElement('span');
    text.className = 'brisol-toast__message';
    text.textContent = message;
    element.append(text);
    Toast.liveRegion().append(element);
    const shown: OnScreen = { message, element, shownAt: now(), timer: undefined };
    Toast.onScreen = shown;
    Toast.scheduleEnd(shown);
  }

  /** (Re)times the end of the toast on screen: its full time, or 1 s while another one waits. */
  private static scheduleEnd(shown: OnScreen): void {
    clearTimeout(shown.timer);
    const lifetime = Toast.waiting.length > 0 ? toastStepAsideMs : toastShownMs;
    const left = Math.max(0, shown.shownAt + lifetime - now());
    shown.timer = setTimeout(() => {
      if (Toast.onScreen !== shown) return;
      Toast.takeDown();
      const next = Toast.waiting.shift();
      if (next) Toast.present(next);
    }, left);
  }

  /** One lasting polite live region, so that screen readers read out every message put in it. */
  private static liveRegion(): HTMLElement {
    let region = document.querySelector<HTMLElement>('.brisol-toast-region');
    if (!region) {
      region = document.createElement('div');
      region.className = 'brisol-toast-region';
      region.setAttribute('role', 'status');
      region.setAttribute('aria-live', 'polite');
      document.body.append(region);
    }
    return region;
  }

  private static takeDown(): void {
    const shown = Toast.onScreen;
    if (!shown) return;
    clearTimeout(shown.timer);
    shown.element.remove();
    Toast.onScreen = null;
  }
}
