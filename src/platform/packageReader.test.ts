/*
 * Runs hand-built packages through the manifest reader and then through the update check built on
 * it. The reader cases call readPackageIdentity on whole zips, except the truncated one, which
 * goes straight to readBinaryManifest. The update cases give identityVerifier two stub functions,
 * one for the package bytes and one for the installed app, so no plugin or file is needed.
 */
import { zipSync } from 'fflate';
import { apk, binaryManifest, type ManifestFields } from '../test/apkFixture';
import { readBinaryManifest, readPackageIdentity } from './packageReader';
import { identityVerifier, type InstalledApp } from './packageVerifier';

describe('reading an Android package', () => {
  it.each<[string, ManifestFields]>([
    ['UTF-16 strings', {}],
    ['UTF-8 strings', { utf8: true }],
    ['attribute names known by resource id', { namesById: true, utf8: true }],
  ])('reads the id and version with %s', (_case, fields) => {
    expect(
      readPackageIdentity(
        apk({ ...fields, package: 'cn.gov.culture', versionCode: 12, versionName: '2.1.0' }),
      ),
    ).toEqual({
      applicationId: 'cn.gov.culture',
      versionCode: 12,
      versionName: '2.1.0',
    });
  });

  // Each row fails at a different step: the entry lookup, the chunk type in the first two bytes,
  // and the unzipping itself.
  it.each([
    ['a zip without a manifest', zipSync({ 'classes.dex': new Uint8Array(4) })],
    [
      'a text manifest',
      zipSync({ 'AndroidManifest.xml': new TextEncoder().encode('<manifest package="x"/>') }),
    ],
    ['no zip at all', new TextEncoder().encode('<html>404</html>')],
  ])('refuses %s', (_case, bytes) => {
    expect(() => readPackageIdentity(bytes)).toThrow();
  });

  it('refuses a manifest cut short', () => {
    // subarray still shares the full buffer, so this also needs the reader to stay within the
    // view's byteOffset and byteLength.
    expect(() => readBinaryManifest(binaryManifest({}).subarray(0, 60))).toThrow();
  });
});

describe('the update package check', () => {
  const installed: InstalledApp = { id: 'cn.gov.culture', version: '1.0.3', build: '3' };
  // The foreign package is higher in name and code, so only its id can refuse it. In the last row
  // 1.0.4 beats 1.0.3, but code 3 is not above build 3.
  it.each<[string, ManifestFields, string]>([
    [
      'a higher version of this app',
      { package: 'cn.gov.culture', versionName: '1.0.4', versionCode: 4 },
      'verified',
    ],
    ['another app', { package: 'com.evil.app', versionName: '9.0.0', versionCode: 90 }, 'rejected'],
    ['the same version', { package: 'cn.gov.culture', versionName: '1.0.3', versionCode: 3 }, 'rejected'],
    ['an older version', { package: 'cn.gov.culture', versionName: '1.0.2', versionCode: 2 }, 'rejected'],
    [
      'a higher name but no higher code',
      { package: 'cn.gov.culture', versionName: '1.0.4', versionCode: 3 },
      'rejected',
    ],
  ])('%s: %s', async (_case, fields, expected) => {
    const verifier = identityVerifier(
      async () => apk(fields),
      async () => installed,
    );
    expect(await verifier.verify('file:///data/kov-release.apk')).toBe(expected);
  });

  it('refuses a package that cannot be read', async () => {
    const verifier = identityVerifier(
      async () => {
        // verify catches a failed read and resolves to 'rejected'; its promise does not reject.
        throw new Error('gone');
      },
      async () => installed,
    );
    expect(await verifier.verify('file:///data/kov-release.apk')).toBe('rejected');
  });
});
