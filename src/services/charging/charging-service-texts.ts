// The charging services' Russian texts: achievements, the spend CSV's outcome words and the price line.

/** Each achievement's title and subtitle, by its id. */
export const ACHIEVEMENT_TEXTS = {
  charges_3: { title: 'Первые зарядки', subtitle: '3 зарядки в журнале' },
  charges_10: { title: 'Привычка заряжаться', subtitle: '10 зарядок в журнале' },
  charges_25: { title: 'Опытный водитель EV', subtitle: '25 зарядок в журнале' },
  charges_50: { title: '50 зарядок', subtitle: '50 зарядок по данным журнала' },
  success_5: { title: '5 успешных зарядок', subtitle: '5 сессий отмечены как успешные' },
  success_20: { title: '20 успешных зарядок', subtitle: '20 сессий отмечены как успешные' },
  energy_50: { title: '50 кВт·ч', subtitle: '50 кВт·ч с известной энергией' },
  energy_200: { title: '200 кВт·ч', subtitle: '200 кВт·ч с известной энергией' },
  energy_500: { title: '500 кВт·ч', subtitle: '500 кВт·ч с известной энергией' },
  streak_2: { title: '2 недели с зарядкой', subtitle: '2 недели подряд с хотя бы одной зарядкой' },
  streak_4: { title: '4 недели с зарядкой', subtitle: '4 недели подряд с хотя бы одной зарядкой' },
  streak_8: { title: '8 недель с зарядкой', subtitle: '8 недель подряд с хотя бы одной зарядкой' },
} as const;

/** The CSV's and the spend list's words for a session's status and the driver's answer. */
export const SPEND_OUTCOME_TEXTS = {
  starting: 'Старт',
  charging: 'Идёт',
  finished: 'Завершена',
  faulted: 'Ошибка',
  canceled: 'Отменено',
  succeeded: 'Успешно',
  problem: 'Проблема',
} as const;

export const PRICE_LINE_TEXTS = {
  tariff: (perKwh: string) => `Тариф ${perKwh}/кВт·ч`,
  stationTariff: 'Тариф станции',
  lumoraService: (percent: string, amount: string) => `сервис Lumora ${percent} (≈${amount})`,
  serviceFee: (amount: string) => `сервисный сбор ${amount}`,
  total: (amount: string) => `итого ${amount}`,
} as const;
