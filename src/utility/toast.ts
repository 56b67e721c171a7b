import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { BrisolColor } from '../app/brisolColor';
import './toast.css';

interface IonicConfigReader {
  get(key: string, fallback?: unknown): unknown;
}

/** Whether Ionic was set up to read overlay messages as HTML. */
function htmlMessagesEnabled(): boolean {
  const config = (window as { Ionic?: { config?: IonicConfigReader } }).Ionic?.config;
  return typeof config?.get === 'function' && config.get('innerHTMLTemplatesEnabled', false) === true;
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

const DURATION_MS = 2000;

interface Pending {
  message: string;
  success: boolean;
}

export class Toast {
  /** What waits to be shown; the first entry is on screen. */
  private static readonly queue: Pending[] = [];

  /**
   * Shows `message` at the bottom for 2 seconds: primary ground by default, orange when
   * `success` is false. Returns at once; a toast that cannot be shown is simply not shown.
   * The message is always shown as text, so a backend message can never inject markup.
   * Toasts show one after another, each for its full time, so none hides another; the same
   * message already waiting is not queued twice.
   */
  static show(message: string, { success = true }: { success?: boolean } = {}): void {
    const pending: Pending = { message: String(message ?? ''), success: success === true };
    const waiting = Toast.queue.slice(1);
    if (waiting.some((p) => p.message === pending.message && p.success === pending.success)) return;
    Toast.queue.push(pending);
    if (Toast.queue.length === 1) void Toast.drain();
  }

  private static async drain(): Promise<void> {
    while (Toast.queue.length > 0) {
      await Toast.present(Toast.queue[0]).catch(() => undefined);
      Toast.queue.shift();
    }
  }

  private static async present({ message, success }: Pending): Promise<void> {
    defineCustomElement();
    const toast = await toastController.create({
      message: htmlMessagesEnabled() ? escapeHtml(message) : message,
      duration: DURATION_MS,
      position: 'bottom',
      cssClass: success ? 'brisol-toast brisol-toast--success' : 'brisol-toast brisol-toast--failure',
    });
    toast.style.setProperty('--background', success ? BrisolColor.primary : BrisolColor.orange);
    toast.style.setProperty('--color', BrisolColor.white);
    await toast.present();
    // A toast taken out of the page without being dismissed must not hold up the rest.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stuck = new Promise<void>((resolve) => (timer = setTimeout(resolve, DURATION_MS + 1000)));
    await Promise.race([toast.onDidDismiss(), stuck]).finally(() => clearTimeout(timer));
  }
}
