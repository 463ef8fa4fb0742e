// The spend history as a CSV document: LF lines, a final LF, no BOM, formula-guarded cells.

import type { ChargingSpendHistoryEntry } from '../../models/charging-spend-history-entry';
import { SPEND_OUTCOME_TEXTS } from './charging-service-texts';

export const SPEND_CSV_HEADER = [
  'started_at',
  'ended_at',
  'duration_min',
  'station',
  'energy_kwh',
  'avg_kw',
  'cost_rub',
  'rub_per_kwh',
  'outcome',
  'session_id',
] as const;

const FORMULA_LEAD = new Set(['\t', '\r', '+', '-', '=', '@']);

/** A leading formula character gets a "'" so spreadsheets read text; then the usual quoting. */
export function escapeCsvCell(cell: string): string {
  const guarded = cell !== '' && FORMULA_LEAD.has(cell[0]) ? `'${cell}` : cell;
  return /[",\n\r]/.test(guarded) ? `"${guarded.replaceAll('"', '""')}"` : guarded;
}

function positiveFixed(value: number | null, digits: number): string {
  return value !== null && Number.isFinite(value) && value > 0 ? value.toFixed(digits) : '';
}

/** The driver's answer when there is one, else the status: the same words in the CSV and the list. */
export function spendOutcomeText(entry: ChargingSpendHistoryEntry): string {
  if (entry.didChargeSucceed === true) return SPEND_OUTCOME_TEXTS.succeeded;
  if (entry.didChargeSucceed === false) return SPEND_OUTCOME_TEXTS.problem;
  return SPEND_OUTCOME_TEXTS[entry.status];
}

function row(entry: ChargingSpendHistoryEntry): string[] {
  const durationSeconds = entry.endedAt === null ? null : (entry.endedAt.getTime() - entry.startedAt.getTime()) / 1000;
  const seconds = durationSeconds !== null && durationSeconds > 0 ? durationSeconds : null;
  const kwh = entry.kwhDelivered;
  const rub = entry.costKopecks === null ? null : entry.costKopecks / 100;
  return [
    entry.startedAt.toISOString(),
    entry.endedAt === null ? '' : entry.endedAt.toISOString(),
    positiveFixed(seconds === null ? null : seconds / 60, 1),
    entry.stationTitle,
    kwh === null ? '' : kwh.toFixed(3),
    positiveFixed(kwh === null || seconds === null ? null : kwh / (seconds / 3600), 2),
    rub === null ? '' : rub.toFixed(2),
    positiveFixed(rub === null || kwh === null ? null : rub / kwh, 2),
    spendOutcomeText(entry),
    entry.id,
  ];
}

/** One line per entry, in the order given, after the header. */
export function buildSpendCsv(entries: readonly ChargingSpendHistoryEntry[]): string {
  const lines = [[...SPEND_CSV_HEADER], ...entries.map(row)].map((cells) => cells.map(escapeCsvCell).join(','));
  return `${lines.join('\n')}\n`;
}
