import { Camera } from '@capacitor/camera';
import { isNativePlatform } from './runtime';

/** Where a picture comes from: a new photo, or one already in the gallery. */
export type PictureSource = 'camera' | 'gallery';

/** The picker could not run (no permission, no camera); a cancelled picker is no failure. */
export class PickerFailure extends Error {}

/**
 * Asks the member for one picture. Resolves with its bytes as a Blob, or with null when the
 * member cancelled.
 *
 * Phone: the Capacitor camera plugin (the camera, or the system gallery). Browser: a file input,
 * which on phones offers the camera when `capture` is set.
 */
export function pickPicture(source: PictureSource): Promise<Blob | null> {
  return isNativePlatform() ? pickNative(source) : pickWithInput(source);
}

function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error ?? '');
  return /cancel/i.test(text);
}

async function pickNative(source: PictureSource): Promise<Blob | null> {
  try {
    const media =
      source === 'camera'
        ? await Camera.takePhoto({ quality: 90, correctOrientation: true })
        : (await Camera.chooseFromGallery({ allowMultipleSelection: false, correctOrientation: true }))
            .results[0];
    if (!media?.webPath) return null;
    const reply = await fetch(media.webPath);
    return await reply.blob();
  } catch (error) {
    if (isCancel(error)) return null;
    throw new PickerFailure(error instanceof Error ? error.message : String(error), { cause: error });
  }
}

function pickWithInput(source: PictureSource): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.picker = source;
    const done = (file: Blob | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
