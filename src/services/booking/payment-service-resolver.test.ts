/*
 * Pins the rules that lead from a country code or a station to a payment setup, and the check on
 * booking ids. Codes are parsed leniently and unknown ones fall back to Russia's config, yet the
 * resolver refuses every code tried here, with one of two errors. Nothing is faked apart from the
 * station fixture.
 */
import { describe, expect, it } from 'vitest';
import { CountryPaymentConfig, PaymentCountry } from '../../models/payment-country';
import { stationFixture } from '../../models/testing/charging-station-fixture';
import { isBookingUuid } from './payment-session-gateway';
import { PaymentCountryDisabled, PaymentRailNotLive, PaymentServiceResolver } from './payment-service-resolver';
import { userCountryService } from './user-country-service';

describe('PaymentCountry.tryParse', () => {
  // Case and outer spaces are ignored, but the whole code must match: KAZ is not cut down to KZ.
  it.each([
    ['  kz  ', 'kz'],
    ['Kz', 'kz'],
    ['RU', 'ru'],
    ['by', 'by'],
    ['uZ', 'uz'],
    ['', undefined],
    ['   ', undefined],
    ['KAZ', undefined],
    ['US', undefined],
  ])('%j parses to %s', (text, expected) => {
    expect(PaymentCountry.tryParse(text)).toBe(expected);
  });
});

describe('CountryPaymentConfig', () => {
  it.each(['', '  ', 'US', 'xx'])('falls back to Russia for %j', (code) => {
    const config = CountryPaymentConfig.forCountryCode(code);
    // Compared by identity, so the fallback has to be the shared Russian config and not an equal
    // copy.
    expect(config).toBe(CountryPaymentConfig.ru);
    expect([config.providerId, config.currency, [...config.paymentMethods], config.enabled]).toEqual([
      'tinkoff_sbp',
      'RUB',
      ['sbp', 'card'],
      true,
    ]);
  });

  it('holds one frozen config per country', () => {
    expect(PaymentCountry.values.map((c) => CountryPaymentConfig.forCountry(c).providerId)).toEqual([
      'tinkoff_sbp',
      'kaspi',
      'bepaid',
      'click_or_payme',
    ]);
    // Checked on the list itself because Object.freeze is shallow: freezing the config alone would
    // leave its methods changeable.
    expect(Object.isFrozen(CountryPaymentConfig.uz.paymentMethods)).toBe(true);
    expect(CountryPaymentConfig.forCountryCode(' uz ').paymentMethods).toEqual(['click', 'payme', 'card']);
  });
});

describe('PaymentServiceResolver.forCountryCode', () => {
  // Hands back the thrown value so that cases can compare it by identity and read its fields.
  function refusal(code: string): unknown {
    try {
      new PaymentServiceResolver().forCountryCode(code);
    } catch (error) {
      return error;
    }
    // Placed after the try, so a service that was returned fails the case instead of being caught
    // as a refusal.
    throw new Error('the resolver returned a payment service');
  }

  it.each(['RU', 'kz', 'xx', ''])('refuses %j with the one rail-not-live refusal', (code) => {
    expect(refusal(code)).toBe(PaymentRailNotLive);
    expect(String(PaymentRailNotLive.message)).toBe('Payment rail is not live in this build (RD-313 gate)');
  });

  it.each([
    ['by', 'by', 'Payments are not live for BY yet (RD-313 payment gate)'],
    ['uz', 'uz', 'Payments are not live for UZ yet (RD-313 payment gate)'],
  ])('refuses %j as a disabled country', (code, country, text) => {
    // The error keeps the country in lower case, while its text shows it in upper case.
    const error = refusal(code);
    expect(error).toBeInstanceOf(PaymentCountryDisabled);
    expect((error as PaymentCountryDisabled).country).toBe(country);
    expect((error as Error).message).toBe(text);
  });
});

describe('UserCountryService.inferPaymentCountry', () => {
  // KZT as the station's currency or among the accepted ones gives KZ, even beside RUB. Case is
  // ignored but spaces are not, so ' KZT' gives RU, as BYN does.
  it.each([
    ['kzt', [], 'KZ'],
    ['RUB', ['RUB', 'KZT'], 'KZ'],
    ['RUB', ['kzt'], 'KZ'],
    [' KZT', [], 'RU'],
    ['BYN', [], 'RU'],
    ['RUB', [], 'RU'],
  ])('currency %j with accepted %j gives %s', (currency, accepted, expected) => {
    const station = stationFixture({ currency, acceptedCurrencies: accepted });
    expect(userCountryService.inferPaymentCountry(station)).toBe(expected);
  });
});

describe('isBookingUuid', () => {
  // Five refused ids each lack one digit in a different group of the 8-4-4-4-12 form; the last is
  // refused for its braces, though outer spaces are allowed.
  it.each([
    ['  0F8FAD5B-D9CB-469F-A165-70867728950E  ', true],
    ['0f8fad5b-d9cb-469f-a165-70867728950e', true],
    ['0f8fad5-d9cb-469f-a165-70867728950e', false],
    ['0f8fad5b-d9c-469f-a165-70867728950e', false],
    ['0f8fad5b-d9cb-469-a165-70867728950e', false],
    ['0f8fad5b-d9cb-469f-a16-70867728950e', false],
    ['0f8fad5b-d9cb-469f-a165-70867728950', false],
    ['{0f8fad5b-d9cb-469f-a165-70867728950e}', false],
  ])('%j → %s', (id, expected) => {
    expect(isBookingUuid(id)).toBe(expected);
  });
});
