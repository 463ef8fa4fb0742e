// Texts of the map's filter chips and connector sheet.
import type { LocalizedTexts, RuEnTexts } from '../../../l10n/texts';

export const MAP_FILTER_CONTROLS_TEXTS = {
  carFilter: { ru: 'Фильтр по моему авто', en: 'Filter by my car' },
  carFilterOn: { ru: 'Фильтр по моему авто — включён', en: 'Filter by my car — on' },
  carFilterOff: { ru: 'Фильтр по моему авто — выключен', en: 'Filter by my car — off' },
  cheapFirst: { ru: 'Сначала дешёвые', en: 'Cheapest first' },
  allConnectors: { ru: 'Все', en: 'All' },
  allFilters: { ru: 'Все фильтры', en: 'All filters' },
  fastCharging: { ru: 'Быстрая зарядка', en: 'Fast charging' },
  favorites: { ru: 'Избранные', en: 'Favorites' },
  freeOnly: { ru: 'Только свободные', en: 'Free only' },
} as const satisfies Record<string, RuEnTexts>;

/** The catalogue's state, as the list panel's title and the narrow filter button read it. */
export const MAP_CATALOG_STATUS_TEXTS = {
  offline: { ru: 'Офлайн режим', en: 'Offline mode' },
  fallback: { ru: 'Проверенные станции рядом', en: 'Verified stations nearby' },
  live: { ru: 'Станции рядом', en: 'Stations nearby' },
} as const satisfies Record<string, RuEnTexts>;

export const MAP_FILTERS_LABEL: LocalizedTexts = { ru: 'Фильтры', en: 'Filters', uz: 'Filtrlar', kk: 'Фильтрлер' };

export const MAP_CONNECTOR_SHEET_TITLE: LocalizedTexts = {
  ru: 'Фильтр по разъёму',
  en: 'Filter by connector',
  uz: "Ulagich bo'yicha filtr",
  kk: 'Коннектор бойынша сүзгі',
};

/** The sheet's spoken label is given in Russian only. */
export const MAP_CONNECTOR_SHEET_LABEL_RU = 'Фильтр по разъёму';
