// Texts of the phone change screen. They are given in Russian only, so every language reads them.

export const PHONE_CHANGE_TEXTS_RU = {
  notSet: 'Не указан',
  changeTitle: 'Сменить номер',
  // Takes text ready for display; for an account without a phone, the screen passes the "not set"
  // text in its place.
  current: (phone: string) => `Текущий: ${phone}. Сессия не прервётся.`,
  newPhoneLabel: 'Новый номер телефона',
  phoneHint: '+7 (___) ___-__-__',
  enterPhone: 'Введите новый номер телефона',
  badPhone: 'Введите корректный номер телефона',
  samePhone: 'Новый номер совпадает с текущим. Введите другой номер.',
  sendCode: 'Отправить код',
  sent: 'Код подтверждения отправлен',
  resent: 'Новый код отправлен',
  codeTitle: 'Введите код',
  sentTo: (phone: string) => `Код отправлен на ${phone}`,
  codeRow: 'Код подтверждения',
  // `position` counts from 1, so the cell at index 0 is read out as "Цифра 1".
  codeDigit: (position: number) => `Цифра ${position}`,
  codeLength: 'Код подтверждения должен содержать 6 цифр',
  confirm: 'Подтвердить',
  // 25 gives "Отправить код заново (25 с)"; at 0 the bracket is dropped.
  resend: (cooldownSeconds: number) =>
    cooldownSeconds > 0 ? `Отправить код заново (${cooldownSeconds} с)` : 'Отправить код заново',
  updated: 'Номер телефона обновлён',
  errorTitle: 'Ошибка смены номера',
} as const;
