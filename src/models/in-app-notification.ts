// One in-app notification: a row of the backend's `notifications` table as the realtime feed
// delivers it, or one the app makes itself (plan-B suggestions, burst summaries).

export type InAppNotificationSeverity = 'info' | 'warn' | 'critical';

export const InAppNotificationSeverity = {
  values: ['info', 'warn', 'critical'] as const,
  /** Exact lower-case "warn" and "critical"; anything else, other cases included, reads as info. */
  fromWireValue(value: string | null | undefined): InAppNotificationSeverity {
    if (value === 'warn') return 'warn';
    if (value === 'critical') return 'critical';
    return 'info';
  },
} as const;

/** Kinds the app gives a meaning to; any other text is carried as it came. */
export const InAppNotificationKind = {
  generic: 'generic',
  planBFailover: 'plan_b_failover',
  throttleSummary: 'throttle_summary',
} as const;

/** A row whose text columns hold another kind of value. */
export class InAppNotificationRowError extends Error {
  override readonly name = 'InAppNotificationRowError';
  constructor(readonly column: string) {
    super(`notification column "${column}" must be text`);
  }
}

export interface InAppNotificationFields {
  id: string;
  kind: string;
  title: string;
  body: string;
  deepLinkUrl: string | null;
  createdAt: Date;
  readAt: Date | null;
  severity: InAppNotificationSeverity;
}

const ISO_8601 = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2})?)(?:[.,](\d{1,9}))?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** A time value or ISO-8601 text as a time; null when missing or unparsable. */
function readTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  if (typeof value !== 'string') return null;
  const match = ISO_8601.exec(value.trim());
  if (!match) return null;
  const [, date, time, fraction, offset] = match;
  if (!time) return checked(Date.parse(`${date}T00:00:00`), date);
  const millis = fraction ? `.${fraction.slice(0, 3).padEnd(3, '0')}` : '';
  // Offsets may come as "+03", "+0300" or "+03:00"; without one the time is local, as ISO-8601 says.
  let zone = '';
  if (offset && offset.toUpperCase() === 'Z') zone = 'Z';
  else if (offset) zone = `${offset.slice(0, 3)}:${offset.length > 3 ? offset.slice(-2) : '00'}`;
  return checked(Date.parse(`${date}T${time}${millis}${zone}`), date);
}

/** The parsed time, unless it is invalid or the calendar date rolled over (2026-02-30). */
function checked(time: number, date: string): Date | null {
  if (Number.isNaN(time)) return null;
  const [year, month, day] = date.split('-').map(Number);
  const probe = new Date(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) return null;
  return new Date(time);
}

function readText(row: Readonly<Record<string, unknown>>, column: string): string | null {
  const value = row[column];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new InAppNotificationRowError(column);
  return value;
}

function sameTime(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}

export class InAppNotification implements InAppNotificationFields {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly body: string;
  readonly deepLinkUrl: string | null;
  readonly createdAt: Date;
  readonly readAt: Date | null;
  readonly severity: InAppNotificationSeverity;

  constructor(fields: InAppNotificationFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.title = fields.title;
    this.body = fields.body;
    this.deepLinkUrl = fields.deepLinkUrl;
    this.createdAt = new Date(fields.createdAt.getTime());
    this.readAt = fields.readAt ? new Date(fields.readAt.getTime()) : null;
    this.severity = fields.severity;
    Object.freeze(this);
  }

  /** The notification of a `notifications` row; throws InAppNotificationRowError when a text column holds another kind of value. */
  static fromRow(row: Readonly<Record<string, unknown>>, now: () => Date = () => new Date()): InAppNotification {
    const kind = readText(row, 'kind');
    const title = readText(row, 'title');
    const body = readText(row, 'body');
    const deepLinkUrl = readText(row, 'deep_link_url');
    const severity = readText(row, 'severity');
    const id = row.id === undefined || row.id === null ? '' : String(row.id);
    return new InAppNotification({
      id,
      kind: kind ?? InAppNotificationKind.generic,
      title: title ?? '',
      body: body ?? '',
      deepLinkUrl,
      createdAt: readTime(row.created_at) ?? now(),
      readAt: readTime(row.read_at),
      severity: InAppNotificationSeverity.fromWireValue(severity),
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof InAppNotification)) return false;
    return (
      this.id === other.id &&
      this.kind === other.kind &&
      this.title === other.title &&
      this.body === other.body &&
      this.deepLinkUrl === other.deepLinkUrl &&
      sameTime(this.createdAt, other.createdAt) &&
      sameTime(this.readAt, other.readAt) &&
      this.severity === other.severity
    );
  }

  /** A hash over all eight fields, consistent with `equals`. */
  hashCode(): number {
    const parts = [
      this.id,
      this.kind,
      this.title,
      this.body,
      this.deepLinkUrl ?? '\u0000',
      String(this.createdAt.getTime()),
      this.readAt ? String(this.readAt.getTime()) : '\u0000',
      this.severity,
    ];
    let hash = 17;
    for (const part of parts) {
      for (let i = 0; i < part.length; i++) hash = (Math.imul(hash, 31) + part.charCodeAt(i)) | 0;
      hash = (Math.imul(hash, 31) + 1) | 0;
    }
    return hash;
  }

  toString(): string {
    return `InAppNotification(id=${this.id}, kind=${this.kind}, severity=${this.severity})`;
  }
}
