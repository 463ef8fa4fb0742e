// Texts of the station filter sheet.

export const STATION_FILTER_TEXTS = {
  // Expects an amount already formatted with its currency sign: "25.00 ₽" becomes "25.00 ₽/кВт·ч".
  pricePerKwh: (value: string) => `${value}/кВт·ч`,
  anyPower: 'Любая мощность',
  minPower: (minPowerKw: number) => `Минимум ${minPowerKw} кВт`,
  // Takes the output of pricePerKwh, not a bare number, so the unit is already included.
  maxPrice: (value: string) => `Не дороже ${value}`,
  anyPrice: 'Любая цена',
  any: 'Любая',
  powerKw: (powerPosition: number) => `${powerPosition} кВт`,
  title: 'Расширенные фильтры',
  reset: 'Сбросить',
  onlyFree: 'Только свободные',
  minPowerLabel: 'Минимальная мощность',
  maxPriceLabel: 'Максимальная цена',
  connectorTypes: 'Типы разъёмов',
  amenities: 'Удобства',
  cancel: 'Отмена',
  apply: 'Применить',
} as const;
