/*
 * Checks the fleet overview's pure rules with fixed dates and hand-made rows, so that the expected
 * figures and texts can be spelled out. Rows go through FleetMemberReport.fromRow before they
 * reach a rule, which ties these cases to the row mapping as well. The period and format cases
 * call one rule each, while the metric and tile cases show how the usage checks steer several
 * texts at once.
 */
import { describe, expect, it } from 'vitest';
import { FleetMemberReport } from '../../models/fleet-member-report';
import {
  fleetMemberTexts,
  fleetMetricsFor,
  fleetPeriodRange,
  formatFleetDate,
  formatFleetKwh,
} from './fleet-overview-rules';

const ICONS = { spend: 's', energy: 'e', drivers: 'd' };
/**
 * Keys in over win over the defaults because they are spread last.
 */
const member = (over: Record<string, unknown>) =>
  FleetMemberReport.fromRow({ user_id: '1a2b3c4d-0000', role: 'member', joined_at: '2026-03-05T10:00:00Z', ...over });

describe('report period', () => {
  it('takes 30 days back, or local midnight of the 1st even half an hour after it', () => {
    // Month 5 is June: this month is only half an hour long here, while 30 days reach back to
    // early May.
    const now = new Date(2026, 5, 1, 0, 30);
    expect(fleetPeriodRange('last30Days', now).from.getTime()).toBe(now.getTime() - 2_592_000_000);
    const month = fleetPeriodRange('thisMonth', now);
    expect(month.from).toEqual(new Date(2026, 5, 1, 0, 0, 0, 0));
    expect(month.to).toEqual(now);
  });
});

describe('figures', () => {
  it.each([
    [12, '12 kWh'],
    [12.0, '12 kWh'],
    [12.34, '12.3 kWh'],
    [12.35, '12.4 kWh'],
    [0, '0 kWh'],
  ])('writes %s as %s', (kwh, text) => {
    expect(formatFleetKwh(kwh)).toBe(text);
  });

  it('writes dates as DD.MM.YYYY and none as a dash', () => {
    expect(formatFleetDate(new Date(2026, 2, 5))).toBe('05.03.2026');
    expect(formatFleetDate(null)).toBe('—');
  });

  it('leaves the spend out while one member has no cost, and counts active drivers', () => {
    // One cost is missing, so the spend is a dash and not a partial total of 500 roubles. Only one
    // of the two members has a session, hence 1/2.
    const metrics = fleetMetricsFor(
      [
        member({ total_cost_kopecks: 50000, session_count: 2, total_kwh: 20 }),
        member({ session_count: 0, total_kwh: 0 }),
      ],
      ICONS,
    );
    expect(metrics.map((m) => [m.label, m.value])).toEqual([
      ['Расход за период', '—'],
      ['Энергия', '20 kWh'],
      ['Активные водители', '1/2'],
    ]);
    expect(metrics[2].semanticLabel).toBe('Активные водители: 1 из 2');
  });

  it('shows dashes, the member count and each note when nobody has fleet usage', () => {
    const rows = [member({ usage_scope_note: 'Скоро' }), member({})];
    expect(fleetMetricsFor(rows, ICONS).map((m) => [m.label, m.value])).toEqual([
      ['Расход за период', '—'],
      ['Энергия', '—'],
      ['Участники', '2'],
    ]);
    expect(fleetMemberTexts(rows[0], true).subtitle).toBe('роль: участник • в парке с 05.03.2026 • Скоро');
  });

  it('lists a member’s sessions, energy and last session, and speaks the cost only when known', () => {
    const m = member({
      session_count: 2,
      total_kwh: 51.7,
      total_cost_kopecks: 124080,
      last_session_at: '2026-06-10T09:00:00Z',
    });
    const texts = fleetMemberTexts(m, false);
    // The day stays open because a UTC time can fall on a neighbouring local day.
    expect(texts.subtitle).toMatch(
      /^роль: участник • в парке с 05\.03\.2026 • 2 сесс\. • 51\.7 kWh • посл\. \d\d\.06\.2026$/,
    );
    expect(texts.label).toBe('Driver 1a2b3c4d, участник, расход 1240,80 ₽, сессии: 2, энергия 51.7 kWh');
  });
});
