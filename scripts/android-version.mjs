// Writes the app's version into the Android project: versionName is package.json's version and
// versionCode a number derived from it that rises with every version, so the phone's "关于" and
// the update check read the same version as the web build. Runs after every `cap copy`/`cap sync`
// of android (the capacitor:copy:after hook).
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const gradlePath = join(root, 'android', 'app', 'build.gradle');

// Each part of major.minor.patch gets three decimal places; the largest code, 2099.999.999,
// stays below Android's limit of 2100000000.
const partLimit = 1000;
const majorLimit = 2100;

/** The versionCode of a version "major.minor.patch" (no pre-release or build suffix). */
export function versionCodeOf(version) {
  const match = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.exec(String(version));
  if (!match) throw new Error(`Not a version of the form major.minor.patch: ${JSON.stringify(version)}`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (major >= majorLimit || minor >= partLimit || patch >= partLimit) {
    throw new Error(`Version ${version} has no versionCode: each part must stay below ${partLimit}`);
  }
  return (major * partLimit + minor) * partLimit + patch;
}

const codeLine = /^(\s*)versionCode\s+\S+[^\S\n]*$/m;
const nameLine = /^(\s*)versionName\s+.*$/m;

/** `gradle` (the text of app/build.gradle) with its versionCode and versionName set for `version`. */
export function withVersion(gradle, version) {
  const code = versionCodeOf(version);
  if (!codeLine.test(gradle) || !nameLine.test(gradle)) {
    throw new Error('build.gradle has no versionCode or versionName line to set');
  }
  return gradle
    .replace(codeLine, (_, indent) => `${indent}versionCode ${code}`)
    .replace(nameLine, (_, indent) => `${indent}versionName ${JSON.stringify(version)}`);
}

export async function packageVersion() {
  return JSON.parse(await readFile(join(root, 'package.json'), 'utf8')).version;
}

export async function writeAndroidVersion(version) {
  const wanted = version ?? (await packageVersion());
  const gradle = await readFile(gradlePath, 'utf8');
  const updated = withVersion(gradle, wanted);
  if (updated !== gradle) await writeFile(gradlePath, updated);
  return { versionName: wanted, versionCode: versionCodeOf(wanted) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  if (!platform || platform === 'android') {
    const { versionName, versionCode } = await writeAndroidVersion();
    console.log(`Android version: ${versionName} (versionCode ${versionCode})`);
  }
}
