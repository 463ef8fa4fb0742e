// Writes analytics events to the backend, each only after the backend confirms the analytics consent.

import { describeError } from '../../utils/backend-error';
import { PiiScrubber } from '../../utils/pii-scrubber';
import type { AnalyticsEventRecord, AnalyticsSink } from './analytics-service';
import { currentUser, requireBackendClient } from '../core/backend-client';
import { PrivacyService } from '../account/privacy-service';
import { logSink } from '../../utils/log-sink';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on one event write; a time-out drops the event like any failed write. */
export const ANALYTICS_WRITE_TIMEOUT_MS = 15_000;

export interface AnalyticsEventRow {
  event: string;
  properties: Record<string, unknown>;
  user_id: string | null;
}

async function insertAnalyticsRow(row: AnalyticsEventRow): Promise<void> {
  try {
    const client = requireBackendClient();
    const { error } = await withAbortingTimeout(
      (signal) => client.from('analytics_events').insert(row).abortSignal(signal),
      ANALYTICS_WRITE_TIMEOUT_MS,
      'analytics_events',
    );
    if (error) throw error;
  } catch (error) {
    logSink().warn(`Failed to write analytics event: ${describeError(error)}`);
  }
}

export interface SupabaseAnalyticsSinkOptions {
  writer?: (row: AnalyticsEventRow) => Promise<void>;
  currentUserId?: () => string | null;
  consentResolver?: () => Promise<boolean>;
  /** Events wait for it before their consent check (the boot's: the first pins); at once by default. */
  notBefore?: () => Promise<void>;
}

export class SupabaseAnalyticsSink implements AnalyticsSink {
  readonly writer: (row: AnalyticsEventRow) => Promise<void>;
  readonly currentUserId: () => string | null;
  readonly consentResolver: () => Promise<boolean>;
  readonly #notBefore: (() => Promise<void>) | null;

  constructor(options: SupabaseAnalyticsSinkOptions = {}) {
    this.writer = options.writer ?? insertAnalyticsRow;
    this.currentUserId = options.currentUserId ?? (() => currentUser()?.id ?? null);
    this.consentResolver = options.consentResolver ?? (() => new PrivacyService().isConsentGranted('analytics'));
    this.#notBefore = options.notBefore ?? null;
  }

  /** Checks the consent (asked anew for every event) and writes one row; never throws. */
  async send(record: AnalyticsEventRecord): Promise<void> {
    try {
      if (this.#notBefore) await this.#notBefore();
      let granted = false;
      try {
        granted = await this.consentResolver();
      } catch (error) {
        logSink().warn(`Analytics consent check failed: ${describeError(error)}`);
      }
      if (!granted) return;
      await this.writer({
        event: record.name,
        properties: PiiScrubber.scrubMap(record.properties),
        user_id: this.currentUserId(),
      });
    } catch {
      // Fire-and-forget: a lost event is not the caller's problem.
    }
  }
}
