// The bug report's Russian texts: severity labels and the failed submit.

export const SEVERITY_LABELS = {
  low: 'Низкая',
  medium: 'Средняя',
  high: 'Высокая',
  critical: 'Критическая',
} as const;

export const BUG_REPORT_FAILURES = {
  submitFailed: 'Не удалось отправить отчёт об ошибке.',
} as const;
