/*
 * Writes a minimal binary manifest byte by byte and zips it with two zero-filled entries into a
 * package held in memory. All manifest parts append to one byte array through little-endian
 * helpers, and nested chunks fill in their own size after their body is written. Later chunks
 * refer to strings by position, so the string list and the indexes must change together.
 */
import { zipSync } from 'fflate';

/** Tests only: Android packages built in memory, with a binary manifest as the build tools write it. */

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

export interface ManifestFields {
  package?: string;
  versionCode?: number;
  versionName?: string;
  /** Strings as UTF-8 (aapt2) instead of UTF-16 (aapt). */
  utf8?: boolean;
  /** Attribute names left empty, known only by their resource ids (as shrunk packages do). */
  namesById?: boolean;
}

/** A binary AndroidManifest.xml as the build tools write it, with only the <manifest> element. */
export function binaryManifest(fields: ManifestFields): Uint8Array {
  const { versionCode = 4, versionName = '1.0.4', utf8 = false, namesById = false } = fields;
  // The index is the reference: 5 is the namespace, 6 the package value and 7 the version name.
  // Inserting a string earlier would shift them all.
  const strings = [
    namesById ? '' : 'versionCode',
    namesById ? ' ' : 'versionName',
    'package',
    'manifest',
    'android',
    ANDROID_NS,
    fields.package ?? 'com.example.app',
    versionName,
  ];
  const out: number[] = [];
  const u16 = (v: number) => out.push(v & 0xff, (v >> 8) & 0xff);
  const u32 = (v: number) => out.push(v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff);
  const chunk = (type: number, headerSize: number, body: () => void) => {
    const start = out.length;
    u16(type);
    u16(headerSize);
    u32(0);
    body();
    while ((out.length - start) % 4) out.push(0);
    // The size includes header and padding and is known only now, so it overwrites the four zero
    // bytes written above. The final Uint8Array keeps just the low byte of each entry.
    const size = out.length - start;
    [out[start + 4], out[start + 5], out[start + 6], out[start + 7]] = [
      size,
      size >> 8,
      size >> 16,
      size >>> 24,
    ];
  };
  chunk(0x0003, 8, () => {
    chunk(0x0001, 28, () => {
      const data: number[] = [];
      const offsets = strings.map((text) => {
        const offset = data.length;
        if (utf8) {
          const bytes = [...new TextEncoder().encode(text)];
          data.push(text.length, bytes.length, ...bytes, 0);
        } else {
          data.push(text.length & 0xff, text.length >> 8);
          for (const char of text) data.push(char.charCodeAt(0) & 0xff, char.charCodeAt(0) >> 8);
          data.push(0, 0);
        }
        return offset;
      });
      u32(strings.length);
      u32(0);
      u32(utf8 ? 0x100 : 0);
      // Where the string data starts, counted from the chunk's start: 28 header bytes plus 8
      // offsets of 4 bytes give 60.
      u32(28 + strings.length * 4);
      u32(0);
      offsets.forEach(u32);
      out.push(...data);
    });
    // These ids pair by position with strings 0 and 1, which is why the two version attribute
    // names must come first.
    chunk(0x0180, 8, () => [0x0101021b, 0x0101021c].forEach(u32));
    chunk(0x0100, 16, () => [1, 0xffffffff, 4, 5].forEach(u32));
    chunk(0x0102, 16, () => {
      [1, 0xffffffff, 0xffffffff, 3].forEach(u32);
      [20, 20, 3, 0, 0, 0].forEach(u16);
      const attribute = (ns: number, name: number, raw: number, type: number, data: number) => {
        [ns, name, raw].forEach(u32);
        u16(8);
        out.push(0, type);
        u32(data);
      };
      // The version code is stored as the number itself, without a string; the other two
      // attributes hold string indexes.
      attribute(5, 0, 0xffffffff, 0x10, versionCode);
      attribute(5, 1, 7, 0x03, 7);
      attribute(0xffffffff, 2, 6, 0x03, 6);
    });
    chunk(0x0103, 16, () => [1, 0xffffffff, 0xffffffff, 3].forEach(u32));
    chunk(0x0101, 16, () => [1, 0xffffffff, 4, 5].forEach(u32));
  });
  return new Uint8Array(out);
}

export const apk = (fields: ManifestFields = {}) =>
  zipSync({
    'AndroidManifest.xml': binaryManifest(fields),
    'classes.dex': new Uint8Array(64),
    'res/a.xml': new Uint8Array(8),
  });
