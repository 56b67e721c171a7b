/**
 * Checks a downloaded update package before it goes to the system installer: the same package
 * identity as this app, signed with this app's own certificate, and a higher version.
 *
 * - 'verified': all three hold; the package may be installed;
 * - 'rejected': the package is not a signed update of this app;
 * - 'unavailable': this build cannot check packages. Nothing is installed then either.
 */
export type PackageCheck = 'verified' | 'rejected' | 'unavailable';

export interface PackageVerifier {
  verify(packagePath: string): Promise<PackageCheck>;
}

/** Used where no native verifier is registered: every package is refused. */
export const refusingVerifier: PackageVerifier = {
  verify: async () => 'unavailable',
};

/**
 * The verifier of this build. Capacitor has no plugin that reads a package's identity and
 * signature, so none is available yet: a native verifier plugged in here is all it takes.
 */
export const packageVerifier: PackageVerifier = refusingVerifier;
