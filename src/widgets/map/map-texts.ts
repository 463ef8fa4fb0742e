// Texts of the map: its attribution, pin and cluster labels.

export const MAP_TEXTS = {
  attribution: { ru: '© Яндекс', en: '© Yandex' },
  noCompatible: {
    ru: ' · нет совместимых с вашим авто',
    uz: " · avtomobilingizga mos stansiya yo'q",
    kk: ' · көлігіңізге сәйкес станция жоқ',
    en: ' · no stations match your car',
  },
  stationsNearby: (total: number) => `${total} станций поблизости`,
  otherConnector: {
    ru: ' · другой разъём у вашего авто',
    uz: ' · avtomobilingizga boshqa konnektor',
    kk: ' · көлігіңізге басқа коннектор',
    en: ' · different connector for your car',
  },
  myLocation: { ru: 'Моё местоположение', en: 'My location' },
  pinFree: { ru: 'Свободно', en: 'Free' },
  pinOccupied: { ru: 'Занято', en: 'Occupied' },
  pinBroken: { ru: 'Не работает', en: 'Out of service' },
  pinNoData: { ru: 'Нет данных', en: 'No data' },
  tilesUnavailable: 'карта недоступна, попробуйте позже',
} as const;
