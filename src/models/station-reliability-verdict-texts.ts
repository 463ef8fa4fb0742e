// The reliability verdict's Russian texts: its titles, details, freshness labels and reasons.

import { russianPlural } from '../utils/russian-plural';

/**
 * The forms are those for one, few and many. The first is "минуту", not "минута", because the
 * phrases using it end in "назад", which takes the accusative.
 */
const minutesWord = (n: number) => russianPlural(n, 'минуту', 'минуты', 'минут');
const hoursWord = (n: number) => russianPlural(n, 'час', 'часа', 'часов');
const sessionsWord = (n: number) => russianPlural(n, 'сессия', 'сессии', 'сессий');

export const VERDICT_TITLES = {
  noData: 'Пока мало данных',
  notChecked: 'Давно не проверяли',
  incompatible: 'Несовместимый разъём для вашего авто',
  busy: 'Сейчас занято',
  failing: 'Последние не смогли зарядиться',
  // Only the session count picks a word form: 5 sessions with 4 successes read "Проверено: 5
  // сессий · 4 зарядились".
  verified: (sessions: number, successes: number) =>
    `Проверено: ${sessions} ${sessionsWord(sessions)} · ${successes} зарядились`,
} as const;

/**
 * The 30 days in tooFewSessions30d are part of the text, while the functions below take the period
 * as an argument; a changed period has to be followed up in both.
 */
export const VERDICT_DETAILS = {
  noCarOrConnector: 'Не выбран автомобиль или разъём для проверки.',
  noFreshAvailability: 'Нет свежего сигнала доступности станции.',
  pickCompatible: 'Выберите станцию с подходящим разъёмом.',
  notFreeNow: 'Станция не выглядит свободной по текущему сигналу.',
  tooFewSessions30d: 'Недостаточно подтверждённых зарядок за 30 дней.',
  noFreshSession: 'Свежего подтверждения зарядки нет.',
  needsNewSessions: 'Нужны новые подтверждения от зарядок.',
  // The word "дней" is fixed here and in the other day texts, so it suits periods such as 7 or 30.
  lastDays: (days: number) => `За последние ${days} дней.`,
  noSessions: (days: number) => `Нет подтверждённых зарядок за ${days} дней.`,
  sessionsOnly: (sessions: number, days: number) => `Всего ${sessions} ${sessionsWord(sessions)} за ${days} дней.`,
  failures: (failures: number, days: number) =>
    `${failures} ${russianPlural(failures, 'сбой', 'сбоя', 'сбоев')} за ${days} дней.`,
  freshRisk: 'Есть свежий риск по последним сигналам.',
  outOfServiceReports: (reports: number, days: number) =>
    `${reports} ${russianPlural(reports, 'жалоба', 'жалобы', 'жалоб')} на недоступность за ${days} дней.`,
} as const;

/**
 * Whole sentences with a full stop, unlike the freshness labels below, which are lower-case
 * fragments. The caller picks the unit, as nothing here converts minutes to hours.
 */
export const VERDICT_AVAILABILITY_AGE = {
  none: 'Нет данных о доступности.',
  minutes: (minutes: number) => `Данные о доступности от ${minutes} ${minutesWord(minutes)} назад.`,
  hours: (hours: number) => `Данные о доступности от ${hours} ${hoursWord(hours)} назад.`,
} as const;

export const VERDICT_FRESHNESS = {
  never: 'не подтверждали',
  justNow: 'подтверждено только что',
  minutes: (minutes: number) => `подтверждено ${minutes} ${minutesWord(minutes)} назад`,
  hours: (hours: number) => `подтверждено ${hours} ${hoursWord(hours)} назад`,
  old: 'давно не подтверждали',
} as const;

/**
 * The 15 minutes in the stale reason are plain text and do not follow any limit set elsewhere in
 * code.
 */
export const VERDICT_REASONS = {
  likelyWorks: 'Разъём подходит, станция свободна, доверие высокое.',
  noCarOrConnector: 'Не выбран автомобиль или разъём для проверки.',
  stale: 'Данные о доступности старше 15 минут.',
  noFreshAvailability: 'Нет свежего сигнала доступности станции.',
  trustUnknown: 'Недостаточно сигналов надёжности по этой станции.',
  incompatible: 'Несовместимый разъём для вашего авто.',
  busy: 'Сейчас занято.',
  poorTrust: 'Сигналы надёжности указывают на риск сбоя.',
  mixedTrust: 'Разъём подходит и станция свободна, но доверие смешанное.',
} as const;
