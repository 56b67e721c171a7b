import { sendHttpRequest } from './http';
import { hasEarlyReply } from './startupReplies';

export interface PictureReply {
  status: number;
  /** The body after transfer decompression. */
  bytes: Uint8Array;
  contentType: string | null;
}

/**
 * Plain GET of a picture: no headers of the app's own (no token), no cookies. Fails only when no
 * reply arrives (network error); any status comes back as a reply.
 */
export interface PictureHttp {
  get(url: string): Promise<PictureReply>;
  /**
   * Whether the app's page is downloading this picture itself (in the browser, the first screen's
   * pictures that the file cache did not hold at the last start): `get` then takes that download.
   */
  downloadedEarly(url: string): boolean;
}

export const pictureHttp: PictureHttp = {
  async get(url) {
    const reply = await sendHttpRequest({ method: 'GET', url, headers: [] });
    return { status: reply.status, bytes: reply.body, contentType: reply.headers['content-type'] ?? null };
  },
  downloadedEarly: hasEarlyReply,
};
