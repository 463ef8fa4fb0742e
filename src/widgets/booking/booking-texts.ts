// The booking widgets' Russian texts: the hold button and banner, the slot picker, the checkout and its rails.

export const HOLD_TEXT = {
  occupied: 'Станция уже занята.',
  reserveFailed: 'Не удалось зарезервировать: ',
  releaseFailed: 'Не удалось снять резерв: ',
  // The abbreviation "мин" is the same after every number, so no plural forms are needed: 15 gives
  // "Резерв 15 мин".
  reserveFor: (minutes: number) => `Резерв ${minutes} мин`,
  activeAt: (stationTitle: string) => `Бронь активна — ${stationTitle}`,
  // Expects the finished text from holdCountdownText, so "01:05" gives "Осталось 01:05".
  remaining: (countdown: string) => `Осталось ${countdown}`,
  cancel: 'Отменить',
} as const;

export const SLOT_PICKER_TEXT = {
  cancel: 'Отмена',
  done: 'Готово',
} as const;

/**
 * The texts starting with "soon" state that the booking is kept and no money is taken, so they fit
 * only a state in which nothing has been charged.
 */
export const CHECKOUT_TEXT = {
  creating: 'Создаём платёж…',
  // The amount arrives already formatted; no currency sign is added here.
  toPayLabel: (amountText: string) => `К оплате ${amountText}`,
  toPayEyebrow: 'К ОПЛАТЕ',
  chargedAfterBank: 'Спишется после подтверждения в банке',
  whatPriceIsMadeOf: 'Из чего цена',
  methodEyebrow: 'СПОСОБ ОПЛАТЫ',
  methodGroup: 'Способ оплаты',
  errorLabel: (message: string) => `Ошибка оплаты: ${message}`,
  errorTitle: 'Ошибка оплаты',
  retry: 'Повторить',
  retrySemantic: 'Повторить создание платежа',
  otherStations: 'Другие станции',
  otherStationsSemantic: 'Смотреть надёжные станции на карте',
  soonAria: 'Оплата скоро — приём платежей мы запускаем. Бронь сохранена, деньги не списаны.',
  soonSemantic: 'Оплата скоро — приём платежей мы запускаем. Бронь сохранена.',
  soonChip: 'Оплата скоро',
  soonTitle: 'Оплата скоро — приём платежей мы запускаем',
  soonBody: 'Бронь сохранена. Сейчас деньги не списываются: мы включим оплату после запуска платёжного контура.',
  soonHint: 'Пока можно вернуться к брони, проверить время и разъём или закрыть экран без оплаты.',
  backToHold: 'Вернуться к брони',
  backToHoldSemantic: 'Закрыть оплату и вернуться к сохранённой брони',
  done: 'Готово',
} as const;

/**
 * Uses the same keys as RAIL_ACCENTS, so one rail key fits both tables; a new rail needs an entry
 * in each.
 */
export const PAYMENT_RAIL_TEXT = {
  kaspiQr: {
    title: 'Оплата через Kaspi QR',
    subtitle: 'Отсканируйте QR в приложении Kaspi или откройте ссылку.',
    actionLabel: 'Открыть Kaspi',
  },
  sbp: {
    title: 'Оплата через СБП',
    subtitle: 'Отсканируйте QR в банковском приложении или откройте ссылку.',
    actionLabel: 'Открыть банк',
  },
} as const;

/**
 * Keyed by payment method and not by rail: card has no rail entry above, and kaspiQr has no label
 * here.
 */
export const PAYMENT_METHOD_LABELS = {
  card: 'Картой',
  sbp: 'СБП',
} as const;
