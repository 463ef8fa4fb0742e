// The period recap over spend history entries: counts, energy, known spending, CO2 against petrol
// and the favourite station of the local month or year around a reference time.

import type { ChargingSpendHistoryEntry } from '../../models/charging-spend-history-entry';
import { EcoTripImpact, EcoTripImpactSummary } from '../../models/eco-trip-impact';
import { russianMonthYear } from '../../utils/russian-plural';

export type WrappedPeriod = 'month' | 'year';
export const WrappedPeriod = { values: ['month', 'year'] as const } as const;

export interface ChargingWrappedRecap {
  readonly periodLabel: string;
  readonly ecoSummary: EcoTripImpactSummary;
  readonly favoriteStationName: string | null;
  readonly knownCostKopecks: number;
  readonly knownCostCount: number;
}

/** Start (inclusive) and end (exclusive) of the local month or year of `now`, in epoch milliseconds. */
function periodWindow(now: Date, period: WrappedPeriod): { start: number; end: number } {
  if (period === 'month') {
    return {
      start: new Date(now.getFullYear(), now.getMonth(), 1).getTime(),
      end: new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime(),
    };
  }
  return { start: new Date(now.getFullYear(), 0, 1).getTime(), end: new Date(now.getFullYear() + 1, 0, 1).getTime() };
}

/** Most entries wins; equal counts go to the later latest time; a full tie keeps the title met first. */
function favoriteStationName(entries: readonly ChargingSpendHistoryEntry[]): string | null {
  const stats = new Map<string, { count: number; latest: number }>();
  for (const entry of entries) {
    const title = entry.stationTitle.trim();
    if (title === '') continue;
    const time = entry.referenceTime.getTime();
    const seen = stats.get(title);
    if (seen) {
      seen.count += 1;
      if (time > seen.latest) seen.latest = time;
    } else stats.set(title, { count: 1, latest: time });
  }
  let best: string | null = null;
  let bestStats = { count: 0, latest: -Infinity };
  for (const [title, s] of stats) {
    if (best === null || s.count > bestStats.count || (s.count === bestStats.count && s.latest > bestStats.latest)) {
      best = title;
      bestStats = s;
    }
  }
  return best;
}

export function buildRecap(
  entries: readonly ChargingSpendHistoryEntry[],
  now: Date,
  period: WrappedPeriod,
): ChargingWrappedRecap {
  const { start, end } = periodWindow(now, period);
  const inPeriod = entries.filter((e) => {
    const t = e.referenceTime.getTime();
    return t >= start && t < end;
  });
  let knownCostKopecks = 0;
  let knownCostCount = 0;
  for (const entry of inPeriod) {
    if (entry.costKopecks === null) continue;
    knownCostKopecks += entry.costKopecks;
    knownCostCount += 1;
  }
  return {
    periodLabel: period === 'month' ? russianMonthYear(now) : String(now.getFullYear()),
    ecoSummary: EcoTripImpactSummary.fromImpacts(inPeriod.map((e) => EcoTripImpact.fromValues(e.kwhDelivered))),
    favoriteStationName: favoriteStationName(inPeriod),
    knownCostKopecks,
    knownCostCount,
  };
}

/** "1 234,56 ₽": whole roubles grouped by three with blanks, kopecks only when not 0; "—" when none is known. */
export function formatRecapKopecks(recap: Pick<ChargingWrappedRecap, 'knownCostKopecks' | 'knownCostCount'>): string {
  const kopecks = recap.knownCostKopecks;
  if (recap.knownCostCount === 0 || kopecks <= 0) return '—';
  const roubles = String(Math.trunc(kopecks / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  const rest = kopecks % 100;
  return `${roubles}${rest !== 0 ? `,${String(rest).padStart(2, '0')}` : ''} ₽`;
}

/** A count as a plain integer, "—" when not above 0. */
export function formatRecapCount(n: number): string {
  return n > 0 ? String(n) : '—';
}

/** One decimal with a comma, "—" when none or not above 0. */
export function formatRecapDecimal(value: number | null): string {
  return value !== null && value > 0 ? value.toFixed(1).replace('.', ',') : '—';
}
