import { lazy, Suspense, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { SceneState, useSceneState } from '../kernel/scene';
import { useOuterNavigator, type OuterNavigator } from '../kernel/shellRoutes';
import { webOrigin } from '../kernel/config';
import { updateManifestPath } from '../kernel/startupRequests';
import { BrisolColor } from '../kernel/brisolColor';
import { installedVersion } from '../platform/packageInfo';
import { platformName } from '../platform/runtime';
import { deleteFileIfPresent, documentsDirectory } from '../platform/appDirectories';
import type { UpdateDownloader, UpdateEvent } from '../platform/updateDownloader';
import type { PackageVerifier } from '../platform/packageVerifier';
import { onSystemBack } from '../platform/backButton';
import { compareVersions } from '../platform/versionCompare';
import { decodeBody, sendPlainRequest, type HttpReply, type HttpRequest } from './netUtils';
import { Toast } from './toast';
import './updater_page.css';

const UpdaterDialog = lazy(() => import('./updater_dialog').then((m) => ({ default: m.UpdaterDialog })));

export const MANIFEST_PATH = updateManifestPath;
export const PACKAGE_FILE_NAME = 'kov-release.apk';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';
const UPDATE_FAILED = '更新失败，请稍后再试';
const MANIFEST_TIMEOUT_MS = 10_000;

/** The platform pieces the update check uses; tests hand in fakes. */
export interface UpdaterDeps {
  sendHttpRequest(request: HttpRequest): Promise<HttpReply>;
  installedVersion(): Promise<string>;
  /** 'android', 'ios' or 'web'. */
  platformName(): string;
  documentsDirectory(): Promise<string>;
  deleteFileIfPresent(path: string): Promise<boolean>;
  downloader: UpdateDownloader;
  verifier: PackageVerifier;
  openFile(path: string, contentType: string): Promise<void>;
  showToast(message: string, options: { success: boolean }): void;
  log(line: string): void;
}

// The download, the package check and the installer load only once an update is taken: the
// launch page of every start needs none of them. A load that fails rejects like the step itself.
const platformDeps: UpdaterDeps = {
  sendHttpRequest: sendPlainRequest,
  installedVersion,
  platformName,
  documentsDirectory,
  deleteFileIfPresent,
  downloader: {
    start: async (url, path, onEvent) =>
      (await import('../platform/updateDownloader')).updateDownloader.start(url, path, onEvent),
  },
  verifier: {
    verify: async (packagePath) =>
      (await import('../platform/packageVerifier')).packageVerifier.verify(packagePath),
  },
  openFile: async (path, contentType) => (await import('../platform/fileOpener')).openFile(path, contentType),
  showToast: (message, options) => Toast.show(message, options),
  log: (line) => console.log(line),
};

/**
 * Browser-test builds only: a test may replace platform pieces (for example play an Android
 * download) through `window.__appTest.updaterDeps` before the app starts.
 */
function testDeps(): UpdaterDeps {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return platformDeps;
  return { ...platformDeps, ...(window.__appTest?.updaterDeps as Partial<UpdaterDeps> | undefined) };
}

export interface UpdatePagerProps {
  outer: OuterNavigator;
}

/** A package is fetched only over https, or from the configured web origin that serves the manifest. */
export function isPackageAddress(url: string): boolean {
  try {
    const address = new URL(url);
    return address.protocol === 'https:' || address.origin === new URL(webOrigin).origin;
  } catch {
    return false;
  }
}

/** A manifest that never answers must not keep the user on the launch image. */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no reply in time')), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

export class UpdatePagerState extends SceneState<UpdatePagerProps> {
  newVersion: string | null = null;
  currentVersion: string | null = null;
  progressText = '';
  progress = 0;
  androidDownloadUrl = '';
  isDownloading = false;
  /** The dialog "有新版本" is open. */
  isDialogShown = false;

  private left = false;
  private downloadDone = false;

  constructor(
    props: UpdatePagerProps,
    private readonly deps: UpdaterDeps = platformDeps,
  ) {
    super(props);
  }

  override initState(): void {
    void this._getNewVersionAPP();
  }

  /** Fetches and reads the manifest, then compares; any failure goes on to "/main" silently. */
  async _getNewVersionAPP(): Promise<void> {
    try {
      const reply = await withTimeout(
        this.deps.sendHttpRequest({ method: 'GET', url: webOrigin + MANIFEST_PATH, headers: [] }),
        MANIFEST_TIMEOUT_MS,
      );
      const manifest: unknown = JSON.parse(decodeBody(reply));
      if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) {
        throw new Error('the manifest is not a JSON object');
      }
      const { version_code: versionCode, android_download_url: downloadUrl } = manifest as Record<
        string,
        unknown
      >;
      if (typeof versionCode !== 'string') throw new Error('the manifest has no version_code text');
      this.setState(() => {
        this.newVersion = versionCode;
        this.androidDownloadUrl = typeof downloadUrl === 'string' ? downloadUrl : '';
      });
      await this._checkVersionCode();
    } catch {
      this.goOn();
    }
  }

  /** Offers the update when the manifest's version is higher than the installed one. */
  async _checkVersionCode(): Promise<void> {
    const current = await this.deps.installedVersion();
    this.currentVersion = current;
    const order = compareVersions(this.newVersion ?? '', current);
    if (order === null) throw new Error('a version is not a dotted number');
    if (order > 0) this._showNewVersionAppDialog();
    else this.goOn();
  }

  _showNewVersionAppDialog(): void {
    this.setState(() => {
      this.isDialogShown = true;
    });
  }

  /** "下次再说". */
  later(): void {
    this.closeDialog();
    this.goOn();
  }

  /** "开始更新". */
  startUpdate(): void {
    if (!this.isDialogShown) return;
    this.setState(() => {
      this.isDownloading = true;
    });
    void this._updateVersion();
    this.closeDialog();
  }

  /** The dialog closed in any other way (the system back action): nothing to wait for here. */
  dialogDismissed(): void {
    if (!this.isDialogShown) return;
    this.closeDialog();
    this.goOn();
  }

  /** Downloads the Android package and hands it to the installer once it has passed the check. */
  async _updateVersion(): Promise<void> {
    // Only Android installs a package from a file; elsewhere the app store updates the app.
    if (this.deps.platformName() !== 'android') {
      this.goOn();
      return;
    }
    let path: string;
    try {
      path = (await this.deps.documentsDirectory()) + '/' + PACKAGE_FILE_NAME;
    } catch {
      this.failDownload();
      return;
    }
    if (!isPackageAddress(this.androidDownloadUrl)) {
      this.deps.log(UPDATE_FAILED);
      this.failDownload();
      return;
    }
    try {
      if (await this.deps.deleteFileIfPresent(path)) this.deps.log('删除path' + path);
    } catch {
      // A package that cannot be deleted is overwritten by the download.
    }
    try {
      const stop = await this.deps.downloader.start(this.androidDownloadUrl, path, (event) =>
        this.onDownloadEvent(event, path),
      );
      if (this.mounted) this.own(stop);
      else stop();
    } catch {
      this.deps.log(UPDATE_FAILED);
      this.failDownload();
    }
  }

  private onDownloadEvent(event: UpdateEvent, path: string): void {
    if (this.downloadDone) return;
    this.deps.log(`status:${event.status},value:${event.value}`);
    switch (event.status) {
      case 'DOWNLOADING': {
        const text = event.value.trim();
        const percent = text === '' ? NaN : Number(text);
        if (!Number.isFinite(percent)) return;
        this.setState(() => {
          this.progressText = `下载进度:${text}%`;
          this.progress = Math.min(1, Math.max(0, percent / 100));
        });
        return;
      }
      case 'INSTALLING':
        this.downloadDone = true;
        this.setState(() => {
          this.isDownloading = false;
        });
        void this.install(path);
        return;
      case 'PERMISSION_ERROR':
        this.downloadDone = true;
        this.deps.log(UPDATE_FAILED);
        this.failDownload();
        return;
      default:
        this.downloadDone = true;
        this.deps.log('更新失败，其他问题');
        this.failDownload();
    }
  }

  /** Hands the package to the installer only when it is a signed update of this same app. */
  private async install(path: string): Promise<void> {
    try {
      const check = await this.deps.verifier.verify(path);
      if (check !== 'verified') {
        this.failDownload();
        return;
      }
      await this.deps.openFile(path, PACKAGE_TYPE);
    } catch {
      this.failDownload();
      return;
    }
    // Installing replaces the app; when the installer is left instead, the app goes on.
    this.goOn();
  }

  private closeDialog(): void {
    this.setState(() => {
      this.isDialogShown = false;
    });
  }

  private failDownload(): void {
    this.downloadDone = true;
    this.setState(() => {
      this.isDownloading = false;
    });
    this.deps.showToast(UPDATE_FAILED, { success: false });
    this.goOn();
  }

  /** Replaces this page by "/main", once. */
  private goOn(): void {
    if (this.left) return;
    this.left = true;
    this.props.outer.replace('/main');
  }
}

/** The page's own launch picture, painted before any script ran (see index.html). */
function pageLaunchPicture(): Element | null {
  return typeof document === 'undefined' ? null : document.querySelector('.boot-launch');
}

/**
 * The launch image alone: also shown while the inner shell's code is still loading. The page's
 * own launch picture lies under it: drawing the picture once more would cost a download and a
 * paint on the way to the first screen. Without one (in tests) the picture is drawn here.
 */
export function LaunchScreen({ children }: { children?: ReactNode }) {
  const [onPagePicture] = useState(() => pageLaunchPicture() !== null);
  return (
    <div className={onPagePicture ? 'updater-page updater-page--see-through' : 'updater-page'}>
      {!onPagePicture && <img className="updater-page__launch" src="img/launch_image.svg" alt="" />}
      {children}
    </div>
  );
}

/**
 * Shown with the inner shell, in the same commit: the page's launch picture under the launch page
 * then goes.
 */
export function LaunchPictureGone() {
  useLayoutEffect(() => pageLaunchPicture()?.remove(), []);
  return null;
}

export function UpdaterPage() {
  const outer = useOuterNavigator();
  const state = useSceneState((p) => new UpdatePagerState(p, testDeps()), { outer });
  const dialogShown = state.isDialogShown;
  // The dialog's code loads when an update is first offered; it stays mounted for its leave animation.
  const [dialogMounted, setDialogMounted] = useState(false);
  if (dialogShown && !dialogMounted) setDialogMounted(true);

  // While the dialog is open the system back action closes it and the app goes on.
  useEffect(() => {
    if (!dialogShown) return;
    return onSystemBack(() => state.dialogDismissed());
  }, [dialogShown, state]);

  return (
    <LaunchScreen>
      {state.isDownloading && (
        <div className="updater-page__progress">
          <div
            className="updater-page__bar"
            style={{ background: BrisolColor.white }}
            role="progressbar"
            aria-label="下载进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(state.progress * 100)}
          >
            <div
              className="updater-page__bar-value"
              style={{ width: `${state.progress * 100}%`, background: BrisolColor.primary }}
            />
          </div>
          <div className="updater-page__text" style={{ color: BrisolColor.textDesc }}>
            {state.progressText}
          </div>
        </div>
      )}
      {dialogMounted && (
        <Suspense fallback={null}>
          <UpdaterDialog
            isOpen={dialogShown}
            newVersion={state.newVersion}
            currentVersion={state.currentVersion}
            onLater={() => state.later()}
            onStart={() => state.startUpdate()}
            onDismissed={() => state.dialogDismissed()}
          />
        </Suspense>
      )}
    </LaunchScreen>
  );
}
