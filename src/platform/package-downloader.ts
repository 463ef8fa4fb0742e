// Downloading an installation package in the background and handing it to the system
// installer. On the web the download is a fetch into the temporary directory with progress
// and time-outs; there is no installer, so opening reports that no app can open the file.

import { appFiles } from './app-files';
import type { AppFiles } from './app-files';
import { createPlatformSlot } from './platform-slot';

export type DownloadStatus = 'complete' | 'failed' | 'notFound' | 'cancelled' | 'paused';

export interface DownloadOutcome {
  readonly status: DownloadStatus;
  readonly succeeded: boolean;
  /** Where the file was written (in the temporary directory), when it was. */
  readonly filePath: string | null;
  /** Why it failed, when known. */
  readonly message: string | null;
}

export type OpenFileResult =
  | { readonly type: 'opened' }
  | { readonly type: 'fileNotFound' }
  | { readonly type: 'noAppToOpen' }
  | { readonly type: 'permissionDenied' }
  | { readonly type: 'error'; readonly message: string };

export interface PackageDownloader {
  /**
   * Downloads `url` into the temporary directory as `fileName`; progress is a fraction 0..1, known only
   * when the answer names its length, while `onData` hears the bytes received so far with every chunk.
   */
  download(
    url: string,
    fileName: string,
    onProgress?: (fraction: number) => void,
    onData?: (receivedBytes: number) => void,
  ): Promise<DownloadOutcome>;
  /** Cancels every running download; never throws. */
  cancelPending(): Promise<void>;
  openWithInstaller(filePath: string, mimeType: string): Promise<OpenFileResult>;
}

/** A download that receives nothing for this long is given up. */
export const DOWNLOAD_INACTIVITY_TIMEOUT_MS = 300_000;
/** No download runs longer than this. */
export const DOWNLOAD_TOTAL_TIMEOUT_MS = 1_200_000;

export interface WebDownloaderDeps {
  fetch?: typeof fetch;
  files?: AppFiles;
  inactivityTimeoutMs?: number;
  totalTimeoutMs?: number;
}

function outcome(
  status: DownloadStatus,
  filePath: string | null = null,
  message: string | null = null,
): DownloadOutcome {
  return { status, succeeded: status === 'complete', filePath, message };
}

export function createWebPackageDownloader(deps: WebDownloaderDeps = {}): PackageDownloader {
  const doFetch = deps.fetch ?? ((input, init) => fetch(input, init));
  const files = () => deps.files ?? appFiles();
  const inactivityMs = deps.inactivityTimeoutMs ?? DOWNLOAD_INACTIVITY_TIMEOUT_MS;
  const totalMs = deps.totalTimeoutMs ?? DOWNLOAD_TOTAL_TIMEOUT_MS;
  const running = new Set<AbortController>();

  return {
    async download(url, fileName, onProgress, onData) {
      const controller = new AbortController();
      running.add(controller);
      let reason: 'cancelled' | 'inactive' | 'total' = 'cancelled';
      let idle: ReturnType<typeof setTimeout> | undefined;
      const touch = () => {
        clearTimeout(idle);
        idle = setTimeout(() => {
          reason = 'inactive';
          controller.abort();
        }, inactivityMs);
      };
      const overall = setTimeout(() => {
        reason = 'total';
        controller.abort();
      }, totalMs);
      touch();
      try {
        const response = await doFetch(url, { signal: controller.signal });
        if (response.status === 404) return outcome('notFound', null, 'HTTP 404');
        if (!response.ok || !response.body) return outcome('failed', null, `HTTP ${response.status}`);
        const total = Number(response.headers.get('content-length'));
        const reader = response.body.getReader();
        const chunks: Uint8Array[] = [];
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          touch();
          chunks.push(value);
          received += value.length;
          onData?.(received);
          if (total > 0) onProgress?.(Math.min(1, received / total));
        }
        const bytes = new Uint8Array(received);
        let offset = 0;
        for (const c of chunks) {
          bytes.set(c, offset);
          offset += c.length;
        }
        await files().writeBytes('temp', fileName, bytes);
        onProgress?.(1);
        return outcome('complete', `${await files().directoryUri('temp')}/${fileName}`);
      } catch (error) {
        if (controller.signal.aborted) {
          if (reason === 'cancelled') return outcome('cancelled');
          return outcome(
            'failed',
            null,
            reason === 'inactive' ? `no data for ${inactivityMs} ms` : `not finished within ${totalMs} ms`,
          );
        }
        return outcome('failed', null, error instanceof Error ? error.message : null);
      } finally {
        clearTimeout(idle);
        clearTimeout(overall);
        running.delete(controller);
      }
    },
    async cancelPending() {
      for (const c of running) c.abort();
    },
    openWithInstaller: async () => ({ type: 'noAppToOpen' }),
  };
}

export interface FakePackageDownloader extends PackageDownloader {
  /** What the next download ends with; progress values are played first. */
  next: { progress: number[]; outcome: DownloadOutcome };
  openResult: OpenFileResult;
  cancelCount: number;
}

export function createFakePackageDownloader(): FakePackageDownloader {
  const fake: FakePackageDownloader = {
    next: { progress: [0.5, 1], outcome: outcome('complete', 'memory://temp/lumora-update.apk') },
    openResult: { type: 'opened' },
    cancelCount: 0,
    async download(_url, _fileName, onProgress) {
      fake.next.progress.forEach((p) => onProgress?.(p));
      return fake.next.outcome;
    },
    cancelPending: async () => void fake.cancelCount++,
    openWithInstaller: async () => fake.openResult,
  };
  return fake;
}

// The Android shell has no download service bridge yet; the WebView downloads like a browser.
const slot = createPlatformSlot<PackageDownloader>(() => createWebPackageDownloader());

export const packageDownloader = slot.get;
export const setPackageDownloaderForTests = slot.setForTests;
