import { Capacitor, registerPlugin } from '@capacitor/core';
import { isNativePlatform, platformName } from './runtime';

/**
 * Opens this app's page in the system settings (where the user can grant the location
 * permission). No settings plugin is part of the app: on the phone an app-launcher plugin is used
 * when one is installed in the native project (iOS opens "app-settings:"); otherwise, and in the
 * browser, the request is only logged.
 */
interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export async function openAppSettings(): Promise<void> {
  if (!isNativePlatform() || !Capacitor.isPluginAvailable('AppLauncher') || platformName() !== 'ios') {
    console.log('打开应用设置：此平台不支持，已忽略');
    return;
  }
  try {
    await registerPlugin<AppLauncherPlugin>('AppLauncher').openUrl({ url: 'app-settings:' });
  } catch (error) {
    console.log('打开应用设置失败', error instanceof Error ? error.message : error);
  }
}
