// What a user reads when a phone sign-in step fails.

export const AUTH_ERROR_TEXTS = {
  // The number is inserted as given, and the abbreviation «сек.» spares the text Russian plural
  // forms: 45 gives «подождите 45 сек.». When no usable wait is known, tooManyAttempts is the text
  // without a number.
  waitSeconds: (seconds: number) => `Слишком частые запросы, подождите ${seconds} сек.`,
  tooManyAttempts: 'Слишком много попыток. Попробуйте позже.',
  invalidCode: 'Неверный код. Попробуйте ещё раз.',
  expiredCode: 'Код истёк. Запросите новый.',
  unsupportedPhone: 'Этот номер телефона не поддерживается.',
  alreadyRegistered: 'Этот номер уже зарегистрирован — войдите или смените номер.',
  phoneInUse: 'Этот номер уже привязан к другому аккаунту.',
  sendCodeFailed: 'Не удалось отправить код — попробуйте ещё раз.',
  signInFailed: 'Не удалось выполнить вход. Попробуйте ещё раз.',
  phoneChangeFailed: 'Не удалось обновить номер. Попробуйте ещё раз.',
} as const;
