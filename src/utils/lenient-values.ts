// Tolerant readers for values of backend rows: wrong kinds give the fallback, never an error.

const WHOLE_NUMBER = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** The text of a value: absent for null/undefined, otherwise its text form (numbers in their shortest form). */
export function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  return String(value);
}

/** The value's text trimmed; absent when it is absent or blank. */
export function nullableTrimmedText(value: unknown): string | null {
  const text = textOf(value);
  if (text === null) return null;
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** Integers unchanged, other finite numbers truncated, whole-number text parsed; otherwise the fallback. */
export function lenientInt(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (!WHOLE_NUMBER.test(trimmed)) return fallback;
    const parsed = Number(trimmed);
    return Number.isSafeInteger(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** A finite number, or decimal text read as one; absent otherwise (NaN and infinities count as absent). */
export function lenientReal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (!DECIMAL_REAL.test(trimmed)) return null;
    const parsed = Number(trimmed);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** A Date kept as is, ISO-8601 text parsed; absent for anything else or text that does not parse. */
export function lenientDateTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  const match = ISO_DATE_TIME.exec(trimmed);
  if (!match) return null;
  const [, year, month, day, hour = '00', minute = '00', second = '00', fraction = '', zone] = match;
  const millis = fraction === '' ? 0 : Math.trunc(Number(`0${fraction}`) * 1000);
  const monthIndex = Number(month) - 1;
  const fields = [Number(year), monthIndex, Number(day), Number(hour), Number(minute), Number(second), millis] as const;
  let time: number;
  if (zone === undefined) {
    // No zone: local time, as the backend's timestamp-without-zone text means.
    time = new Date(...fields).getTime();
  } else {
    time = Date.UTC(...fields);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2)) : 0);
      time -= sign * offsetMinutes * 60_000;
    }
  }
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return null;
  // Reject overflowing fields such as month 13 or day 32 instead of rolling them over.
  if (monthIndex < 0 || monthIndex > 11 || Number(day) < 1 || Number(day) > 31 || Number(hour) > 24) return null;
  if (Number(minute) > 59 || Number(second) > 59) return null;
  return date;
}

/** Non-null list elements as trimmed text, or comma-separated text split; blanks dropped; anything else empty. */
export function lenientStringList(value: unknown): string[] {
  let parts: unknown[];
  if (Array.isArray(value)) parts = value;
  else if (typeof value === 'string') parts = value.split(',');
  else return [];
  const out: string[] = [];
  for (const part of parts) {
    if (part === null || part === undefined) continue;
    const text = String(part).trim();
    if (text !== '') out.push(text);
  }
  return out;
}

/** A list's non-null object elements as shallow copies; anything else empty. */
export function lenientRowCopies(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    .map((row) => ({ ...row }));
}
