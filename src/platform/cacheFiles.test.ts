import { capacitorCacheFiles as files } from './cacheFiles';
import { cachedStartupPicturesKey, noteCachedStartupPictures } from './startupPictures';

const refuse = vi.hoisted(() => ({ deleteFile: false, readdir: false }));

// The platform's file system, with switches that make deleting a file or listing a folder fail.
vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/filesystem')>();
  const Filesystem = new Proxy(actual.Filesystem, {
    get(target, key) {
      if (key === 'deleteFile' && refuse.deleteFile) return () => Promise.reject(new Error('busy'));
      if (key === 'readdir' && refuse.readdir) return () => Promise.reject(new Error('unreadable'));
      return Reflect.get(target, key) as unknown;
    },
  });
  return { ...actual, Filesystem };
});

describe('cache files', () => {
  beforeEach(() => files.clear());

  it('writes, reads and deletes files by name, and measures and clears the directory', async () => {
    const bytes = new Uint8Array(3000).map((_, i) => i % 251);
    await files.write('a', bytes);
    await files.write('b', new Uint8Array([1, 2, 3]));
    expect(await files.exists('a')).toBe(true);
    expect([...(await files.read('a'))]).toEqual([...bytes]);
    expect(await files.size()).toBe(3003);

    await files.remove('b');
    await files.remove('b'); // already gone: no error
    expect(await files.exists('b')).toBe(false);
    await expect(files.read('b')).rejects.toThrow();

    noteCachedStartupPictures(['http://localhost:22742/upload/a.png']);
    await files.clear();
    expect(await files.size()).toBe(0);
    expect(await files.exists('a')).toBe(false);
    // the page's note of cached start-up pictures goes with them
    expect(localStorage.getItem(cachedStartupPicturesKey)).toBeNull();
    expect(await files.directoryPath()).toBe('/CACHE');
  });

  it('a file that cannot be deleted fails the clearing', async () => {
    await files.write('a', new Uint8Array([1, 2, 3]));
    refuse.deleteFile = true;
    await expect(files.clear()).rejects.toThrow('busy');
    refuse.deleteFile = false;
    expect(await files.exists('a')).toBe(true);
  });

  it('a folder that cannot be listed fails the clearing and the measuring', async () => {
    await files.write('a', new Uint8Array([1, 2, 3]));
    refuse.readdir = true;
    try {
      await expect(files.clear()).rejects.toThrow('unreadable');
      await expect(files.size()).rejects.toThrow('unreadable');
    } finally {
      refuse.readdir = false;
    }
    expect(await files.exists('a')).toBe(true);
    expect(await files.size()).toBe(3);
  });
});
