// Sends a bug report: one row with the breadcrumbs, then the screenshot (when there is one)
// uploaded and linked. Only a failed insert fails the report; a lost screenshot does not.

import { BugReportSubmitResult } from '../../models/bug-report';
import type { BugReport } from '../../models/bug-report';
import { describeError } from '../../utils/backend-error';
import type { AnalyticsService } from '../analytics/analytics-service';
import { currentUser, requireBackendClient } from '../core/backend-client';
import { logSink } from '../../utils/log-sink';
import { withAbortingTimeout, withTimeout } from '../../utils/with-timeout';

/** Bounds of the report's row and link, and of its screenshot's upload; a time-out fails that step. */
export const BUG_REPORT_CALL_TIMEOUT_MS = 20_000;
export const BUG_SCREENSHOT_UPLOAD_TIMEOUT_MS = 60_000;

export const BUG_SCREENSHOT_BUCKET = 'bug-screenshots';

/**
 * Each step left out falls back to the real backend call or the default key. A replacement must
 * reject to signal failure, because `submit` looks at nothing else.
 */
export interface BugReportServiceOptions {
  analytics: AnalyticsService;
  /**
   * Resolves to the new row's id, from which the screenshot key and the link are made.
   */
  writeRow?: (row: Record<string, unknown>) => Promise<string>;
  uploadScreenshot?: (key: string, png: Uint8Array) => Promise<void>;
  linkScreenshot?: (reportId: string, key: string) => Promise<void>;
  currentUserId?: () => string | null;
  keyFor?: (reportId: string) => string;
}

/**
 * Inserts the row and reads its id back in the same request; the time limit aborts the request
 * through the signal.
 */
async function insertRow(row: Record<string, unknown>): Promise<string> {
  const client = requireBackendClient();
  const { data, error } = await withAbortingTimeout(
    (signal) => client.from('bug_reports').insert(row).select('id').abortSignal(signal).single(),
    BUG_REPORT_CALL_TIMEOUT_MS,
    'bug_reports',
  );
  // The client hands failures back as a value, so they are thrown here for the catch in `submit`
  // to see.
  if (error) throw error;
  // The response is not trusted to have the expected shape: a missing row or a non-string id
  // counts as a failed insert.
  const id = (data as { id?: unknown } | null)?.id;
  if (typeof id !== 'string') throw new Error('bug_reports insert returned no id');
  return id;
}

/**
 * With `upsert: false` an existing object under the same key is refused, not overwritten, and that
 * refusal arrives as `error`.
 */
async function upload(key: string, png: Uint8Array): Promise<void> {
  // The storage client takes no signal: a stalled upload is only no longer waited for.
  const { error } = await withTimeout(
    requireBackendClient()
      .storage.from(BUG_SCREENSHOT_BUCKET)
      .upload(key, new Blob([png as BlobPart], { type: 'image/png' }), {
        contentType: 'image/png',
        cacheControl: '3600',
        upsert: false,
      }),
    BUG_SCREENSHOT_UPLOAD_TIMEOUT_MS,
    'bug screenshot upload',
  );
  if (error) throw error;
}

/**
 * Ties the stored object to its report through a database function, so `key` must be the one the
 * upload used.
 */
async function link(reportId: string, key: string): Promise<void> {
  const client = requireBackendClient();
  const { error } = await withAbortingTimeout(
    (signal) =>
      client.rpc('attach_bug_report_screenshot', { p_report_id: reportId, p_storage_key: key }).abortSignal(signal),
    BUG_REPORT_CALL_TIMEOUT_MS,
    'attach_bug_report_screenshot',
  );
  if (error) throw error;
}

export class BugReportService {
  readonly #analytics: AnalyticsService;
  readonly #writeRow: (row: Record<string, unknown>) => Promise<string>;
  readonly #upload: (key: string, png: Uint8Array) => Promise<void>;
  readonly #link: (reportId: string, key: string) => Promise<void>;
  readonly #currentUserId: () => string | null;
  readonly #keyFor: (reportId: string) => string;

  constructor(options: BugReportServiceOptions) {
    this.#analytics = options.analytics;
    this.#writeRow = options.writeRow ?? insertRow;
    this.#upload = options.uploadScreenshot ?? upload;
    this.#link = options.linkScreenshot ?? link;
    // Looked up on each submit, so a sign-in or sign-out after construction is taken into account;
    // null stands for no user.
    this.#currentUserId = options.currentUserId ?? (() => currentUser()?.id ?? null);
    this.#keyFor = options.keyFor ?? ((id) => `${id}.png`);
  }

  /** Sends the report; `failed` only when the row could not be written. Never throws for a backend failure. */
  async submit(report: BugReport): Promise<BugReportSubmitResult> {
    // The trimmed text is both what gets stored and what `summary_length` measures.
    const summary = report.summary.trim();
    const context = report.deviceContext;
    // Breadcrumbs are rebuilt with just three fields, so any extra keys on them stay out of the
    // row. Missing context values become null.
    const row: Record<string, unknown> = {
      user_id: this.#currentUserId(),
      summary,
      severity: report.severity,
      breadcrumbs: report.breadcrumbs.map((b) => ({ level: b.level, message: b.message, at: b.at })),
      app_version: context.appVersion ?? null,
      build_number: context.buildNumber ?? null,
      route_at: context.routeAt ?? null,
      device_model: context.deviceModel ?? null,
      device_os: context.deviceOs ?? null,
      device_os_version: context.deviceOsVersion ?? null,
    };
    let reportId: string;
    try {
      reportId = await this.#writeRow(row);
    } catch (error) {
      // The event carries a fixed reason, while the error's description goes only to the log line
      // below.
      this.#analytics.track('bug_report_failed', {
        properties: { severity: report.severity, reason: 'insert_failed' },
      });
      logSink().warn(`[bug_report] insert_failed ${describeError(error)}`);
      return BugReportSubmitResult.failed;
    }
    // Turns true only after both the upload and the link have succeeded, so the event never claims
    // a screenshot that was stored but not linked.
    let hasScreenshot = false;
    if (report.screenshotPng && report.screenshotPng.length > 0) {
      try {
        // The key is made inside the try, so a throwing `keyFor` loses the screenshot and not the
        // report.
        const key = this.#keyFor(reportId);
        // Upload comes before link so that a report is not tied to a key whose upload failed.
        await this.#upload(key, report.screenshotPng);
        await this.#link(reportId, key);
        hasScreenshot = true;
      } catch (error) {
        // The row is already written, so the error is logged and the method carries on to report
        // success.
        logSink().warn(`[bug_report] screenshot_upload_failed ${describeError(error)}`);
      }
    }
    // Tracked last because `has_screenshot` is settled only now. Spreading the summary counts code
    // points, so "a😀" measures 2 where `.length` would give 3.
    this.#analytics.track('bug_report_submitted', {
      properties: {
        severity: report.severity,
        has_screenshot: hasScreenshot,
        breadcrumb_count: report.breadcrumbs.length,
        summary_length: [...summary].length,
      },
    });
    return BugReportSubmitResult.ok;
  }
}
