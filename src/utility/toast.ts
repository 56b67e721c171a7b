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

export class Toast {
  /**
   * Shows `message` at the bottom for 2 seconds: primary ground by default, orange when
   * `success` is false. Returns at once; a toast that cannot be shown is simply not shown.
   * The message is always shown as text, so a backend message can never inject markup.
   */
  static show(message: string, { success = true }: { success?: boolean } = {}): void {
    void Toast.present(String(message ?? ''), success === true).catch(() => undefined);
  }

  private static async present(message: string, success: boolean): Promise<void> {
    defineCustomElement();
    const toast = await toastController.create({
      message: htmlMessagesEnabled() ? escapeHtml(message) : message,
      duration: 2000,
      position: 'bottom',
      cssClass: success ? 'brisol-toast brisol-toast--success' : 'brisol-toast brisol-toast--failure',
    });
    toast.style.setProperty('--background', success ? BrisolColor.primary : BrisolColor.orange);
    toast.style.setProperty('--color', BrisolColor.white);
    await toast.present();
  }
}
