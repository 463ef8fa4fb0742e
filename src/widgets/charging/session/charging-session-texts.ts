// The charging-session widgets' Russian texts: the reliability receipt, the made-right thread and the outcome card.

import type { ChargingSessionFailureReason } from '../../../models/charging-session';
import type { MadeRightEventType } from '../../../models/made-right-event';
import type { SessionReceiptTrust } from '../../../models/session-reliability-receipt';

/**
 * The Record type demands a label for each event type, so extending MadeRightEventType breaks the
 * build here until a text is added. The thread view pairs these labels with icons.
 */
export const MADE_RIGHT_EVENT_LABELS: Readonly<Record<MadeRightEventType, string>> = {
  acknowledged: 'Принято',
  credited: 'Кредит',
  retried: 'Повтор',
  escalated: 'Эскалация',
  resolved: 'Закрыто',
};

/**
 * The unavailable text is a fallback: a failed thread that carries its own error message shows
 * that one instead.
 */
export const MADE_RIGHT_TEXT = {
  unavailable: 'История made-right временно недоступна.',
  empty: 'Событий made-right пока нет.',
  subtitle: 'История действий по гарантии зарядки.',
} as const;

/**
 * The label is what the driver taps and wire is the value reported as failureReason, so "Истекло
 * время" reports 'timeout'. Each wire value here is also a key of RECEIPT_FAILURE_LABELS, but the
 * field is typed as string, so the compiler would not notice a misspelling. 'partial' is absent
 * because it has a button of its own.
 */
export const OUTCOME_REASONS: ReadonlyArray<{ label: string; wire: string }> = [
  { label: 'Неисправность разъёма', wire: 'connector_fault' },
  { label: 'Проблема с оплатой', wire: 'payment_failed' },
  { label: 'Истекло время', wire: 'timeout' },
  { label: 'Другая причина', wire: 'unknown' },
];

export const OUTCOME_CARD_TEXT = {
  title: 'Опыт зарядки',
  prompt: 'После попытки зарядки отметьте, сработала ли станция для вашего автомобиля.',
  pickReason: 'Уточните причину:',
  worked: 'Зарядка сработала',
  partial: 'Зарядилась частично',
  problem: 'Была проблема',
} as const;

/**
 * A session whose charge did not succeed gets followUpNeeded, as the card's test shows.
 */
export const RECEIPT_HEADLINES = {
  chargeConfirmed: 'Зарядка подтверждена',
  followUpNeeded: 'Нужен разбор',
  unknown: 'Недостаточно данных',
} as const;

/**
 * Short values for the trust metric; the captions below explain them and share the same keys, so a
 * new trust level needs a text in both.
 */
export const RECEIPT_TRUST_VALUES: Readonly<Record<SessionReceiptTrust, string>> = {
  good: 'Высокое',
  mixed: 'Среднее',
  poor: 'Риск',
  unknown: 'Н/д',
};

export const RECEIPT_TRUST_CAPTIONS: Readonly<Record<SessionReceiptTrust, string>> = {
  good: 'Станция выглядит надёжной',
  mixed: 'Средний уровень доверия',
  poor: 'Есть риск сбоев',
  unknown: 'Нет сигнала доверия',
};

/**
 * Keyed by the snake_case reason itself, so no mapping is needed before the lookup.
 */
export const RECEIPT_FAILURE_LABELS: Readonly<Record<ChargingSessionFailureReason, string>> = {
  connector_fault: 'Коннектор',
  payment_failed: 'Оплата',
  timeout: 'Тайм-аут',
  user_abort: 'Остановлено',
  network: 'Связь',
  partial: 'Частично',
  unknown: 'Неизвестно',
};

/**
 * Missing power has three texts, depending on which figure is absent. A rating of 50 kW without a
 * measured power shows "Нет реальной мощности".
 */
export const RECEIPT_TEXT = {
  notAvailable: 'Н/д',
  noPowerAtAll: 'Нет реальной и номинальной мощности',
  noRatedPower: 'Нет номинальной мощности',
  noActualPower: 'Нет реальной мощности',
  // Expects a ready percentage: 38 kW at a rating of 50 kW is passed as 76.
  percentOfRated: (percent: number) => `${percent}% от номинала`,
  panelLabel: 'Чек надёжности сессии',
  title: 'Чек надёжности',
  hasUnknowns: 'Часть полей пока честно отмечена как неизвестная.',
  allKnown: 'Сигналы по сессии собраны.',
  station: 'Станция',
  noStationName: 'Название не пришло',
  delivered: 'Выдано',
  kwhUnit: 'кВт·ч',
  noKwh: 'Нет итоговых кВт·ч',
  duration: 'Время',
  minutesUnit: 'мин',
  noDuration: 'Нет длительности сессии',
  verdict: 'Вердикт',
  power: 'Мощность',
  kwUnit: 'кВт',
  trust: 'Доверие',
  reason: 'Причина',
  noReason: 'Старая строка без причины',
  confirm: 'Подтвердить',
  partial: 'Зарядилась частично',
  problem: 'Была проблема',
} as const;
