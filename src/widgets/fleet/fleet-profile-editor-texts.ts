// Texts of the fleet profile form in four languages.

import type { LocalizedTexts } from '../../l10n/texts';

/**
 * Every label, note, button text and message of the form, one entry per key. `as const satisfies`
 * has the compiler check each entry against LocalizedTexts while keeping the exact keys, which the
 * editor relies on to type the argument of its `t` helper. The wording follows
 * parseFleetProfileForm: an empty price becomes null, so the note invites leaving it blank, and 0
 * is refused, so both errors ask for a positive number. The price is labelled in roubles although
 * the save carries kopecks. `saveFailed` gives no cause, unlike the unlocalised prefix, which is
 * followed by the described error.
 */
export const FLEET_EDITOR_TEXTS = {
  title: { ru: 'Профиль таксиста', uz: 'Taksichi profili', kk: 'Таксист профилі', en: 'Taxi driver profile' },
  regionLabel: { ru: 'Регион работы', uz: 'Ish mintaqasi', kk: 'Жұмыс өңірі', en: 'Working region' },
  regionNote: {
    ru: 'Короткий код, например: msk, spb.',
    uz: 'Qisqa kod, masalan: tashkent.',
    kk: 'Қысқа код, мысалы: msk, almaty.',
    en: 'Short code, e.g. msk, spb.',
  },
  kindLabel: { ru: 'Сервис / парк', uz: 'Servis / park', kk: 'Сервис / парк', en: 'Service / fleet' },
  priceLabel: {
    ru: 'Средняя цена заказа, ₽',
    uz: 'O‘rtacha buyurtma narxi, ₽',
    kk: 'Орташа тапсырыс бағасы, ₽',
    en: 'Average order price, ₽',
  },
  priceNote: {
    ru: 'Оставьте пустым для регионального среднего.',
    uz: 'Mintaqaviy o‘rtacha uchun bo‘sh qoldiring.',
    kk: 'Өңірлік орташа үшін бос қалдырыңыз.',
    en: 'Leave empty for the regional average.',
  },
  ordersLabel: {
    ru: 'Заказов в активный час',
    uz: 'Faol soatdagi buyurtma',
    kk: 'Бір белсенді сағаттағы тапсырыс',
    en: 'Orders per active hour',
  },
  ordersNote: { ru: 'Например: 3.5', uz: 'Masalan: 3.5', kk: 'Мысалы: 3.5', en: 'Example: 3.5' },
  save: { ru: 'Сохранить', uz: 'Saqlash', kk: 'Сақтау', en: 'Save' },
  priceError: {
    ru: 'Цена заказа должна быть положительным числом.',
    uz: 'Narx musbat son bo‘lishi kerak.',
    kk: 'Баға оң сан болуы керек.',
    en: 'Order price must be a positive number.',
  },
  ordersError: {
    ru: 'Заказы/час должны быть положительным числом.',
    uz: 'Buyurtma/soat musbat son bo‘lishi kerak.',
    kk: 'Тапсырыс/сағат оң сан болуы керек.',
    en: 'Orders/hour must be a positive number.',
  },
  saveFailed: {
    ru: 'Не удалось сохранить.',
    uz: 'Saqlab bo‘lmadi.',
    kk: 'Сақтау мүмкін болмады.',
    en: 'Could not save.',
  },
  saved: { ru: 'Сохранено.', uz: 'Saqlandi.', kk: 'Сақталды.', en: 'Saved.' },
} as const satisfies Record<string, LocalizedTexts>;

/** Outside any localisation: Russian, with these three worded differently. */
export const FLEET_EDITOR_UNLOCALISED = {
  regionNote: 'Короткий код, например: msk, spb',
  saved: 'Сохранено',
  saveFailedPrefix: 'Не удалось сохранить: ',
} as const;
