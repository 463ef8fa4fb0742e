// Texts of the home screen: its tab labels.

export const HOME_TEXTS = {
  stationsTab: { ru: 'Станции', kk: 'Стансалар', uz: 'Stansiyalar', en: 'Stations' },
  routeTab: { ru: 'Маршрут', kk: 'Маршрут', uz: 'Marshrut', en: 'Route' },
  profileTab: { ru: 'Профиль', kk: 'Профиль', uz: 'Profil', en: 'Profile' },
} as const;
