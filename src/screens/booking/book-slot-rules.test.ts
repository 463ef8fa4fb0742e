/*
 * Checks the booking page's rules for start times, slot matching and labels, along with the
 * filtering of station connectors into bookable ones. Times are built in the machine's local zone
 * and read back in it, so the expected clock times do not depend on where the tests run. The one
 * zone-specific expectation is guarded by the offset.
 */
import { describe, expect, it } from 'vitest';
import { BookableConnector } from '../../models/bookable-connector';
import { StationConnectorRef } from '../../models/station-connector-ref';
import {
  connectorChipLabel,
  defaultStart,
  hhmm,
  isSameSlot,
  offersCountLine,
  slotSummaryLine,
  timeGrid,
  timeZoneLabel,
} from './book-slot-rules';

/**
 * Months count from 0 in `Date`, so 11 is December and the shared day is 26 December 2026.
 */
const local = (h: number, m: number, s = 0) => new Date(2026, 11, 26, h, m, s);

describe('defaultStart', () => {
  // For 10:46, ceil(46 / 15) is 4, which carries to 11:00, and the added quarter gives 11:15. For
  // 23:50 the same carry makes hour 24, which `Date` rolls over to the 27th. The 30 seconds of
  // 10:15:30 are dropped before rounding, so it still counts as 10:15.
  it.each([
    { now: local(10, 0), expected: '26 10:15' },
    { now: local(10, 1), expected: '26 10:30' },
    { now: local(10, 15, 30), expected: '26 10:30' },
    { now: local(10, 46), expected: '26 11:15' },
    { now: local(23, 50), expected: '27 00:15' },
  ])('$now.toTimeString → $expected', ({ now, expected }) => {
    const start = defaultStart(now);
    expect(`${start.getDate()} ${hhmm(start)}`).toBe(expected);
    expect(start.getSeconds()).toBe(0);
  });

  it('offers nine starts 15 minutes apart from the default one', () => {
    expect(timeGrid(local(10, 46)).map(hhmm)).toEqual([
      '11:15',
      '11:30',
      '11:45',
      '12:00',
      '12:15',
      '12:30',
      '12:45',
      '13:00',
      '13:15',
    ]);
  });

  it('matches a chip by day, hour and minute only', () => {
    expect(isSameSlot(local(11, 15), new Date(2026, 11, 26, 11, 15, 40))).toBe(true);
    expect(isSameSlot(local(11, 15), new Date(2026, 11, 27, 11, 15))).toBe(false);
  });
});

describe('BookableConnector.fromPhysicalRefs', () => {
  const UUID = '5e0dc000-0000-4000-8000-000000000064';
  const ref = (id: string, connectorType: string, powerKw: number | null) =>
    new StationConnectorRef({ id, connectorType, powerKw });

  // `legacy-1` falls out for its id and the `65` ref for its blank type. The surviving label keeps
  // its leading space: the type is tested for blankness but not trimmed.
  it('keeps canonical ids with a type, in order, and gives the station power to those without one', () => {
    const connectors = BookableConnector.fromPhysicalRefs(
      [
        ref(UUID, 'CCS2', 120),
        ref('legacy-1', 'CCS2', 50),
        ref('5e0dc000-0000-4000-8000-000000000065', '  ', 22),
        ref('5e0dc000-0000-4000-8000-000000000066', ' Type 2', null),
      ],
      60,
    );
    expect(connectors.map((c) => [c.id.slice(-2), c.label, c.powerKw])).toEqual([
      ['64', 'CCS2', 120],
      ['66', ' Type 2', 60],
    ]);
  });
});

describe('labels', () => {
  const c = (powerKw: number | null) => new BookableConnector({ id: 'x', label: 'Type 2', powerKw });

  // The chip rounds to one decimal with a comma while the bar truncates, so 7.4 reads as 7,4 and
  // 7. Zero and null both count as no power.
  it.each([
    { kw: 7.4, chip: 'Type 2 · 7,4 кВт', bar: 'Type 2 7 кВт · 10:15 – 10:45' },
    { kw: 150, chip: 'Type 2 · 150 кВт', bar: 'Type 2 150 кВт · 10:15 – 10:45' },
    { kw: 0, chip: 'Type 2', bar: 'Type 2 · 10:15 – 10:45' },
    { kw: null, chip: 'Type 2', bar: 'Type 2 · 10:15 – 10:45' },
  ])('a connector of $kw kW reads "$chip" and "$bar"', ({ kw, chip, bar }) => {
    expect(connectorChipLabel(c(kw))).toBe(chip);
    expect(slotSummaryLine(c(kw), local(10, 15), local(10, 45))).toBe(bar);
  });

  it('names the time zone of the start and counts the offers', () => {
    const label = timeZoneLabel(local(10, 15));
    expect(label).toMatch(/^UTC[+-]\d{1,2}(:\d{2})? · местное время$/);
    // `getTimezoneOffset` is negative east of UTC, so -180 minutes means UTC+3. Elsewhere the
    // pattern above is the whole check.
    if (local(10, 15).getTimezoneOffset() === -180) expect(label).toBe('UTC+3 · местное время');
    expect(offersCountLine(1)).toBe('1 предложение в кафе и ресторанах рядом');
    expect(offersCountLine(2)).toBe('2 предложения в кафе и ресторанах рядом');
  });
});
