// The in-app banner's texts in every language: its close button and the spoken kind.

export const IN_APP_BANNER_TEXTS = {
  close: { uz: 'Yopish', ru: 'Скрыть', kk: 'Жабу', en: 'Dismiss' },
  info: { uz: 'Bildirishnoma', ru: 'Уведомление', kk: 'Хабарлама', en: 'Notification' },
  warn: { uz: 'Ogohlantirish', ru: 'Предупреждение', kk: 'Ескерту', en: 'Warning' },
  critical: { uz: 'Muhim', ru: 'Важно', kk: 'Маңызды', en: 'Important' },
} as const;
