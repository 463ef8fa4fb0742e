// Field readers shared by the feedback records' row parsers: a missing or mistyped required field
// fails the parse, and with it the read that produced the row.

export type FeedbackRow = Readonly<Record<string, unknown>>;

export function requiredText(row: FeedbackRow, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new TypeError(`row field "${key}" must be text`);
  return value;
}

export function optionalText(row: FeedbackRow, key: string): string | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`row field "${key}" must be text or null`);
  return value;
}

export function requiredTime(row: FeedbackRow, key: string): Date {
  const text = requiredText(row, key);
  const time = new Date(text);
  if (Number.isNaN(time.getTime())) throw new TypeError(`row field "${key}" must be an ISO-8601 time`);
  return time;
}

export function requireRow(value: unknown): FeedbackRow {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('row must be an object');
  return value as FeedbackRow;
}
