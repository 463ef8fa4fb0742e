// One checkout attempt as a pure step: the rail look and methods of the country, then the
// resolver's refusal mapped to the state the checkout shows.

import type { CountryPaymentConfig } from '../../models/payment-country';
import {
  PaymentCountryDisabled,
  PaymentRailNotLive,
  type PaymentServiceResolver,
} from '../../services/booking/payment-service-resolver';
import { logSink } from '../../utils/log-sink';
import { PaymentRailStyle } from '../../widgets/booking/payment-rail-style';
import { PAYMENT_CHECKOUT_TEXTS } from './payment-checkout-texts';

export const CHECKOUT_TEXT = PAYMENT_CHECKOUT_TEXTS.messages;

/** The methods offered: the config's list, or the rail's own method when it lists none. */
export function methodIdsForConfig(config: CountryPaymentConfig): readonly string[] {
  if (config.paymentMethods.length > 0) return Object.freeze([...config.paymentMethods]);
  return Object.freeze([config.providerId === 'kaspi' ? 'kaspi_qr' : 'sbp']);
}

/** The method selected at first: the rail's own when offered, else the first method. */
export function defaultMethodId(config: CountryPaymentConfig, methods: readonly string[]): string {
  if (config.providerId === 'kaspi' && methods.includes('kaspi_qr')) return 'kaspi_qr';
  if (config.providerId.includes('sbp') && methods.includes('sbp')) return 'sbp';
  return methods[0] ?? 'sbp';
}

export interface CheckoutRefusal {
  readonly paymentSoon: boolean;
  readonly errorMessage: string | null;
}

/** What the checkout shows for a failure of its attempt; the exceptions' own texts are never shown. */
export function mapCheckoutFailure(error: unknown): CheckoutRefusal {
  if (error === PaymentRailNotLive) return { paymentSoon: true, errorMessage: null };
  if (error instanceof PaymentCountryDisabled)
    return { paymentSoon: false, errorMessage: CHECKOUT_TEXT.countryDisabled };
  if (error instanceof RangeError || error instanceof TypeError) {
    return { paymentSoon: false, errorMessage: CHECKOUT_TEXT.amountUnknown };
  }
  if (error instanceof Error) {
    if (error.message.includes('payment init is not enabled for this build')) {
      return { paymentSoon: true, errorMessage: null };
    }
    return { paymentSoon: false, errorMessage: CHECKOUT_TEXT.railUnavailable };
  }
  logSink().debug('Payment checkout session creation failed: payment_session_init_failed');
  return { paymentSoon: false, errorMessage: CHECKOUT_TEXT.sessionFailed };
}

export interface CheckoutAttempt extends CheckoutRefusal {
  readonly railStyle: PaymentRailStyle;
  readonly methodIds: readonly string[];
  readonly selectedMethodId: string;
}

/** Runs the resolver for the code; it refuses synchronously, so the attempt ends here. */
export function runCheckoutAttempt(
  config: CountryPaymentConfig,
  code: string,
  resolver: PaymentServiceResolver,
  beforeResolve: () => void = () => {},
): CheckoutAttempt {
  const methodIds = methodIdsForConfig(config);
  const look = {
    railStyle: PaymentRailStyle.forProvider(config.providerId),
    methodIds,
    selectedMethodId: defaultMethodId(config, methodIds),
  };
  try {
    beforeResolve();
    resolver.forCountryCode(code);
    // A resolver that hands out a service would need a payment flow this build does not have.
    return { ...look, ...mapCheckoutFailure(new Error('payment init is not enabled for this build')) };
  } catch (error) {
    return { ...look, ...mapCheckoutFailure(error) };
  }
}
