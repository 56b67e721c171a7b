import { sendHttpRequest } from './http';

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
}

export const pictureHttp: PictureHttp = {
  async get(url) {
    const reply = await sendHttpRequest({ method: 'GET', url, headers: [] });
    return { status: reply.status, bytes: reply.body, contentType: reply.headers['content-type'] ?? null };
  },
};
