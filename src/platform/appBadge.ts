import { Badge } from '@capawesome/capacitor-badge';
import { isNativePlatform } from './runtime';

/** The number on the app's icon. */
export interface AppBadge {
  /** Sets the number; 0 removes the badge. Never rejects: a badge that cannot be set is left as it is. */
  set(count: number): Promise<void>;
}

/** The browser build has no app icon: the number is only kept, for whoever wants to read it. */
export class WebAppBadge implements AppBadge {
  count = 0;

  async set(count: number): Promise<void> {
    this.count = count;
  }
}

class NativeAppBadge implements AppBadge {
  async set(count: number): Promise<void> {
    try {
      await Badge.set({ count: Math.max(0, Math.floor(count)) });
    } catch (error) {
      console.log('设置角标失败', error instanceof Error ? error.message : error);
    }
  }
}

export const appBadge: AppBadge = isNativePlatform() ? new NativeAppBadge() : new WebAppBadge();
