// The bug report sheet's Russian texts.

export const BUG_REPORT_TEXTS = {
  emptySummary: 'Опишите проблему перед отправкой.',
  sendFailed: 'Не удалось отправить отчёт.',
  whatHappened: 'Что произошло?',
  severity: 'Серьёзность',
  title: 'Сообщить об ошибке',
  send: 'Отправить',
} as const;
