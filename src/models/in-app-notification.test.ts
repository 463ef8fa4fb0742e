/*
 * Checks how loosely typed rows become notifications and how finished notifications compare as
 * values. The first group sends rows through `fromRow` with a fixed clock, so the fallback for an
 * unreadable `created_at` can be compared to the millisecond. Missing columns take defaults and
 * unreadable times fall back, but a text column holding a number throws. The second group skips
 * the row parsing and builds notifications with the constructor from one shared set of fields,
 * changing a field at a time.
 */
import { describe, expect, it } from 'vitest';
import { InAppNotification, InAppNotificationRowError } from './in-app-notification';

const NOW = new Date('2026-12-21T12:00:00.000Z');
/**
 * `fromRow` calls this clock only when `created_at` gives no time; with the default clock the
 * fallback assertions would depend on when the test runs.
 */
const now = () => NOW;

describe('InAppNotification.fromRow', () => {
  it('reads a full row', () => {
    const n = InAppNotification.fromRow(
      {
        id: 'a1',
        kind: 'plan_b_failover',
        title: 'Станция освободилась',
        body: 'Разъём CCS2 свободен',
        deep_link_url: 'lumora://station/abc:123',
        created_at: '2026-12-20T10:00:00+03:00',
        read_at: '2026-12-20T08:00:00Z',
        severity: 'warn',
      },
      now,
    );
    expect(n).toMatchObject({
      id: 'a1',
      kind: 'plan_b_failover',
      title: 'Станция освободилась',
      body: 'Разъём CCS2 свободен',
      deepLinkUrl: 'lumora://station/abc:123',
      severity: 'warn',
    });
    // 10:00 at +03:00 is 07:00 UTC. Comparing ISO text in UTC keeps the result independent of the
    // machine's own time zone.
    expect(n.createdAt.toISOString()).toBe('2026-12-20T07:00:00.000Z');
    expect(n.readAt?.toISOString()).toBe('2026-12-20T08:00:00.000Z');
  });

  it('fills the defaults of an empty row', () => {
    const n = InAppNotification.fromRow({}, now);
    expect(n).toMatchObject({
      id: '',
      kind: 'generic',
      title: '',
      body: '',
      deepLinkUrl: null,
      readAt: null,
      severity: 'info',
    });
    expect(n.createdAt.getTime()).toBe(NOW.getTime());
  });

  // The id goes through `String`, so 42 becomes '42', while the other text columns refuse a
  // number. Severity matches exact lower case only, which is why 'WARN' drops to info instead of
  // warn.
  it.each([
    { name: 'number id keeps its text form', row: { id: 42 }, field: 'id', expected: '42' },
    { name: 'null kind is generic', row: { kind: null }, field: 'kind', expected: 'generic' },
    { name: 'upper-case WARN is info', row: { severity: 'WARN' }, field: 'severity', expected: 'info' },
    { name: 'Critical is info', row: { severity: 'Critical' }, field: 'severity', expected: 'info' },
    { name: 'critical is critical', row: { severity: 'critical' }, field: 'severity', expected: 'critical' },
    { name: 'unknown severity is info', row: { severity: 'urgent' }, field: 'severity', expected: 'info' },
  ])('$name', ({ row, field, expected }) => {
    expect(InAppNotification.fromRow(row, now)[field as keyof InAppNotification]).toBe(expected);
  });

  // Each value fails at a different step: 'yesterday' misses the pattern, a number is neither text
  // nor a Date, and month 13 matches the pattern but does not parse. For 30 February the probe
  // date rolls over to 2 March, so the month no longer agrees.
  it.each([
    { name: 'unparsable text', value: 'yesterday' },
    { name: 'a number', value: 1_700_000_000_000 },
    { name: 'an invalid date', value: '2026-13-45T99:00:00Z' },
    { name: 'a day that does not exist', value: '2026-02-30T10:00:00Z' },
  ])('a created_at of $name reads as now and a read_at as none', ({ value }) => {
    const n = InAppNotification.fromRow({ created_at: value, read_at: value }, now);
    expect(n.createdAt.getTime()).toBe(NOW.getTime());
    expect(n.readAt).toBeNull();
  });

  // Short offsets are rewritten before parsing: '+00' becomes '+00:00' and '+0300' becomes
  // '+03:00'. Fractions are brought to three digits, so '.123456' is cut to 123 ms and ',5' is
  // padded to 500 ms.
  it.each([
    { text: '2026-12-21 16:10:50.123456+00', iso: '2026-12-21T16:10:50.123Z' },
    { text: '2026-12-21T19:10:50+0300', iso: '2026-12-21T16:10:50.000Z' },
    { text: '2026-12-21T16:10:50,5Z', iso: '2026-12-21T16:10:50.500Z' },
  ])('reads the backend’s time text $text', ({ text, iso }) => {
    expect(InAppNotification.fromRow({ created_at: text }, now).createdAt.toISOString()).toBe(iso);
  });

  it('takes a time value as it is', () => {
    const at = new Date('2026-01-02T03:04:05.678Z');
    expect(InAppNotification.fromRow({ created_at: at }, now).createdAt.getTime()).toBe(at.getTime());
  });

  // The id is left out of this list because any present id is turned into text instead of being
  // rejected.
  it.each(['kind', 'title', 'body', 'deep_link_url', 'severity'])('rejects a row whose %s is not text', (column) => {
    expect(() => InAppNotification.fromRow({ id: 'x', [column]: 7 }, now)).toThrow(InAppNotificationRowError);
  });
});

describe('InAppNotification value', () => {
  const fields = {
    id: 'n1',
    kind: 'generic',
    title: 't',
    body: 'b',
    deepLinkUrl: null,
    createdAt: new Date('2026-12-01T00:00:00Z'),
    readAt: null,
    severity: 'critical' as const,
  };

  it('is equal, with the same hash, over equal fields and differs when one field differs', () => {
    const a = new InAppNotification(fields);
    // A separate Date with the same milliseconds, so the test fails if equality compares Date
    // objects by identity.
    const b = new InAppNotification({ ...fields, createdAt: new Date(fields.createdAt.getTime()) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The empty link matters here: '' and null must stay different. Only equality is checked for
    // the changed copies, since unequal values may share a hash.
    for (const change of [{ id: 'n2' }, { readAt: new Date() }, { deepLinkUrl: '' }, { severity: 'info' as const }]) {
      expect(a.equals(new InAppNotification({ ...fields, ...change }))).toBe(false);
    }
  });

  it('has a short text form', () => {
    expect(String(new InAppNotification(fields))).toBe('InAppNotification(id=n1, kind=generic, severity=critical)');
  });

  // `Object.freeze` does not stop a Date's setters, so the constructor has to copy each date.
  // Without the copy, `setFullYear(2000)` would change the notification too.
  it('does not share the caller’s dates', () => {
    const createdAt = new Date('2026-12-01T00:00:00Z');
    const n = new InAppNotification({ ...fields, createdAt });
    createdAt.setFullYear(2000);
    expect(n.createdAt.getUTCFullYear()).toBe(2026);
  });
});
