// Texts of the electrons (bonuses) screen in the app's four languages.
import type { LocalizedTexts } from '../../l10n/texts';

/**
 * Each entry holds one string per language, and the screen picks one through useText. Figures such
 * as the 7 days, the 550 left and the +5% are written inside the strings, so changing one means
 * editing it in all four languages. "satisfies" checks the shape of each entry while "as const"
 * keeps the exact keys for callers.
 */
export const BONUSES_TEXTS = {
  title: { uz: 'Elektronlar', ru: 'Электроны', kk: 'Электрондар', en: 'Electrons' },
  heroLabel: {
    uz: 'Sizning elektronlaringiz',
    ru: 'Ваши электроны',
    kk: 'Сіздің электрондарыңыз',
    en: 'Your electrons',
  },
  // The balance and streak are the same for every account: said so, so no driver reads them as theirs.
  exampleNote: {
    uz: "Bu namuna: balans va seriya birinchi hisoblashlardan so'ng paydo bo'ladi.",
    ru: 'Это пример: ваш баланс и серия появятся после первых начислений.',
    kk: 'Бұл мысал: балансыңыз бен серияңыз алғашқы есептеулерден кейін шығады.',
    en: 'This is an example: your balance and streak appear after your first rewards.',
  },
  heroCaption: {
    uz: 'Lumora-dagi faollik uchun beriladi',
    ru: 'Начисляем за активность в Lumora',
    kk: 'Lumora-тағы белсенділік үшін беріледі',
    en: 'Earned for activity in Lumora',
  },
  streakTitle: {
    uz: 'Faol haydovchi · ketma-ket 7 kun',
    ru: 'Активный водитель · 7 дней подряд',
    kk: 'Белсенді жүргізуші · қатарынан 7 күн',
    en: 'Active driver · 7 days in a row',
  },
  streakReward: { uz: '+50/kun', ru: '+50/день', kk: '+50/күн', en: '+50/day' },
  streakNote: {
    uz: '«Ekspert» darajasigacha 550 e qoldi — +5% daromad',
    ru: 'Ещё 550 э до уровня «Эксперт» — +5% к начислению',
    kk: '«Сарапшы» деңгейіне дейін 550 э қалды — +5% табыс',
    en: '550 e left to Expert level — +5% earn rate',
  },
  spendTitle: { uz: 'Sarflash', ru: 'Потратить', kk: 'Жұмсау', en: 'Spend' },
  earnTitle: { uz: 'Qanday topish mumkin', ru: 'Как заработать', kk: 'Қалай табуға болады', en: 'How to earn' },
  // Nothing can be redeemed yet: a spend pill says so rather than claiming a deduction.
  comingSoon: { uz: 'Tez orada', ru: 'Скоро', kk: 'Жақында', en: 'Coming soon' },
} as const satisfies Record<string, LocalizedTexts>;

/**
 * Keyed by the first element of the screen's SPEND rows; a row without an entry here fails to
 * compile. The pill's cost comes from SPEND, yet the charge discount's subtitle repeats it: "100 →
 * −50 ₽" stands beside a pill reading 100, so the two must be changed together.
 */
export const BONUSES_SPEND_TEXTS = {
  bonusesSpendChargeDiscount: {
    title: { uz: 'Zaryadlashga chegirma', ru: 'Скидка на зарядку', kk: 'Зарядтауға жеңілдік', en: 'Charge discount' },
    subtitle: { uz: '100 → −50 ₽', ru: '100 → −50 ₽', kk: '100 → −50 ₽', en: '100 → −50 ₽' },
  },
  bonusesSpendFreeBooking: {
    title: {
      uz: 'Bepul joy bron qilish',
      ru: 'Бесплатная бронь слота',
      kk: 'Тегін орын брондау',
      en: 'Free slot booking',
    },
    subtitle: { uz: 'bir martalik', ru: 'разовая', kk: 'бір реттік', en: 'one-time' },
  },
  bonusesSpendLumoraPlus: {
    title: { uz: 'Bir oyga Lumora+', ru: 'Lumora+ на месяц', kk: 'Бір айға Lumora+', en: 'Lumora+ for a month' },
    subtitle: { uz: 'obuna', ru: 'подписка', kk: 'жазылым', en: 'subscription' },
  },
} as const satisfies Record<string, { title: LocalizedTexts; subtitle: LocalizedTexts }>;

/**
 * Keyed by the row ids of the screen's EARN list, which are also sent to analytics as row_id. That
 * is why the keys are in snake case here, and why renaming one is more than a text change. The
 * reward amounts are not part of these texts; they sit in EARN.
 */
export const BONUSES_EARN_TEXTS = {
  finish_charge: {
    uz: 'Zaryadlashni yakunlash',
    ru: 'Завершить зарядку',
    kk: 'Зарядтауды аяқтау',
    en: 'Complete a charge',
  },
  confirm_status: {
    uz: 'Stansiya holatini tasdiqlash',
    ru: 'Подтвердить статус станции',
    kk: 'Станция күйін растау',
    en: 'Confirm station status',
  },
  add_photo: {
    uz: "Stansiya fotosini qo'shish",
    ru: 'Добавить фото станции',
    kk: 'Станция фотосын қосу',
    en: 'Add station photo',
  },
  invite_friend: {
    uz: "Do'stni taklif qilish",
    ru: 'Пригласить друга',
    kk: 'Досты шақыру',
    en: 'Invite a friend',
  },
} as const satisfies Record<string, LocalizedTexts>;

/**
 * A plain string and not a set of four languages: the screen draws it directly beside the balance
 * without passing it through useText, so it stays the same whatever language is chosen.
 */
export const BONUSES_RU = {
  pointsUnit: 'э',
} as const;
