// Hands out the payment service of a country. No payment rail is live in this build, so it
// refuses every country: enabled countries with `PaymentRailNotLive`, the others with
// `PaymentCountryDisabled`. The checkout turns both into its own states.

import { CountryPaymentConfig, PaymentCountry } from '../../models/payment-country';

export class PaymentRailNotLiveError extends Error {
  constructor() {
    super('Payment rail is not live in this build (RD-313 gate)');
    this.name = 'PaymentRailNotLive';
  }
}

/** The one refusal for a country whose payments are switched on but whose rail is not live. */
export const PaymentRailNotLive = new PaymentRailNotLiveError();

export class PaymentCountryDisabled extends Error {
  readonly country: PaymentCountry;

  constructor(country: PaymentCountry) {
    super(`Payments are not live for ${PaymentCountry.codeOf(country)} yet (RD-313 payment gate)`);
    this.name = 'PaymentCountryDisabled';
    this.country = country;
  }
}

/** A payment service of a country; none exists in this build. */
export type PaymentService = never;

export class PaymentServiceResolver {
  /** Never returns: throws `PaymentRailNotLive` for an enabled country, `PaymentCountryDisabled` otherwise. */
  forCountryCode(code: string): PaymentService {
    const config = CountryPaymentConfig.forCountryCode(code);
    if (config.enabled) throw PaymentRailNotLive;
    throw new PaymentCountryDisabled(config.country);
  }
}
