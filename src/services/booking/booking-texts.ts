// The booking services' Russian texts: why a booking failed, the hold reminder and the support SMS.

export const BOOKING_MESSAGES = {
  slotTaken: 'Это время уже занято. Выберите другой слот.',
  invalidWindow: 'Выбранное время недопустимо — оно уже прошло или превышает 4 часа. Выберите другой интервал.',
  signIn: 'Войдите в аккаунт, чтобы забронировать слот.',
  tooFarAhead: 'Забронировать можно не дальше чем на 48 часов вперёд. Выберите время пораньше.',
  tooManyLive: 'У вас уже 3 активные брони. Отмените одну из них, чтобы забронировать новый слот.',
  serverUnavailable: 'Сервер временно недоступен. Попробуйте снова.',
  noConnection: 'Нет соединения. Проверьте интернет и попробуйте снова.',
  unknown: 'Что-то пошло не так. Попробуйте чуть позже.',
  cancelFailedPrefix: 'Не удалось отменить: ',
} as const;

/**
 * The body promises one minute, which is true only while LEAD_MS in the hold notification service
 * is 60_000, so change both together.
 */
export const HOLD_REMINDER_TEXTS = {
  channelName: 'Истечение брони станции',
  channelDescription: 'Напоминание за минуту до истечения резерва станции.',
  title: 'Бронь скоро истечёт',
  body: 'Ваша бронь истекает через минуту — скорее к станции.',
} as const;

/**
 * An opening sentence that stands alone when no station is named.
 */
export const SUPPORT_SMS_TEXTS = {
  lead: 'Lumora: нет связи — нужна помощь.',
  // The leading space lets this follow `lead` directly, as `lead` ends with a full stop and no
  // space.
  station: (name: string) => ` Станция: ${name}.`,
} as const;
