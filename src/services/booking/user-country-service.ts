// The payment country of a station, read from its currencies.

import type { ChargingStation } from '../../models/charging-station';

export class UserCountryService {
  /** "KZ" when the station's currency (upper-cased, not trimmed) or an accepted currency is tenge, else "RU". */
  inferPaymentCountry(station: Pick<ChargingStation, 'currency' | 'displayAcceptedCurrencies'>): 'KZ' | 'RU' {
    if (station.currency.toUpperCase() === 'KZT') return 'KZ';
    if (station.displayAcceptedCurrencies.some((c) => c.toUpperCase() === 'KZT')) return 'KZ';
    return 'RU';
  }
}

export const userCountryService = new UserCountryService();
