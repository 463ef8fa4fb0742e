// The station watch model's Russian texts.

export const STATION_WATCH_TEXTS = {
  noId: 'Сервер вернул отслеживание без id.',
} as const;
