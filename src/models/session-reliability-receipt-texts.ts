// The session receipt's Russian texts: failure causes, outcome words, reasons and its labels.

export const RECEIPT_REASON_PHRASES = {
  connector_fault: 'сбой коннектора',
  payment_failed: 'ошибка оплаты',
  timeout: 'тайм-аут',
  user_abort: 'сессия остановлена водителем',
  network: 'сбой связи',
  partial: 'зарядилась частично',
  unknown: 'неизвестная причина',
} as const;

/**
 * Worded to follow the colon at the end of `RECEIPT_LABELS.summary`, hence lower case and no full
 * stop.
 */
export const RECEIPT_OUTCOME_WORDS = {
  succeeded: 'без сбоев',
  failed: 'есть проблема',
  unknown: 'не подтверждено',
} as const;

export const RECEIPT_REASONS = {
  unconfirmed: 'Итог сессии пока не подтверждён.',
  // The cause lands inside the sentence, so it must come without a full stop: 'тайм-аут' gives
  // "Проблема записана: тайм-аут."
  problemRecorded: (cause: string) => `Проблема записана: ${cause}.`,
  problemWithoutCause: 'Проблема записана, но причина пока неизвестна.',
  confirmedPartly: 'Зарядка подтверждена, часть сигналов пока не заполнена.',
  confirmed: 'Зарядка подтверждена; мощность и доверие доступны.',
} as const;

export const RECEIPT_LABELS = {
  // Takes text because the decimals and the comma are settled beforehand.
  kwh: (kwh: string) => `${kwh} кВт·ч`,
  minutes: (minutes: number) => `${minutes} мин`,
  // Expects finished labels with their units, such as '12,3 кВт·ч' and '41 мин'; bare numbers
  // would leave the sentence without units.
  summary: (station: string, kwh: string, duration: string, outcome: string) =>
    `Станция ${station} выдала ${kwh} за ${duration}: ${outcome}.`,
} as const;
