// Texts of the plus-plan screen in the app's four languages.
import type { LocalizedTexts } from '../../l10n/texts';

/**
 * Prices are written inside the strings. The 399 and 3 590 in the two button labels repeat the
 * literals on the screen's plan cards, and the 1200 electrons in electronsNote repeat the cost in
 * the bonuses screen's SPEND list. A price change therefore touches all four languages here as
 * well as those places. Only the month card takes its note, perMonth, from here; the year card's
 * note is a literal on the screen.
 */
export const SUBSCRIPTION_TEXTS = {
  hero: {
    uz: "Har kuni bepul 15 daqiqalik bron — va yana to'rtta imtiyoz.",
    ru: 'Бронь до 15 минут каждый день бесплатно — и ещё четыре привилегии.',
    kk: 'Күн сайын тегін 15 минуттық брон — және тағы төрт артықшылық.',
    en: 'Free 15-minute booking every day — plus four more perks.',
  },
  monthLabel: { uz: 'Oy', ru: 'Месяц', kk: 'Ай', en: 'Month' },
  perMonth: { uz: '/oy', ru: '/мес', kk: '/ай', en: '/mo' },
  yearLabel: { uz: 'Yil', ru: 'Год', kk: 'Жыл', en: 'Year' },
  electronsNote: {
    uz: "Elektronlar bilan to'lash mumkin: oyiga 1200 e. Istalgan vaqtda bekor qilinadi.",
    ru: 'Можно оплатить электронами: 1 200 э за месяц. Отмена в любой момент.',
    kk: 'Электрондармен төлеуге болады: айына 1200 э. Кез келген уақытта бас тартуға болады.',
    en: 'Pay with electrons: 1,200 e per month. Cancel anytime.',
  },
  ctaMonth: {
    uz: "399 ₽/oyga obuna bo'lish",
    ru: 'Оформить за 399 ₽/мес',
    kk: '399 ₽/айға жазылу',
    en: 'Subscribe for 399 ₽/mo',
  },
  ctaYear: {
    uz: "3 590 ₽/yilga obuna bo'lish",
    ru: 'Оформить за 3 590 ₽/год',
    kk: '3 590 ₽/жылға жазылу',
    en: 'Subscribe for 3 590 ₽/yr',
  },
  // Nothing can be bought yet: the call to action says so rather than claiming a subscription.
  notYetAvailable: {
    uz: "To'lov tez orada — Lumora+ ga hozircha obuna bo'lib bo'lmaydi, pul yechilmadi.",
    ru: 'Оплата скоро — оформить Lumora+ пока нельзя, деньги не списаны.',
    kk: 'Төлем жақында — Lumora+ жазылымын әзірге рәсімдеу мүмкін емес, ақша алынған жоқ.',
    en: "Payment coming soon — you can't subscribe to Lumora+ yet; no money was charged.",
  },
} as const satisfies Record<string, LocalizedTexts>;

/**
 * Keyed by the first element of the screen's BENEFITS rows, which also sets the order they appear
 * in; the order here has no effect. The booking line repeats the 15 minutes named in the hero text
 * above, so both need the same figure.
 */
export const SUBSCRIPTION_BENEFIT_TEXTS = {
  subscriptionBenefitBooking: {
    uz: 'Har kuni bepul 15 daqiqalik bron',
    ru: 'Бронь до 15 минут каждый день — бесплатно',
    kk: 'Күн сайын тегін 15 минуттық брон',
    en: 'Free 15-minute booking every day',
  },
  subscriptionBenefitQueue: {
    uz: 'Elektron navbatda ustuvorlik',
    ru: 'Приоритет в электронной очереди',
    kk: 'Электрондық кезекте басымдық',
    en: 'Priority in the electronic queue',
  },
  subscriptionBenefitDiscount: {
    uz: 'Har bir zaryadlashga −10%',
    ru: '−10% на каждую зарядку',
    kk: 'Әр зарядтауға −10%',
    en: '−10% on every charge',
  },
  subscriptionBenefitElectrons: {
    uz: 'Elektronlar ikki baravar hisoblanadi',
    ru: 'Двойное начисление электронов',
    kk: 'Электрондар қос мөлшерде есептеледі',
    en: 'Double electron earnings',
  },
  subscriptionBenefitSupport: {
    uz: "Qo'llab-quvvatlashda ustuvorlik",
    ru: 'Поддержка в приоритете',
    kk: 'Қолдау қызметінде басымдық',
    en: 'Priority support',
  },
} as const satisfies Record<string, LocalizedTexts>;
