/*
 * Tests the installer from the link check through the download to the opening of the package, and
 * the browser fallback. A real BackgroundUpdateDownloader sits between the installer and a
 * downloader that is mostly driven by hand, so its time limits are covered too. The clock is fake:
 * advancing it moves those limits and also lets pending promises run. A test must therefore start
 * the install, advance the clock so that the download begins, and only then report progress or an
 * outcome. Results are compared by identity or by their message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAppFiles } from '../../platform/app-files';
import { createWebPackageDownloader } from '../../platform/package-downloader';
import type { DownloadOutcome, OpenFileResult, PackageDownloader } from '../../platform/package-downloader';
import { AppUpdateApplyResult } from '../../models/app-update-apply-result';
import { APK_MIME_TYPE, ApkBinaryUpdateInstaller } from './apk-binary-update-installer';
import { BackgroundUpdateDownloader } from './background-update-downloader';

/**
 * Keeps the three fields consistent: only complete counts as succeeded and carries a file path.
 */
function done(status: DownloadOutcome['status'], message: string | null = null): DownloadOutcome {
  return {
    status,
    succeeded: status === 'complete',
    filePath: status === 'complete' ? 'memory://temp/lumora-update.apk' : null,
    message,
  };
}

/** A downloader whose transfer the test drives through `progress` and `finish`. */
function drivenDownloader() {
  const state = {
    urls: [] as string[],
    cancels: 0,
    // Both callbacks do nothing until download has been called and replaced them, so a finish sent
    // too early is lost and the install would hang.
    progress: (_: number) => {},
    finish: (_: DownloadOutcome) => {},
  };
  const downloader: PackageDownloader = {
    download(url, _name, onProgress) {
      state.urls.push(url);
      state.progress = (v) => onProgress?.(v);
      // Stays pending until the test calls finish, which lets a test hold a transfer open for as
      // long as the clock needs.
      return new Promise((resolve) => (state.finish = resolve));
    },
    // Counts the calls but does not settle the pending download, so a timed-out install has to end
    // by itself.
    cancelPending: async () => void state.cancels++,
    openWithInstaller: async () => ({ type: 'opened' }),
  };
  return { state, downloader };
}

/**
 * The files can be passed in so that a test can place a package there beforehand and inspect the
 * same store afterwards.
 */
function installer(
  downloader: PackageDownloader,
  open: OpenFileResult = { type: 'opened' },
  files = createMemoryAppFiles(),
) {
  const openFile = vi.fn(async () => open);
  const openBrowser = vi.fn(async () => true);
  return {
    openFile,
    openBrowser,
    files,
    subject: new ApkBinaryUpdateInstaller({
      openFile,
      openBrowser,
      downloader: new BackgroundUpdateDownloader(() => downloader),
      // Returns the same store on each call; a new one each time would hide the old package from
      // the installer.
      files: () => files,
    }),
  };
}

describe('ApkBinaryUpdateInstaller', () => {
  // The limits under test run to 300 and 1200 seconds, which only a fake clock can cover.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Covers unencrypted http, a relative path, text that is no link and another scheme. The checks
  // on urls and openBrowser prove that the refusal comes before any work starts.
  it.each(['http://updates.example.test/app.apk', '/app.apk', 'not a link', 'ftp://x.test/a.apk'])(
    'refuses %j for download and browser without touching either',
    async (url) => {
      const { state, downloader } = drivenDownloader();
      const { subject, openBrowser } = installer(downloader);
      expect(await subject.installFromUrl(url, () => {})).toBe(AppUpdateApplyResult.linkNotHttps);
      expect(await subject.openInBrowser(url)).toBe(AppUpdateApplyResult.linkNotHttps);
      expect(state.urls).toEqual([]);
      expect(openBrowser).not.toHaveBeenCalled();
    },
  );

  it('deletes an old package, passes progress on and opens the installer with the package type', async () => {
    const { state, downloader } = drivenDownloader();
    const files = createMemoryAppFiles();
    // Leaves a package from an earlier update under the name the installer uses.
    await files.writeBytes('temp', 'lumora-update.apk', new Uint8Array([1]));
    const { subject, openFile } = installer(downloader, { type: 'opened' }, files);
    const seen: number[] = [];
    const pending = subject.installFromUrl('https://updates.lumora.test/app.apk', (v) => seen.push(v));
    // Advancing by zero lets the queued promise steps run: the old file is deleted and the
    // download starts, so progress and finish are now connected.
    await vi.advanceTimersByTimeAsync(0);
    expect(await files.exists('temp', 'lumora-update.apk')).toBe(false);
    state.progress(0.4);
    // A negative value is no usable fraction and must not reach the caller, hence its absence from
    // the list expected below.
    state.progress(-1);
    state.progress(1);
    state.finish(done('complete'));
    expect(await pending).toBe(AppUpdateApplyResult.installerOpened);
    expect(seen).toEqual([0.4, 1]);
    expect(openFile).toHaveBeenCalledWith('memory://temp/lumora-update.apk', APK_MIME_TYPE);
  });

  it('a download that stalls after 40 % ends 300 s after the last progress and cancels the downloader', async () => {
    const { state, downloader } = drivenDownloader();
    const { subject } = installer(downloader);
    let settled: AppUpdateApplyResult | null = null;
    // The result is stored through then because awaiting it here would block: the clock moves only
    // when the test advances it.
    void subject.installFromUrl('https://u.test/a.apk', () => {}).then((r) => (settled = r));
    // The timeline: progress at 100 s, still pending at 399 s, cut at 400 s, which is 300 s after
    // the last real progress and not after the start.
    await vi.advanceTimersByTimeAsync(100_000);
    state.progress(0.4);
    await vi.advanceTimersByTimeAsync(299_000);
    expect(settled).toBeNull();
    // If this counted as progress, the limit would move from 400 s to 699 s and the check after
    // the next second would fail.
    state.progress(-1); // negative values do not count as progress
    await vi.advanceTimersByTimeAsync(1_000);
    expect(settled).toBe(AppUpdateApplyResult.downloadUnresponsive);
    // The transfer must also be stopped, not merely abandoned, or it would go on after the user
    // has been told it failed.
    expect(state.cancels).toBe(1);
  });

  // Without a length no fraction can be worked out, yet arriving chunks must still count as
  // activity. Four chunks 200 s apart and a close at 1000 s far exceed the 300 s idle limit but
  // stay below the 1200 s total. With one chunk at 200 s, the install is pending at 499 s and cut
  // at 500 s.
  it.each([
    { name: 'keeps sending every 200 s finishes', chunks: 4, expected: AppUpdateApplyResult.installerOpened },
    { name: 'stops sending is cut 300 s after its last chunk', chunks: 1, expected: null },
  ])('a chunked answer without a length that $name', async ({ chunks, expected }) => {
    // The exclamation mark is justified because the stream constructor calls start at once, so the
    // controller is set before its first use.
    let stream!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (stream = c) });
    // Uses the real web downloader, since how it signals chunks of unknown total size is the point
    // here.
    const web = createWebPackageDownloader({
      fetch: async () => new Response(body, { status: 200 }),
      files: createMemoryAppFiles(),
    });
    const { subject, openFile } = installer(web);
    const progress: number[] = [];
    let settled: AppUpdateApplyResult | null = null;
    void subject.installFromUrl('https://u.test/a.apk', (v) => progress.push(v)).then((r) => (settled = r));
    for (let i = 0; i < chunks; i++) {
      await vi.advanceTimersByTimeAsync(200_000);
      stream.enqueue(new Uint8Array(64));
    }
    if (expected) {
      await vi.advanceTimersByTimeAsync(200_000);
      stream.close();
      // Closing the stream only queues the end of the read; this lets the download finish and the
      // installer open.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(expected);
      // The chunks kept the download alive without showing the caller a made-up fraction; the one
      // value passed on is the final 1.
      expect(progress).toEqual([1]);
      expect(openFile).toHaveBeenCalledTimes(1);
    } else {
      await vi.advanceTimersByTimeAsync(299_000);
      expect(settled).toBeNull();
      await vi.advanceTimersByTimeAsync(1_000);
      expect(settled).toBe(AppUpdateApplyResult.downloadUnresponsive);
    }
  });

  it('progress every minute never trips the watchdog, but 1200 s in all ends it', async () => {
    const { state, downloader } = drivenDownloader();
    const { subject } = installer(downloader);
    let settled: AppUpdateApplyResult | null = null;
    void subject.installFromUrl('https://u.test/a.apk', () => {}).then((r) => (settled = r));
    // Nineteen reports, from 60 s to 1140 s, leave gaps of 60 s, far below the idle limit, so only
    // the limit on the whole transfer can end it.
    for (let minute = 1; minute < 20; minute++) {
      await vi.advanceTimersByTimeAsync(60_000);
      state.progress(minute / 100);
      expect(settled).toBeNull();
    }
    // Reaches 1200 s. The last progress is just 60 s old, which rules out the idle limit as the
    // cause.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(AppUpdateApplyResult.downloadUnresponsive);
    expect(state.cancels).toBe(1);
  });

  // Cancelled and paused have their own texts. Otherwise the downloader's reason is shown if it
  // gave one, and a general text if the message is null.
  it.each([
    { name: 'cancelled', outcome: done('cancelled'), message: 'Загрузка APK отменена.' },
    { name: 'paused', outcome: done('paused'), message: 'Загрузка APK приостановлена.' },
    { name: 'failed with a reason', outcome: done('failed', 'HTTP 500'), message: 'HTTP 500' },
    {
      name: 'not found without a reason',
      outcome: done('notFound'),
      message: 'Не удалось скачать APK для обновления.',
    },
  ])('a download $name gives "$message"', async ({ outcome, message }) => {
    const { state, downloader } = drivenDownloader();
    const { subject, openFile } = installer(downloader);
    const pending = subject.installFromUrl('https://u.test/a.apk', () => {});
    // The download must have begun before finish is called, or the outcome would go to the
    // placeholder.
    await vi.advanceTimersByTimeAsync(0);
    state.finish(outcome);
    const r = await pending;
    expect(r.message).toBe(message);
    expect(r.succeeded).toBe(false);
    // A package that did not arrive completely must never be handed to the system installer.
    expect(openFile).not.toHaveBeenCalled();
  });

  // The download succeeds in each case, so the message comes from the installer's answer alone. An
  // error with an empty message falls back to a general text, so the user never sees a blank one.
  it.each([
    [{ type: 'fileNotFound' }, 'APK скачан, но файл не найден установщиком.'],
    [{ type: 'noAppToOpen' }, 'Не найден системный установщик APK.'],
    [
      { type: 'permissionDenied' },
      'Android запретил установку APK. Разрешите Lumora установку неизвестных приложений.',
    ],
    [{ type: 'error', message: 'busy' }, 'busy'],
    [{ type: 'error', message: '' }, 'Не удалось открыть установщик APK.'],
  ] as Array<[OpenFileResult, string]>)('installer answer %j', async (open, message) => {
    const { state, downloader } = drivenDownloader();
    const { subject } = installer(downloader, open);
    const pending = subject.installFromUrl('https://u.test/a.apk', () => {});
    await vi.advanceTimersByTimeAsync(0);
    state.finish(done('complete'));
    expect((await pending).message).toBe(message);
  });

  // Here the downloader rejects instead of resolving with a failed outcome. The install must still
  // resolve, and with the shared result, not the raw text "disk".
  it('an unexpected download error gives the generic text', async () => {
    const downloader: PackageDownloader = {
      download: async () => Promise.reject(new Error('disk')),
      cancelPending: async () => {},
      openWithInstaller: async () => ({ type: 'opened' }),
    };
    expect(await installer(downloader).subject.installFromUrl('https://u.test/a.apk', () => {})).toBe(
      AppUpdateApplyResult.downloadFailed,
    );
  });

  it('the browser fallback maps true, false and a throw', async () => {
    const { downloader } = drivenDownloader();
    const { subject, openBrowser } = installer(downloader);
    expect(await subject.openInBrowser('https://u.test/a.apk')).toBe(AppUpdateApplyResult.browserOpened);
    // Applies to the next call only; after it the mock answers true again, so each case sets its
    // own answer.
    openBrowser.mockResolvedValueOnce(false);
    expect(await subject.openInBrowser('https://u.test/a.apk')).toBe(AppUpdateApplyResult.browserFailed);
    // A rejection ends in the same result as false, so the caller has one failure to handle and
    // needs no catch.
    openBrowser.mockRejectedValueOnce(new Error('x'));
    expect(await subject.openInBrowser('https://u.test/a.apk')).toBe(AppUpdateApplyResult.browserFailed);
  });
});
