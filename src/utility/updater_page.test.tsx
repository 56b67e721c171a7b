/*
 * Tests the start-up update flow and the launch picture shown around it. The pager state gets its
 * dependencies as an object of fakes, so a test picks the manifest reply, the installed version,
 * the platform and the package check, then plays download events by hand. The helpers build on one
 * another: `setup` makes the page, `started` runs it to the dialog or past it, and `downloading`
 * accepts the offer. Apart from an open dialog or a running download, the flow is expected to end
 * in one replace with "/main".
 */
import { render } from '@testing-library/react';
import { LaunchPictureGone, LaunchScreen, UpdatePagerState, type UpdaterDeps } from './updater_page';
import type { HttpReply } from '../platform/http';
import type { UpdateEvent } from '../platform/updateDownloader';
import type { PackageCheck } from '../platform/packageVerifier';
import { webOrigin } from '../kernel/config';

const DOCS = 'file:///data/user/0/app/files';
/**
 * The one path expected throughout: the old package is deleted there, the new one is downloaded,
 * checked and opened there.
 */
const PACKAGE = `${DOCS}/kov-release.apk`;

function jsonReply(body: string, contentType = 'application/json; charset=utf-8'): HttpReply {
  return { status: 200, headers: { 'content-type': contentType }, body: new TextEncoder().encode(body) };
}

/**
 * Both fields are `unknown` so that a test can put a wrong type in them, such as the number 1.1
 * for the version.
 */
function manifest(version: unknown, url: unknown = 'https://example.com/kov-release.apk'): HttpReply {
  return jsonReply(JSON.stringify({ version_code: version, android_download_url: url }));
}

/**
 * What a test leaves out falls back to an offer of 1.0.4 over 1.0.3 on Android, with no old
 * package and a check that is unavailable. An Error given as `reply` or `installed` is thrown
 * instead of returned.
 */
interface Setup {
  reply?: HttpReply | Error;
  installed?: string | Error;
  platform?: string;
  oldPackage?: boolean;
  check?: PackageCheck;
  startFails?: boolean;
}

function setup(options: Setup = {}) {
  const log: string[] = [];
  const order: string[] = [];
  // Until the downloader is started there is no listener, so an event emitted too early fails the
  // test instead of vanishing.
  let emit: (event: UpdateEvent) => void = () => {
    throw new Error('the download was not started');
  };
  const deps: UpdaterDeps = {
    sendHttpRequest: vi.fn(async () => {
      const reply = options.reply ?? manifest('1.0.4');
      if (reply instanceof Error) throw reply;
      return reply;
    }),
    installedVersion: async () => {
      const installed = options.installed ?? '1.0.3';
      if (installed instanceof Error) throw installed;
      return installed;
    },
    platformName: () => options.platform ?? 'android',
    documentsDirectory: async () => DOCS,
    deleteFileIfPresent: vi.fn(async () => {
      order.push('delete');
      return options.oldPackage ?? false;
    }),
    downloader: {
      start: vi.fn(async (_url: string, _path: string, onEvent: (event: UpdateEvent) => void) => {
        // Noted before the possible failure, so `order` records the attempt as well.
        order.push('download');
        if (options.startFails) throw new Error('cannot start');
        // Keeps the page's own listener, through which the test then sends events.
        emit = onEvent;
        return () => undefined;
      }),
    },
    verifier: { verify: vi.fn(async () => options.check ?? 'unavailable') },
    openFile: vi.fn(async () => undefined),
    showToast: vi.fn(),
    log: (line) => log.push(line),
  };
  const outer = { replace: vi.fn() };
  const state = new UpdatePagerState({ outer }, deps);
  // The wrapper looks up `emit` at each call; returning the variable itself would hand out the
  // first function, the one that throws.
  return { state, deps, outer, log, order, emit: (event: UpdateEvent) => emit(event) };
}

/** Starts the page and waits until the check has either opened the dialog or gone on. */
async function started(options: Setup = {}) {
  const page = setup(options);
  page.state.start();
  // `start` does not hand back the end of the check, so the helper polls for either of its two
  // outcomes.
  await vi.waitFor(() =>
    expect(page.state.isDialogShown || page.outer.replace.mock.calls.length > 0).toBe(true),
  );
  return page;
}

/** Starts the page, takes "开始更新" and waits for the download to start. */
async function downloading(options: Setup = {}) {
  const page = await started(options);
  page.state.startUpdate();
  // The fake has taken the listener by the time its call is recorded, so `emit` works as soon as
  // this wait ends. A start that fails counts as a call too.
  await vi.waitFor(() => expect(page.deps.downloader.start).toHaveBeenCalled());
  return page;
}

/**
 * Demands exactly one replace, so a failure reported twice would not pass.
 */
const toastedFailure = (page: ReturnType<typeof setup>) => {
  expect(page.deps.showToast).toHaveBeenCalledWith('更新失败，请稍后再试', { success: false });
  expect(page.outer.replace).toHaveBeenCalledExactlyOnceWith('/main');
};

describe('UpdatePagerState: the check', () => {
  it('asks for the manifest on the web origin with no headers of its own', async () => {
    const { deps } = await started();
    expect(deps.sendHttpRequest).toHaveBeenCalledWith({
      method: 'GET',
      url: `${webOrigin}/download/appUpgrade.json`,
      headers: [],
    });
  });

  // Versions compare part by part as numbers: 1.0.10 is below 1.1.0 because the second part
  // decides, and 1.2 equals 1.2.0 because a missing part counts as 0. A part that is no number, on
  // either side, means no offer.
  it.each([
    ['1.0.3', '1.0.3', false],
    ['1.0.4', '1.0.3', true],
    ['1.0.10', '1.1.0', false],
    ['2.0', '1.0.5', true],
    ['1.2', '1.2.0', false],
    ['1.0.2', '1.0.3', false],
    ['1.0.x', '1.0.3', false],
    ['1.0.4', 'dev', false],
  ])('offered %s over installed %s: dialog %s', async (offered, installed, dialog) => {
    const { state, outer } = await started({ reply: manifest(offered), installed });
    expect(state.isDialogShown).toBe(dialog);
    // While the dialog is open the page must stay; without one it moves on once.
    expect(outer.replace).toHaveBeenCalledTimes(dialog ? 0 : 1);
    if (dialog) {
      expect(state.newVersion).toBe(offered);
      expect(state.currentVersion).toBe(installed);
      expect(state.androidDownloadUrl).toBe('https://example.com/kov-release.apk');
    }
  });

  // The array and the text are valid JSON but not objects, and the last case has the right key
  // with the wrong type; none of them may raise an error or a toast.
  it.each<[string, HttpReply | Error]>([
    ['no reply', new TypeError('Failed to fetch')],
    ['a web page', jsonReply('<!doctype html><html><body>404</body></html>', 'text/html')],
    ['a JSON array', jsonReply('["1.0.4"]')],
    ['a JSON text', jsonReply('"1.0.4"')],
    ['no version_code', jsonReply('{"android_download_url":"https://example.com/a.apk"}')],
    ['a number as version_code', manifest(1.1)],
  ])('goes on to "/main" without a word after %s', async (_case, reply) => {
    const { state, outer, deps } = await started({ reply });
    expect(outer.replace).toHaveBeenCalledExactlyOnceWith('/main');
    expect(state.isDialogShown).toBe(false);
    expect(deps.showToast).not.toHaveBeenCalled();
  });

  it('goes on when the installed version cannot be read', async () => {
    const { outer } = await started({ installed: new Error('no package info') });
    expect(outer.replace).toHaveBeenCalledExactlyOnceWith('/main');
  });

  it('goes on when the manifest never answers', async () => {
    vi.useFakeTimers();
    try {
      const page = setup();
      // A promise that never settles, so that only a time limit of the page's own can end the
      // wait.
      vi.mocked(page.deps.sendHttpRequest).mockReturnValue(new Promise(() => undefined));
      page.state.start();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(page.outer.replace).toHaveBeenCalledExactlyOnceWith('/main');
    } finally {
      // Restored even when an expectation fails, because the other tests wait in real time.
      vi.useRealTimers();
    }
  });
});

describe('UpdatePagerState: the dialog', () => {
  it('"下次再说" closes the dialog and goes on', async () => {
    const { state, outer, deps } = await started();
    state.later();
    expect(state.isDialogShown).toBe(false);
    expect(outer.replace).toHaveBeenCalledExactlyOnceWith('/main');
    expect(deps.downloader.start).not.toHaveBeenCalled();
  });

  it('a dialog closed by the system back action goes on', async () => {
    const { state, outer } = await started();
    // Called with no button pressed before, so the dismissal alone has to move the page on.
    state.dialogDismissed();
    expect(state.isDialogShown).toBe(false);
    expect(outer.replace).toHaveBeenCalledExactlyOnceWith('/main');
  });

  // The offer itself does appear on these platforms; it is accepting it that leads straight on,
  // without a failure toast.
  it.each(['web', 'ios'])('"开始更新" on %s downloads nothing and goes on', async (platform) => {
    const { state, outer, deps } = await started({ platform });
    state.startUpdate();
    await vi.waitFor(() => expect(outer.replace).toHaveBeenCalledExactlyOnceWith('/main'));
    expect(deps.downloader.start).not.toHaveBeenCalled();
    expect(deps.showToast).not.toHaveBeenCalled();
  });
});

describe('UpdatePagerState: the Android download', () => {
  it('deletes an old package first, then downloads into the documents directory', async () => {
    const { state, deps, log, order } = await downloading({ oldPackage: true });
    expect(state.isDialogShown).toBe(false);
    expect(state.isDownloading).toBe(true);
    expect(state.progressText).toBe('');
    // The order matters because both steps use the same path: a deletion after the start would hit
    // the new file.
    expect(order).toEqual(['delete', 'download']);
    expect(deps.deleteFileIfPresent).toHaveBeenCalledWith(PACKAGE);
    expect(log[0]).toBe('删除path' + PACKAGE);
    expect(deps.downloader.start).toHaveBeenCalledWith(
      'https://example.com/kov-release.apk',
      PACKAGE,
      expect.any(Function),
    );
  });

  it('logs nothing about a deletion when there was no old package', async () => {
    const { log } = await downloading({ oldPackage: false });
    expect(log.some((line) => line.startsWith('删除path'))).toBe(false);
  });

  it('shows the progress of each event and ignores values that are not numbers', async () => {
    const { state, emit, log } = await downloading();
    const seen: Array<[string, number]> = [];
    // The empty text needs care, since `Number('')` is 0: taken as a number it would throw the bar
    // back from 42% to 0.
    for (const value of ['0', '42', 'abc', '', '100']) {
      emit({ status: 'DOWNLOADING', value });
      seen.push([state.progressText, state.progress]);
    }
    expect(seen).toEqual([
      ['下载进度:0%', 0],
      ['下载进度:42%', 0.42],
      ['下载进度:42%', 0.42],
      ['下载进度:42%', 0.42],
      ['下载进度:100%', 1],
    ]);
    expect(log).toContain('status:DOWNLOADING,value:42');
    expect(state.isDownloading).toBe(true);
  });

  it('keeps the bar within 0 to 1', async () => {
    const { state, emit } = await downloading();
    emit({ status: 'DOWNLOADING', value: '150' });
    expect(state.progress).toBe(1);
    // `toBe` tells 0 from -0, so the lower limit has to yield a plain 0.
    emit({ status: 'DOWNLOADING', value: '-5' });
    expect(state.progress).toBe(0);
  });

  it('installs nothing when the package cannot be checked: toast and "/main"', async () => {
    const page = await downloading({ check: 'unavailable' });
    page.emit({ status: 'INSTALLING', value: '' });
    // The progress goes as soon as the event arrives, before the result of the check is known.
    expect(page.state.isDownloading).toBe(false);
    await vi.waitFor(() => toastedFailure(page));
    expect(page.deps.verifier.verify).toHaveBeenCalledWith(PACKAGE);
    expect(page.deps.openFile).not.toHaveBeenCalled();
  });

  // A rejected package ends just as an unchecked one does; of the three results only 'verified'
  // reaches `openFile`.
  it('installs nothing when the package fails the check', async () => {
    const page = await downloading({ check: 'rejected' });
    page.emit({ status: 'INSTALLING', value: '' });
    await vi.waitFor(() => toastedFailure(page));
    expect(page.deps.openFile).not.toHaveBeenCalled();
  });

  it('hands a checked package to the installer, then goes on when the installer is left', async () => {
    const page = await downloading({ check: 'verified' });
    page.emit({ status: 'INSTALLING', value: '' });
    // The fake `openFile` resolves at once, which here plays the return from the installer.
    await vi.waitFor(() => expect(page.outer.replace).toHaveBeenCalledExactlyOnceWith('/main'));
    expect(page.deps.openFile).toHaveBeenCalledWith(PACKAGE, 'application/vnd.android.package-archive');
    expect(page.deps.showToast).not.toHaveBeenCalled();
  });

  it.each<[UpdateEvent['status'], string]>([
    ['PERMISSION_ERROR', '更新失败，请稍后再试'],
    ['DOWNLOAD_ERROR', '更新失败，其他问题'],
    ['ALREADY_RUNNING_ERROR', '更新失败，其他问题'],
  ])('%s: logs, toasts and goes on', async (status, line) => {
    const page = await downloading();
    page.emit({ status: 'DOWNLOADING', value: '30' });
    page.emit({ status, value: 'OS-PLUG-FLTR-0008' });
    // The event's value appears in the log alone; the toast has the same text for all three
    // errors, while the second log line differs for a missing permission.
    expect(page.log.slice(-2)).toEqual([`status:${status},value:OS-PLUG-FLTR-0008`, line]);
    expect(page.state.isDownloading).toBe(false);
    toastedFailure(page);
    // a late event changes nothing
    page.emit({ status: 'DOWNLOADING', value: '60' });
    // The flow has ended with the error, so the text stays at 30% although 60 arrives.
    expect(page.state.progressText).toBe('下载进度:30%');
  });

  it('a download that cannot start: logs, toasts and goes on', async () => {
    // The downloader rejects before it takes a listener, so the failure comes from the call and
    // not from an event.
    const page = await downloading({ startFails: true });
    await vi.waitFor(() => toastedFailure(page));
    expect(page.log).toContain('更新失败，请稍后再试');
  });

  it.each([
    '',
    'http://example.com/a.apk',
    'ftp://example.com/a.apk',
    'javascript:alert(1)',
    'file:///sdcard/a.apk',
    'not a url',
  ])('downloads nothing from %j: toast and "/main"', async (url) => {
    // The version is newer, so the dialog opens whatever the address is; the address stops the
    // update only once it is accepted.
    const page = await started({ reply: manifest('1.0.4', url) });
    page.state.startUpdate();
    await vi.waitFor(() => toastedFailure(page));
    expect(page.deps.downloader.start).not.toHaveBeenCalled();
  });

  it('downloads over plain http only from the configured web origin', async () => {
    // Unlike the http address on another host in the table above, one under the web origin reaches
    // the downloader unchanged.
    const url = `${webOrigin}/download/kov-release.apk`;
    const page = await downloading({ reply: manifest('1.0.4', url) });
    expect(page.deps.downloader.start).toHaveBeenCalledWith(url, expect.any(String), expect.any(Function));
  });
});

describe('LaunchScreen', () => {
  // The picture is put straight into the body, outside what `render` cleans up; left behind by a
  // failed test, it would keep the next one from drawing its image.
  afterEach(() => document.querySelector('.boot-launch')?.remove());
  const drawn = (root: HTMLElement) => root.querySelectorAll('img.updater-page__launch').length;

  it("draws nothing over the page's own launch picture, which goes once the inner shell shows", () => {
    const picture = document.createElement('div');
    picture.className = 'boot-launch';
    document.body.prepend(picture);
    // The picture is already in the document at this render, so the screen adds no second image
    // and leaves the first in place.
    const { container, rerender } = render(<LaunchScreen />);
    expect(drawn(container)).toBe(0);
    expect(picture.isConnected).toBe(true);
    // Swapping the launch screen for the shell mounts `LaunchPictureGone`, and that is what takes
    // the picture out of the document.
    rerender(
      <>
        <p>首页</p>
        <LaunchPictureGone />
      </>,
    );
    expect(picture.isConnected).toBe(false);
  });

  it('draws the launch image itself on a page without one', () => {
    const { container } = render(<LaunchScreen />);
    expect(drawn(container)).toBe(1);
  });
});
