import { App } from '@capacitor/app';
import { isNativePlatform } from './runtime';

/** The installed app's version name (not the build number). */
export async function installedVersion(): Promise<string> {
  // The browser build has no package: the version it was built as.
  if (!isNativePlatform()) return __APP_VERSION__;
  return (await App.getInfo()).version;
}
