// Bringing in a new installation package: an https-only download with an inactivity watchdog
// and an overall limit, then the system installer; or the link opened in the browser.

import { appFiles } from '../../platform/app-files';
import type { AppFiles } from '../../platform/app-files';
import { packageDownloader } from '../../platform/package-downloader';
import type { OpenFileResult } from '../../platform/package-downloader';
import { urlLauncher } from '../../platform/url-launcher';
import { AppUpdateApplyResult } from '../../models/app-update-apply-result';
import { TimeoutError, withTimeout } from '../../utils/with-timeout';
import { BackgroundUpdateDownloader, UPDATE_PACKAGE_FILE_NAME } from './background-update-downloader';

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
/**
 * Five minutes. Each chunk or progress report restarts this count, so a slow transfer that keeps
 * moving never reaches it.
 */
export const DOWNLOAD_INACTIVITY_LIMIT_MS = 300_000;
/**
 * Twenty minutes for the whole transfer, however steadily data arrives; nothing restarts this
 * count.
 */
export const DOWNLOAD_OVERALL_LIMIT_MS = 1_200_000;

/**
 * The two ways of bringing in a package that the update service relies on. Both answer with a
 * result value, so callers branch on that instead of catching.
 */
export interface AppBinaryUpdateInstaller {
  installFromUrl(url: string, onProgress: (fraction: number) => void): Promise<AppUpdateApplyResult>;
  openInBrowser(url: string): Promise<AppUpdateApplyResult>;
}

/**
 * A type of its own lets `installFromUrl` tell an expired watchdog from other download errors with
 * `instanceof`.
 */
class DownloadTimeoutError extends Error {
  override readonly name = 'DownloadTimeoutError';
}

/** Fails once no reset came for the limit; never succeeds. */
class InactivityWatchdog {
  /**
   * Typed `never` because it can only reject: in a race it either loses to the download or ends it
   * with an error.
   */
  readonly signal: Promise<never>;
  readonly #limitMs: number;
  #timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * A placeholder until the constructor stores the real reject function; the promise executor runs
   * synchronously, so that happens before the first timer is set.
   */
  #fail: (error: Error) => void = () => {};
  #isDone = false;

  constructor(limitMs: number) {
    this.#limitMs = limitMs;
    this.signal = new Promise<never>((_, reject) => (this.#fail = reject));
    // The signal may never be awaited once the download has won the race.
    this.signal.catch(() => {});
    // The count starts at once, so a server that never sends a first byte also runs into the
    // limit.
    this.reset();
  }

  reset(): void {
    // Clearing first keeps a single timer armed; otherwise an older one would still fire in the
    // middle of a healthy transfer.
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      // A late chunk can call `reset` after `dispose` and arm a new timer; this check makes that
      // timer do nothing when it fires.
      if (this.#isDone) return;
      this.#isDone = true;
      this.#fail(new DownloadTimeoutError(`No download progress for ${this.#limitMs / 1000} s`));
    }, this.#limitMs);
  }

  dispose(): void {
    this.#isDone = true;
    clearTimeout(this.#timer);
  }
}

/** The parsed link when it is absolute https; null otherwise. */
export function httpsUpdateUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' ? parsed : null;
  } catch {
    return null;
  }
}

export interface ApkBinaryUpdateInstallerOptions {
  openFile?: (path: string, mimeType: string) => Promise<OpenFileResult>;
  openBrowser?: (url: string) => Promise<boolean>;
  downloader?: BackgroundUpdateDownloader;
  files?: () => AppFiles;
  inactivityLimitMs?: number;
  overallLimitMs?: number;
}

export class ApkBinaryUpdateInstaller implements AppBinaryUpdateInstaller {
  readonly #openFile: (path: string, mimeType: string) => Promise<OpenFileResult>;
  readonly #openBrowser: (url: string) => Promise<boolean>;
  readonly #downloader: BackgroundUpdateDownloader;
  readonly #files: () => AppFiles;
  readonly #inactivityLimitMs: number;
  readonly #overallLimitMs: number;

  constructor(options: ApkBinaryUpdateInstallerOptions = {}) {
    // The platform objects are looked up when a call is made, not when the installer is
    // constructed.
    this.#openFile = options.openFile ?? ((path, mime) => packageDownloader().openWithInstaller(path, mime));
    this.#openBrowser = options.openBrowser ?? ((url) => urlLauncher().open(url));
    this.#downloader = options.downloader ?? new BackgroundUpdateDownloader();
    this.#files = options.files ?? appFiles;
    this.#inactivityLimitMs = options.inactivityLimitMs ?? DOWNLOAD_INACTIVITY_LIMIT_MS;
    this.#overallLimitMs = options.overallLimitMs ?? DOWNLOAD_OVERALL_LIMIT_MS;
  }

  /** Downloads the package and opens the installer; every failure is a result, nothing throws. */
  async installFromUrl(url: string, onProgress: (fraction: number) => void): Promise<AppUpdateApplyResult> {
    const parsed = httpsUpdateUrl(url);
    if (!parsed) return AppUpdateApplyResult.linkNotHttps;
    try {
      const files = this.#files();
      // Every attempt uses the same file name, so a package left from an earlier one is removed
      // first. A failure here lands in the outer catch and reads as a failed download.
      if (await files.exists('temp', UPDATE_PACKAGE_FILE_NAME)) await files.delete('temp', UPDATE_PACKAGE_FILE_NAME);
      // The downloader takes just the last segment of this path as its file name; the full path is
      // the fallback for opening when the outcome names none.
      const target = `${await files.directoryUri('temp')}/${UPDATE_PACKAGE_FILE_NAME}`;

      const watchdog = new InactivityWatchdog(this.#inactivityLimitMs);
      let outcome;
      try {
        // Two limits run side by side. With the defaults, a transfer that falls silent at minute 2
        // is given up at minute 7, while one that trickles a chunk every minute is ended at minute
        // 20.
        outcome = await withTimeout(
          Promise.race([
            // Data arriving keeps the watchdog quiet, also for an answer that names no length.
            this.#downloader.download(
              parsed.href,
              target,
              (value) => {
                watchdog.reset();
                onProgress(value);
              },
              () => watchdog.reset(),
            ),
            watchdog.signal,
          ]),
          this.#overallLimitMs,
          'update download',
        );
      } catch (error) {
        // Only the two time limits mean an unresponsive download; anything else goes on to the
        // outer catch and becomes `downloadFailed`.
        if (!(error instanceof DownloadTimeoutError) && !(error instanceof TimeoutError)) throw error;
        // Losing the race does not stop the transfer, so it is cancelled here. The result does not
        // wait for that, and `cancelPending` swallows its own errors, so nothing is left
        // unhandled.
        void this.#downloader.cancelPending();
        return AppUpdateApplyResult.downloadUnresponsive;
      } finally {
        // Runs after success, time-out and rethrow alike, so no timer outlives the attempt.
        watchdog.dispose();
      }

      // A cancelled, paused or failed transfer arrives as an outcome with a message, not as an
      // exception.
      if (!outcome.succeeded)
        return AppUpdateApplyResult.failed(outcome.message ?? AppUpdateApplyResult.downloadFailedText);
      const opened = await this.#openFile(outcome.filePath ?? target, APK_MIME_TYPE);
      switch (opened.type) {
        // Says that the installer was opened, not that the user went through with the
        // installation.
        case 'opened':
          return AppUpdateApplyResult.installerOpened;
        case 'fileNotFound':
          return AppUpdateApplyResult.installerFileNotFound;
        case 'noAppToOpen':
          return AppUpdateApplyResult.installerMissing;
        case 'permissionDenied':
          return AppUpdateApplyResult.installerForbidden;
        default:
          return AppUpdateApplyResult.failed(
            opened.message.trim() !== '' ? opened.message : AppUpdateApplyResult.installerFailedText,
          );
      }
    } catch {
      return AppUpdateApplyResult.downloadFailed;
    }
  }

  /** Opens the https link in the external browser. */
  async openInBrowser(url: string): Promise<AppUpdateApplyResult> {
    const parsed = httpsUpdateUrl(url);
    if (!parsed) return AppUpdateApplyResult.linkNotHttps;
    try {
      // A launcher that answers false and one that throws give the same result.
      return (await this.#openBrowser(parsed.href))
        ? AppUpdateApplyResult.browserOpened
        : AppUpdateApplyResult.browserFailed;
    } catch {
      return AppUpdateApplyResult.browserFailed;
    }
  }
}
