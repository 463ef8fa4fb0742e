/*
 * Pins the exact wording and rounding of the station detail's figures, mostly through tables whose
 * rows pair an input with the expected text. Two builders supply neutral stations and trust
 * scores, so a row names just the fields it is about. The explainer's kW formatter and the watch
 * button's status pill are checked here as well, although they live in other modules.
 */
import { describe, expect, it } from 'vitest';
import { formatExplainerKw } from '../../design/components/lmr-actual-kw-explainer';
import type { ChargingStation } from '../../models/charging-station';
import { stationFixture } from '../../models/testing/charging-station-fixture';
import { StationTrustScore } from '../../models/station-trust-score';
import {
  connectorCardPowerText,
  faultAgePhrase,
  feedbackSummaryLabel,
  formatPeakKw,
  isShownPeak,
  pricePerKwh,
  ratedPowerKw,
  stickyPriceText,
  trustConfirmations,
  trustReasonChips,
} from './station-detail-format';
import { watchWireStatusPresentation } from './holds/station-watch-button';

/**
 * The blank power and empty connector list keep defaults from supplying a figure; `over` is spread
 * last, so a row's values win.
 */
const station = (over: Partial<ConstructorParameters<typeof ChargingStation>[0]> = {}) =>
  stationFixture({
    id: 's',
    title: 't',
    latitude: 55.7,
    longitude: 37.6,
    operatorName: '',
    address: '',
    power: '',
    connectorTypes: [],
    availability: '',
    access: '',
    ...over,
  });

/**
 * Starts from the unknown score and replaces only the given fields.
 */
const score = (over: Partial<StationTrustScore> = {}) =>
  new StationTrustScore({ ...StationTrustScore.unknown('s'), ...over });

describe('station detail figures', () => {
  // Kopecks count from 1 up: 2490 becomes 24.9, while 0 and 0.5 fall through to the energy price,
  // where 0 again means no price. The tenge row is divided by 100 too; only the sign changes.
  it.each([
    [{ priceKopecksPerKwh: 2490 }, 24.9, '24.90 ₽'],
    [{ priceKopecksPerKwh: 0, energyPrice: 12.3 }, 12.3, '12.30 ₽'],
    [{ priceKopecksPerKwh: 0.5, energyPrice: 0 }, null, null],
    [{ priceKopecksPerKwh: null, energyPrice: null }, null, null],
    [{ priceKopecksPerKwh: 4500, currency: 'KZT' }, 45, '45.00 ₸'],
  ])('prices %j at %s per kWh, the sticky bar %s', (over, price, sticky) => {
    expect(pricePerKwh(station(over))).toBe(price);
    expect(stickyPriceText(station(over))).toBe(sticky);
  });

  // A decimal comma is accepted, and a zero rating is treated like a missing one.
  it.each([
    ['22 кВт', 22],
    ['7,4 кВт', 7.4],
    ['', null],
    ['0 кВт', null],
  ])('reads the rated power of %j as %s', (power, kw) => {
    expect(ratedPowerKw(station({ power }))).toBe(kw);
  });

  const row = (connectorType: string, powerKw: number | null) => ({ connectorType, powerKw });
  // The columns are case name, card type, rows, station kW and text. "до" marks a maximum, used
  // when rows differ or the station's figure stands in. Two equal 7.4 rows stay exact despite the
  // station's 120, and a row with null power is ignored, so its type falls back to 120.
  it.each([
    ['its own row', 'Type 2', [row('CCS2', 120), row('Type 2', 22)], 120, '22 кВт'],
    [
      'its rows, matched by type as booking matches them',
      'type 2 ',
      [row('Type 2', 7.4), row('Type 2', 7.4)],
      120,
      '7.4 кВт',
    ],
    ['its rows of differing power, as their maximum', 'CCS2', [row('CCS2', 50), row('CCS2', 150)], 150, 'до 150 кВт'],
    ['a row without power, as the station maximum', 'CCS2', [row('CCS2', null), row('Type 2', 22)], 120, 'до 120 кВт'],
    ['no rows of its type, as the station maximum', 'CHAdeMO', [row('CCS2', 120)], 120, 'до 120 кВт'],
    ['rows not read, as the station maximum', 'CCS2', null, 7.4, 'до 7.4 кВт'],
    ['neither rows nor a rated power, as nothing', 'CCS2', [], null, null],
  ])('gives a connector card the power of %s', (_name, type, rows, stationKw, text) => {
    expect(connectorCardPowerText(type, rows, stationKw)).toBe(text);
  });

  // From 100 up the value is rounded whole. Below that one decimal is kept and ".0" dropped, so
  // 99.96 becomes "100.0" and then "100".
  it.each([
    [149.6, '150'],
    [50.0, '50'],
    [7.4, '7.4'],
    [99.96, '100'],
  ])('writes a car peak of %s kW as %s', (kw, text) => {
    expect(formatPeakKw(kw)).toBe(text);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY, null])('hides a car peak of %s', (kw) => {
    expect(isShownPeak(kw)).toBe(false);
  });

  // This formatter differs from `formatPeakKw` near whole numbers: 9.96 keeps its decimal as
  // "10.0" here, where the other would write "10".
  it.each([
    [9.96, '10.0'],
    [10, '10'],
    [22, '22'],
    [149.6, '150'],
    [350, '350'],
    [7.4, '7.4'],
  ])('the explainer writes %s kW as %s', (kw, text) => {
    expect(formatExplainerKw(kw)).toBe(text);
  });
});

describe('trust lines', () => {
  // Successful sessions take precedence: 11 of 12 prints 11, and the total is used only when there
  // are no successes.
  it.each([
    [{ recentSuccessCount: 11, recentSessionCount: 12, signalWindowDays: 30 }, '11 успешных сессий за 30 дн.'],
    [{ recentSuccessCount: 0, recentSessionCount: 5, signalWindowDays: 30 }, '5 сессий за 30 дн.'],
    [{ recentSuccessCount: 0, recentSessionCount: 0 }, null],
  ])('confirms %j as %s', (over, line) => {
    expect(trustConfirmations(score(over))).toBe(line);
  });

  // Unknown codes are skipped before the cut to two labels, so `no_such_code` takes no place. The
  // band's phrase appears only when no code has a label.
  it.each([
    [
      ['stale_signal', 'no_such_code', 'recent_failed_sessions', 'low_reliability_score'],
      'high',
      ['сигнал устарел', 'были сбои'],
    ],
    [['no_such_code'], 'medium', ['проверяем дальше']],
    [[], 'risky', ['требует проверки']],
    [['insufficient_signal'], 'unknown', ['недостаточно сигналов']],
  ] as const)('chips of %j (band %s)', (reasonCodes, band, chips) => {
    expect(trustReasonChips({ reasonCodes, band })).toEqual(chips);
  });

  // A fixed instant is passed in, so the phrases do not depend on the clock of the machine.
  const now = new Date('2026-12-20T12:00:00Z');
  // Age is counted in full 24-hour spans: 3.5 days floors to 3, and exactly 7 days already reads
  // as over a week.
  it.each([
    [3 * 3600_000, 'Последний сбой сегодня'],
    [3.5 * 86_400_000, 'Последний сбой 3 дн. назад'],
    [7 * 86_400_000, 'Последний сбой более недели назад'],
  ])('a fault %s ms ago reads %s', (ageMs, phrase) => {
    expect(faultAgePhrase(new Date(now.getTime() - ageMs), now)).toBe(phrase);
  });
});

describe('feedback preview summary', () => {
  // The noun follows the last digit except for the teens: 21 takes the singular, but 11 and 112
  // take "отзывов". A zero count drops its part together with the separator.
  it.each([
    [21, 0, '21 отзыв'],
    [12, 2, '12 отзывов · 2 фото'],
    [3, 0, '3 отзыва'],
    [11, 0, '11 отзывов'],
    [0, 4, '4 фото'],
    [0, 0, ''],
    [112, 0, '112 отзывов'],
  ])('%s reviews and %s photos read %j', (reviews, photos, label) => {
    expect(feedbackSummaryLabel(reviews, photos)).toBe(label);
  });
});

describe('watch status pills', () => {
  it.each([
    ['busy', 'занято', 'occupied'],
    ['free', 'свободно', 'free'],
    ['offline', 'не работает', 'neutral'],
    ['unknown', 'нет данных', 'neutral'],
  ])('%s reads %s in the %s tone', (wire, label, tone) => {
    // Only the label and tone are compared, so colours may change without breaking these rows.
    expect(watchWireStatusPresentation(wire, false)).toMatchObject({ label, tone });
  });

  // The wire value "unknown" has a pill of its own; null and unlisted texts give null instead.
  it('shows no pill for a text that is no wire value', () => {
    expect(watchWireStatusPresentation('maintenance', false)).toBeNull();
    expect(watchWireStatusPresentation(null, false)).toBeNull();
  });

  // The second argument selects the dark theme, so the same status is checked once with each
  // value.
  it('draws out of service in red, lighter in the dark theme', () => {
    expect(watchWireStatusPresentation('out_of_service', false)).toMatchObject({
      foreground: '#D43F3F',
      background: '#FBE6E6',
    });
    expect(watchWireStatusPresentation('out_of_service', true)).toMatchObject({
      foreground: '#FF8F8F',
      background: '#43181A',
    });
  });
});
