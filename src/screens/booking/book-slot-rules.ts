// Pure rules of the book-slot page: the default start, the time grid, and how times, powers and
// the time zone read on it.

import type { BookableConnector } from '../../models/bookable-connector';
import { BOOK_SLOT_TEXTS } from './book-slot-texts';

export const QUARTER_MS = 15 * 60_000;
export const GRID_SIZE = 9;
export const DURATIONS_MINUTES = [30, 60, 90] as const;

/** The next quarter hour at or after now (seconds dropped), plus 15 minutes: 10:00 → 10:15, 10:01 → 10:30. */
export function defaultStart(now: Date): Date {
  const q = Math.ceil(now.getMinutes() / 15);
  const start = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    now.getHours() + (q === 4 ? 1 : 0),
    (q * 15) % 60,
  );
  return new Date(start.getTime() + QUARTER_MS);
}

/** Nine starts from the default one, 15 minutes apart. */
export function timeGrid(now: Date): Date[] {
  const first = defaultStart(now).getTime();
  return Array.from({ length: GRID_SIZE }, (_, i) => new Date(first + i * QUARTER_MS));
}

/** A chip is selected when day of month, hour and minute agree. */
export function isSameSlot(a: Date, b: Date): boolean {
  return a.getDate() === b.getDate() && a.getHours() === b.getHours() && a.getMinutes() === b.getMinutes();
}

const pad = (n: number) => String(n).padStart(2, '0');

export function hhmm(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function ddmmyyyyHhmm(d: Date): string {
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()} ${hhmm(d)}`;
}

/** "YYYY-MM-DD" of the local date, as date fields take it. */
export function isoLocalDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A whole number when the power has no fraction, else one decimal with a comma: 150, 7,4. */
export function chipPower(kw: number): string {
  return Number.isInteger(kw) ? String(kw) : kw.toFixed(1).replace('.', ',');
}

/** The connector as its chip reads: the label alone without a positive power. */
export function connectorChipLabel(c: BookableConnector): string {
  return c.powerKw === null || c.powerKw <= 0 ? c.label : BOOK_SLOT_TEXTS.connectorChip(c.label, chipPower(c.powerKw));
}

/** The bottom summary: the label, the power cut to a whole number, and the window. */
export function slotSummaryLine(c: BookableConnector, start: Date, end: Date): string {
  const power = c.powerKw !== null && c.powerKw > 0 ? BOOK_SLOT_TEXTS.chipPower(Math.trunc(c.powerKw)) : '';
  return `${c.label}${power} · ${hhmm(start)} – ${hhmm(end)}`;
}

/** "UTC+3 · местное время" for Moscow; minutes only when the offset has them. */
export function timeZoneLabel(at: Date): string {
  const offset = -at.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  const minutes = abs % 60;
  return BOOK_SLOT_TEXTS.utcOffset(sign, Math.floor(abs / 60), minutes === 0 ? '' : `:${pad(minutes)}`);
}

/** "N предложение" for one, "N предложения" otherwise, as the panel counts them. */
export function offersCountLine(count: number): string {
  return BOOK_SLOT_TEXTS.offersCount(count);
}
