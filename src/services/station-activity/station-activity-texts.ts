// The station-activity services' Russian texts: watch and status-report failures, recommendation reasons.

export const STATION_WATCH_FAILURES = {
  noWatchId: 'Сервер не вернул идентификатор отслеживания.',
  unwatchNeedsOne: 'unwatch требует ровно один из watchId или stationId.',
  unexpectedData: 'Сервер вернул неожиданный формат данных.',
} as const;

/**
 * `as const` makes each text a readonly literal type at compile time; the object itself is not
 * frozen at run time.
 */
export const STATUS_REPORT_MESSAGES = {
  noStation: 'Не удалось определить станцию для отчёта.',
  signIn: 'Войдите в аккаунт, чтобы сообщить статус станции.',
  consent: 'Включите согласие на отчёты о статусе станции в настройках.',
  retry: 'Не удалось отправить статус. Попробуйте ещё раз.',
} as const;

export const RECOMMENDATION_TEXTS = {
  untitledStation: 'Станция',
  // The connector is inserted unchanged: 'CCS2' gives "Совместимо с разъёмом CCS2 вашего
  // автомобиля".
  connectorMatch: (connector: string) => `Совместимо с разъёмом ${connector} вашего автомобиля`,
  partlyCompatible: 'Частично совместимо с вашим автомобилем',
  favourite: 'В избранном',
  recentlyViewed: 'Недавно просматривалась',
  // Takes the power as ready text and adds only the unit, so rounding is the caller's job: '150'
  // gives "Быстрая зарядка (150 кВт)".
  fastCharging: (kw: string) => `Быстрая зарядка (${kw} кВт)`,
  mayFit: 'Может подойти вам',
} as const;
