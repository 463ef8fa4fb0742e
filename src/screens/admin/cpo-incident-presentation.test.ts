/*
 * Checks the dashboard's presentation rules with tables of inputs and expected Russian texts. The
 * date cases pass both the detection time and the current time, so the results don't depend on the
 * real clock, and they switch the process time zone to show that the device's zone has no
 * influence. The remaining cases cover the look of each incident type, the rounding of the signal
 * and the caption built from the critical count.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CpoIncident } from '../../models/cpo-incident';
import {
  cpoIncidentStyle,
  criticalCaption,
  criticalCount,
  formatIncidentDetected,
  signalPercent,
} from './cpo-incident-presentation';

/**
 * Read when the module loads, before any case overwrites the variable.
 */
const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

// The cases around midnight matter most: 21:30 UTC on 19 March is already 00:30 on the 20th in
// Moscow, while 20:59 UTC is still 23:59 on the 19th.
describe('formatIncidentDetected', () => {
  // Moscow is UTC+3 all year.
  it.each<{ name: string; tz: string; detected: string; now: string; expected: string }>([
    {
      name: 'today in Moscow',
      tz: 'Europe/Moscow',
      detected: '2025-03-20T06:05:00Z',
      now: '2025-03-20T09:00:00Z',
      expected: 'сегодня 09:05 MSK',
    },
    {
      name: 'just after Moscow midnight, on a device still on the day before',
      tz: 'America/New_York',
      detected: '2025-03-19T21:30:00Z',
      now: '2025-03-20T01:00:00Z',
      expected: 'сегодня 00:30 MSK',
    },
    {
      name: 'just before Moscow midnight, seen after it',
      tz: 'America/New_York',
      detected: '2025-03-19T20:59:00Z',
      now: '2025-03-19T21:01:00Z',
      expected: '19.03 23:59 MSK',
    },
    {
      name: 'another day',
      tz: 'Asia/Tashkent',
      detected: '2025-03-03T07:04:00Z',
      now: '2025-03-20T09:00:00Z',
      expected: '03.03 10:04 MSK',
    },
    {
      name: 'the epoch of a row without time',
      tz: 'UTC',
      detected: '1970-01-01T00:00:00Z',
      now: '2025-03-20T09:00:00Z',
      expected: '01.01 03:00 MSK',
    },
  ])('$name: $expected', ({ tz, detected, now, expected }) => {
    // The inputs end in Z and so name fixed instants; a changed zone could alter the result only
    // if the formatter used local getters.
    process.env.TZ = tz;
    expect(formatIncidentDetected(new Date(detected), new Date(now))).toBe(expected);
  });
});

// Matching is exact: "Offline" with a capital and the inherited property name "toString" both have
// to fall back to the blue info look.
describe('incident looks', () => {
  it.each<{ type: string; label: string; color: string; tone: string }>([
    { type: 'offline', label: 'Офлайн', color: 'red', tone: 'critical' },
    { type: 'power_degradation', label: 'Просадка мощности', color: 'amber', tone: 'warning' },
    { type: 'review_flagged_outage', label: 'Сбой по отзывам', color: 'blue', tone: 'info' },
    { type: 'Offline', label: 'Offline', color: 'blue', tone: 'info' },
    { type: 'toString', label: 'toString', color: 'blue', tone: 'info' },
    { type: '', label: 'Инцидент', color: 'blue', tone: 'info' },
  ])('"$type" reads "$label" ($color, $tone)', ({ type, label, color, tone }) => {
    // Compares just these three fields, so the icon isn't checked here.
    expect(cpoIncidentStyle(type)).toMatchObject({ label, color, tone });
  });

  // 0.125 is the half case: 12.5 has to become 13.
  it.each([
    [0.876, 88],
    [0.125, 13],
    [0, 0],
    [1, 100],
  ])('signal %s reads %s %%', (signal, percent) => {
    expect(signalPercent(signal)).toBe(percent);
  });

  it('counts only critical incidents for the caption', () => {
    // Builds an incident from a row holding nothing but its type, the one field that the count
    // reads.
    const of = (incident_type: string) => CpoIncident.fromRow({ incident_type });
    expect(criticalCaption(criticalCount([of('offline'), of('power_degradation')]))).toBe('Критических: 1');
    expect(criticalCaption(criticalCount([of('review_flagged_outage')]))).toBe('Критических инцидентов нет');
  });
});
