// Product events. Only the instance the boot equips with a sink sends anything; a default
// instance drops every event, so screens that were handed none stay quiet.

import { PiiScrubber } from '../../utils/pii-scrubber';

export interface AnalyticsEventRecord {
  readonly name: string;
  readonly properties: Readonly<Record<string, unknown>>;
}

/** Where a sink-equipped service hands its events. */
export interface AnalyticsSink {
  send(record: AnalyticsEventRecord): Promise<void>;
}

export class AnalyticsService {
  readonly sink: AnalyticsSink | null;

  constructor(sink: AnalyticsSink | null = null) {
    this.sink = sink;
  }

  /** Records one event without waiting; never throws and never says whether it was stored. */
  track(name: string, { properties = {} }: { properties?: Readonly<Record<string, unknown>> } = {}): void {
    try {
      const copy = Object.freeze({ ...properties });
      if (!this.sink) return;
      const scrubbed = Object.freeze(PiiScrubber.scrubProperties(copy));
      this.sink.send({ name, properties: scrubbed }).catch(() => {});
    } catch {
      // Analytics must never break the caller.
    }
  }
}

const MINUTE = 60_000;

/** The analytics bucket of a cache age in milliseconds. */
export function bucketCacheAge(ageMs: number): string {
  if (ageMs < 0) return 'unknown';
  if (ageMs < 5 * MINUTE) return 'under_5m';
  if (ageMs < 30 * MINUTE) return '5m_to_30m';
  if (ageMs < 120 * MINUTE) return '30m_to_2h';
  if (ageMs < 24 * 60 * MINUTE) return '2h_to_24h';
  return 'over_24h';
}
