// The live charging screen's Russian texts: status banners, figures, notices and spoken progress.

export const LIVE_STATUS_TEXT = {
  starting: { text: 'Подключение', spoken: 'Подключение' },
  charging: { text: 'Идёт зарядка', spoken: 'Идёт зарядка' },
  finished: { text: 'Завершено', spoken: 'Сессия завершена' },
  faulted: { text: 'Ошибка зарядки', spoken: 'Ошибка зарядки' },
  canceled: { text: 'Отменено', spoken: 'Отменено' },
} as const;

/**
 * The header's own title is fixed, while the rated power arrives as finished text, so rounding and
 * the decimal mark are the caller's job and the unit is added here.
 */
export const LIVE_HEADER_TEXT = {
  fallbackTitle: 'Зарядная сессия',
  ratedPower: (kw: string) => `${kw} кВт`,
} as const;

export const LIVE_FORMAT_TEXT = {
  kw: (kw: string) => `${kw} кВт`,
  // Takes the power with its unit already attached: passing the result of `kw`, such as "42 кВт",
  // gives "средняя за сессию: 42 кВт", while a bare number would appear without a unit.
  sessionAverage: (power: string) => `средняя за сессию: ${power}`,
  kwh: (kwh: string) => `${kwh} кВт·ч`,
  underAMinute: 'меньше минуты',
  minutes: (minutes: number) => `${minutes} мин`,
  spokenKwh: (kwh: string) => `Заряжено ${kwh} кВт·ч`,
  spokenElapsed: (elapsed: string) => `прошло ${elapsed}`,
  spokenPower: (kw: string) => `мощность ${kw} кВт`,
  spokenSoc: (percent: number) => `Заряд ${percent} процентов`,
  // Unlike `spokenKwh`, this adds no unit, so the argument has to carry it; swapping the two would
  // either drop "кВт·ч" or say it twice.
  spokenCharged: (kwh: string) => `Заряжено ${kwh}`,
  spokenRange: (km: number) => `запас хода примерно ${km} км`,
} as const;

export const LIVE_FIGURES_TEXT = {
  powerNow: 'Мощность сейчас',
  energy: 'Энергия',
  kwhUnit: 'кВт·ч',
  elapsed: 'Время сессии',
  cost: 'Стоимость',
  shareUnknown: 'Доля от максимальной мощности станции пока неизвестна',
  // `percent` must bring its own percent sign, because the sentence adds none, whereas `ratedKw`
  // is a bare number followed by the spelled-out unit.
  shareOfMax: (percent: string, ratedKw: string) => `Мощность ${percent} от максимума ${ratedKw} киловатт`,
  ofStationMax: 'ОТ МАКСИМУМА СТАНЦИИ',
  ratedMax: (ratedKw: string) => `${ratedKw} кВт макс.`,
  powerEyebrow: 'МОЩНОСТЬ',
  powerNowLabel: (power: string) => `Мощность сейчас ${power}`,
  collectingPower: 'Собираем данные о мощности…',
  gapTitle: (rated: string) => `Почему не ${rated} кВт?`,
  // Both arguments are bare numbers, as the template writes "кВт" after each.
  gapMessage: (average: string, rated: string) =>
    `Сейчас в среднем около ${average} кВт из ${rated} кВт. Это не всегда поломка станции. Возможные причины — холодная батарея, предельная температура, занятый второй разъём, ограничение CPO (оператора станции).`,
} as const;

/**
 * `LiveCanceledNotice` picks between the two canceled messages by cost: only a cost of exactly 0
 * gets `canceledFree`, which says that no money was taken.
 */
export const LIVE_NOTICE_TEXT = {
  demoTitle: 'ДЕМО / демонстрация',
  demoMessage: 'Это локальный показ экрана: реальная зарядка, оплата и результат не сохраняются.',
  faultTitle: 'Зарядка прервана с ошибкой',
  faultMessage:
    'Станция сообщила об ошибке. Если средства были списаны или зарядка не возобновляется — свяжитесь с поддержкой.',
  report: 'Сообщить о проблеме',
  findAlternative: 'Найти альтернативу',
  canceledFree: 'Зарядка была отменена до начала. Средства не списаны.',
  canceled: 'Зарядка была отменена до начала.',
  canceledTitle: 'Сессия отменена',
  retry: 'Повторить',
} as const;
