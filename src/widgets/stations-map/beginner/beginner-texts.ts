// Texts of the beginner mode: its experience sheet, nearest-station card and try-EV prompt.

export const BEGINNER_TEXTS = {
  experienceTitle: 'У вас есть опыт с зарядкой EV?',
  experienceMessage:
    'Режим начинающего скрывает лишние фильтры и показывает только ближайшую станцию, время зарядки и цену. Это можно изменить в настройках.',
  firstCharge: 'Это моя первая зарядка',
  experienced: 'Да, есть опыт',
  later: 'Позже',
  // The number prints as JavaScript writes it, with no rounding or locale formatting: 12.5 gives
  // "12.5 км".
  km: (km: number) => `${km} км`,
  // Takes text, so the caller has already fixed the decimal.
  kmOneDecimal: (value: string) => `${value} км`,
  meters: (value: number) => `${value} м`,
  // Value and currency are both placed as given: "15" with "₽" reads "15 ₽/кВт·ч".
  pricePerKwh: (value: string, currency: string) => `${value} ${currency}/кВт·ч`,
  nearestFree: 'Ближайшая свободная',
  distance: 'Расстояние',
  charging: 'Зарядка',
  price: 'Цена',
  route: 'Маршрут',
  tryEvLabel: 'Попробовать EV, посчитать стоимость владения',
  tryEv: 'Попробовать EV — посчитайте стоимость владения',
} as const;
