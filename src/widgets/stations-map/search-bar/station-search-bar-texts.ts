// The search bar's texts, in Russian and English (Kazakh and Uzbek read English).

import type { RuEnTexts } from '../../../l10n/texts';

export const StationSearchBarTexts = {
  clear: { ru: 'Очистить', en: 'Clear' },
  searching: { ru: 'Ищем станции…', en: 'Searching for stations…' },
  failed: { ru: 'Не удалось выполнить поиск. Попробуйте ещё раз.', en: 'Search failed. Please try again.' },
  nothingFound: { ru: 'Ничего не найдено', en: 'Nothing found' },
  tryCyrillic: {
    ru: 'Попробуйте набрать название кириллицей — большинство станций записаны по-русски.',
    en: 'Try typing the name in Cyrillic — most stations are listed in Russian.',
  },
} as const satisfies Record<string, RuEnTexts>;
