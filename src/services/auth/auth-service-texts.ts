// The sign-in service's Russian texts: why a code or a login link is refused.

export const AUTH_FAILURES = {
  telegramSendFailed: 'Не удалось отправить код в Telegram',
  wrongCode: 'Неверный код. Попробуйте ещё раз.',
  noSessionToken: 'Сервер не вернул токен сессии.',
  badLink: 'Неверная ссылка входа',
  linkExpired: 'Срок ссылки входа истёк. Начните вход снова.',
  unrequestedLink: 'Непрошеная ссылка входа. Начните вход в приложении.',
  stateMismatch: 'Состояние входа не совпало. Попробуйте снова.',
} as const;
