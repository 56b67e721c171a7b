import { base64ToBytes } from '../platform/base64';

const signatures: ReadonlyArray<readonly [type: string, bytes: readonly number[], offset?: number]> = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46]],
  ['image/bmp', [0x42, 0x4d]],
];

const webpMark = [0x57, 0x45, 0x42, 0x50];

function pictureType(bytes: Uint8Array): string | null {
  for (const [type, signature, offset = 0] of signatures) {
    if (!signature.every((byte, i) => bytes[offset + i] === byte)) continue;
    // A RIFF file is a WebP picture only with "WEBP" after its size.
    if (type === 'image/webp' && !webpMark.every((byte, i) => bytes[8 + i] === byte)) continue;
    return type;
  }
  return null;
}

/**
 * A member's picture, sent as Base64 text, as an address an <img> can show; null when the text is
 * not Base64 or does not hold a picture (the caller shows its placeholder instead).
 */
export function avatarImageUrl(base64: string | null | undefined): string | null {
  const text = base64?.replace(/\s+/g, '') ?? '';
  if (text === '') return null;
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(text);
  } catch {
    return null;
  }
  const type = pictureType(bytes);
  return type ? `data:${type};base64,${text}` : null;
}
