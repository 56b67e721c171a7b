/*
 * Checks the file names, identity and loading rules of network pictures, running the real loader
 * over the real cache-file module with a fake HTTP service and a fake decoder. Loading tests share
 * one file cache, which is emptied before each of them. Saving goes on after a load has resolved,
 * so tests that look at the file afterwards must first wait for it, by polling or through
 * `isStored`. The last two tests control when the write may happen, to pin down the order of load,
 * save and `isStored`.
 */
import { capacitorCacheFiles as files } from '../platform/cacheFiles';
import type { PictureHttp, PictureReply } from '../platform/pictureHttp';
import { cacheFileName, MyNetworkImage, PictureLoader, type PictureDecoder } from './myNetworkImage';
import { holdForFirstScreen, releaseFirstScreen, resetFirstScreen } from '../kernel/firstScreen';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const GARBAGE = new TextEncoder().encode('<html>502 Bad Gateway</html>');
const url = 'http://localhost:22742/upload/cover.png';

// Stands in for the platform decoder: anything with a PNG signature is a picture.
const decoder: PictureDecoder = {
  async decodes(blob) {
    const head = new Uint8Array(await blob.arrayBuffer()).subarray(0, 4);
    // The length check matters: `every` is true for an empty array, so an empty blob would
    // otherwise count as a picture.
    return head.length === 4 && head.every((b, i) => b === PNG[i]);
  },
};

/**
 * An `Error` makes `get` reject; a partial reply overrides only the fields it names, so `{ status:
 * 404 }` still carries the PNG bytes. `get` is a mock so that tests can count requests.
 */
function fakeHttp(reply: Partial<PictureReply> | Error = {}, downloadedEarly = false) {
  const get = vi.fn<PictureHttp['get']>(async () => {
    if (reply instanceof Error) throw reply;
    return { status: 200, bytes: PNG, contentType: 'image/png', ...reply };
  });
  return { get, downloadedEarly: () => downloadedEarly };
}

// The save runs after the picture is handed out; wait for the file to appear.
async function savedBytes(address: string): Promise<number[]> {
  // Waits for existence only, so a file already there ends the wait at once. In the stale-file
  // test this still sees the new bytes, because the loader removes the old file before it
  // downloads.
  await vi.waitFor(async () => expect(await files.exists(cacheFileName(address))).toBe(true));
  return [...(await files.read(cacheFileName(address)))];
}

async function bytesOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

describe('cache file names', () => {
  // Digests of the UTF-8 bytes, computed independently (Node's crypto); case differs, so do the files.
  it.each([
    ['http://localhost:22742/upload/a.jpg', 'c4886c4971180a6a751cc7839f9f228d'],
    ['http://localhost:22742/upload/A.jpg', 'd8799816deb5ebe0bfbfee5e842f0141'],
    ['http://localhost:22742/upload/文创作品 封面.png', 'e6d47e5f92ff9ea9ca1540645cf73f00'],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ])('%j is named %s', (address, digest) => {
    expect(cacheFileName(address)).toBe(digest);
  });
});

describe('MyNetworkImage', () => {
  it('is equal by address and prints as its class, address and scale', () => {
    expect(new MyNetworkImage(url).equals(new MyNetworkImage(url))).toBe(true);
    expect(new MyNetworkImage(url).equals(new MyNetworkImage(url + '?v=2'))).toBe(false);
    expect(String(new MyNetworkImage(url))).toBe(`MyNetworkImage("${url}", scale: 1.0)`);
  });
});

describe('PictureLoader', () => {
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    await files.clear();
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('downloads once, keeps the bytes in a file named by the MD5, and reads them from there later', async () => {
    const http = fakeHttp();
    const blob = await new PictureLoader({ files, http, decoder }).loadAsync(new MyNetworkImage(url));
    expect(await bytesOf(blob)).toEqual([...PNG]);
    // Also makes the second load below dependable: without this wait it could start before the
    // file is written and download again.
    expect(await savedBytes(url)).toEqual([...PNG]);
    expect(log).toHaveBeenCalledWith(`path =/CACHE/${cacheFileName(url)}`);

    // A new loader shares no state with the first one, so a single request in total proves that
    // the bytes came from the file.
    const again = await new PictureLoader({ files, http, decoder }).loadAsync(new MyNetworkImage(url));
    expect(await bytesOf(again)).toEqual([...PNG]);
    expect(http.get).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('success');
  });

  it.each([
    ['a 404 reply', fakeHttp({ status: 404 }), /statusCode: 404/],
    ['an empty body', fakeHttp({ bytes: new Uint8Array(0) }), /NetworkImage is an empty file: /],
    ['a network error', fakeHttp(new TypeError('Failed to fetch')), /Failed to fetch/],
    ['bytes that are no picture', fakeHttp({ bytes: GARBAGE }), /Cannot decode/],
  ])('fails on %s and writes nothing', async (_, http, message) => {
    await expect(
      new PictureLoader({ files, http, decoder }).loadAsync(new MyNetworkImage(url)),
    ).rejects.toThrow(message);
    // Each of these failures is thrown before the save is scheduled, so the size can be checked
    // without waiting.
    expect(await files.size()).toBe(0);
  });

  it.each(['', '/upload/cover.png', 'upload/cover.png', 'file:///etc/hosts'])(
    'fails on the address %j without a request',
    async (address) => {
      const http = fakeHttp();
      await expect(
        new PictureLoader({ files, http, decoder }).loadAsync(new MyNetworkImage(address)),
      ).rejects.toThrow(/Not an absolute http/);
      expect(http.get).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['cannot be decoded', GARBAGE],
    ['is empty', new Uint8Array(0)],
  ])('replaces a cached file that %s with a fresh download', async (_, stale) => {
    await files.write(cacheFileName(url), stale);
    const http = fakeHttp();
    const blob = await new PictureLoader({ files, http, decoder }).loadAsync(new MyNetworkImage(url));
    expect(await bytesOf(blob)).toEqual([...PNG]);
    expect(http.get).toHaveBeenCalledTimes(1);
    expect(await savedBytes(url)).toEqual([...PNG]);
  });

  it('takes a picture the page downloaded early without looking for its file, and keeps the file there was', async () => {
    // One byte longer than the download (12 against 11), so an overwrite would show in the
    // comparison at the end.
    const older = new Uint8Array([...PNG, 9]);
    await files.write(cacheFileName(url), older);
    const http = fakeHttp({}, true);
    const read = vi.spyOn(files, 'read');
    const blob = await new PictureLoader({ files, http, decoder }).loadAsync(new MyNetworkImage(url));
    expect(await bytesOf(blob)).toEqual([...PNG]);
    expect(http.get).toHaveBeenCalledTimes(1);
    expect(read).not.toHaveBeenCalled();
    // `saveToImage` logs the path after it has checked for the file, so this line marks that the
    // save has run that far and made its choice.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(`path =/CACHE/${cacheFileName(url)}`));
    expect([...(await files.read(cacheFileName(url)))]).toEqual([...older]);
  });

  it('never rewrites an existing file', async () => {
    const loader = new PictureLoader({ files, http: fakeHttp(), decoder });
    await files.write(cacheFileName(url), PNG);
    await loader.saveToImage(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9]), url);
    expect([...(await files.read(cacheFileName(url)))]).toEqual([...PNG]);
  });

  it('tells whether the file cache holds a picture, once a load of it under way has written it', async () => {
    let written!: () => void;
    const slowFiles = {
      ...files,
      // Holds each write until the test calls `written`, then passes it on to the real files.
      write: (name: string, bytes: Uint8Array) =>
        new Promise<void>((done) => (written = done)).then(() => files.write(name, bytes)),
    };
    const loader = new PictureLoader({ files: slowFiles, http: fakeHttp(), decoder });
    expect(await loader.isStored(url)).toBe(false);

    await loader.loadAsync(new MyNetworkImage(url));
    // Not awaited here: it cannot resolve until the write is let through two steps below, so
    // awaiting it now would hang the test.
    const stored = loader.isStored(url);
    // The save awaits the directory path and the existence check before it writes, so `written`
    // may not be assigned yet.
    await vi.waitFor(() => expect(written).toBeDefined());
    written();
    expect(await stored).toBe(true);
    // a failed load leaves nothing stored and nothing to wait for
    const failing = new PictureLoader({ files, http: fakeHttp({ status: 404 }), decoder });
    await expect(failing.loadAsync(new MyNetworkImage(url + '?x'))).rejects.toThrow();
    expect(await failing.isStored(url + '?x')).toBe(false);
  });

  it('writes the file of a picture downloaded while the first screen is held only once it is drawn', async () => {
    holdForFirstScreen();
    try {
      const loader = new PictureLoader({ files, http: fakeHttp(), decoder });
      expect(await bytesOf(await loader.loadAsync(new MyNetworkImage(url)))).toEqual([...PNG]);
      // Gives a write that wrongly ignored the hold time to appear; checking at once could pass
      // too early.
      await new Promise((done) => setTimeout(done, 20));
      expect(await files.exists(cacheFileName(url))).toBe(false);
      // Asked before the release, so it has to wait for the pending save instead of reporting the
      // file as absent.
      const stored = loader.isStored(url);
      releaseFirstScreen();
      expect(await stored).toBe(true);
    } finally {
      // The hold is module state; left in place after a failed assertion, it would delay saves in
      // later tests.
      resetFirstScreen();
    }
  });
});
