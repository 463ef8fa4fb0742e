// The one-line composition of a price: tariff, service part and total, joined by " · ".

import { formatCurrencyAmount } from '../../utils/currency-display';
import { PRICE_LINE_TEXTS } from './charging-service-texts';

/**
 * Only the tariff part is always present in the line; the service and total parts are left out
 * when their values are not known.
 */
export interface PriceBreakdownParts {
  readonly tariffPerKwh?: number | null;
  readonly serviceAmount?: number | null;
  readonly servicePercent?: number | null;
  readonly totalAmount?: number | null;
  readonly serviceAmountKnown?: boolean;
  readonly unavailableTotalLabel?: string | null;
}

/**
 * Zero counts as known, so a free tariff is still printed; null, undefined, NaN, infinite and
 * negative values do not.
 */
function isKnownAmount(value: number | null | undefined): value is number {
  return value !== null && value !== undefined && Number.isFinite(value) && value >= 0;
}

/**
 * Whole percents lose the decimal and others are rounded to one place: 15 gives "15%", 12.5 gives
 * "12.5%".
 */
function formatPercent(percent: number): string {
  return percent === Math.round(percent) ? `${percent.toFixed(0)}%` : `${percent.toFixed(1)}%`;
}

/** Amounts keep the point as decimal separator here ("итого 42.60 ₽"); only kopeck text uses a comma. */
export function priceBreakdownLine(currency: string, parts: PriceBreakdownParts = {}): string {
  const out: string[] = [];
  out.push(
    isKnownAmount(parts.tariffPerKwh)
      ? PRICE_LINE_TEXTS.tariff(formatCurrencyAmount(currency, parts.tariffPerKwh))
      : PRICE_LINE_TEXTS.stationTariff,
  );
  // An amount alone is not enough: without the flag set to true the service part is omitted, even
  // for a valid number.
  if (parts.serviceAmountKnown === true && isKnownAmount(parts.serviceAmount)) {
    const amount = formatCurrencyAmount(currency, parts.serviceAmount);
    const percent = parts.servicePercent;
    // A missing, zero or negative percent falls back to the plain fee wording, which shows the
    // amount alone.
    out.push(
      percent !== null && percent !== undefined && Number.isFinite(percent) && percent > 0
        ? PRICE_LINE_TEXTS.lumoraService(formatPercent(percent), amount)
        : PRICE_LINE_TEXTS.serviceFee(amount),
    );
  }
  // A known total wins over the label, which is used only in its place.
  if (isKnownAmount(parts.totalAmount)) {
    out.push(PRICE_LINE_TEXTS.total(formatCurrencyAmount(currency, parts.totalAmount)));
  } else if (parts.unavailableTotalLabel !== null && parts.unavailableTotalLabel !== undefined) {
    out.push(PRICE_LINE_TEXTS.total(parts.unavailableTotalLabel));
  }
  return out.join(' · ');
}
