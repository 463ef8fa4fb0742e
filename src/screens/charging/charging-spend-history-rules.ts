// Pure rules of the spend history screen: month groups, captions, the budget panel's texts and
// each row's outcome look.

import type { ChargingSpendHistoryEntry } from '../../models/charging-spend-history-entry';
import { ChargingCostService } from '../../services/charging/charging-cost-service';
import { spendOutcomeText } from '../../services/charging/charging-spend-csv';
import { formatSpendCost } from '../../services/charging/charging-spend-history-service';
import type { ChargingSpendSummary } from '../../services/charging/charging-spend-summary';
import { hasKnownCost } from '../../services/charging/charging-spend-summary';
import { russianMonthYear } from '../../utils/russian-plural';
import { SPEND_HISTORY_TEXTS } from './spend-history-texts';

export function sessionCountText(n: number): string {
  return SPEND_HISTORY_TEXTS.sessions(n);
}

export interface SpendMonthGroup {
  readonly title: string;
  readonly entries: readonly ChargingSpendHistoryEntry[];
}

/** Groups in the order of their first entry (so newest first for a newest-first list), keyed "Январь 2025". */
export function groupByMonth(entries: readonly ChargingSpendHistoryEntry[]): SpendMonthGroup[] {
  const groups = new Map<string, ChargingSpendHistoryEntry[]>();
  for (const entry of entries) {
    const key = russianMonthYear(entry.referenceTime);
    const group = groups.get(key);
    if (group) group.push(entry);
    else groups.set(key, [entry]);
  }
  return [...groups].map(([title, list]) => ({ title, entries: list }));
}

function kwhText(kwh: number): string {
  return kwh.toFixed(1).replace('.', ',');
}

/** "12,5 кВт·ч · 3 сессии · 1 без стоимости". */
export function summaryCaption(summary: ChargingSpendSummary): string {
  const energy =
    summary.totalKwh > 0 ? SPEND_HISTORY_TEXTS.kwh(kwhText(summary.totalKwh)) : SPEND_HISTORY_TEXTS.kwhUnknown;
  const unknown = summary.unknownCostCount > 0 ? SPEND_HISTORY_TEXTS.unknownCost(summary.unknownCostCount) : '';
  return `${energy} · ${sessionCountText(summary.sessionCount)}${unknown}`;
}

/** A summary's known spending as money text, "—" when no cost is known. */
export function summaryValue(summary: ChargingSpendSummary): string {
  return hasKnownCost(summary) ? formatSpendCost(summary.knownCostKopecks) : '—';
}

export interface MonthlyBudgetLook {
  readonly heading: string;
  readonly actionLabel: string;
  /** 0 to 1. */
  readonly progress: number;
  readonly over: boolean;
  readonly line: string;
}

export function monthlyBudgetLook(thisMonth: ChargingSpendSummary, budgetKopecks: number | null): MonthlyBudgetLook {
  const spent = hasKnownCost(thisMonth) ? thisMonth.knownCostKopecks : 0;
  if (budgetKopecks === null) {
    return {
      heading: SPEND_HISTORY_TEXTS.budgetUnset,
      actionLabel: SPEND_HISTORY_TEXTS.budgetSet,
      progress: 0,
      over: false,
      line: SPEND_HISTORY_TEXTS.budgetMonth(formatSpendCost(spent)),
    };
  }
  const over = spent > budgetKopecks;
  return {
    heading: SPEND_HISTORY_TEXTS.budgetOf(formatSpendCost(spent), formatSpendCost(budgetKopecks)),
    actionLabel: SPEND_HISTORY_TEXTS.budgetChange,
    progress: Math.min(1, Math.max(0, spent / budgetKopecks)),
    over,
    // A budget used up exactly has 0 ₽ left, which is known, not unknown.
    line: over
      ? SPEND_HISTORY_TEXTS.budgetOver(formatSpendCost(spent - budgetKopecks))
      : SPEND_HISTORY_TEXTS.budgetLeft(ChargingCostService.formatKopecks(budgetKopecks - spent)),
  };
}

/** The dialog's starting text: the budget in whole roubles, the kopecks dropped; empty without one. */
export function budgetInputText(budgetKopecks: number | null): string {
  return budgetKopecks === null ? '' : String(Math.trunc(budgetKopecks / 100));
}

/** Whole roubles typed as digits to kopecks; 0 (or nothing readable) removes the budget. */
export function budgetFromInput(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const roubles = Number(trimmed);
  return roubles > 0 ? roubles * 100 : null;
}

export const BUDGET_INPUT_MAX_DIGITS = 7;

/** What the budget field keeps of a typed text: digits only, at most seven. */
export function budgetInputFilter(text: string): string {
  return text.replace(/\D/g, '').slice(0, BUDGET_INPUT_MAX_DIGITS);
}

export type SpendOutcomeColor = 'success' | 'error' | 'primary';

export interface SpendOutcomeLook {
  readonly text: string;
  readonly icon: 'success' | 'problem' | 'done';
  readonly color: SpendOutcomeColor;
}

/** The driver's answer decides before the status, so a finished session reported as a problem reads as one. */
export function spendOutcomeLook(entry: ChargingSpendHistoryEntry): SpendOutcomeLook {
  const text = spendOutcomeText(entry);
  if (entry.didChargeSucceed === true) return { text, icon: 'success', color: 'success' };
  if (entry.didChargeSucceed === false) return { text, icon: 'problem', color: 'error' };
  if (entry.status === 'finished') return { text, icon: 'done', color: 'success' };
  if (entry.status === 'faulted') return { text, icon: 'problem', color: 'error' };
  return { text, icon: 'done', color: 'primary' };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05.03.2025 · 12,5 кВт·ч · 450 ₽", the date in local time. */
export function spendRowSubtitle(entry: ChargingSpendHistoryEntry): string {
  const t = entry.referenceTime;
  const date = `${two(t.getDate())}.${two(t.getMonth() + 1)}.${t.getFullYear()}`;
  const energy = entry.kwhDelivered === null ? '—' : SPEND_HISTORY_TEXTS.kwh(kwhText(entry.kwhDelivered));
  return `${date} · ${energy} · ${formatSpendCost(entry.costKopecks)}`;
}
