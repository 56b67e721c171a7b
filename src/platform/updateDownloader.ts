import { FileTransfer } from '@capacitor/file-transfer';
import { isNativePlatform } from './runtime';

/**
 * What a package download reports: DOWNLOADING with a percent text, any number of times, then
 * exactly one of INSTALLING (the file is complete and may go to the installer) or an error.
 */
export type UpdateStatus =
  | 'DOWNLOADING'
  | 'INSTALLING'
  | 'PERMISSION_ERROR'
  | 'ALREADY_RUNNING_ERROR'
  | 'DOWNLOAD_ERROR'
  | 'INTERNAL_ERROR';

export interface UpdateEvent {
  status: UpdateStatus;
  /** The percent text while downloading; otherwise a short description, possibly empty. */
  value: string;
}

export interface UpdateDownloader {
  /**
   * Starts fetching `url` into the file `path` and reports on `onEvent`. Rejects when the
   * download cannot be started. The returned function stops the reports.
   */
  start(url: string, path: string, onEvent: (event: UpdateEvent) => void): Promise<() => void>;
}

const PERMISSION_DENIED = 'OS-PLUG-FLTR-0006';

interface TransferFailure {
  code?: string;
  message?: string;
  data?: { code?: string; message?: string };
}

function failureEvent(error: unknown): UpdateEvent {
  const failure = (error ?? {}) as TransferFailure;
  const code = failure.data?.code ?? failure.code ?? '';
  const message = failure.data?.message ?? failure.message ?? '';
  return {
    status: code === PERMISSION_DENIED ? 'PERMISSION_ERROR' : 'DOWNLOAD_ERROR',
    value: [code, message].filter(Boolean).join(' '),
  };
}

let running = false;

/** @capacitor/file-transfer: a native download straight into the file, with progress events. */
export const fileTransferDownloader: UpdateDownloader = {
  async start(url, path, onEvent) {
    if (running) {
      queueMicrotask(() => onEvent({ status: 'ALREADY_RUNNING_ERROR', value: '' }));
      return () => undefined;
    }
    let listening = true;
    const report = (event: UpdateEvent) => {
      if (listening) onEvent(event);
    };
    const progress = await FileTransfer.addListener('progress', (status) => {
      if (status.type !== 'download' || !status.lengthComputable || !(status.contentLength > 0)) return;
      const percent = Math.floor((status.bytes * 100) / status.contentLength);
      report({ status: 'DOWNLOADING', value: String(Math.min(100, Math.max(0, percent))) });
    });
    running = true;
    FileTransfer.downloadFile({ url, path, progress: true })
      .then(
        () => report({ status: 'INSTALLING', value: '' }),
        (error: unknown) => report(failureEvent(error)),
      )
      .finally(() => {
        running = false;
        listening = false;
        void progress.remove();
      });
    return () => {
      listening = false;
    };
  },
};

/** The browser build installs no packages. */
export const webDownloader: UpdateDownloader = {
  start: () => Promise.reject(new Error('update packages are not downloaded in the browser')),
};

export const updateDownloader: UpdateDownloader = isNativePlatform() ? fileTransferDownloader : webDownloader;
