/*
 * Fixes how the live screen's numbers read, both as shown and as spoken. The tables sit on the
 * edges where a format changes, and the last two tests compare whole strings, so wording,
 * separators and order of parts count too.
 */
import { describe, expect, it } from 'vitest';
import {
  chargeProgressSemanticsLabel,
  formatCost,
  formatElapsed,
  formatKwh,
  formatKwhForSpeech,
  formatPowerKw,
  progressElapsedForSpeech,
} from './live-charging-format';

describe('live charging texts', () => {
  // The trailing ".0" goes after rounding, so 21.96 becomes "22.0" and then "22".
  it.each([
    [7.44, '7.4'],
    [22, '22'],
    [21.96, '22'],
    [99.94, '99.9'],
    [149.6, '150'],
  ])('power %s kW reads %s', (kw, text) => expect(formatPowerKw(kw)).toBe(text));

  // Leftover milliseconds are dropped, not rounded: the extra 999 ms leave 5 s at 5.
  it.each([
    [(7 * 60 + 5) * 1000, '07:05'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [(3600 + 2 * 60 + 3) * 1000, '01:02:03'],
    [(3 * 3600 + 2 * 60 + 5) * 1000 + 999, '03:02:05'],
  ])('elapsed %s ms reads %s', (ms, text) => expect(formatElapsed(ms)).toBe(text));

  // 1000 minutes hits the spoken cap of 999.
  it.each([
    [59_999, 'меньше минуты'],
    [300_000, '5 мин'],
    [1_000 * 60_000, '999 мин'],
  ])('elapsed %s ms is spoken as %s', (ms, text) => expect(progressElapsedForSpeech(ms)).toBe(text));

  it('writes energy with a comma on screen and a point in speech, and cost in the station’s currency', () => {
    expect(formatKwh(1.42)).toBe('1,4 кВт·ч');
    expect(formatKwhForSpeech(1.42)).toBe('1.4');
    expect(formatKwhForSpeech(-1)).toBe('0');
    expect(formatKwhForSpeech(2)).toBe('2');
    expect(formatCost(4260, 'RUB')).toBe('42,60 ₽');
    expect(formatCost(4000, 'RUB')).toBe('40 ₽');
    expect(formatCost(4000, 'KZT')).toBe('40 ₸');
  });

  // Percent and range are supplied in both calls, so their absence from the first label is due to
  // isDemo alone.
  it('leaves percent and range out of the ring label of the demo session', () => {
    const facts = { kwhDelivered: 1.42, elapsedMs: 300_000, powerKw: null, socPercent: 62, rangeKm: 210 };
    expect(chargeProgressSemanticsLabel({ ...facts, isDemo: true })).toBe('Заряжено 1,4 кВт·ч, прошло 5 мин');
    expect(chargeProgressSemanticsLabel({ ...facts, powerKw: 48.2, isDemo: false })).toBe(
      'Заряд 62 процентов, Заряжено 1,4 кВт·ч, прошло 5 мин, запас хода примерно 210 км, мощность 48.2 кВт',
    );
  });
});
