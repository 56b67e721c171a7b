import { App } from '@capacitor/app';
import { appVersion } from '../app/config';
import { isNativePlatform } from './runtime';

/** The installed app's version name (not the build number). */
export async function installedVersion(): Promise<string> {
  if (!isNativePlatform()) return appVersion;
  return (await App.getInfo()).version;
}
