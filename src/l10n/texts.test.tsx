/*
 * Checks how a text is picked when a table lacks Kazakh and Uzbek, and how the hook finds its
 * language through React context. Both cover the case without localisations, which reads Russian.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsScope } from './gen/app-localizations-scope';
import { lookupAppLocalizations } from './gen/lookup-app-localizations';
import { localized, ruOrEn, useText } from './texts';

/**
 * Without `kk` and `uz` keys this table takes the English branch of `textIn` for every language
 * but Russian.
 */
const ROUTE = { ru: 'Маршрут', en: 'Route' };

describe('texts given in Russian and English only', () => {
  it.each([
    { locale: 'ru', expected: 'Маршрут' },
    { locale: 'en', expected: 'Route' },
    { locale: 'kk', expected: 'Route' },
    { locale: 'uz', expected: 'Route' },
    { locale: null, expected: 'Маршрут' },
  ])('$locale reads "$expected"', ({ locale, expected }) => {
    const l10n = locale === null ? null : lookupAppLocalizations(locale);
    expect(localized(l10n, ROUTE)).toBe(expected);
    // `ruOrEn` goes through `localized`, so both must agree for each locale.
    expect(ruOrEn(l10n, ROUTE.ru, ROUTE.en)).toBe(expected);
  });
});

describe('useText', () => {
  it('picks by the nearest scope, and Russian outside any', () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppLocalizationsScope l10n={lookupAppLocalizations('kk')}>{children}</AppLocalizationsScope>
    );
    const texts = { ru: 'Станции', kk: 'Стансалар', uz: 'Stansiyalar', en: 'Stations' };
    expect(renderHook(() => useText(), { wrapper }).result.current(texts)).toBe('Стансалар');
    // Rendered without the wrapper, the context holds its default null.
    expect(renderHook(() => useText()).result.current(texts)).toBe('Станции');
  });
});
