/*
 * Pins down the filter rules as plain functions: values go in, and the returned counts, choices,
 * texts and labels are compared, with no rendering. Many cases start from `NONE` or the `facts`
 * defaults and change just the fields they are about. Together they follow a filter from counting,
 * through the connector choice and the hand-over to the advanced sheet, to the summary and button
 * labels that describe it.
 */
import { describe, expect, it } from 'vitest';
import { UserCar } from '../../../models/user-car';
import { lookupAppLocalizations } from '../../../l10n/gen/lookup-app-localizations';
import { StationFilters } from '../../../services/station-catalog/station-filters';
import {
  advancedFilterCount,
  advancedFilterCurrency,
  advancedSheetChange,
  advancedSheetFilters,
  carFilterToggle,
  compatibilitySummaryCase,
  compatibilitySummaryTexts,
  connectorChoice,
  filtersLabel,
  immersiveFilterButtonLabel,
  immersiveFilterCount,
  inlineFilterCount,
} from './map-filter-rules';
import type { MapCarFilterFacts, MapFilterFields } from './map-filter-rules';

/**
 * No filter at all. For `minPowerKw` and `maxPriceKopecksPerKwh` null means unset; 0 is a set
 * value and is counted below.
 */
const NONE: MapFilterFields = {
  searchText: '',
  selectedConnector: '',
  carConnectorFilterEnabled: false,
  cheapFirstSort: false,
  fastOnly: false,
  favoritesOnly: false,
  freeOnly: false,
  connectors: new Set(),
  minPowerKw: null,
  maxPriceKopecksPerKwh: null,
  amenities: new Set(),
};
const fields = (change: Partial<MapFilterFields>): MapFilterFields => ({ ...NONE, ...change });
const han = new UserCar({ id: 'c1', userId: 'u', brand: 'BYD', model: 'Han', preferredConnectorType: 'Type 2' });
const ru = lookupAppLocalizations('ru');
const en = lookupAppLocalizations('en');

describe('filter counts', () => {
  it('counts every inline filter, the car filter only while active', () => {
    expect(inlineFilterCount(NONE, false)).toBe(0);
    expect(inlineFilterCount(fields({ searchText: '   ' }), false)).toBe(0);
    // Six fields here plus the active car filter, passed as the second argument, make 7. The
    // spaces around the search text do not matter, but spaces alone would count as no search.
    const all = fields({
      searchText: ' хаб ',
      selectedConnector: 'CCS2',
      cheapFirstSort: true,
      fastOnly: true,
      favoritesOnly: true,
      freeOnly: true,
    });
    expect(inlineFilterCount(all, true)).toBe(7);
    // The stored switch does not count by itself: the second argument says whether the car filter
    // is in effect.
    expect(inlineFilterCount(fields({ carConnectorFilterEnabled: true }), false)).toBe(0);
  });

  // Zeros count as values: one connector, power 0, price 0 and one amenity give 4. A truthiness
  // check on the numbers would give 2.
  it('counts the advanced values', () => {
    expect(advancedFilterCount(NONE)).toBe(0);
    expect(advancedFilterCount(fields({ minPowerKw: 50, maxPriceKopecksPerKwh: 2500 }))).toBe(2);
    expect(
      advancedFilterCount(
        fields({
          connectors: new Set(['CCS2']),
          minPowerKw: 0,
          maxPriceKopecksPerKwh: 0,
          amenities: new Set(['food']),
        }),
      ),
    ).toBe(4);
  });

  it.each([
    ['', 0],
    ['  ', 0],
    ['Type 2', 1],
  ])('narrow count for %j is %d', (connector, n) => {
    expect(immersiveFilterCount(connector)).toBe(n);
  });
});

describe('advancedFilterCurrency', () => {
  // The expected answer is the one currency left once the codes are trimmed, upper-cased and rid
  // of blanks; with none left, or with several, it is RUB. So " kzt", "KZT" and "" give KZT, while
  // "EUR", "eur" and "RUB" still hold two currencies and give RUB.
  it.each([
    [['RUB', 'KZT'], 'RUB'],
    [[' kzt', 'KZT', ''], 'KZT'],
    [['', ' '], 'RUB'],
    [[], 'RUB'],
    [['EUR', 'eur', 'RUB'], 'RUB'],
  ])('%j gives %s', (codes, currency) => {
    // The inner `currency` is a single code and hides the outer one, the expected result.
    expect(advancedFilterCurrency(codes.map((currency) => ({ currency })))).toBe(currency);
  });
});

describe('connector transitions', () => {
  // Columns are the name, the tapped connector, the car's connector or null, and the resulting
  // pair. No row ends with both a stored connector and the car filter on: choosing the car's own
  // `Type 2` stores an empty connector and enables the car filter.
  it.each([
    [
      'the car connector returns to the car filter',
      'Type 2',
      'Type 2',
      { selectedConnector: '', carConnectorFilterEnabled: true },
    ],
    [
      'another connector overrides the car',
      'CCS2',
      'Type 2',
      { selectedConnector: 'CCS2', carConnectorFilterEnabled: false },
    ],
    ['all leaves no filter at all', '', 'Type 2', { selectedConnector: '', carConnectorFilterEnabled: false }],
    [
      'without a car it is a plain choice',
      'CCS2',
      null,
      { selectedConnector: 'CCS2', carConnectorFilterEnabled: false },
    ],
  ])('%s', (_name, connector, car, choice) => {
    expect(connectorChoice(connector, car)).toEqual(choice);
  });

  // By default a car with a connector, its filter off and nothing chosen by hand.
  const facts = (f: Partial<MapCarFilterFacts>): MapCarFilterFacts => ({
    selectedCar: han,
    hasActiveCarConnector: true,
    isCarConnectorFilterActive: false,
    hasManualConnectorOverride: false,
    effectiveConnector: '',
    ...f,
  });

  it('the car chip switches an active car filter off and returns to it from a hand choice', () => {
    expect(carFilterToggle(facts({ isCarConnectorFilterActive: true }))).toEqual({
      selectedConnector: '',
      carConnectorFilterEnabled: false,
    });
    // With an override in place the chip drops the hand choice and enables the car filter in one
    // step.
    expect(carFilterToggle(facts({ hasManualConnectorOverride: true }))).toEqual({
      selectedConnector: '',
      carConnectorFilterEnabled: true,
    });
    // Null means there is nothing to change, as distinct from a change that switches the filter
    // off.
    expect(carFilterToggle(facts({ hasActiveCarConnector: false }))).toBeNull();
  });
});

describe('advanced sheet hand-over', () => {
  it('passes the effective connector and takes back only the advanced values and free-only', () => {
    const start = fields({ searchText: 'хаб', fastOnly: true, minPowerKw: 50 });
    const sheetFilters = advancedSheetFilters(start, 'Type 2');
    expect(sheetFilters).toMatchObject({ query: 'хаб', connector: 'Type 2', fastOnly: true, minPowerKw: 50 });
    const answer = new StationFilters({
      query: 'x',
      connector: 'CCS2',
      fastOnly: false,
      favoritesOnly: true,
      freeOnly: true,
      maxPriceKopecksPerKwh: 2500,
    });
    const change = advancedSheetChange(answer);
    // An exact key list, since one extra key would overwrite a field the sheet does not own, such
    // as the search text. Sorting makes key order irrelevant.
    expect(Object.keys(change).sort()).toEqual([
      'amenities',
      'connectors',
      'freeOnly',
      'maxPriceKopecksPerKwh',
      'minPowerKw',
    ]);
    // `minPowerKw` was not in the answer, yet it is present as null, so a limit of 50 set earlier
    // is cleared rather than kept.
    expect(change).toMatchObject({ freeOnly: true, maxPriceKopecksPerKwh: 2500, minPowerKw: null });
  });
});

describe('compatibility summary', () => {
  // A count of 0 turns `on` into `onEmpty`. In the last row a connector is stored but is no
  // override, being the car's own; the car filter is not active either, yet the case is `on`, not
  // `off`.
  it.each([
    [
      'override',
      { selectedConnector: 'CCS2' },
      { hasManualConnectorOverride: true, isCarConnectorFilterActive: false },
      3,
      'override',
    ],
    ['off', {}, { hasManualConnectorOverride: false, isCarConnectorFilterActive: false }, 3, 'off'],
    [
      'on',
      { carConnectorFilterEnabled: true },
      { hasManualConnectorOverride: false, isCarConnectorFilterActive: true },
      3,
      'on',
    ],
    [
      'on, empty',
      { carConnectorFilterEnabled: true },
      { hasManualConnectorOverride: false, isCarConnectorFilterActive: true },
      0,
      'onEmpty',
    ],
    [
      'own connector by hand',
      { selectedConnector: 'Type 2' },
      { hasManualConnectorOverride: false, isCarConnectorFilterActive: false },
      3,
      'on',
    ],
  ] as const)('%s', (_name, f, facts, count, expected) => {
    expect(compatibilitySummaryCase(fields(f), facts, count)).toBe(expected);
  });

  it('writes the car and the chosen connector into the texts', () => {
    // The message joins the line naming connector and car to the hint with a line break, and
    // `action` tells the component which callback to run.
    expect(compatibilitySummaryTexts(ru, 'override', han, 'CCS2')).toEqual({
      title: 'Ручной фильтр разъёма переопределяет авто',
      message:
        'Сейчас список строится по разъёму CCS2, а не по BYD Han · Type 2.\nНажмите «Вернуть автофильтр», чтобы снова использовать совместимость выбранного авто.',
      tone: 'warning',
      button: { label: 'Вернуть автофильтр', action: 'restore' },
    });
    expect(compatibilitySummaryTexts(ru, 'on', han, '')).toMatchObject({
      title: 'Фильтр по активному авто включён',
      message:
        'Показываем станции, подходящие для BYD Han · Type 2.\nЧтобы увидеть больше станций, выберите другой разъём выше или выключите chip «Фильтр по моему авто».',
      button: null,
    });
    // An empty list offers `clear`, which the component maps to `onClearCarFilter`; the other
    // buttons checked here carry `restore`.
    expect(compatibilitySummaryTexts(ru, 'onEmpty', han, '')?.button).toEqual({
      label: 'Показать все станции',
      action: 'clear',
    });
    expect(compatibilitySummaryTexts(en, 'off', han, '')).toMatchObject({
      title: 'Filter by my car — off',
      button: { label: 'Enable car filter', action: 'restore' },
    });
  });

  it('is absent without a car or its connector', () => {
    expect(compatibilitySummaryTexts(ru, 'on', null, '')).toBeNull();
    const bare = new UserCar({ id: 'c2', userId: 'u', brand: 'A', model: 'B' });
    expect(compatibilitySummaryTexts(ru, 'on', bare, '')).toBeNull();
  });
});

describe('filter labels', () => {
  // Label and status can differ in language: the label has Kazakh and Uzbek texts, the status has
  // just Russian and English, and these two locales fall back to English. A count of 0 drops the
  // brackets.
  it.each([
    ['ru', 0, 'live', 'Фильтры · Станции рядом'],
    ['ru', 1, 'live', 'Фильтры (1) · Станции рядом'],
    ['ru', 0, 'fallback', 'Фильтры · Проверенные станции рядом'],
    ['ru', 0, 'offline', 'Фильтры · Офлайн режим'],
    ['kk', 1, 'live', 'Фильтрлер (1) · Stations nearby'],
    ['uz', 0, 'offline', 'Filtrlar · Offline mode'],
  ] as const)('%s, %d, %s', (locale, count, status, label) => {
    expect(immersiveFilterButtonLabel(lookupAppLocalizations(locale), count, status)).toBe(label);
  });

  it('reads Russian without localisations', () => {
    expect(filtersLabel(null, 2)).toBe('Фильтры (2)');
  });
});
