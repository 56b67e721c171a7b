// @vitest-environment jsdom
// (for its XML parser; the test reads the project's files with Node)
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import {
  buildOrigins,
  cleartextHosts,
  configPath,
  networkSecurityConfig,
} from './android-network-config.mjs';
import { gradlePath, versionCodeOf, withVersion } from './android-version.mjs';

/**
 * Taken from this file's own place, so the paths hold whatever directory the tests are started
 * from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const android = join(root, 'android');
const main = join(android, 'app', 'src', 'main');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/**
 * DOMParser does not throw on malformed XML but returns an error document, so broken input shows
 * up as failed lookups in the tests.
 */
const parseXml = (text: string) => new DOMParser().parseFromString(text, 'application/xml');
const readXml = (path: string) => parseXml(readFileSync(path, 'utf8'));
/**
 * Looks the attribute up by namespace, whatever prefix the file uses. A missing attribute gives
 * null, which the permission test relies on.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);

/** Which hosts a network security config lets through in plain HTTP, and its default. */
function cleartextPolicy(xml: string) {
  const doc = parseXml(xml);
  const base = doc.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted');
  // Takes the domains in document order and keeps includeSubdomains beside each, so a rule widened
  // to subdomains fails the comparison.
  const hosts = [...doc.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] > domain')].map(
    (domain) => [domain.textContent, domain.getAttribute('includeSubdomains')],
  );
  return { base, hosts };
}

describe('plain HTTP on the phone', () => {
  it.each([
    ['the defaults', ['http://localhost:22742', 'http://localhost:8080'], ['localhost']],
    ['one host on two ports', ['http://192.168.1.20:22742', 'http://192.168.1.20'], ['192.168.1.20']],
    [
      'an HTTPS site beside an HTTP API',
      ['http://api.example.cn:22742', 'https://www.example.cn'],
      ['api.example.cn'],
    ],
    ['two hosts', ['http://api.example.cn', 'http://www.example.cn'], ['api.example.cn', 'www.example.cn']],
    ['HTTPS only', ['https://api.example.cn', 'https://www.example.cn'], []],
    ['an IPv6 address', ['http://[::1]:22742', 'https://www.example.cn'], ['::1']],
  ])('with %s is allowed for %j alone', (_, origins, hosts) => {
    expect(cleartextHosts(origins)).toEqual(hosts);
    expect(cleartextPolicy(networkSecurityConfig(hosts))).toEqual({
      base: 'false',
      hosts: hosts.map((host) => [host, 'false']),
    });
  });

  it('reads the origins as the build does, and refuses one that is no address', () => {
    // The empty env is passed in explicitly to get the defaults, whatever variables are set on the
    // machine.
    expect(buildOrigins('production', {})).toEqual(['http://localhost:22742', 'http://localhost:8080']);
    expect(
      buildOrigins('production', { VITE_API_ORIGIN: 'http://a.cn', VITE_WEB_ORIGIN: 'https://b.cn' }),
    ).toEqual(['http://a.cn', 'https://b.cn']);
    // A bare host name has no scheme, so it cannot tell whether plain HTTP is wanted and must
    // throw.
    expect(() => cleartextHosts(['api.example.cn'])).toThrow('Not an origin');
  });

  it('escapes a host name that would break the file', () => {
    expect(networkSecurityConfig(['a&b'])).toContain('<domain includeSubdomains="false">a&amp;b</domain>');
  });
});

describe('the version on the phone', () => {
  it.each([
    ['1.0.3', 1_000_003],
    ['0.0.1', 1],
    ['1.10.0', 1_010_000],
    ['2099.999.999', 2_099_999_999],
  ])('%s has versionCode %i', (version, code) => {
    // The code is (major × 1000 + minor) × 1000 + patch: 1.10.0 gives (1000 + 10) × 1000 + 0 =
    // 1010000.
    expect(versionCodeOf(version)).toBe(code);
  });

  it('rises with every version, whichever part goes up', () => {
    const ascending = ['0.9.999', '1.0.0', '1.0.3', '1.0.10', '1.1.0', '1.9.0', '1.10.0', '2.0.0', '10.0.0'];
    const codes = ascending.map(versionCodeOf);
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass for
    // any order. The comparator is needed since the default sort compares numbers as text.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    // Equal neighbours would survive the sorted comparison, so this rules out two versions sharing
    // a code.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each(['1.0', '1.0.3-beta.1', 'v1.0.3', '01.0.3', '1.1000.0', '2100.0.0', ''])(
    'refuses %j rather than writing a code that could go down',
    (version) => {
      // Without the limit on each part, 1.1000.0 would come out as 2000000, the same code as
      // 2.0.0; 2100.0.0 would reach Android's limit itself.
      expect(() => versionCodeOf(version)).toThrow();
    },
  );

  it('sets only the two version lines of build.gradle and refuses a file without them', () => {
    const gradle = [
      '    defaultConfig {',
      '        versionCode 1',
      '        versionName "1.0"',
      '        minSdkVersion 24',
      '    }',
    ].join('\n');
    // Comparing the whole text shows that the indentation and the neighbouring lines survive.
    expect(withVersion(gradle, '1.2.3')).toBe(
      [
        '    defaultConfig {',
        '        versionCode 1002003',
        '        versionName "1.2.3"',
        '        minSdkVersion 24',
        '    }',
      ].join('\n'),
    );
    // A second run must replace the values written by the first, since the script runs again after
    // each copy or sync.
    expect(withVersion(withVersion(gradle, '1.2.3'), '1.2.4')).toContain('versionCode 1002004');
    expect(() => withVersion('android {}', '1.2.3')).toThrow('no versionCode');
  });

  it('is written into the committed project from package.json, and again at every sync', () => {
    const { version, scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    const gradle = readFileSync(gradlePath, 'utf8');
    expect(gradle).toContain(`versionName "${version}"`);
    // The line anchors keep a longer number that merely starts with the right code from matching.
    expect(gradle).toMatch(new RegExp(`^\\s*versionCode ${versionCodeOf(version)}$`, 'm'));
    expect(scripts['capacitor:copy:after']).toContain('scripts/android-version.mjs');
  });
});

describe('the Android project', () => {
  const manifest = readXml(join(main, 'AndroidManifest.xml'));

  it('declares the permissions the plugins use and the generated network security config', () => {
    const permissions = Object.fromEntries(
      [...manifest.querySelectorAll('manifest > uses-permission')].map((element) => [
        attr(element, 'name'),
        attr(element, 'maxSdkVersion'),
      ]),
    );
    // The comparison is exact, so a permission added to the manifest must be added here too. Null
    // means no maxSdkVersion; storage reading stops at API level 32.
    expect(permissions).toEqual({
      'android.permission.INTERNET': null,
      'android.permission.ACCESS_NETWORK_STATE': null,
      'android.permission.ACCESS_COARSE_LOCATION': null,
      'android.permission.ACCESS_FINE_LOCATION': null,
      'android.permission.CAMERA': null,
      'android.permission.READ_EXTERNAL_STORAGE': '32',
      'android.permission.REQUEST_INSTALL_PACKAGES': null,
    });
    // optional hardware: the app installs on devices without GPS or camera
    const features = [...manifest.querySelectorAll('manifest > uses-feature')].map((element) => [
      attr(element, 'name'),
      attr(element, 'required'),
    ]);
    expect(features).toEqual([
      ['android.hardware.location.gps', 'false'],
      ['android.hardware.camera', 'false'],
    ]);
    const application = manifest.querySelector('application')!;
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    // Android 7 and later ignore this flag when a network security config is present, so the rule
    // for plain HTTP is kept in that config alone.
    expect(attr(application, 'usesCleartextTraffic')).toBeNull();
  });

  it('hands the downloaded update to the installer through the file opener provider', () => {
    // The update is downloaded into the app's files directory (Directory.Data).
    const plugin = join(root, 'node_modules', '@capacitor-community', 'file-opener', 'android');
    const provider = readXml(join(plugin, 'src', 'main', 'AndroidManifest.xml')).querySelector('provider')!;
    // The single quotes matter: ${applicationId} is a placeholder that the Android build fills in,
    // not a JavaScript template.
    expect(attr(provider, 'authorities')).toBe('${applicationId}.file.opener.provider');
    expect(attr(provider, 'exported')).toBe('false');
    // The provider is not exported, so another app, here the installer, can read a file only
    // through a grant for its URI.
    expect(attr(provider, 'grantUriPermissions')).toBe('true');
    const paths = readXml(join(plugin, 'src', 'main', 'res', 'xml', 'file_opener_paths.xml'));
    // The path "." covers the whole files directory, so the update can be shared from wherever it
    // lies in there.
    expect(paths.querySelector('files-path')?.getAttribute('path')).toBe('.');
    // and the plugin is part of the app build, so its manifest is merged into the app's
    expect(readFileSync(join(android, 'app', 'capacitor.build.gradle'), 'utf8')).toContain(
      "implementation project(':capacitor-community-file-opener')",
    );
  });

  it('is the app 禾栖坊 with its own launcher icons', () => {
    const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    const strings = readXml(join(main, 'res', 'values', 'strings.xml'));
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe('禾栖坊');
    // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
    // so width and height are the big-endian numbers at bytes 16 and 20.
    const pngSize = (path: string) => {
      const header = readFileSync(path);
      return [header.readUInt32BE(16), header.readUInt32BE(20)];
    };
    for (const [density, scale] of [
      ['mdpi', 1],
      ['hdpi', 1.5],
      ['xhdpi', 2],
      ['xxhdpi', 3],
      ['xxxhdpi', 4],
    ] as const) {
      // At hdpi, for instance, the icons must be 48 × 1.5 = 72 pixels wide and the foreground
      // layer 108 × 1.5 = 162.
      const dir = join(main, 'res', `mipmap-${density}`);
      expect(pngSize(join(dir, 'ic_launcher.png'))).toEqual([48 * scale, 48 * scale]);
      expect(pngSize(join(dir, 'ic_launcher_round.png'))).toEqual([48 * scale, 48 * scale]);
      expect(pngSize(join(dir, 'ic_launcher_foreground.png'))).toEqual([108 * scale, 108 * scale]);
    }
  });
});

/**
 * This file's presence shows that a sync has run. Without it the tests below are skipped, except
 * in CI, where a missing copy has to fail.
 */
const webCopy = join(main, 'assets', 'public', 'index.html');

// `npm run android:sync` (CI runs it first) copies the web build in and lists the plugins.
describe.runIf(existsSync(webCopy) || process.env.CI)('the synced Android project', () => {
  it('holds the web build, every native plugin and the network config of the build settings', () => {
    expect(readFileSync(webCopy, 'utf8')).toContain('<div id="root">');
    const registered = (
      JSON.parse(readFileSync(join(main, 'assets', 'capacitor.plugins.json'), 'utf8')) as { pkg: string }[]
    ).map((plugin) => plugin.pkg);
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    // A dependency counts as a native plugin when its installed package has an android folder, so
    // a newly added plugin is expected here without editing the test.
    const nativePlugins = Object.keys(pkg.dependencies).filter(
      (name) => name !== '@capacitor/core' && existsSync(join(root, 'node_modules', name, 'android')),
    );
    expect(registered.sort()).toEqual(nativePlugins.sort());
    // Called without arguments, buildOrigins reads the current build settings, so a config
    // generated under other settings fails until the next sync.
    expect(cleartextPolicy(readFileSync(configPath, 'utf8')).hosts).toEqual(
      cleartextHosts(buildOrigins()).map((host) => [host, 'false']),
    );
  });

  it('leaves the committed project as it is (nothing to commit after a sync)', () => {
    // Porcelain output has a line for each changed or untracked path and is empty when there is
    // none. Uncommitted edits of your own under android/ therefore fail this test as well.
    const changed = execFileSync('git', ['status', '--porcelain', '--', 'android'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(changed).toBe('');
  });
});

it('keeps no build output of its own in the repository', () => {
  // Looks only at the direct children of android/, not at build folders deeper down.
  expect(readdirSync(android)).not.toContain('build');
});
