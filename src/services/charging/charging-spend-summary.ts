// Pure figures over spend history entries: month and all-time summaries, and the price benchmark.

import type { ChargingSpendHistoryEntry } from '../../models/charging-spend-history-entry';
import { roundHalfAwayFromZero } from '../../utils/round-half-away-from-zero';

export interface ChargingSpendSummary {
  readonly sessionCount: number;
  readonly totalKwh: number;
  readonly knownCostKopecks: number;
  readonly unknownCostCount: number;
}

export function hasKnownCost(summary: ChargingSpendSummary): boolean {
  return summary.sessionCount - summary.unknownCostCount >= 1;
}

function summarize(entries: readonly ChargingSpendHistoryEntry[]): ChargingSpendSummary {
  let totalKwh = 0;
  let knownCostKopecks = 0;
  let unknownCostCount = 0;
  for (const entry of entries) {
    if (entry.kwhDelivered !== null) totalKwh += entry.kwhDelivered;
    if (entry.costKopecks !== null) knownCostKopecks += entry.costKopecks;
    else unknownCostCount += 1;
  }
  return { sessionCount: entries.length, totalKwh, knownCostKopecks, unknownCostCount };
}

export class ChargingSpendHistorySnapshot {
  private constructor(
    readonly entries: readonly ChargingSpendHistoryEntry[],
    readonly thisMonth: ChargingSpendSummary,
    readonly allTime: ChargingSpendSummary,
    readonly generatedAt: Date,
  ) {}

  get costDataMostlyUnknown(): boolean {
    return this.entries.length > 0 && this.allTime.unknownCostCount > this.entries.length / 2;
  }

  /** Newest first by reference time; "this month" is the local calendar month of `now`. */
  static fromEntries(entries: readonly ChargingSpendHistoryEntry[], now: Date): ChargingSpendHistorySnapshot {
    const sorted = [...entries].sort((a, b) => b.referenceTime.getTime() - a.referenceTime.getTime());
    const start = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
    const end = new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime();
    const month = sorted.filter((e) => {
      const t = e.referenceTime.getTime();
      return t >= start && t < end;
    });
    return new ChargingSpendHistorySnapshot(Object.freeze(sorted), summarize(month), summarize(sorted), now);
  }
}

/** The share above the average from which a tariff counts as dearer than usual. */
const WARNING_PERCENT = 20;
const MIN_PRICED_SESSIONS = 3;

export class ChargingSpendCostBenchmark {
  private constructor(readonly averageKopecksPerKwh: number) {}

  /** Over the entries with both cost and energy; none with fewer than three of them. */
  static fromEntries(entries: readonly ChargingSpendHistoryEntry[]): ChargingSpendCostBenchmark | null {
    let kopecks = 0;
    let kwh = 0;
    let count = 0;
    for (const entry of entries) {
      if (entry.costKopecks === null || entry.kwhDelivered === null) continue;
      kopecks += entry.costKopecks;
      kwh += entry.kwhDelivered;
      count += 1;
    }
    if (count < MIN_PRICED_SESSIONS || kwh <= 0) return null;
    const average = roundHalfAwayFromZero(kopecks / kwh);
    return average > 0 ? new ChargingSpendCostBenchmark(average) : null;
  }

  /** Whole percent above the average, only from 20 up. */
  percentAbove(kopecksPerKwh: number): number | null {
    const average = this.averageKopecksPerKwh;
    if (!Number.isFinite(kopecksPerKwh) || average >= kopecksPerKwh) return null;
    const percent = roundHalfAwayFromZero(((kopecksPerKwh - average) / average) * 100);
    return percent >= WARNING_PERCENT ? percent : null;
  }
}
