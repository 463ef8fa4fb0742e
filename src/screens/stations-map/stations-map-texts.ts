// Texts of the stations map screen.

export const STATIONS_MAP_TEXTS = {
  loadingMap: {
    ru: 'Загрузка карты станций',
    en: 'Loading station map',
    uz: 'Stansiyalar xaritasi yuklanmoqda',
    kk: 'Станциялар картасы жүктелуде',
  },
  search: { ru: 'Поиск', en: 'Search' },
} as const;
