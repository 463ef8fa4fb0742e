// The map chrome's labels, in Russian and English (Kazakh and Uzbek read English).

import type { RuEnTexts } from '../../../l10n/texts';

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
