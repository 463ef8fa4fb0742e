// The two looks of a payment rail, the payment methods as the checkout draws them, and the
// checkout's amount and composition texts.

import { priceBreakdownLine } from '../../services/charging/price-breakdown-line';
import { currencyChipLabel } from '../../utils/currency-display';
import { BookingIcon } from './booking-icons';
import { PAYMENT_METHOD_LABELS, PAYMENT_RAIL_TEXT } from './booking-texts';
import { RAIL_ACCENTS } from './booking-palette';

export interface PaymentRailStyle {
  readonly title: string;
  readonly subtitle: string;
  /** Belongs to a created payment (opening the bank app); not shown while no rail is live. */
  readonly actionLabel: string;
  readonly iconKey: 'payments' | 'qr_code_2';
  readonly accentLight: string;
  readonly accentDark: string;
  readonly currencySymbol: string;
  readonly minorUnitsPerMajor: number;
}

export const PaymentRailStyle = {
  kaspiQr: {
    ...PAYMENT_RAIL_TEXT.kaspiQr,
    iconKey: 'payments',
    ...RAIL_ACCENTS.kaspiQr,
    currencySymbol: '₸',
    minorUnitsPerMajor: 100,
  } satisfies PaymentRailStyle,
  sbp: {
    ...PAYMENT_RAIL_TEXT.sbp,
    iconKey: 'qr_code_2',
    ...RAIL_ACCENTS.sbp,
    currencySymbol: '₽',
    minorUnitsPerMajor: 100,
  } satisfies PaymentRailStyle,
  /** Kaspi QR for the provider "kaspi", SBP for every other. */
  forProvider(providerId: string): PaymentRailStyle {
    return providerId === 'kaspi' ? PaymentRailStyle.kaspiQr : PaymentRailStyle.sbp;
  },
} as const;

export interface PaymentMethodInfo {
  readonly id: string;
  readonly label: string;
  readonly icon: string;
}

/** How a method id is shown: the three known methods by name, any other by its id in upper case. */
export function paymentMethodInfo(methodId: string): PaymentMethodInfo {
  switch (methodId) {
    case 'kaspi_qr':
    case 'kaspi':
      return { id: 'kaspi_qr', label: 'Kaspi QR', icon: BookingIcon.qrCode };
    case 'card':
      return { id: 'card', label: PAYMENT_METHOD_LABELS.card, icon: BookingIcon.creditCard };
    case 'sbp':
      return { id: 'sbp', label: PAYMENT_METHOD_LABELS.sbp, icon: BookingIcon.bank };
    default:
      return { id: methodId, label: methodId.toUpperCase(), icon: BookingIcon.payments };
  }
}

/** "450,50 ₽" or "450 ₽" (no digit grouping); null below 1 kopeck. */
export function checkoutAmountText(
  amountKopecks: number,
  currencyCode: string,
  style: PaymentRailStyle,
): string | null {
  if (!(amountKopecks >= 1)) return null;
  const symbol = currencyCode.trim() !== '' ? currencyChipLabel(currencyCode) : style.currencySymbol;
  const whole = amountKopecks % 100 === 0;
  const value = whole ? String(amountKopecks / 100) : (amountKopecks / 100).toFixed(2).replace('.', ',');
  return `${value} ${symbol}`;
}

/** The composition line under the amount: the tariff per kWh when known, then the total. */
export function checkoutPriceBreakdown(
  amountKopecks: number,
  currencyCode: string,
  priceKopecksPerKwh: number | null,
): string {
  const currency = currencyCode.trim() === '' ? 'RUB' : currencyCode;
  return priceBreakdownLine(currency, {
    tariffPerKwh: priceKopecksPerKwh !== null && priceKopecksPerKwh >= 0 ? priceKopecksPerKwh / 100 : null,
    totalAmount: amountKopecks >= 0 ? amountKopecks / 100 : null,
  });
}
