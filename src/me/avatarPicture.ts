import { bytesToBase64 } from '../platform/base64';

/** The longest side of an uploaded avatar, in pixels: a camera photo is several megabytes. */
export const avatarMaxSide = 512;

/** The size a picture is drawn at so that its longer side is at most `maxSide`; never enlarged. */
export function fitWithin(width: number, height: number, maxSide = avatarMaxSide) {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Shown when the chosen file is no picture the browser can read. */
export const unreadablePictureText = '无法读取所选图片，请换一张试试';

/**
 * The avatar to upload: the picture scaled to at most 512 pixels on its longer side, as JPEG on
 * white (an avatar has no transparency), in Base64. Rejects when the file is no readable picture.
 */
export async function avatarBase64(picture: Blob): Promise<string> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch (cause) {
    throw new Error(unreadablePictureText, { cause });
  }
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error(unreadablePictureText);
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (!jpeg) throw new Error(unreadablePictureText);
    return bytesToBase64(new Uint8Array(await jpeg.arrayBuffer()));
  } finally {
    bitmap.close();
  }
}
