import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { isAndroid } from './runtime';
import { compareVersions } from './versionCompare';

/**
 * Checks a downloaded update package before it goes to the system installer: this app's
 * application id and a higher version. The installer itself refuses a package of the same id
 * signed with another key, and asks the member before it installs.
 *
 * - 'verified': both hold; the package may be installed;
 * - 'rejected': the package is not an update of this app (or cannot be read);
 * - 'unavailable': this build cannot check packages. Nothing is installed then either.
 */
export type PackageCheck = 'verified' | 'rejected' | 'unavailable';

export interface PackageVerifier {
  verify(packagePath: string): Promise<PackageCheck>;
}

/** Used where packages are not installed from a file: every package is refused. */
export const refusingVerifier: PackageVerifier = {
  verify: async () => 'unavailable',
};

export interface InstalledApp {
  id: string;
  /** The version name, e.g. "1.0.3". */
  version: string;
  /** The version code, as text. */
  build: string;
}

export function identityVerifier(
  readFile: (path: string) => Promise<Uint8Array>,
  installedApp: () => Promise<InstalledApp>,
): PackageVerifier {
  return {
    async verify(path) {
      try {
        const [bytes, app] = await Promise.all([readFile(path), installedApp()]);
        // The reader loads with the first package to check, not with the app.
        const { readPackageIdentity } = await import('./packageReader');
        const offered = readPackageIdentity(bytes);
        if (offered.applicationId !== app.id) return 'rejected';
        if ((compareVersions(offered.versionName, app.version) ?? 0) <= 0) return 'rejected';
        const build = Number(app.build);
        if (Number.isInteger(build) && offered.versionCode <= build) return 'rejected';
        return 'verified';
      } catch {
        return 'rejected';
      }
    },
  };
}

/** The downloaded file through the web view's own file server, read whole. */
async function readLocalFile(path: string): Promise<Uint8Array> {
  const reply = await fetch(Capacitor.convertFileSrc(path));
  if (!reply.ok) throw new Error(`cannot read ${path}: ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}

export const packageVerifier: PackageVerifier = isAndroid()
  ? identityVerifier(readLocalFile, () => App.getInfo())
  : refusingVerifier;
