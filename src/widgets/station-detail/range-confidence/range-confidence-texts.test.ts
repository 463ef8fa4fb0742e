/*
 * Checks the pure half of the range helper: presets and inputs go into a verdict, and the verdict
 * goes into Russian sentences. No component is rendered, so a failure here points to the
 * arithmetic, the rounding or the wording. The verdict tests share one car and one set of inputs
 * and change only the fields under test. The remaining tables cover the formatters, the season
 * limits, stored values that match no preset and the choice of distance.
 */
import { describe, expect, it } from 'vitest';
import { UserCar } from '../../../models/user-car';
import {
  chargeEstimatePresetForLabel,
  rangeConfidenceFor,
  rangeConfidenceDistanceKm,
  rangeSohPresetForRatio,
  safeRangeClimateNow,
  seasonAwareRangeClimateDefault,
} from './range-confidence-presets';
import {
  formatApproxKm,
  formatTemperatureC,
  hasSohLoss,
  rangeConfidenceCarLabel,
  rangeConfidenceDetails,
  rangeConfidenceHeadline,
  rangeEstimateLine,
  rangeSohNotice,
  rangeClimateNotice,
} from './range-confidence-texts';
import type { RangeConfidenceInputs } from './use-range-confidence-inputs';

/**
 * 60 kWh at 18 kWh per 100 km gives 333.3 km when full and 166.7 km at the 50% used by default.
 */
const car = new UserCar({
  id: 'c1',
  brand: 'Lada',
  model: 'e-Largus',
  userId: 'u',
  batteryKwh: 60,
  efficiencyKwhPer100km: 18,
});
/**
 * The overrides are spread last so that they win over the defaults. The verdict ignores
 * `expertMode`, `estimateLabel` and `climateSeasonAware`; they are here to complete the type.
 */
const inputs = (fields: Partial<RangeConfidenceInputs> = {}): RangeConfidenceInputs => ({
  chargePercent: 50,
  chargePercentSet: true,
  expertMode: false,
  estimateLabel: 'половина',
  climatePresetId: 'mild',
  climateSeasonAware: true,
  sohPresetId: 'full',
  ...fields,
});

describe('range verdict texts', () => {
  // Of 166.7 km, 12.3 km leaves 154.4. At 150 km, 16.7 remain, less than the 15% reserve of 22.5,
  // hence "tight". 200 km is 33.3 short and is shown as 34, because a shortfall is rounded up.
  // Frost cuts the estimate to about 136 km, so even 150 km is out of reach.
  it.each([
    { km: 12.3, climate: 'mild', level: 'comfortable', headline: 'Доедешь с запасом ~154 км' },
    { km: 150, climate: 'mild', level: 'tight', headline: 'Впритык (~17 км резерва)' },
    { km: 200, climate: 'mild', level: 'insufficient', headline: 'Не хватит ~34 км — заряди ближе' },
    { km: 150, climate: 'frost', level: 'insufficient', headline: 'Не хватит ~14 км — заряди ближе' },
  ] as const)('60 kWh, 18 kWh/100 km, 50 %, $km km, $climate: $headline', ({ km, climate, level, headline }) => {
    const result = rangeConfidenceFor(car, inputs({ climatePresetId: climate }), km);
    expect(result.level).toBe(level);
    expect(rangeConfidenceHeadline(result)).toBe(headline);
  });

  it('spells out the rated range, the reserve, the frost and the wear', () => {
    // The rated range is for a full battery, so it stays 333 km at 50% charge. The reserve is 15%
    // of the distance: 1.8 km, shown as 2.
    const plain = rangeConfidenceFor(car, inputs(), 12.3);
    expect(rangeConfidenceDetails(plain, 'Lada e-Largus')).toBe(
      'Lada e-Largus: rated range ~333 км. До станции ~12 км + резерв 15% (~2 км).',
    );
    expect(rangeEstimateLine(plain, 'половина')).toBe(
      'Оценка запаса: ~167 км от текущего заряда (оценка по «половина»).',
    );

    // Wear and cold both apply: 166.7 km × 0.7 is 116.7, and the frost brings that to about 95.
    // The rated range in the details stays at 333 km, since the losses are listed after it and not
    // taken off it.
    const cold = rangeConfidenceFor(car, inputs({ climatePresetId: 'frost', sohPresetId: 'worn' }), 12.3);
    expect(cold.climate.lossPercent).toBe(18);
    expect(rangeConfidenceDetails(cold, 'Авто')).toBe(
      'Авто: rated range ~333 км. До станции ~12 км + резерв 15% (~2 км).' +
        ' С учётом мороза -20°C: -18% к паспортному запасу.' +
        ' Износ батареи: -30% к паспортной ёмкости (ваша оценка).',
    );
    expect(rangeClimateNotice(cold)).toBe('С учётом мороза: -20°C, запас снижен на 18%. Это оценка, не гарантия.');
    // This notice has a typographic minus before 30%, while the details line above has a plain
    // hyphen. The strings are compared exactly, so the two can't be swapped.
    expect(rangeSohNotice(cold)).toBe(
      'С учётом износа батареи −30% к паспортной ёмкости. Это ваша оценка, не показание BMS.',
    );
    expect(rangeEstimateLine(cold, null)).toBe('Оценка запаса с учётом мороза: ~95 км от текущего заряда.');
  });

  it('never shows the wear for a battery as new, also when the verdict is unknown', () => {
    expect(hasSohLoss(rangeConfidenceFor(car, inputs(), 12.3))).toBe(false);
    expect(hasSohLoss(rangeConfidenceFor(null, inputs(), null))).toBe(false);
    // The wear comes from the driver's choice and not from the car, so the result carries it even
    // without a car or a distance.
    expect(hasSohLoss(rangeConfidenceFor(null, inputs({ sohPresetId: 'light' }), null))).toBe(true);
  });

  // Each row removes one thing the verdict needs and expects the prompt for that thing, so the
  // driver is told what to supply.
  it.each([
    {
      name: 'no charge given',
      car,
      fields: { chargePercentSet: false },
      km: 12.3,
      headline: 'Укажи авто/заряд, чтобы рассчитать',
      details: 'Live SoC не подключён: подтверди текущий заряд вручную.',
    },
    {
      name: 'a car without consumption, whatever the charge',
      car: new UserCar({ id: 'c2', brand: 'Tesla', model: 'Model Y', userId: 'u', batteryKwh: 75 }),
      fields: {},
      km: 12.3,
      headline: 'Укажи авто/заряд, чтобы рассчитать',
      details: 'В гараже нужны батарея и расход авто. Без них запас хода не выдумываем.',
    },
    {
      name: 'no distance',
      car,
      fields: {},
      km: null,
      headline: 'Укажи местоположение, чтобы рассчитать',
      details: 'Включи геолокацию или построй маршрут: без реального расстояния запас не считаем.',
    },
  ])('unknown: $name', ({ car: c, fields, km, headline, details }) => {
    const result = rangeConfidenceFor(c, inputs(fields), km);
    expect(rangeConfidenceHeadline(result)).toBe(headline);
    // The label "x" appears in none of the expected texts: without a verdict the details are a
    // prompt and don't name the car.
    expect(rangeConfidenceDetails(result, 'x')).toBe(details);
    expect(rangeEstimateLine(result, 'половина')).toBeNull();
  });

  // The negative rows show that the sign is dropped before rounding: `Math.round(-2.5)` is -2 and
  // `Math.ceil(-33.3)` is -33, yet 3 and 34 are expected. Values that are missing or not finite
  // print as 0.
  it.each([
    [null, false, '0'],
    [Number.NaN, false, '0'],
    [Number.POSITIVE_INFINITY, false, '0'],
    [2.5, false, '3'],
    [-2.5, false, '3'],
    [33.3, true, '34'],
    [-33.3, true, '34'],
    [33, true, '33'],
  ])('formatApproxKm(%s, ceil %s) → %s', (km, ceil, text) => {
    expect(formatApproxKm(km, { ceil })).toBe(text);
  });

  // Halves go away from zero: `Math.round(-4.5)` would give -4, but -5 is expected.
  it.each([
    [-20, '-20°C'],
    [-4.5, '-5°C'],
    [null, 'неизвестно'],
    [Number.NaN, 'неизвестно'],
  ])('formatTemperatureC(%s) → %s', (t, text) => {
    expect(formatTemperatureC(t)).toBe(text);
  });

  // Both parts are trimmed and an empty one leaves no stray space; the generic word appears only
  // when nothing is left.
  it.each([
    [{ brand: ' BYD', model: 'Han ' }, 'BYD Han'],
    [{ brand: '', model: 'Han' }, 'Han'],
    [{ brand: ' ', model: '' }, 'Авто'],
    [null, 'Авто'],
  ])('car label of %j → %s', (c, label) => {
    expect(rangeConfidenceCarLabel(c)).toBe(label);
  });
});

describe('range presets', () => {
  // The pairs 31 March and 1 April, 31 October and 1 November pin both edges of the cold season.
  // An invalid date counts as no date.
  it.each([
    [new Date(2027, 0, 15), 'cool', true],
    [new Date(2026, 2, 31), 'cool', true],
    [new Date(2026, 3, 1), 'mild', true],
    [new Date(2026, 6, 10), 'mild', true],
    [new Date(2026, 9, 31), 'mild', true],
    [new Date(2026, 10, 1), 'cool', true],
    [new Date(Number.NaN), 'mild', false],
    [null, 'mild', false],
  ])('the climate default on %s is %s (season-aware %s)', (date, presetId, seasonAware) => {
    expect(seasonAwareRangeClimateDefault(date)).toEqual({ presetId, seasonAware });
  });

  it('treats a failing clock as no date', () => {
    const broken = () => {
      throw new Error('no clock');
    };
    expect(seasonAwareRangeClimateDefault(safeRangeClimateNow(broken))).toEqual({
      presetId: 'mild',
      seasonAware: false,
    });
  });

  // The match is a tolerance, not the nearest preset. 0.85005 is 0.00005 away from 0.85 and
  // passes; 0.86 is 0.01 away and falls back to "full", as does 0.5.
  it.each([
    [0.85, 'light'],
    [0.85005, 'light'],
    [0.86, 'full'],
    [0.7, 'worn'],
    [0.5, 'full'],
  ])('a stored ratio of %s selects %s', (ratio, id) => {
    expect(rangeSohPresetForRatio(ratio).id).toBe(id);
  });

  // The stored word is compared exactly, so the chip's longer label finds nothing.
  it('finds the charge preset by its estimate word only', () => {
    expect(chargeEstimatePresetForLabel('половина')?.percent).toBe(50);
    expect(chargeEstimatePresetForLabel('Половина (~50%)')).toBeNull();
    expect(chargeEstimatePresetForLabel(null)).toBeNull();
  });

  // A preview has to be finite and not negative, so 0 wins but NaN and -1 fall through to the
  // catalogue's metres, divided by 1000. The launch-area centre rules out only the catalogue
  // distance, which is why a preview of 3 km still counts there.
  it.each([
    { name: 'the route preview wins', preview: 4.2, meters: 9000, centre: 'currentLocation', km: 4.2 },
    { name: 'a preview of 0 km counts', preview: 0, meters: 9000, centre: 'currentLocation', km: 0 },
    { name: 'a broken preview falls back', preview: Number.NaN, meters: 12300, centre: 'currentLocation', km: 12.3 },
    { name: 'a negative preview falls back', preview: -1, meters: 12300, centre: 'lastKnownLocation', km: 12.3 },
    {
      name: 'distances from the launch-area centre are not the driver’s',
      preview: null,
      meters: 12300,
      centre: 'launchAreaCenter',
      km: null,
    },
    { name: 'but a preview still counts there', preview: 3, meters: 12300, centre: 'launchAreaCenter', km: 3 },
    { name: 'no catalogue distance', preview: null, meters: null, centre: null, km: null },
  ] as const)('$name', ({ preview, meters, centre, km }) => {
    expect(rangeConfidenceDistanceKm(preview, meters, centre)).toBe(km);
  });
});
