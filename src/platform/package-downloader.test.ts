/*
 * Drives the web downloader with scripted fetch responses and an in-memory file store, then checks
 * the outcome, the progress fractions and the stored bytes. The stream helper supplies a body that
 * either ends or stays open until the request's signal aborts it. The stall and cancel cases run
 * on fake timers, so the time-outs pass without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAppFiles } from './app-files';
import { createWebPackageDownloader } from './package-downloader';

/** A response whose body yields `chunks`, then (when `hang`) never finishes. */
function streamed(chunks: number[][], opts: { length?: number; hang?: boolean } = {}) {
  // Each call builds a fresh stream, which lets one stub serve two downloads in a row.
  return (_url: RequestInfo | URL, init?: RequestInit) => {
    const signal = init?.signal;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const c of chunks) controller.enqueue(new Uint8Array(c));
        if (!opts.hang) controller.close();
        // The abort has to fail the body here, or a read waiting on an open stream would never
        // settle.
        signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
      },
    });
    const headers = new Headers(opts.length ? { 'content-length': String(opts.length) } : {});
    return Promise.resolve(new Response(body, { status: 200, headers }));
  };
}

afterEach(() => vi.useRealTimers());

describe('web package downloader', () => {
  it('writes the file to the temporary directory and reports progress up to 1', async () => {
    const files = createMemoryAppFiles();
    const progress: number[] = [];
    const downloader = createWebPackageDownloader({
      fetch: streamed(
        [
          [1, 2],
          [3, 4],
        ],
        { length: 4 },
      ) as typeof fetch,
      files,
    });
    const result = await downloader.download('https://example.org/app.apk', 'lumora-update.apk', (p) =>
      progress.push(p),
    );
    expect(result).toEqual({
      status: 'complete',
      succeeded: true,
      filePath: 'memory://temp/lumora-update.apk',
      message: null,
    });
    // Two of four bytes give 0.5 and four of four give 1; the second 1 is sent after the file is
    // written.
    expect(progress).toEqual([0.5, 1, 1]);
    expect(files.files.get('temp/lumora-update.apk')).toEqual(new Uint8Array([1, 2, 3, 4]));
  });

  it.each([
    { status: 404, expected: 'notFound' },
    { status: 500, expected: 'failed' },
  ])('maps HTTP $status to $expected', async ({ status, expected }) => {
    const downloader = createWebPackageDownloader({
      fetch: (async () => new Response('no', { status })) as typeof fetch,
      files: createMemoryAppFiles(),
    });
    const result = await downloader.download('https://example.org/app.apk', 'x.apk');
    expect(result.status).toBe(expected);
    expect(result.succeeded).toBe(false);
  });

  it('gives up a download that stalls, and tells a cancel apart', async () => {
    vi.useFakeTimers();
    const files = createMemoryAppFiles();
    const stalled = createWebPackageDownloader({
      fetch: streamed([[1]], { hang: true }) as typeof fetch,
      files,
      inactivityTimeoutMs: 1000,
    });
    const pending = stalled.download('https://example.org/app.apk', 'x.apk');
    // The single chunk arrives before the fake clock moves, so the restarted idle timer fires at
    // exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(pending).resolves.toMatchObject({ status: 'failed', message: 'no data for 1000 ms' });

    const cancelled = stalled.download('https://example.org/app.apk', 'x.apk');
    // 10 ms is far below the idle limit, so the abort comes from `cancelPending` and the reason
    // keeps its initial 'cancelled'.
    await vi.advanceTimersByTimeAsync(10);
    await stalled.cancelPending();
    await expect(cancelled).resolves.toMatchObject({ status: 'cancelled' });
    expect(files.files.size).toBe(0);
    // Both the idle and the overall timer must be cleared on either ending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('has no installer on the web', async () => {
    await expect(
      createWebPackageDownloader().openWithInstaller('x', 'application/vnd.android.package-archive'),
    ).resolves.toEqual({ type: 'noAppToOpen' });
  });
});
