// Texts of the map's compatibility summary, in Russian and English. `car` is the car's line
// ("Brand Model · Connector"), `connector` the connector chosen by hand.

import type { RuEnTexts } from '../../../l10n/texts';

/**
 * Some hints quote other labels word for word: `overrideHint` names `restore`, while `offHint` and
 * `onHint` name the chip labelled by `carFilter` in `map-filter-controls-texts.ts`. Change a label
 * and its quotations together, in both languages. `satisfies` makes type checking reject an entry
 * that lacks a language, and `as const` keeps the exact keys in the type.
 */
export const MAP_COMPATIBILITY_SUMMARY_TEXTS = {
  onTitle: { ru: 'Фильтр по активному авто включён', en: 'Filter by active car — on' },
  overrideTitle: { ru: 'Ручной фильтр разъёма переопределяет авто', en: 'Manual connector filter overrides car' },
  overrideHint: {
    ru: 'Нажмите «Вернуть автофильтр», чтобы снова использовать совместимость выбранного авто.',
    en: "Tap «Restore car filter» to use your car's compatibility again.",
  },
  restore: { ru: 'Вернуть автофильтр', en: 'Restore car filter' },
  offTitle: { ru: 'Фильтр по моему авто выключен', en: 'Filter by my car — off' },
  offHint: {
    ru: 'Нажмите chip «Фильтр по моему авто», чтобы снова оставить только совместимые станции.',
    en: 'Tap the «Filter by my car» chip to show only compatible stations again.',
  },
  enable: { ru: 'Включить фильтр по авто', en: 'Enable car filter' },
  emptyHint: {
    ru: 'Совместимых станций не найдено. Попробуйте показать все станции или сменить активный автомобиль.',
    en: 'No compatible stations found. Try showing all stations or switching your active car.',
  },
  showAll: { ru: 'Показать все станции', en: 'Show all stations' },
  onHint: {
    ru: 'Чтобы увидеть больше станций, выберите другой разъём выше или выключите chip «Фильтр по моему авто».',
    en: 'To see more stations, choose a different connector above or turn off the «Filter by my car» chip.',
  },
} as const satisfies Record<string, RuEnTexts>;

/**
 * `car` goes into both languages unchanged, so "BYD Han · Type 2" gives "Showing stations
 * compatible with BYD Han · Type 2."
 */
export function compatibilityOnLine(car: string): RuEnTexts {
  return { ru: `Показываем станции, подходящие для ${car}.`, en: `Showing stations compatible with ${car}.` };
}

/**
 * The connector comes first and the car second; both are plain strings, so swapped arguments would
 * compile and reverse the sentence.
 */
export function compatibilityOverrideLine(connector: string, car: string): RuEnTexts {
  return {
    ru: `Сейчас список строится по разъёму ${connector}, а не по ${car}.`,
    en: `List is filtered by connector ${connector}, not by ${car}.`,
  };
}

/**
 * The car line must not be empty: nothing here replaces it, and the sentence would end in
 * "compatible with ."
 */
export function compatibilityOffLine(car: string): RuEnTexts {
  return {
    ru: `Показываем все станции, не только совместимые с ${car}.`,
    en: `Showing all stations, not just those compatible with ${car}.`,
  };
}
