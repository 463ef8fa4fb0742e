// Strict readers of backend row values: a missing key or a wrong type throws, naming the key.

import { lenientDateTime } from '../utils/lenient-values';

export class RowParseError extends Error {
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(`${key}: ${message}`);
    this.name = 'RowParseError';
  }
}

export function requiredText(row: Record<string, unknown>, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new RowParseError(key, 'expected text');
  return value;
}

export function requiredNumber(row: Record<string, unknown>, key: string): number {
  const value = row[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RowParseError(key, 'expected a number');
  return value;
}

export function requiredDate(row: Record<string, unknown>, key: string): Date {
  const date = lenientDateTime(requiredText(row, key));
  if (date === null) throw new RowParseError(key, 'expected an ISO-8601 time');
  return date;
}

export function isRowObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The number at `key`, or null when it is missing or null; any other kind throws. */
export function optionalNumber(row: Record<string, unknown>, key: string): number | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RowParseError(key, 'expected a number or null');
  return value;
}

/** The text at `key`, or null when it is missing or null; any other kind throws. */
export function optionalText(row: Record<string, unknown>, key: string): string | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RowParseError(key, 'expected text or null');
  return value;
}

/** The flag at `key`, false when it is missing or null; any other kind throws. */
export function flagOrFalse(row: Record<string, unknown>, key: string): boolean {
  const value = row[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new RowParseError(key, 'expected a boolean or null');
  return value;
}
