// The map chrome's labels, in Russian and English (Kazakh and Uzbek read English).

import type { RuEnTexts } from '../../../l10n/texts';

/**
 * The satisfies check makes every entry carry its language texts, while the keys stay literal, so
 * a misspelt TEXTS key fails to compile.
 */
export const StationsMapLayoutTexts = {
  toggleTheme: { ru: 'Сменить тему', en: 'Toggle theme' },
  beginner: { ru: 'Новичок', en: 'Beginner' },
  list: { ru: 'Список', en: 'List' },
  map: { ru: 'Карта', en: 'Map' },
  mapOrList: { ru: 'Карта или список', en: 'Map or list' },
  verified: { ru: 'Проверено', en: 'Verified' },
  live: { ru: 'Онлайн', en: 'Live' },
  taxiMode: { ru: 'Режим Таксист', en: 'Taxi mode' },
  signInToSave: {
    ru: 'Войдите, чтобы сохранять избранные и недавние станции.',
    en: 'Sign in to save favourite and recent stations.',
  },
} as const satisfies Record<string, RuEnTexts>;

/**
 * selectionFree ends in a space because heroMetricLabel appends the number directly: "In selection
 * • free " and 3 give "In selection • free 3". The last three entries are plain Russian strings;
 * their English halves stand in the layout rules beside the ruOrEn calls, so a change of wording
 * touches both places.
 */
export const STATIONS_MAP_LIST_TEXTS = {
  selectionCount: {
    ru: 'Станций в подборке',
    en: 'Stations in selection',
    uz: 'Tanlovdagi stansiyalar',
    kk: 'Таңдаудағы станциялар',
  },
  selectionFree: {
    ru: 'В подборке • свободно ',
    en: 'In selection • free ',
    uz: 'Tanlovda • bo‘sh ',
    kk: 'Таңдауда • бос ',
  },
  noMatches: {
    ru: 'Станции по выбранным фильтрам не найдены.',
    en: 'No stations match the selected filters.',
  },
  resetConnectorHint: 'Попробуйте сбросить ручной фильтр разъёма или вернуть автофильтр.',
  showAllHint: 'Попробуйте показать все станции или сменить активный автомобиль.',
  resetSearch: 'Сбросить поиск и фильтры',
} as const;
