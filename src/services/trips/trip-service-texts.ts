// The trip services' Russian texts: navigation app names, route labels and the plan-B banner.

export const NAV_APP_LABELS = {
  yandex: 'Яндекс Навигатор',
  google: 'Google Maps',
  apple: 'Apple Maps',
  dgis: '2ГИС',
  browser: 'Яндекс Карты в браузере',
} as const;

export const ROUTE_LABELS = {
  minutes: (minutes: number) => `${minutes} мин`,
  // Takes the distance as ready text, so rounding and the decimal sign are the caller's choice.
  km: (km: string) => `${km} км`,
} as const;

export const PLAN_B_TEXTS = {
  queryCenter: 'станции рядом',
  bannerTitle: 'Станция перестала работать',
  // Builds the opening sentence that the three texts below take as their `failed` argument. For
  // stations A and B, alternativeNearby(failed('A'), 'B') reads «A» сейчас не работает. Рядом есть
  // рабочая — «B».
  failed: (title: string) => `«${title}» сейчас не работает.`,
  noAlternative: (failed: string) => `${failed} Рядом нет подтверждённо рабочих станций.`,
  alternativeNearby: (failed: string, title: string) => `${failed} Рядом есть рабочая — «${title}».`,
  nearestAlternative: (failed: string, title: string, km: string) =>
    `${failed} Ближайшая рабочая — «${title}», +${km} км.`,
} as const;
