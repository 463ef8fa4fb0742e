// Texts of the charge result screen. The screen's own labels exist in Russian only (plain strings);
// the shared summary exists in the four languages.
import type { LocalizedTexts } from '../../l10n/texts';

/**
 * Labels and notices read straight from this object, with no language argument, while the
 * templates in CHARGE_RESULT_SHARE_TEXTS go through textIn. The Russian names of the figures, such
 * as "Конечный заряд", stand in both objects, so a change of wording has to be made twice to keep
 * the screen and the shared text alike.
 */
export const CHARGE_RESULT_TEXTS = {
  demoTitle: 'Демо-зарядка завершена',
  demoSubtitle: 'ДЕМО / демонстрация без реального чека',
  problemTitle: 'Зарядка прервалась',
  problemSubtitle: 'Мы зафиксировали проблему — детали и решение ниже',
  uncertainTitle: 'Итог зарядки уточняется',
  uncertainNoReceiptSubtitle: 'Итог зарядки уточняется — чек будет выслан',
  uncertainWithReceiptSubtitle: 'Подтвердите ниже, дошёл ли заряд',
  doneTitle: 'Зарядка завершена',
  doneSubtitle: 'Чек будет отправлен на почту',
  rowEnergy: 'Заряжено',
  rowFinalCharge: 'Конечный заряд',
  rowTime: 'Время',
  rowCost: 'Стоимость',
  rowCo2: 'CO₂ не выброшено',
  shareDemo: 'Поделиться итогом',
  shareReceipt: 'Поделиться чеком',
  done: 'Готово',
  planB: 'Найти ближайшую альтернативу',
  recoveryReport: 'Сообщить о проблеме · деньги списались?',
  reportTitle: 'Сообщить о проблеме',
  reportPrefill: 'Проблема: зарядка не подтверждена. Деньги списались? Опишите, что произошло.',
  reportSent: 'Обращение отправлено. Поддержка Lumora разберётся с этой сессией.',
  savedSuccess: 'Спасибо. Мы учтём успешную зарядку в доверии к станции.',
  saveFailed: 'Не удалось сохранить результат зарядки. Попробуйте ещё раз.',
  // Takes text, not a number: chargeResultRows has already fixed one decimal and swapped the point
  // for a comma, so 12.5 arrives as "12,5" and reads "12,5 кВт·ч".
  kwh: (kwhDelivered: string) => `${kwhDelivered} кВт·ч`,
  // The number goes in as it stands, without rounding: 42 reads "42 мин", while 42.5 would keep
  // its point and read "42.5 мин".
  minutes: (minutes: number) => `${minutes} мин`,
  // Expects the decimal comma already in place, as kwh does. An unknown figure doesn't get this
  // far, because chargeResultRows writes "—" for null without calling it.
  co2Kg: (co2KgAvoided: string) => `${co2KgAvoided} кг`,
} as const;

/** The shared summary's lines; `{n}` is the formatted number, `{code}` the referral code. */
export const CHARGE_RESULT_SHARE_TEXTS = {
  energy: {
    ru: 'Заряжено: {n} кВт·ч',
    en: 'Charged: {n} kWh',
    kk: 'Зарядталғаны: {n} кВт·сағ',
    uz: 'Zaryadlandi: {n} kVt·soat',
  },
  finalCharge: {
    ru: 'Конечный заряд: {n}%',
    en: 'Final charge: {n}%',
    kk: 'Қорытынды заряд: {n}%',
    uz: 'Yakuniy zaryad: {n}%',
  },
  time: { ru: 'Время: {n} мин', en: 'Time: {n} min', kk: 'Уақыты: {n} мин', uz: 'Vaqt: {n} daqiqa' },
  cost: { ru: 'Стоимость: {n}', en: 'Cost: {n}', kk: 'Құны: {n}', uz: 'Narxi: {n}' },
  co2: {
    ru: 'CO₂ не выброшено: {n} кг',
    en: 'CO₂ avoided: {n} kg',
    kk: 'CO₂ шығарылмады: {n} кг',
    uz: 'CO₂ chiqarilmadi: {n} kg',
  },
  referral: {
    ru: 'Заряжайся в Lumora — мой код {code}, присоединяйся.',
    en: 'Charge with Lumora — use my code {code} to join.',
    kk: 'Lumora-пен зарядта — менің кодым {code}, қосыл.',
    uz: 'Lumora bilan zaryadla — mening kodim {code}, qoʻshil.',
  },
  subjectDemo: {
    ru: 'Итог демо-зарядки Lumora',
    en: 'Lumora demo charging summary',
    kk: 'Lumora демо зарядтау қорытындысы',
    uz: 'Lumora demo zaryadlash yakuni',
  },
  subjectReceipt: { ru: 'Чек Lumora', en: 'Lumora receipt', kk: 'Lumora чегі', uz: 'Lumora cheki' },
} as const satisfies Record<string, LocalizedTexts>;
