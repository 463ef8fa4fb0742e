// Texts of the signed-in dashboard's garage, grid, impact, quick-action, notification and
// diagnostics blocks. Rows in four languages fall back to Russian outside any language scope.

import { type LocalisedText, type ProfileLanguage } from './profile-texts';

/**
 * The order is Uzbek, Russian, Kazakh, English. All parameters are plain strings, so the compiler
 * cannot notice two swapped texts. Without a fifth argument `none` repeats the Russian text;
 * `gridGarage` passes one, so its `none` is "Гараж" while its `ru` is "Мои автомобили".
 */
const row = (uz: string, ru: string, kk: string, en: string, none: string = ru): LocalisedText => ({
  uz,
  ru,
  kk,
  en,
  none,
});

/**
 * These rows are objects, not strings: a component must choose a language, as the garage hero does
 * with `pickText`, before it can show one.
 */
export const DASHBOARD_TEXTS = {
  addCarCta: row("Avtomobil qo'shish", 'Добавить автомобиль', 'Көлік қосу', 'Add car'),
  gridGarage: row('Mening avtomobillarim', 'Мои автомобили', 'Менің көліктерім', 'My cars', 'Гараж'),
  gridChargingHistory: row('Zaryadlash tarixi', 'История зарядок', 'Зарядтау тарихы', 'Charging history'),
  gridTripHistory: row('Sayohatlar tarixi', 'История поездок', 'Сапар тарихы', 'Trip history', 'Маршруты'),
  gridSettings: row('Sozlamalar', 'Настройки', 'Баптаулар', 'Settings'),
  impactTitle: row("Ta'sir", 'Влияние', 'Әсер', 'Impact'),
  impactLabel: row(
    'Butun davr uchun oldini olingan CO₂',
    'CO₂ избежано за всё время',
    'Барлық уақытта болдырылмаған CO₂',
    'CO₂ avoided all-time',
  ),
  quickActionsTitle: row('Tezkor amallar', 'Быстрые действия', 'Жылдам әрекеттер', 'Quick actions'),
  recommendationsTitle: row(
    'Stansiya tavsiyalari',
    'Рекомендации станций',
    'Станция ұсыныстары',
    'Station recommendations',
  ),
  recommendationsSubtitle: row(
    'Faolligingizga asoslangan shaxsiy tavsiyalar.',
    'Персональный подбор на основе вашей активности.',
    'Белсенділігіңізге негізделген жеке ұсыныстар.',
    'Personal picks based on your activity.',
  ),
  changePhoneTitle: row('Raqamni almashtirish', 'Сменить номер', 'Нөмірді ауыстыру', 'Change number'),
  changePhoneSubtitle: row(
    'Yangi telefonni SMS-kod bilan tasdiqlang.',
    'Подтверждение нового телефона через СМС-код.',
    'Жаңа телефонды СМС-кодпен растаңыз.',
    'Confirm the new phone with an SMS code.',
  ),
} as const;

/**
 * Plain strings with no language choice, so blocks that read them show Russian whatever language
 * is set. A text that needs translating has to move to a `row` above, and its readers then have to
 * pick a language.
 */
export const DASHBOARD_TEXTS_RU = {
  addCarCardTitle: 'Добавить автомобиль',
  addCarCardLine: 'Совместимость разъёма с картой станций.',
  addCarCtaLine: 'Откроем форму и каталог моделей.',
  fleetTitle: 'Автопарк',
  fleetSubtitle: 'Участники, автомобили и расходы корпоративного парка.',
  achievementsTitle: 'Достижения',
  achievementsSubtitle: 'Стрики и бейджи по вашим зарядкам — только локально',
  notificationsTitle: 'Уведомления',
  notificationsLoading: 'Загружаем состояние уведомлений для этого устройства.',
  notificationsStatusTitle: 'Статус уведомлений',
  notificationsStatusMessage:
    'Уведомления временно недоступны в этой сборке. Важные события появятся внутри приложения.',
  permissionTitle: 'Разрешение не выдано',
  permissionMessage: 'Разрешение на уведомления ещё не выдано или ограничено.',
  diagnosticsTitle: 'Диагностика',
  diagnosticsSubtitle: 'или потрясите телефон в любом экране',
  reportProblem: 'Сообщить о проблеме',
  // The number follows a colon, which avoids Russian plural forms: 1 and 5 both fit after
  // "Захвачено событий:".
  capturedEvents: (n: number) => `Захвачено событий: ${n}`,
} as const;

/** The impact card's value: kilograms with one decimal and the unit of the language. */
export function impactValueText(kg: number, language: ProfileLanguage | null): string {
  // Null takes the Cyrillic unit together with Russian and Kazakh, in line with the Russian
  // fallback. The space is part of the unit.
  const unit = language === 'uz' || language === 'en' ? ' kg' : ' кг';
  // `toFixed` writes a point as the decimal mark in every language, so 12.34 gives "12.3 кг" and
  // not "12,3 кг".
  return `${kg.toFixed(1)}${unit}`;
}

/** The tree-equivalent caption; none below a tenth of a tree. */
export function impactCaptionText(trees: number, language: ProfileLanguage | null): string | null {
  // Written as a negated comparison so that NaN also gives null; `trees < 0.1` would be false for
  // NaN and let it through to the text. The test comes before rounding, so 0.099 has no caption
  // although it would print as "0.1".
  if (!(trees >= 0.1)) return null;
  // One decimal is kept even for whole numbers: 2.46 gives "2.5" and 1 gives "1.0".
  const n = trees.toFixed(1);
  switch (language) {
    case 'uz':
      return `≈ yiliga ${n} daraxt`;
    case 'kk':
      return `≈ жылына ${n} ағаш`;
    case 'en':
      return `≈ ${n} trees per year`;
    // Serves both Russian and null, the case outside any language scope.
    default:
      return `≈ ${n} деревьев в год`;
  }
}
