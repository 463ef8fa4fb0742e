// The update package's download through the platform's background downloader, mapped to one
// outcome. The downloader reports its end states as negative progress; only fractions pass on.

import { packageDownloader } from '../../platform/package-downloader';
import type { PackageDownloader } from '../../platform/package-downloader';
import { AppUpdateApplyResult } from '../../models/app-update-apply-result';
import { DOWNLOAD_TEXTS } from './app-update-texts';

export interface BackgroundDownloadOutcome {
  readonly succeeded: boolean;
  readonly filePath: string | null;
  readonly message: string | null;
}

export const UPDATE_PACKAGE_FILE_NAME = 'lumora-update.apk';
const { cancelled: CANCELLED, paused: PAUSED } = DOWNLOAD_TEXTS;

export class BackgroundUpdateDownloader {
  readonly #downloader: () => PackageDownloader;

  constructor(downloader: () => PackageDownloader = packageDownloader) {
    this.#downloader = downloader;
  }

  /**
   * Downloads `url` into the temporary directory under the last segment of `file`; never throws for a
   * failed transfer. `onData` hears every chunk received, also when no fraction can be known.
   */
  async download(
    url: string,
    file: string,
    onProgress: (fraction: number) => void,
    onData?: (receivedBytes: number) => void,
  ): Promise<BackgroundDownloadOutcome> {
    const name =
      file
        .split('/')
        .filter((s) => s !== '')
        .pop() ?? UPDATE_PACKAGE_FILE_NAME;
    const result = await this.#downloader().download(
      url,
      name,
      (value) => {
        if (value >= 0 && value <= 1) onProgress(value);
      },
      onData,
    );
    switch (result.status) {
      case 'complete':
        return { succeeded: true, filePath: result.filePath, message: null };
      case 'cancelled':
        return { succeeded: false, filePath: null, message: CANCELLED };
      case 'paused':
        return { succeeded: false, filePath: null, message: PAUSED };
      default:
        return {
          succeeded: false,
          filePath: null,
          message:
            result.message && result.message.trim() !== '' ? result.message : AppUpdateApplyResult.downloadFailedText,
        };
    }
  }

  /** Cancels every download of the app's downloader; swallows any error. */
  async cancelPending(): Promise<void> {
    try {
      await this.#downloader().cancelPending();
    } catch {
      // Nothing left to do: the download is being given up anyway.
    }
  }
}
