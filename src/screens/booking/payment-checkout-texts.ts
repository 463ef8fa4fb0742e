// Texts of the payment checkout: its failure messages and labels.

export const PAYMENT_CHECKOUT_TEXTS = {
  messages: {
    countryDisabled: 'Оплата в вашей стране скоро будет доступна.',
    amountUnknown: 'Сумма оплаты не определена. Дождитесь расчёта тарифа и попробуйте снова.',
    railUnavailable: 'Платёжный контур недоступен в этой сборке. Деньги не списаны.',
    sessionFailed: 'Не удалось создать сессию оплаты. Попробуйте ещё раз позже.',
  },
  title: 'Оплата',
  smsFallback: 'Нет связи — отправить SMS в поддержку',
} as const;
