/*
 * Checks the spend history from raw database rows to the figures and CSV text a driver gets. Rows
 * become entries through `fromRow`; those entries feed the snapshot, the price benchmark and the
 * CSV directly, while the service tests get theirs through a fake client that replays canned
 * tables and logs the query steps. No backend is needed, and each test builds its own data and
 * client. Month checks use local-time dates, so they do not depend on the machine's time zone.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';

import { ChargingSpendHistoryEntry } from '../../models/charging-spend-history-entry';
import { buildSpendCsv, escapeCsvCell } from './charging-spend-csv';
import { ChargingHistoryService, ChargingSpendHistoryService } from './charging-spend-history-service';
import { ChargingSpendCostBenchmark, ChargingSpendHistorySnapshot, hasKnownCost } from './charging-spend-summary';

/**
 * Fields in `row` override the default id and status, so a test names just what it is about.
 */
function entry(row: Record<string, unknown>, stationName?: string): ChargingSpendHistoryEntry {
  return ChargingSpendHistoryEntry.fromRow({ id: 's', status: 'finished', ...row }, { stationName });
}

describe('ChargingSpendHistoryEntry.fromRow', () => {
  it('falls back for the start and the title, and keeps only positive energy and cost', () => {
    // An unreadable start falls back to `updated_at`, and with neither present the start is the
    // epoch, time 0. Zero energy and zero cost both become null, meaning unknown.
    const e = entry({ started_at: 'nope', updated_at: '2026-12-01T10:00:00Z', kwh_delivered: '0', cost_kopecks: 0 });
    expect(e.startedAt.toISOString()).toBe('2026-12-01T10:00:00.000Z');
    expect([e.stationTitle, e.kwhDelivered, e.costKopecks]).toEqual(['Станция', null, null]);
    expect(entry({}).startedAt.getTime()).toBe(0);
    expect(entry({ station_id: ' ext-42 ', cost_kopecks: '1250', kwh_delivered: 12.5 })).toMatchObject({
      stationTitle: 'ext-42',
      costKopecks: 1250,
      kwhDelivered: 12.5,
    });
    expect(entry({ station_id: 'x' }, 'Тверская').stationTitle).toBe('Тверская');
    expect(entry({ status: 'paused' }).status).toBe('starting');
  });

  it('fails on an outcome that is not a truth value', () => {
    // A string is refused instead of being read as true, which would count as a driver's answer.
    expect(() => entry({ did_charge_succeed: 'yes' })).toThrow(TypeError);
    expect(entry({ did_charge_succeed: false }).didChargeSucceed).toBe(false);
  });
});

describe('ChargingSpendHistorySnapshot', () => {
  it('windows the local month on 31 December and counts by the end time', () => {
    const now = new Date(2026, 11, 31, 22, 0);
    const snapshot = ChargingSpendHistorySnapshot.fromEntries(
      [
        entry({ id: 'nov', started_at: new Date(2026, 10, 30, 23, 0), ended_at: new Date(2026, 11, 1, 0, 30) }),
        entry({ id: 'old', started_at: new Date(2026, 10, 29, 12, 0), cost_kopecks: 500 }),
        entry({ id: 'jan', started_at: new Date(2027, 0, 1, 0, 0) }),
        entry({ id: 'dec', started_at: new Date(2026, 11, 31, 21, 0), cost_kopecks: 0 }),
      ],
      now,
    );
    expect(snapshot.entries.map((e) => e.id)).toEqual(['jan', 'dec', 'nov', 'old']);
    // The two are 'dec' and 'nov': the latter started in November but ended half an hour into
    // December. 'jan' starts exactly at the next month's first instant and is already outside.
    expect(snapshot.thisMonth.sessionCount).toBe(2);
    // The zero cost of 'dec' counts as unknown, together with 'nov' and 'jan'. That makes three of
    // four, hence "mostly unknown" below; an empty history is not.
    expect(snapshot.allTime).toMatchObject({ knownCostKopecks: 500, unknownCostCount: 3 });
    expect(hasKnownCost(snapshot.allTime)).toBe(true);
    expect(snapshot.costDataMostlyUnknown).toBe(true);
    const empty = ChargingSpendHistorySnapshot.fromEntries([], now);
    expect([empty.costDataMostlyUnknown, hasKnownCost(empty.allTime)]).toEqual([false, false]);
  });
});

describe('ChargingSpendCostBenchmark', () => {
  const priced = (kopecks: number, kwh: number) => entry({ cost_kopecks: kopecks, kwh_delivered: kwh });

  it('averages three priced sessions and needs at least three', () => {
    // The session prices are 100, 200 and 150 kopecks per kWh, which average 150; the totals, 6000
    // kopecks over 40 kWh, give the same figure.
    expect(ChargingSpendCostBenchmark.fromEntries([priced(1000, 10), priced(2000, 10), priced(3000, 20)])).toEqual(
      expect.objectContaining({ averageKopecksPerKwh: 150 }),
    );
    expect(ChargingSpendCostBenchmark.fromEntries([priced(1000, 10), priced(2000, 10), entry({})])).toBeNull();
  });

  // 1195 is 19.5 % above the average and reads 20, while 1194, at 19.4 %, gives null, which fits a
  // cut at 20 made after rounding. Prices at or below the average give null too.
  it.each([
    [1195, 20],
    [1194, null],
    [1500, 50],
    [1000, null],
    [900, null],
  ])('price %s over an average of 1000 → %s', (price, expected) => {
    const b = ChargingSpendCostBenchmark.fromEntries([priced(1000, 1), priced(1000, 1), priced(1000, 1)]);
    expect(b?.percentAbove(price)).toBe(expected);
  });
});

describe('spend CSV', () => {
  // The apostrophe goes in before the quoting, so `=a,b` ends up with it inside the quotes. A
  // leading tab is guarded but not quoted, since a tab does not call for quotes.
  it.each([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@x', "'@x"],
    ['\tx', "'\tx"],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['=a,b', `"'=a,b"`],
    ['', ''],
    ['started_at', 'started_at'],
  ])('guards %j as %j', (cell, expected) => {
    expect(escapeCsvCell(cell)).toBe(expected);
  });

  it('writes the header, the figures with a point and a final LF', () => {
    const done = entry({
      id: 'a1',
      started_at: '2025-01-31T18:05:09.120Z',
      ended_at: '2025-01-31T18:35:09.120Z',
      station_id: 'x',
      kwh_delivered: 11,
      cost_kopecks: 27500,
      did_charge_succeed: true,
    });
    const open = entry({ id: 'b2', started_at: '2025-01-31T19:00:00Z', status: 'faulted' }, '=SUM(A1)');
    // Half an hour gives 30.0 minutes, 11 kWh over 0.5 h gives 22.00 kW, and 275.00 roubles over
    // 11 kWh gives 25.00. The second entry has no end, energy or cost, so those cells stay empty,
    // and without an answer its status supplies the outcome.
    expect(buildSpendCsv([done, open])).toBe(
      'started_at,ended_at,duration_min,station,energy_kwh,avg_kw,cost_rub,rub_per_kwh,outcome,session_id\n' +
        '2025-01-31T18:05:09.120Z,2025-01-31T18:35:09.120Z,30.0,x,11.000,22.00,275.00,25.00,Успешно,a1\n' +
        "2025-01-31T19:00:00.000Z,,,'=SUM(A1),,,,,Ошибка,b2\n",
    );
  });
});

// Answers each table with its rows and records what was asked.
function fakeClient(tables: Record<string, unknown[] | Error>) {
  const calls: string[] = [];
  const client = {
    from(table: string) {
      const answer = tables[table];
      const q = {
        select: (columns: string) => (calls.push(`${table}:${columns}`), q),
        eq: (c: string, v: string) => (calls.push(`${c}=${v}`), q),
        in: (c: string, v: string[]) => (calls.push(`${c} in ${v.join('|')}`), q),
        order: () => q,
        limit: (n: number) => (calls.push(`limit ${n}`), q),
        abortSignal: () => q,
        // Having `then` makes the query object awaitable at the end of the chain, like the real
        // builder. A table set to an Error rejects; a table not listed answers with no rows.
        then: (resolve: (r: unknown) => void, reject: (e: unknown) => void) =>
          answer instanceof Error ? reject(answer) : resolve({ data: answer ?? [], error: null }),
      };
      return q;
    },
  } as unknown as SupabaseClient;
  return { client, calls };
}

const UUID = '11111111-2222-3333-4444-555555555555';

describe('ChargingSpendHistoryService', () => {
  it('names UUID stations from the catalogue and never looks up other ids', async () => {
    const { client, calls } = fakeClient({
      charging_sessions: [
        { id: 'a', station_id: UUID, status: 'finished' },
        { id: 'b', station_id: 'ext-1', status: 'faulted' },
        { id: '', station_id: UUID },
        'not a row',
      ],
      stations: [{ id: UUID, title: ' Тверская, 7 ' }],
    });
    const service = new ChargingSpendHistoryService(undefined, { client: () => client, currentUserId: () => 'u1' });
    const entries = await service.loadEntries(100);
    expect(entries.map((e) => e.stationTitle)).toEqual(['Тверская, 7', 'ext-1']);
    expect(calls).toContain('status in finished|faulted');
    expect(calls).toContain(`id in ${UUID}`);
    // Two rows share the UUID, but the ids are collected in a set, so one title is requested. The
    // row with an empty id still adds its station, though it yields no entry.
    expect(calls).toContain('limit 1');
  });

  it('keeps the ids as titles when the title lookup fails, and sends nothing when signed out', async () => {
    const failing = fakeClient({ charging_sessions: [{ id: 'a', station_id: UUID }], stations: new Error('down') });
    const service = new ChargingSpendHistoryService(undefined, {
      client: () => failing.client,
      currentUserId: () => 'u',
    });
    expect((await service.loadEntries(10))[0].stationTitle).toBe(UUID);

    const quiet = fakeClient({});
    const signedOut = new ChargingSpendHistoryService(undefined, {
      client: () => quiet.client,
      currentUserId: () => null,
    });
    expect(await signedOut.loadEntries(10)).toEqual([]);
    expect(await signedOut.loadRecentCostBenchmark()).toBeNull();
    // No query step was recorded: the missing user is noticed before a table is addressed.
    expect(quiet.calls).toEqual([]);
  });

  it('lets a failing session query reach the caller', async () => {
    const { client } = fakeClient({ charging_sessions: new Error('boom') });
    const service = new ChargingSpendHistoryService(undefined, { client: () => client, currentUserId: () => 'u' });
    // Unlike a failed title lookup, a failed session read is not caught, so it cannot pass for an
    // empty history.
    await expect(service.loadSnapshot()).rejects.toThrow('boom');
  });

  it('formats costs with zero unknown, and the trip source is empty', async () => {
    const service = new ChargingSpendHistoryService();
    expect([service.formatCost(0), service.formatCost(12345)]).toEqual(['—', '123,45 ₽']);
    expect(await new ChargingHistoryService().loadTrips()).toEqual([]);
  });
});
