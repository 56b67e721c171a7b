import md5 from 'blueimp-md5';
import { capacitorCacheFiles, type CacheFiles } from '../platform/cacheFiles';
import { pictureHttp, type PictureHttp } from '../platform/pictureHttp';
import { isWebAddress } from '../platform/webAddress';
import { afterFirstScreen } from '../kernel/firstScreen';

/** The cache file name of a picture address: the MD5 of its UTF-8 bytes, 32 lower-case hex digits. */
export function cacheFileName(url: string): string {
  return md5(url);
}

function formatScale(scale: number): string {
  return Number.isInteger(scale) ? scale.toFixed(1) : String(scale);
}

export class PictureLoadError extends Error {
  constructor(
    message: string,
    readonly url: string,
    readonly statusCode?: number,
  ) {
    super(message);
    this.name = 'PictureLoadError';
  }
}

/** Tells whether bytes are a picture the app can show. */
export interface PictureDecoder {
  decodes(blob: Blob): Promise<boolean>;
}

async function decodesAsElement(blob: Blob): Promise<boolean> {
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return img.naturalWidth > 0 || img.naturalHeight > 0;
  } catch {
    return false;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The browser's own decoder: what it decodes here, an <img> can show. */
export const browserPictureDecoder: PictureDecoder = {
  async decodes(blob) {
    if (typeof createImageBitmap === 'function') {
      try {
        (await createImageBitmap(blob)).close();
        return true;
      } catch {
        // createImageBitmap takes no vector pictures; let an image element try.
      }
    }
    return decodesAsElement(blob);
  },
};

// A cached file has no extension and no stored type; an <img> sniffs raster formats itself but
// shows SVG only when the blob says so.
export function pictureType(bytes: Uint8Array, contentType: string | null): string {
  if (contentType?.startsWith('image/')) return contentType;
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) return 'image/svg+xml';
  return '';
}

export interface PictureServices {
  files: CacheFiles;
  http: PictureHttp;
  decoder: PictureDecoder;
}

/** Loads pictures through the file cache: from the file when there is one, else from the network. */
export class PictureLoader {
  /** Loads under way, by address, each until its cache file is written (or found not to be). */
  private readonly pending = new Map<string, Promise<void>>();

  constructor(private readonly services: PictureServices) {}

  /** Whether the file cache holds the picture of `url`, once a load of it under way has ended. */
  async isStored(url: string): Promise<boolean> {
    await this.pending.get(url);
    return this.services.files.exists(cacheFileName(url)).catch(() => false);
  }

  /** The bytes of the cache file for `url`, or null when there is none (or it cannot be read). */
  async getFromSdcard(url: string): Promise<Uint8Array<ArrayBuffer> | null> {
    const { files } = this.services;
    const name = cacheFileName(url);
    try {
      if (!(await files.exists(name))) return null;
      return await files.read(name);
    } catch {
      return null;
    }
  }

  /** Writes the cache file for `url` unless it exists; a failure only means the next load downloads again. */
  async saveToImage(bytes: Uint8Array, url: string): Promise<void> {
    const { files } = this.services;
    const name = cacheFileName(url);
    try {
      const path = `${await files.directoryPath()}/${name}`;
      const exists = await files.exists(name);
      console.log('path =' + path);
      if (!exists) await files.write(name, bytes);
    } catch {
      // not reported: the picture is shown from the downloaded bytes all the same
    }
  }

  /** The picture of `source` as a decodable blob; rejects with the reason it cannot be shown. */
  loadAsync(source: MyNetworkImage): Promise<Blob> {
    const { url } = source;
    const load = this.loadAndKeep(url);
    const ended = load.then(
      ({ kept }) => kept,
      () => undefined,
    );
    this.pending.set(url, ended);
    void ended.then(() => {
      if (this.pending.get(url) === ended) this.pending.delete(url);
    });
    return load.then(({ blob }) => blob);
  }

  /** The blob, and the writing of its cache file when it came from the network. */
  private async loadAndKeep(url: string): Promise<{ blob: Blob; kept?: Promise<void> }> {
    const { files, http, decoder } = this.services;

    // The page downloads a first-screen picture itself only when the file cache did not hold it
    // at the last start: looking for its file would only hold the picture back.
    const cached = http.downloadedEarly(url) ? null : await this.getFromSdcard(url);
    if (cached && cached.length > 0) {
      console.log('success');
      const blob = new Blob([cached], { type: pictureType(cached, null) });
      if (await decoder.decodes(blob)) return { blob };
    }
    // An empty or undecodable file would otherwise stand for this address until the cache is
    // cleared (it is never rewritten): drop it and fetch the picture once more.
    if (cached) await files.remove(cacheFileName(url)).catch(() => undefined);

    // Only absolute http(s) addresses are ever requested; anything else fails without a request.
    if (!isWebAddress(url)) throw new PictureLoadError(`Not an absolute http(s) address: "${url}"`, url);
    const reply = await http.get(url);
    if (reply.status !== 200) {
      throw new PictureLoadError(
        `HTTP request failed, statusCode: ${reply.status}, ${url}`,
        url,
        reply.status,
      );
    }
    if (reply.bytes.length === 0) throw new PictureLoadError(`NetworkImage is an empty file: ${url}`, url);
    const blob = new Blob([reply.bytes as Uint8Array<ArrayBuffer>], {
      type: pictureType(reply.bytes, reply.contentType),
    });
    // Only a picture that decodes is kept, so one bad reply cannot spoil the cache.
    if (!(await decoder.decodes(blob)))
      throw new PictureLoadError(`Cannot decode the picture at ${url}`, url);
    // The file is written once the home tab's first screen is drawn: its encoding and store
    // would otherwise take the main thread from that screen (at once when nothing waits for it).
    const kept = new Promise<void>((written) =>
      afterFirstScreen(() => written(this.saveToImage(reply.bytes, url))),
    );
    return { blob, kept };
  }
}

export const defaultPictureLoader = new PictureLoader({
  files: capacitorCacheFiles,
  http: pictureHttp,
  decoder: browserPictureDecoder,
});

/** A network picture kept in the app's file cache; equal by address, one decoded picture per address. */
export class MyNetworkImage {
  constructor(
    readonly url: string,
    readonly scale = 1.0,
  ) {}

  /** The key of the in-memory picture cache. */
  get cacheKey(): string {
    return this.url;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MyNetworkImage && other.constructor === this.constructor && other.url === this.url
    );
  }

  obtainKey(): Promise<MyNetworkImage> {
    return Promise.resolve(this);
  }

  load(loader: PictureLoader = defaultPictureLoader): Promise<Blob> {
    return loader.loadAsync(this);
  }

  toString(): string {
    return `MyNetworkImage("${this.url}", scale: ${formatScale(this.scale)})`;
  }
}
