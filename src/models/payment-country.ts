// The four payment countries, their payment configuration and the checkout's payment status.

export type PaymentCountry = 'ru' | 'kz' | 'by' | 'uz';

const CODES: Readonly<Record<PaymentCountry, string>> = { ru: 'RU', kz: 'KZ', by: 'BY', uz: 'UZ' };

export const PaymentCountry = {
  values: ['ru', 'kz', 'by', 'uz'] as const,
  /** The two-letter upper-case code, which is also the wire value. */
  codeOf(country: PaymentCountry): string {
    return CODES[country];
  },
  /** The country of a code (trimmed, any case); undefined for blank text or a code of no payment country. */
  tryParse(text: string): PaymentCountry | undefined {
    const trimmed = text.trim();
    if (trimmed === '') return undefined;
    const upper = trimmed.toUpperCase();
    return PaymentCountry.values.find((c) => CODES[c] === upper);
  },
} as const;

/** How one country pays: its provider, currency, methods in order and whether payments are switched on. */
export class CountryPaymentConfig {
  readonly country: PaymentCountry;
  readonly providerId: string;
  readonly currency: string;
  readonly paymentMethods: readonly string[];
  readonly enabled: boolean;

  private constructor(
    country: PaymentCountry,
    providerId: string,
    currency: string,
    paymentMethods: readonly string[],
    enabled: boolean,
  ) {
    this.country = country;
    this.providerId = providerId;
    this.currency = currency;
    this.paymentMethods = Object.freeze([...paymentMethods]);
    this.enabled = enabled;
    Object.freeze(this);
  }

  static readonly ru = new CountryPaymentConfig('ru', 'tinkoff_sbp', 'RUB', ['sbp', 'card'], true);
  static readonly kz = new CountryPaymentConfig('kz', 'kaspi', 'KZT', ['kaspi_qr', 'card'], true);
  static readonly by = new CountryPaymentConfig('by', 'bepaid', 'BYN', ['erip', 'card'], false);
  static readonly uz = new CountryPaymentConfig('uz', 'click_or_payme', 'UZS', ['click', 'payme', 'card'], false);

  static readonly byCountry: ReadonlyMap<PaymentCountry, CountryPaymentConfig> = new Map([
    ['ru', CountryPaymentConfig.ru],
    ['kz', CountryPaymentConfig.kz],
    ['by', CountryPaymentConfig.by],
    ['uz', CountryPaymentConfig.uz],
  ]);

  /** The config of a country; Russia's for a country without an entry. */
  static forCountry(country: PaymentCountry): CountryPaymentConfig {
    return CountryPaymentConfig.byCountry.get(country) ?? CountryPaymentConfig.ru;
  }

  /** The config of a code; a blank code or one naming no payment country gives Russia's. */
  static forCountryCode(code: string): CountryPaymentConfig {
    return CountryPaymentConfig.forCountry(PaymentCountry.tryParse(code) ?? 'ru');
  }
}

/** The status of a checkout payment; nothing sets one while no rail is live. */
export type PaymentStatus = 'succeeded' | 'expired';

export const PaymentStatus = {
  values: ['succeeded', 'expired'] as const,
  fromWireValue(text: string): PaymentStatus | undefined {
    return PaymentStatus.values.find((v) => v === text);
  },
} as const;
