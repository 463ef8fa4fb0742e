// Texts of the pre-charge price summary and the payment rail banner under it (Russian only).

export const PRE_CHARGE_PRICE_TEXTS = {
  // This and the next two entries are chosen by formatDurationShort, which passes whole numbers;
  // minutes beside hours are between 1 and 59.
  minutes: (minutes: number) => `${minutes} мин`,
  hoursMinutes: (hours: number, minutes: number) => `${hours} ч ${minutes} мин`,
  hours: (hours: number) => `${hours} ч`,
  // The remainder is in whole roubles, already converted from kopecks. The rouble sign is fixed
  // here, as the budget is kept in kopecks whatever the station's currency.
  budgetHint: (percent: number, left: number) => `≈${percent}% месячного бюджета · осталось ₽${left}`,
  noTariff: 'Тариф не опубликован',
  // The amount arrives formatted with its currency, so '25 ₽' gives 'Тариф 25 ₽/кВт·ч'.
  tariff: (amount: string) => `Тариф ${amount}/кВт·ч`,
  estimatePending: '20→80%: стоимость и время уточним после публикации тарифа и мощности.',
  totalUnknown: 'не рассчитан',
  title: 'Перед стартом зарядки',
  assumedBattery: 'Расчёт при средней батарее ~50 кВт·ч — укажите авто в гараже для точной оценки.',
  // Expects a percent, not a ratio: 25 reads as '~25%'.
  overAverageTitle: (percent: number) => `Эта зарядка дороже вашего среднего на ~${percent}%`,
  overAverageMessage: 'Тариф выше вашей недавней истории. Зарядку можно продолжить.',
  whatPriceIsMadeOf: 'Из чего цена',
} as const;

/**
 * The banner spreads each entry next to an icon, so both need the same two fields, title and text.
 */
export const PAYMENT_RAIL_BANNER_TEXTS = {
  kz: {
    title: 'Оплата: Kaspi / Halyk',
    text: 'Kaspi в Казахстане подключается — пока только просмотр тарифов.',
  },
  other: { title: 'Оплата: СБП', text: 'Платёжный контур скоро будет доступен.' },
} as const;
