/*
 * Pins down how bookings are divided into upcoming and history and how their cards are worded. The
 * booking helper places 30-minute slots relative to a fixed noon, and the same moment is passed to
 * splitBookings, so no real clock is involved. The text cases call the rule functions directly
 * with values chosen at their edges. Expected strings are the literal Russian texts, so a change
 * of wording shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import { GuaranteeOutcome, StationBooking } from '../../models/station-booking';
import { ChargingCostService } from '../../services/charging/charging-cost-service';
import {
  connectorLabel,
  guaranteeLine,
  heading,
  pastChipText,
  clientStatus,
  powerText,
  splitBookings,
} from './my-bookings-rules';

/**
 * Month 11 is December. The date is built in local time, as the window text is, so the expected
 * "26.12, 12:00" holds in whatever time zone the tests run.
 */
const NOW = new Date(2026, 11, 26, 12, 0);
const DAY = 86_400_000;
/**
 * A negative daysAgo puts the slot ahead: -1 starts at noon on the 27th. The extras are spread
 * last and so override the defaults.
 */
const booking = (
  id: string,
  status: string,
  daysAgo: number,
  extra: Partial<ConstructorParameters<typeof StationBooking>[0]> = {},
) =>
  new StationBooking({
    id,
    status,
    slotStart: new Date(NOW.getTime() - daysAgo * DAY),
    slotEnd: new Date(NOW.getTime() - daysAgo * DAY + 30 * 60_000),
    ...extra,
  });

describe('splitBookings', () => {
  // The cut is exclusive: 'at-cut' starts exactly 30 days back and is dropped, while 'past-cut'
  // starts 1/1440 of a day, one minute, later and stays.
  it('keeps upcoming by status whatever the time, and history started after the 30-day cut, each in its order', () => {
    const { upcoming, past } = splitBookings(
      [
        booking('old-confirmed', 'confirmed', 7),
        booking('soon', 'pending', -1),
        booking('now', 'active', 0),
        booking('cancelled-29', 'cancelled', 29),
        booking('cancelled-31', 'cancelled', 31),
        booking('at-cut', 'cancelled', 30),
        booking('past-cut', 'cancelled', 30 - 1 / 1440),
        booking('done', 'completed', 2),
        booking('odd', 'paused', 3),
      ],
      NOW,
    );
    expect(upcoming.map((b) => b.id)).toEqual(['old-confirmed', 'now', 'soon']);
    expect(past.map((b) => b.id)).toEqual(['done', 'odd', 'cancelled-29', 'past-cut']);
    // 'paused' is not among the upcoming statuses, so it lands in history, yet clientStatus maps
    // it to 'upcoming'. The chip then falls through to the general history text.
    expect(past.map((b) => pastChipText(clientStatus(b.status)))).toEqual([
      'Завершена',
      'История',
      'Отменена',
      'Отменена',
    ]);
  });
});

describe('card texts', () => {
  // Values around the 0.05 tolerance: 49.96 is 0.04 from 50 and loses its decimals, 11.06 is 0.06
  // from 11 and is written with one.
  it.each([
    { kw: 120, text: '120' },
    { kw: 49.96, text: '50' },
    { kw: 22.04, text: '22' },
    { kw: 7.4, text: '7,4' },
    { kw: 11.06, text: '11,1' },
  ])('writes $kw kW as $text', ({ kw, text }) => {
    expect(powerText(kw)).toBe(text);
  });

  // The title is blank, not absent, which shows that trimming comes before the check for
  // emptiness.
  it('reads "—" for a missing title or connector, and no power for 0', () => {
    const b = booking('x', 'confirmed', 0, { stationTitle: '  ', connectorType: null, powerKw: 0 });
    expect(heading(b)).toMatch(/^— · 26\.12, 12:00–12:30$/);
    expect(connectorLabel(b)).toBe('—');
    expect(connectorLabel(booking('y', 'confirmed', 0, { connectorType: ' CCS2 ', powerKw: 120 }))).toBe(
      'CCS2 · 120 кВт',
    );
  });

  // The amount is the same in both breached cases; compensatedAt alone decides between paid and
  // still being prepared.
  const outcome = (o: string, compensatedAt: Date | null = null) =>
    new GuaranteeOutcome({ outcome: o, compensationKopecks: 15000, compensatedAt, currency: 'RUB' });
  const amount = ChargingCostService.formatKopecks(15000, { currency: 'RUB' });
  // The ended flag matters only when the outcome is null. An unknown outcome such as 'appealed'
  // reads like one still awaited.
  it.each([
    { name: 'no outcome before the end', outcome: null, ended: false, line: 'Гарантия слота включена' },
    { name: 'honored', outcome: outcome('honored'), ended: true, line: 'Гарантия выполнена: зарядка началась в окно' },
    { name: 'breached, not paid', outcome: outcome('breached'), ended: true, line: `компенсация ${amount} готовится` },
    { name: 'breached, paid', outcome: outcome('breached', NOW), ended: true, line: `компенсация ${amount} зачислена` },
    { name: 'no_show', outcome: outcome('no_show'), ended: true, line: 'Разъём был свободен — компенсации нет' },
    { name: 'void', outcome: outcome('void'), ended: true, line: 'Гарантия закрыта без выплаты' },
    { name: 'another outcome', outcome: outcome('appealed'), ended: true, line: 'Гарантия ожидает решения' },
    { name: 'no outcome after the end', outcome: null, ended: true, line: 'Гарантия ожидает решения' },
  ])('$name: "$line"', ({ outcome: o, ended, line }) => {
    expect(guaranteeLine(o, ended)).toBe(line);
  });

  // The cases above take their amount from the formatter itself, so this one ties it to a literal:
  // 15000 kopecks are 150 roubles.
  it('formats 150 roubles as the seeded compensation reads', () => {
    expect(amount).toBe('150 ₽');
  });
});
