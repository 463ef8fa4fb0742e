/*
 * Runs `BugReportService.submit` with every backend step replaced by a stub, and checks the row,
 * the screenshot calls and the analytics event for each outcome. The tests pin down which failures
 * matter: a failed insert ends the report, while a failed upload only costs the screenshot.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BugReport } from '../../models/bug-report';
import { BugReportSubmitResult } from '../../models/bug-report';
import { AnalyticsService } from '../analytics/analytics-service';
import type { AnalyticsEventRecord } from '../analytics/analytics-service';
import { BugReportService } from './bug-report-service';
import { installFakeLogSink } from '../../utils/log-sink';

/**
 * The padded summary exercises trimming, and the two bytes are enough to count as a screenshot,
 * since only the length is checked.
 */
const report = (overrides: Partial<BugReport> = {}): BugReport => ({
  summary: '  Карта не грузится ',
  severity: 'high',
  breadcrumbs: [{ level: 'info', message: 'a', at: '2026-01-01T00:00:00.000Z' }],
  deviceContext: { routeAt: 'charging' },
  screenshotPng: new Uint8Array([0x89, 0x50]),
  ...overrides,
});

/**
 * Builds a service whose insert and upload can be made to fail, and returns the recorders for
 * rows, events and calls.
 */
function setup(overrides: { writeRow?: () => Promise<string>; upload?: () => Promise<void> } = {}) {
  const events: AnalyticsEventRecord[] = [];
  const rows: Record<string, unknown>[] = [];
  const upload = vi.fn(overrides.upload ?? (async () => {}));
  const link = vi.fn(async () => {});
  const service = new BugReportService({
    analytics: new AnalyticsService({ send: async (r) => void events.push(r) }),
    // The row is recorded before the override runs, so a rejected insert still leaves its row in
    // `rows`.
    writeRow: async (row) => {
      rows.push(row);
      return overrides.writeRow ? overrides.writeRow() : 'r-1';
    },
    uploadScreenshot: upload,
    linkScreenshot: link,
    currentUserId: () => null,
  });
  return { service, events, rows, upload, link };
}

describe('BugReportService.submit', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes the row, uploads and links "<id>.png"', async () => {
    const { service, events, rows, upload, link } = setup();
    expect(await service.submit(report())).toBe(BugReportSubmitResult.ok);
    // Context values that the report lacks are expected as explicit nulls, not as absent keys.
    expect(rows[0]).toEqual({
      user_id: null,
      summary: 'Карта не грузится',
      severity: 'high',
      breadcrumbs: [{ level: 'info', message: 'a', at: '2026-01-01T00:00:00.000Z' }],
      app_version: null,
      build_number: null,
      route_at: 'charging',
      device_model: null,
      device_os: null,
      device_os_version: null,
    });
    expect(upload).toHaveBeenCalledWith('r-1.png', expect.any(Uint8Array));
    expect(link).toHaveBeenCalledWith('r-1', 'r-1.png');
    // The length is that of the trimmed summary: 5 + 1 + 2 + 1 + 8 = 17 characters.
    expect(events).toEqual([
      {
        name: 'bug_report_submitted',
        properties: { severity: 'high', has_screenshot: true, breadcrumb_count: 1, summary_length: 17 },
      },
    ]);
  });

  it('a failed insert is reported and tracked', async () => {
    // The spy must sit on the sink that is now installed, which `installFakeLogSink` returns.
    const warn = vi.spyOn(installFakeLogSink(), 'warn');
    const { service, events, upload } = setup({
      writeRow: async () => Promise.reject(new Error('bug_reports insert returned no id')),
    });
    expect(await service.submit(report())).toBe(BugReportSubmitResult.failed);
    expect(events).toEqual([{ name: 'bug_report_failed', properties: { severity: 'high', reason: 'insert_failed' } }]);
    // Without a row there is no id to build a key from, so the upload must not start.
    expect(upload).not.toHaveBeenCalled();
    expect(warn.mock.calls[0][0]).toMatch(/^\[bug_report\] insert_failed /);
  });

  it('a failed upload still counts as sent, without a screenshot', async () => {
    installFakeLogSink();
    const { service, events, link } = setup({ upload: async () => Promise.reject(new Error('403')) });
    expect(await service.submit(report())).toBe(BugReportSubmitResult.ok);
    // Upload and link share one try block, so a rejected upload skips the link.
    expect(link).not.toHaveBeenCalled();
    expect(events[0].properties.has_screenshot).toBe(false);
  });

  // An empty `Uint8Array` is truthy, so this row covers the length check that a plain null test
  // would miss.
  it.each([null, new Uint8Array()])('no upload without screenshot bytes (%j)', async (png) => {
    const { service, upload, events } = setup();
    await service.submit(report({ screenshotPng: png }));
    expect(upload).not.toHaveBeenCalled();
    expect(events[0].properties.has_screenshot).toBe(false);
  });
});
