// Texts of the station's trust signal ring and badge and of the trust preview (Russian only).

export const TRUST_TEXTS = {
  ringTitles: {
    high: 'Станция выглядит надёжной',
    medium: 'Средний уровень доверия',
    risky: 'Есть риск сбоев',
  },
  bandLabels: {
    high: 'Надёжная',
    medium: 'Среднее доверие',
    risky: 'Риск сбоя',
    unknown: 'Нет данных',
  },
  confidenceLabels: { high: 'Высокая уверенность', medium: 'Средняя уверенность', low: 'Мало недавних сигналов' },
  grainLines: {
    connector: 'Оценка по коннектору',
    stationFallback: 'Оценка станции (нет данных по коннектору)',
  },
  refreshing: 'Обновляем сигнал',
  panelLabel: 'Доверие к станции',
  signal: 'Сигнал надёжности',
  // The value goes into the sentence exactly as given, so 87 reads as "Сигнал надёжности 87
  // процентов". Nothing here rounds or limits it, which leaves the choice of digits to the caller.
  signalLabel: (value: number | string) => `Сигнал надёжности ${value} процентов`,
} as const;

export const TRUST_PREVIEW_TEXTS = {
  photo: 'Фото станции',
  // Takes the rating already formatted: "4.8" gives "4.8 из 5".
  rating: (rating: string) => `${rating} из 5`,
  driversExperience: 'Опыт водителей',
} as const;
