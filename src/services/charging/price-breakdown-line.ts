// The one-line composition of a price: tariff, service part and total, joined by " · ".

import { formatCurrencyAmount } from '../../utils/currency-display';

export interface PriceBreakdownParts {
  readonly tariffPerKwh?: number | null;
  readonly serviceAmount?: number | null;
  readonly servicePercent?: number | null;
  readonly totalAmount?: number | null;
  readonly serviceAmountKnown?: boolean;
  readonly unavailableTotalLabel?: string | null;
}

function isKnownAmount(value: number | null | undefined): value is number {
  return value !== null && value !== undefined && Number.isFinite(value) && value >= 0;
}

function formatPercent(percent: number): string {
  return percent === Math.round(percent) ? `${percent.toFixed(0)}%` : `${percent.toFixed(1)}%`;
}

/** Amounts keep the point as decimal separator here ("итого 42.60 ₽"); only kopeck text uses a comma. */
export function priceBreakdownLine(currency: string, parts: PriceBreakdownParts = {}): string {
  const out: string[] = [];
  out.push(
    isKnownAmount(parts.tariffPerKwh)
      ? `Тариф ${formatCurrencyAmount(currency, parts.tariffPerKwh)}/кВт·ч`
      : 'Тариф станции',
  );
  if (parts.serviceAmountKnown === true && isKnownAmount(parts.serviceAmount)) {
    const amount = formatCurrencyAmount(currency, parts.serviceAmount);
    const percent = parts.servicePercent;
    out.push(
      percent !== null && percent !== undefined && Number.isFinite(percent) && percent > 0
        ? `сервис Lumora ${formatPercent(percent)} (≈${amount})`
        : `сервисный сбор ${amount}`,
    );
  }
  if (isKnownAmount(parts.totalAmount)) {
    out.push(`итого ${formatCurrencyAmount(currency, parts.totalAmount)}`);
  } else if (parts.unavailableTotalLabel !== null && parts.unavailableTotalLabel !== undefined) {
    out.push(`итого ${parts.unavailableTotalLabel}`);
  }
  return out.join(' · ');
}
