import { unzipSync } from 'fflate';

/**
 * Reads an Android package's application id and version from its AndroidManifest.xml, which
 * the build tools store in Android's binary XML format inside the package's zip. fflate unpacks
 * only that one entry; the binary XML needs no more than its string pool and the first element.
 */
export interface PackageIdentity {
  applicationId: string;
  versionCode: number;
  versionName: string;
}

const CHUNK_STRING_POOL = 0x0001;
const CHUNK_XML = 0x0003;
const CHUNK_RESOURCE_MAP = 0x0180;
const CHUNK_START_ELEMENT = 0x0102;
const UTF8_FLAG = 0x100;
const TYPE_STRING = 0x03;
const TYPE_INT_DEC = 0x10;
const TYPE_INT_HEX = 0x11;
const NO_INDEX = 0xffffffff;
// android:versionCode and android:versionName; aapt2 may leave the attribute names empty.
const ATTR_VERSION_CODE = 0x0101021b;
const ATTR_VERSION_NAME = 0x0101021c;

class BadPackage extends Error {}

function readStringPool(view: DataView, start: number): string[] {
  const count = view.getUint32(start + 8, true);
  const flags = view.getUint32(start + 16, true);
  const stringsStart = start + view.getUint32(start + 20, true);
  const utf8 = (flags & UTF8_FLAG) !== 0;
  const bytes = new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  const strings: string[] = [];
  for (let i = 0; i < count; i++) {
    let at = stringsStart + view.getUint32(start + 28 + i * 4, true);
    if (utf8) {
      // Length in characters, then in bytes; each one or two bytes.
      at += view.getUint8(at) & 0x80 ? 2 : 1;
      let length = view.getUint8(at);
      if (length & 0x80) {
        length = ((length & 0x7f) << 8) | view.getUint8(at + 1);
        at += 2;
      } else {
        at += 1;
      }
      strings.push(new TextDecoder().decode(bytes.subarray(at, at + length)));
    } else {
      let length = view.getUint16(at, true);
      if (length & 0x8000) {
        length = ((length & 0x7fff) << 16) | view.getUint16(at + 2, true);
        at += 4;
      } else {
        at += 2;
      }
      strings.push(new TextDecoder('utf-16le').decode(bytes.subarray(at, at + length * 2)));
    }
  }
  return strings;
}

/** The id and version from a binary AndroidManifest.xml; throws when it is not one. */
export function readBinaryManifest(xml: Uint8Array): PackageIdentity {
  const view = new DataView(xml.buffer, xml.byteOffset, xml.byteLength);
  if (xml.byteLength < 8 || view.getUint16(0, true) !== CHUNK_XML) throw new BadPackage('not binary XML');
  let strings: string[] = [];
  let resourceIds: number[] = [];
  let at = view.getUint16(2, true);
  while (at + 8 <= xml.byteLength) {
    const type = view.getUint16(at, true);
    const size = view.getUint32(at + 4, true);
    if (size < 8 || at + size > xml.byteLength) throw new BadPackage('broken chunk');
    if (type === CHUNK_STRING_POOL) strings = readStringPool(view, at);
    else if (type === CHUNK_RESOURCE_MAP) {
      const headerSize = view.getUint16(at + 2, true);
      resourceIds = [];
      for (let p = at + headerSize; p + 4 <= at + size; p += 4) resourceIds.push(view.getUint32(p, true));
    } else if (type === CHUNK_START_ELEMENT) {
      // The first element is <manifest>.
      const ext = at + view.getUint16(at + 2, true);
      if (strings[view.getUint32(ext + 4, true)] !== 'manifest') throw new BadPackage('no manifest element');
      const attributeStart = view.getUint16(ext + 8, true);
      const attributeSize = view.getUint16(ext + 10, true);
      const attributeCount = view.getUint16(ext + 12, true);
      const found: Partial<Record<'package' | 'versionCode' | 'versionName', string | number>> = {};
      for (let i = 0; i < attributeCount; i++) {
        const a = ext + attributeStart + i * attributeSize;
        const nameIndex = view.getUint32(a + 4, true);
        const raw = view.getUint32(a + 8, true);
        const dataType = view.getUint8(a + 15);
        const data = view.getUint32(a + 16, true);
        const id = resourceIds[nameIndex];
        const name =
          id === ATTR_VERSION_CODE
            ? 'versionCode'
            : id === ATTR_VERSION_NAME
              ? 'versionName'
              : strings[nameIndex];
        if (name !== 'package' && name !== 'versionCode' && name !== 'versionName') continue;
        if (dataType === TYPE_STRING) found[name] = strings[data] ?? '';
        else if (raw !== NO_INDEX) found[name] = strings[raw] ?? '';
        else if (dataType === TYPE_INT_DEC || dataType === TYPE_INT_HEX) found[name] = data;
      }
      const versionCode =
        typeof found.versionCode === 'string' ? Number(found.versionCode) : found.versionCode;
      if (typeof found.package !== 'string' || !found.package) throw new BadPackage('no application id');
      if (typeof versionCode !== 'number' || !Number.isInteger(versionCode))
        throw new BadPackage('no version code');
      return {
        applicationId: found.package,
        versionCode,
        versionName:
          typeof found.versionName === 'string' ? found.versionName : String(found.versionName ?? ''),
      };
    }
    at += size;
  }
  throw new BadPackage('no manifest element');
}

/** The id and version of the package in `bytes`; throws when it is no Android package. */
export function readPackageIdentity(bytes: Uint8Array): PackageIdentity {
  const entries = unzipSync(bytes, { filter: (file) => file.name === 'AndroidManifest.xml' });
  const manifest = entries['AndroidManifest.xml'];
  if (!manifest) throw new BadPackage('no AndroidManifest.xml');
  return readBinaryManifest(manifest);
}
