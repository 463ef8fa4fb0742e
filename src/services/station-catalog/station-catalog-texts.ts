// The station catalogue's Russian texts: defaults of a bare row, provider and amenity names, query centres.

/** What a catalogue row without its own value shows. */
export const STATION_ROW_DEFAULTS = {
  title: 'Зарядная станция',
  operatorName: 'Оператор не указан',
  address: 'Адрес не указан',
  power: 'Не указана',
  availability: 'Статус не указан',
  access: 'Публичный доступ',
  description: 'Данные получены из геокаталога Lumora.',
} as const;

export const PROVIDER_DISPLAY_NAMES = {
  supabaseCatalog: 'Supabase/PostGIS каталог',
  overpass: 'OpenStreetMap/Overpass',
  openChargeMap: 'Open Charge Map',
  fallbackCatalog: 'Проверенная подборка Lumora',
} as const;

export const AMENITY_LABELS = { open24h: '24/7', parking: 'Парковка', food: 'Еда', restroom: 'Туалет' } as const;

/** How the catalogue names the point it searched around. */
export const QUERY_CENTER_TEXTS = {
  currentLocation: 'вашей текущей точки',
  lastKnownLocation: 'последней известной точки',
  launchAreaCenter: 'стартовой зоны Москвы',
} as const;
