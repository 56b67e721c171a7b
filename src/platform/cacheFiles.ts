import { Directory, Filesystem, type FileInfo } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import { isNativePlatform } from './runtime';
import { forgetCachedStartupPictures } from './startupPictures';

/**
 * Files by name in the app's temporary (cache) directory.
 *
 * On the phone this is the system's cache directory; in the browser Capacitor keeps the same
 * tree in IndexedDB. Bytes cross the plugin bridge as Base64 on both.
 */
export interface CacheFiles {
  /** The directory's path as the platform reports it (no trailing "/"). */
  directoryPath(): Promise<string>;
  exists(name: string): Promise<boolean>;
  /** The whole file; fails when it does not exist. */
  read(name: string): Promise<Uint8Array<ArrayBuffer>>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the file; an absent file is not an error. */
  remove(name: string): Promise<void>;
  /** Bytes held in the directory, sub-directories included; fails when a folder cannot be listed. */
  size(): Promise<number>;
  /**
   * Deletes everything in the directory; fails when it cannot be listed or at the first entry
   * that cannot be deleted.
   */
  clear(): Promise<void>;
}

const directory = Directory.Cache;

// A listing that fails is a failure, never an empty folder: the cache directory itself always
// exists (the system's on the phone, the store's root in the browser), and the folders below it
// are the ones a listing has just named, so a failure here means their content is unknown.
async function list(path: string): Promise<FileInfo[]> {
  return (await Filesystem.readdir({ path, directory })).files;
}

// The browser implementation reports the stored Base64 text's length; count the bytes it stands for.
function fileBytes(info: FileInfo): number {
  return isNativePlatform() ? info.size : Math.floor((info.size * 3) / 4);
}

async function sizeOf(path: string): Promise<number> {
  let total = 0;
  for (const entry of await list(path)) {
    const child = path ? `${path}/${entry.name}` : entry.name;
    total += entry.type === 'directory' ? await sizeOf(child) : fileBytes(entry);
  }
  return total;
}

/**
 * Starts opening the directory's store ahead of the first lookup: in the browser that is an
 * IndexedDB database, created on a cold start, which the first picture would otherwise wait for.
 * Nothing to open on the phone.
 */
export function openCacheFiles(): void {
  if (isNativePlatform()) return;
  Filesystem.stat({ path: '', directory }).catch(() => undefined);
}

export const capacitorCacheFiles: CacheFiles = {
  async directoryPath() {
    const { uri } = await Filesystem.getUri({ path: '', directory });
    return uri.replace(/\/+$/, '');
  },

  async exists(name) {
    try {
      const info = await Filesystem.stat({ path: name, directory });
      return info.type === 'file';
    } catch {
      return false;
    }
  },

  async read(name) {
    const { data } = await Filesystem.readFile({ path: name, directory });
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  },

  async write(name, bytes) {
    await Filesystem.writeFile({ path: name, directory, data: bytesToBase64(bytes) });
  },

  async remove(name) {
    try {
      await Filesystem.deleteFile({ path: name, directory });
    } catch {
      // already gone
    }
  },

  size: () => sizeOf(''),

  // What was deleted before a failure stays deleted; the failure reaches the caller, which must
  // not report the directory as cleared.
  async clear() {
    // Forgotten first: however far the clearing gets, no picture it removes stays noted.
    forgetCachedStartupPictures();
    for (const entry of await list('')) {
      if (entry.type === 'directory') {
        await Filesystem.rmdir({ path: entry.name, directory, recursive: true });
      } else {
        await Filesystem.deleteFile({ path: entry.name, directory });
      }
    }
  },
};
