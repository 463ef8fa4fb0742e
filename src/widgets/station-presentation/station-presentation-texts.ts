// The texts of the station cards outside the detail screen. Given in Russian and English only:
// Kazakh and Uzbek read English, a view without localisations Russian.

import type { RuEnTexts } from '../../l10n/texts';

export const StationPresentationTexts = {
  countJoiner: { ru: ' из ', en: ' of ' },
  available: { ru: 'Доступно ', en: 'Available ' },
  details: { ru: 'Подробнее', en: 'Details' },
  route: { ru: 'Маршрут', en: 'Route' },
  quickRoute: { ru: 'Быстрый маршрут', en: 'Quick route' },
  recentStation: { ru: 'Недавняя станция', en: 'Recent station' },
} as const satisfies Record<string, RuEnTexts>;

export const STATION_CARD_TEXTS = {
  power: 'МОЩНОСТЬ',
  kw: 'кВт',
  price: 'ЦЕНА',
  connectorPower: (label: string, powerKw: number) => `${label} ${powerKw} кВт`,
  priceUnknown: 'цена неизвестна',
  perKwh: '/кВт·ч',
  free: 'Бесплатно',
  noFeesRange: ' без учёта доп. сборов · 20→80%',
  range: ' за 20→80%',
  rangeLabel: (amount: string) => `Примерно ${amount} за зарядку от 20 до 80 процентов`,
  capacity: (ASSUMED_CAPACITY_KWH: number) => ` · из расчёта ${ASSUMED_CAPACITY_KWH} кВт·ч`,
  capacityLabel: (ASSUMED_CAPACITY_KWH: number) => `, из расчёта ${ASSUMED_CAPACITY_KWH} киловатт-часов`,
  noFeesEstimate: ', оценка без дополнительных сборов станции',
  estimate: ', оценка',
} as const;
