/*
 * Exercises the recap, the weekly streaks and the achievements on small histories built by one
 * entry helper. The reference time is passed in as an argument, so no result depends on the real
 * clock. Most of the dates sit on an edge: local midnight, the turn of a month or year, or Sunday
 * to Monday. Unknown energy, cost and outcome are given as null and must stay distinct from zero
 * and from failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChargingSpendHistoryEntry } from '../../models/charging-spend-history-entry';
import { ChargingSpendHistorySnapshot } from './charging-spend-summary';
import { deriveAchievements, weeklyStreaks } from './achievements-service';
import { buildRecap, formatRecapKopecks } from './charging-recap';

const zone = process.env.TZ;
beforeEach(() => {
  // Date strings without an offset are read as local time, and the recap's window starts and ends
  // at local midnight, so the edge cases need a fixed zone. Moscow is UTC+3: local midnight on 1
  // February is 21:00 UTC on 31 January.
  process.env.TZ = 'Europe/Moscow';
});
afterEach(() => {
  process.env.TZ = zone;
});

/**
 * Gives entries distinct ids. It isn't reset between tests, so no expectation should name an id.
 */
let seq = 0;
/** An entry ending at a local time (Moscow in these tests). */
function entry(
  end: string,
  fields: { station?: string; kwh?: number | null; kopecks?: number | null; ok?: boolean | null } = {},
) {
  // The start is set 30 minutes before the end, so an entry ending at 00:10 began on the previous
  // day. The defaults below test for undefined instead of using ??, because an explicit null has
  // to reach the entry as an unknown value.
  const ended = new Date(end);
  return new ChargingSpendHistoryEntry(
    `e${++seq}`,
    fields.station ?? 'A',
    new Date(ended.getTime() - 1_800_000),
    ended,
    fields.kwh === undefined ? 10 : fields.kwh,
    fields.kopecks === undefined ? 30_000 : fields.kopecks,
    'finished',
    fields.ok === undefined ? true : fields.ok,
  );
}

describe('buildRecap', () => {
  // An entry belongs to the period in which it ended: the one ending at 00:10 on 1 February began
  // in January but counts for February. The window runs to the end of the period, not to now, and
  // its end is exclusive, so January holds only the entries of 31 January 23:30 and 1 January
  // 00:00.
  it.each<{ now: string; period: 'month' | 'year'; count: number; label: string }>([
    { now: '2025-01-31T23:50:00', period: 'month', count: 2, label: 'Январь 2025' },
    { now: '2025-02-01T00:20:00', period: 'month', count: 2, label: 'Февраль 2025' },
    { now: '2025-02-01T00:20:00', period: 'year', count: 4, label: '2025' },
    { now: '2024-12-31T23:59:00', period: 'month', count: 1, label: 'Декабрь 2024' },
    { now: '2024-12-31T23:59:00', period: 'year', count: 1, label: '2024' },
  ])('windows $period on $now: $count entries, "$label"', ({ now, period, count, label }) => {
    // The two at local midnight open a period and belong to no earlier one.
    const entries = [
      entry('2025-02-01T00:10:00'),
      entry('2025-02-01T00:00:00'),
      entry('2025-01-31T23:30:00'),
      entry('2025-01-01T00:00:00'),
      entry('2024-12-31T23:40:00'),
    ];
    const recap = buildRecap(entries, new Date(now), period);
    expect(recap.ecoSummary.entryCount).toBe(count);
    expect(recap.periodLabel).toBe(label);
  });

  it('leaves unknown energy and cost out of the sums, never as zero', () => {
    const recap = buildRecap(
      [
        entry('2025-03-05T10:00:00', { kwh: 12.5, kopecks: 45_000 }),
        entry('2025-03-12T10:00:00', { kwh: null, kopecks: null }),
      ],
      new Date('2025-03-20T12:00:00'),
      'month',
    );
    expect(recap.ecoSummary).toMatchObject({
      entryCount: 2,
      knownEnergyCount: 1,
      unknownEnergyCount: 1,
      totalKwh: 12.5,
    });
    // 12.5 × 0.65615 is 8.201875; the comparison is approximate because the product is a
    // floating-point number.
    expect(recap.ecoSummary.co2KgAvoided).toBeCloseTo(12.5 * 0.65615, 9);
    // The count beside the sum shows that one of the two entries had a known cost.
    expect([recap.knownCostKopecks, recap.knownCostCount]).toEqual([45_000, 1]);
  });

  // In the second case both stations have three charges, and B's latest, on the 6th, beats A's on
  // the 3rd. In the last tie count and time are equal, and B stays because only a strictly better
  // station replaces the current best.
  it.each<{ name: string; stations: [string, string][]; favourite: string | null }>([
    {
      name: 'the station charged at most',
      stations: [
        ['A', '01T10'],
        ['B', '02T10'],
        ['A', '03T10'],
      ],
      favourite: 'A',
    },
    {
      name: 'on equal counts, the one charged last',
      stations: [
        ['A', '01T10'],
        ['A', '02T10'],
        ['A', '03T10'],
        ['B', '04T10'],
        ['B', '05T10'],
        ['B', '06T10'],
      ],
      favourite: 'B',
    },
    {
      name: 'on a full tie, the one met first',
      stations: [
        ['B', '01T10'],
        ['A', '01T10'],
      ],
      favourite: 'B',
    },
    { name: 'blank titles are no station', stations: [['  ', '01T10']], favourite: null },
  ])('picks $name', ({ stations, favourite }) => {
    const entries = stations.map(([station, day]) => entry(`2025-03-${day}:00:00`, { station }));
    expect(buildRecap(entries, new Date('2025-03-20T12:00:00'), 'month').favoriteStationName).toBe(favourite);
  });

  // 123456 splits into 1234 roubles, grouped as "1 234", and 56 kopecks. For 5 the remainder is
  // padded to "05"; for 123456700 it is 0 and is left out.
  it.each<{ kopecks: number; count: number; text: string }>([
    { kopecks: 123_456, count: 2, text: '1 234,56 ₽' },
    { kopecks: 500_000, count: 1, text: '5 000 ₽' },
    { kopecks: 5, count: 1, text: '0,05 ₽' },
    { kopecks: 123_456_700, count: 1, text: '1 234 567 ₽' },
    { kopecks: 0, count: 0, text: '—' },
  ])('writes $kopecks kopecks as "$text"', ({ kopecks, count, text }) => {
    expect(formatRecapKopecks({ knownCostKopecks: kopecks, knownCostCount: count })).toBe(text);
  });
});

describe('weekly streaks', () => {
  const jan = ['2025-01-06T10:00:00', '2025-01-14T10:00:00', '2025-01-27T00:00:00'].map((t) => entry(t));
  // The charges fall in the weeks starting on Mondays 6, 13 and 27 January. The empty week of the
  // 20th limits the best streak to 2. The week of the 27th still counts as current throughout the
  // following week, up to Sunday 9 February, and lapses on Monday the 10th.
  it.each<{ now: string; current: number }>([
    { now: '2025-01-28T12:00:00', current: 1 },
    { now: '2025-02-03T00:00:00', current: 1 },
    { now: '2025-02-09T23:59:00', current: 1 },
    { now: '2025-02-10T00:00:00', current: 0 },
  ])('on $now the current streak is $current, the best 2', ({ now, current }) => {
    expect(weeklyStreaks(jan, new Date(now))).toEqual({ current, best: 2 });
  });

  it.each<{ name: string; ends: string[]; now: string; current: number; best: number }>([
    {
      name: 'a charge late on Sunday and one just after Monday midnight are two weeks',
      ends: ['2025-03-16T23:59:00', '2025-03-17T00:00:00'],
      now: '2025-03-18T12:00:00',
      current: 2,
      best: 2,
    },
    {
      name: 'this week and the three before',
      ends: ['2025-03-19T10:00:00', '2025-03-12T10:00:00', '2025-03-05T10:00:00', '2025-02-26T10:00:00'],
      now: '2025-03-20T12:00:00',
      current: 4,
      best: 4,
    },
    {
      name: 'none yet this week but the two before',
      ends: ['2025-03-12T10:00:00', '2025-03-05T10:00:00'],
      now: '2025-03-20T12:00:00',
      current: 2,
      best: 2,
    },
    { name: 'no charges', ends: [], now: '2025-03-20T12:00:00', current: 0, best: 0 },
  ])('$name', ({ ends, now, current, best }) => {
    // The table keeps plain strings because it is built while tests are collected, before
    // beforeEach sets the zone. They become dates only here.
    expect(
      weeklyStreaks(
        ends.map((t) => entry(t)),
        new Date(now),
      ),
    ).toEqual({ current, best });
  });
});

describe('deriveAchievements', () => {
  it('counts only successful sessions, sums known energy and follows the best streak', () => {
    // Energy adds up to 3 × 12.5 = 37.5 whatever the outcome, while only the first entry counts as
    // a success. The March entries cover two adjacent weeks and the January ones three, hence a
    // current streak of 2 and a best of 3.
    const entries = [
      entry('2025-03-10T10:00:00', { kwh: 12.5 }),
      entry('2025-03-12T10:00:00', { kwh: 12.5, ok: null }),
      entry('2025-03-17T10:00:00', { kwh: 12.5, ok: false }),
      entry('2025-01-06T10:00:00', { kwh: null, ok: null }),
      entry('2025-01-13T10:00:00', { kwh: null, ok: null }),
      entry('2025-01-20T10:00:00', { kwh: null, ok: null }),
    ];
    const summary = deriveAchievements(
      ChargingSpendHistorySnapshot.fromEntries(entries, new Date('2025-03-20T12:00:00')),
    );
    // Looking progress up by id keeps the checks independent of the list's order.
    const byId = Object.fromEntries(summary.progress.map((p) => [p.definition.id, p]));
    expect(summary.progress).toHaveLength(12);
    expect([summary.currentStreak, summary.bestStreak]).toEqual([2, 3]);
    expect([byId.charges_3!.unlocked, byId.success_5!.value]).toEqual([true, 1]);
    expect([byId.energy_50!.value, byId.energy_50!.fraction]).toEqual([37.5, 0.75]);
    // The value 3 shows that streak achievements follow the best streak, since the current one is
    // 2.
    expect([byId.streak_2!.unlocked, byId.streak_4!.value]).toEqual([true, 3]);
    expect(summary.hasAnyEntries).toBe(true);
  });
});
