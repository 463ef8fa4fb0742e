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
