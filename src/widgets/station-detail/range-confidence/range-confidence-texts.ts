// The range helper's texts (Russian only) and the sentences it builds from a verdict. Pure.

import type { UserCar } from '../../../models/user-car';
import type { RangeConfidenceLevel, RangeConfidenceResult } from '../../../services/trips/range-confidence-calculator';
import { roundHalfAwayFromZero } from '../../../utils/round-half-away-from-zero';

/**
 * Turns a calculated range result into a headline, a longer explanation, frost and battery-wear
 * notices and an estimate line, next to fixed labels and one accent per level. The headline
 * branches on `level` and the details on `unknownReason`, so the two fields have to agree in the
 * result passed in. Kilometres and temperatures go through two formatters that also accept missing
 * or non-finite values. The two loss checks decide whether frost or wear is mentioned in the
 * details, and frost in the estimate line; the two notices do not check anything themselves.
 */
export const RangeTexts = {
  title: 'Доеду?',
  chargeSet: 'Текущий заряд',
  chargeBySlider: 'Текущий заряд: укажите ползунком',
  chargeByEstimate: 'Текущий заряд: выберите оценку',
  notSure: 'Я не знаю точно',
  expertToggle: 'Точная настройка %',
  expertToggleHint: 'Показать ползунок 0–100%.',
  temperature: 'Температура',
  summerNudge: 'расчёт по летней температуре — холод не учтён, тапните для зимы',
  soh: 'Здоровье батареи',
  sohHint: 'Для б/у-авто: 100% — как новый, ~85% — лёгкий износ, ~70% — заметный износ',
  noValue: '—',
} as const;

/** The presets' labels: charge estimates (with the word the card quotes), climates and battery health. */
export const RANGE_PRESET_TEXTS = {
  charge: {
    full: { label: 'Полная (~90%)', estimateLabel: 'полная' },
    half: { label: 'Половина (~50%)', estimateLabel: 'половина' },
    low: { label: 'Мало (~20%)', estimateLabel: 'мало' },
  },
  climate: { mild: 'Лето', cool: 'Прохладно (-5°C)', frost: 'Мороз (-20°C)' },
  soh: { full: 'Как новая (100%)', light: 'Лёгкий износ (~85%)', worn: 'Заметный износ (~70%)' },
} as const;

/** Losses below this count as none (floating-point dust from the presets). */
const NO_LOSS = 0.0001;
/**
 * The same tolerance as `NO_LOSS`, seen from the other end: a battery ratio of 0.99995 still
 * counts as new, 0.85 does not.
 */
const FULL_HEALTH = 0.9999;

/**
 * The comparison is strict and false for NaN, so a broken ratio adds no frost sentence.
 */
export const hasClimateLoss = (result: RangeConfidenceResult) => result.climate.lossRatio > NO_LOSS;
/**
 * The ratio is what remains, not what is lost, so the test points the other way: 0.85 is a loss, 1
 * is none.
 */
export const hasSohLoss = (result: RangeConfidenceResult) => result.batterySohRatio < FULL_HEALTH;

/** A whole number of kilometres without sign; 0 for none, infinite or NaN. */
export function formatApproxKm(km: number | null | undefined, { ceil = false }: { ceil?: boolean } = {}): string {
  // NaN and infinity would pass through `Math.abs` and `Math.ceil` unchanged and be printed as
  // words inside a sentence.
  if (km === null || km === undefined || !Number.isFinite(km)) return '0';
  // The sentences state the direction in words, so the sign goes before any rounding.
  const abs = Math.abs(km);
  // Rounding up has to follow the absolute value: -12.3 gives 13 here, while `Math.ceil(-12.3)`
  // would give -12.
  return String(ceil ? Math.ceil(abs) : roundHalfAwayFromZero(abs));
}

/** "-20°C"; "неизвестно" for none, infinite or NaN. */
export function formatTemperatureC(celsius: number | null | undefined): string {
  if (celsius === null || celsius === undefined || !Number.isFinite(celsius)) return 'неизвестно';
  // The sign stays, unlike in `formatApproxKm`, because it carries the meaning: -20 is written
  // "-20°C".
  return `${roundHalfAwayFromZero(celsius)}°C`;
}

/** Brand and model, trimmed; "Авто" when both are empty. */
export function rangeConfidenceCarLabel(car: Pick<UserCar, 'brand' | 'model'> | null): string {
  // A null car yields two empty parts, and the trim also removes the joining space when only one
  // part is filled.
  const label = `${car?.brand ?? ''} ${car?.model ?? ''}`.trim();
  return label === '' ? 'Авто' : label;
}

/**
 * There is no default case: under strict null checks a new level fails to compile here until it
 * gets its own sentence.
 */
export function rangeConfidenceHeadline(result: RangeConfidenceResult): string {
  switch (result.level) {
    case 'unknown':
      // Every reason except a missing distance shares the second prompt, so a missing charge and a
      // missing car range read alike here; `rangeConfidenceDetails` tells them apart.
      return result.unknownReason === 'missingDistance'
        ? 'Укажи местоположение, чтобы рассчитать'
        : 'Укажи авто/заряд, чтобы рассчитать';
    case 'comfortable':
      return `Доедешь с запасом ~${formatApproxKm(result.marginKm)} км`;
    case 'tight':
      return `Впритык (~${formatApproxKm(result.marginKm)} км резерва)`;
    case 'insufficient':
      // The shortage is rounded up so that it is not understated: 12.1 km reads as 13, and 0.3 km
      // as 1 instead of 0.
      return `Не хватит ~${formatApproxKm(result.marginKm, { ceil: true })} км — заряди ближе`;
  }
}

/**
 * Each unknown reason returns its own instruction at once; only a null reason reaches the sentence
 * with the figures.
 */
export function rangeConfidenceDetails(result: RangeConfidenceResult, carLabel: string): string {
  switch (result.unknownReason) {
    case 'missingDistance':
      return 'Включи геолокацию или построй маршрут: без реального расстояния запас не считаем.';
    case 'missingCurrentCharge':
      return 'Live SoC не подключён: подтверди текущий заряд вручную.';
    case 'missingCarRange':
      return 'В гараже нужны батарея и расход авто. Без них запас хода не выдумываем.';
    case null:
      break;
  }
  // Ratios are fractions of 1, so 0.15 is written as 15%.
  const reservePercent = roundHalfAwayFromZero(result.reserveRatio * 100);
  let text =
    `${carLabel}: rated range ~${formatApproxKm(result.nominalRangeKm)} км. ` +
    `До станции ~${formatApproxKm(result.distanceKm)} км + резерв ${reservePercent}% ` +
    `(~${formatApproxKm(result.reserveKm)} км).`;
  // Without this check a climate that costs nothing would still add a frost sentence with a zero
  // loss.
  if (hasClimateLoss(result)) {
    text +=
      ` С учётом мороза ${formatTemperatureC(result.climate.temperatureC)}: ` +
      `-${roundHalfAwayFromZero(result.climate.lossRatio * 100)}% к паспортному запасу.`;
  }
  if (hasSohLoss(result)) {
    // The loss is the remainder to 1: for 0.85, (1 - 0.85) * 100 lands a hair above 15 in floating
    // point, and the rounding brings it to 15.
    text += ` Износ батареи: -${roundHalfAwayFromZero((1 - result.batterySohRatio) * 100)}% к паспортной ёмкости (ваша оценка).`;
  }
  return text;
}

/** The charge row's label: set, to be set with the slider, or to be chosen from the estimates. */
export function rangeChargeRowLabel(chargePercentSet: boolean, expertMode: boolean): string {
  // A given charge wins in both modes; the expert flag matters only while the charge is still
  // missing.
  if (chargePercentSet) return RangeTexts.chargeSet;
  return expertMode ? RangeTexts.chargeBySlider : RangeTexts.chargeByEstimate;
}

export const rangeChargeValueText = (percent: number) => `${roundHalfAwayFromZero(percent)}%`;

export const rangeChargeEstimateLine = (label: string) => `оценка по «${label}»`;

/**
 * The leading space belongs to the suffix, so it can be appended directly and a null label leaves
 * no gap before the full stop in `rangeEstimateLine`.
 */
export const rangeChargeEstimateSuffix = (label: string | null) => (label === null ? '' : ` (оценка по «${label}»)`);

/**
 * Builds the sentence for any result, even one without a loss; `hasClimateLoss` is the matching
 * condition for showing it. The percentage is taken ready-made from the result.
 */
export function rangeClimateNotice(result: RangeConfidenceResult): string {
  return (
    `С учётом мороза: ${formatTemperatureC(result.climate.temperatureC)}, ` +
    `запас снижен на ${result.climate.lossPercent}%. Это оценка, не гарантия.`
  );
}

/**
 * Like the climate notice it tests nothing itself; `hasSohLoss` is the condition that goes with
 * it.
 */
export function rangeSohNotice(result: RangeConfidenceResult): string {
  return `С учётом износа батареи −${result.sohLossPercent}% к паспортной ёмкости. Это ваша оценка, не показание BMS.`;
}

/** "Оценка запаса…" for a known range; none otherwise. */
export function rangeEstimateLine(result: RangeConfidenceResult, estimateLabel: string | null): string | null {
  // Returning null matters because `formatApproxKm` would turn an unknown range into "0", which
  // reads as an empty battery.
  if (result.estimatedRangeKm === null) return null;
  const frost = hasClimateLoss(result) ? ' с учётом мороза' : '';
  return (
    `Оценка запаса${frost}: ~${formatApproxKm(result.estimatedRangeKm)} км от текущего заряда` +
    `${rangeChargeEstimateSuffix(estimateLabel)}.`
  );
}

/** The level's accent (the notice colours of the theme) and its icon name. */
export const RANGE_LEVEL_ACCENT: Readonly<Record<RangeConfidenceLevel, string>> = {
  unknown: 'var(--lmr-scheme-primary)',
  comfortable: 'var(--lmr-notice-success-accent)',
  tight: 'var(--lmr-notice-warning-accent)',
  insufficient: 'var(--lmr-notice-danger-accent)',
};
