import { CapacitorHttp } from '@capacitor/core';
import { base64ToBytes } from './base64';
import { isNativePlatform } from './runtime';

export interface PictureReply {
  status: number;
  /** The body after transfer decompression. */
  bytes: Uint8Array<ArrayBuffer>;
  contentType: string | null;
}

/**
 * Plain GET of a picture: no headers of the app's own (no token), no cookies. Fails only when
 * no reply arrives (network error); any status comes back as a reply.
 */
export interface PictureHttp {
  get(url: string, onProgress?: (received: number, total: number | null) => void): Promise<PictureReply>;
}

async function readBody(response: Response, onProgress?: (received: number, total: number | null) => void) {
  const lengthHeader = Number(response.headers.get('content-length'));
  const total = Number.isFinite(lengthHeader) && lengthHeader > 0 ? lengthHeader : null;
  if (!response.body || !onProgress) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(received, total);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

const webPictureHttp: PictureHttp = {
  async get(url, onProgress) {
    const response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
    const bytes = await readBody(response, onProgress);
    return { status: response.status, bytes, contentType: response.headers.get('content-type') };
  },
};

// On the phone the app is served from https://localhost, so plain-HTTP pictures go through the
// native client instead of the web view's fetch (which would block them as mixed content).
const nativePictureHttp: PictureHttp = {
  async get(url, onProgress) {
    const reply = await CapacitorHttp.get({ url, responseType: 'blob' });
    const bytes = typeof reply.data === 'string' ? base64ToBytes(reply.data) : new Uint8Array(0);
    onProgress?.(bytes.length, bytes.length);
    const contentType = Object.entries(reply.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
    return { status: reply.status, bytes, contentType: contentType ?? null };
  },
};

export const pictureHttp: PictureHttp = {
  get: (url, onProgress) => (isNativePlatform() ? nativePictureHttp : webPictureHttp).get(url, onProgress),
};
