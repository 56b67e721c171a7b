import { App } from '@capacitor/app';
import { isNativePlatform } from './runtime';

/** The app's name as the system shows it. */
export const appName = '禾栖坊';

/** The installed app's version name (not the build number). */
export async function installedVersion(): Promise<string> {
  // The browser build has no package: the version it was built as.
  if (!isNativePlatform()) return __APP_VERSION__;
  return (await App.getInfo()).version;
}

export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

/** Name, version and build number of the installed app; the browser build has no build number. */
export async function packageInfo(): Promise<PackageInfo> {
  if (!isNativePlatform()) return { appName, version: __APP_VERSION__, buildNumber: '' };
  const info = await App.getInfo();
  return { appName: info.name, version: info.version, buildNumber: info.build };
}
