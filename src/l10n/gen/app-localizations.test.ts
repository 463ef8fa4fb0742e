/*
 * Checks the path from a locale tag to a shown text: device locales resolve to a supported tag, a
 * tag gives a language object, and that object picks the text. The fallbacks at each step are
 * pinned too.
 */
import { describe, expect, it } from 'vitest';
import { localized } from '../texts';
import { isSupportedLocale, resolveLumoraLocaleList } from './app-localizations';
import { lookupAppLocalizations } from './lookup-app-localizations';

const TAB = { ru: 'Станции', kk: 'Стансалар', uz: 'Stansiyalar', en: 'Stations' };

describe('resolveLumoraLocaleList', () => {
  // Device order decides: "de-DE" matches nothing, so "en-US" gives en. "uz-Latn-UZ" has no exact
  // match and matches by language alone; "iw" is read as "he", which is unsupported, so Russian
  // follows.
  it.each([
    { device: ['de-DE', 'en-US'], expected: 'en' },
    { device: ['de-DE'], expected: 'ru' },
    { device: ['kk-KZ', 'ru-RU'], expected: 'kk' },
    { device: ['iw'], expected: 'ru' },
    { device: ['uz-Latn-UZ'], expected: 'uz' },
    { device: [], expected: 'ru' },
    { device: null, expected: 'ru' },
  ])('$device gives $expected', ({ device, expected }) => {
    expect(resolveLumoraLocaleList(device)).toBe(expected);
  });

  // With no Russian to fall back on, the first supported entry wins; an empty list still gives the
  // literal "ru".
  it.each([
    { supported: ['en', 'kk'], expected: 'en' },
    { supported: [], expected: 'ru' },
  ])('falls back to the first supported locale without Russian ($supported)', ({ supported, expected }) => {
    expect(resolveLumoraLocaleList(['de'], supported)).toBe(expected);
  });
});

describe('lookup and choice of texts', () => {
  it.each([
    { locale: 'uz', expected: 'Stansiyalar' },
    { locale: 'ru-RU', expected: 'Станции' },
    { locale: 'kk', expected: 'Стансалар' },
    { locale: 'en-GB', expected: 'Stations' },
  ])('$locale shows "$expected"', ({ locale, expected }) => {
    expect(localized(lookupAppLocalizations(locale), TAB)).toBe(expected);
  });

  it('outside the app frame gives Russian, and an unsupported locale cannot be loaded', () => {
    expect(localized(null, TAB)).toBe('Станции');
    expect(isSupportedLocale('de')).toBe(false);
    expect(() => lookupAppLocalizations('de')).toThrow(/unsupported locale/);
  });
});
