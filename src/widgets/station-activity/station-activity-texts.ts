// Texts of the station activity rows.

export const STATION_ACTIVITY_TEXTS = {
  favoritesSynced: 'Избранное синхронизировано',
  conflictsResolved: (count: number) => `Разрешено конфликтов избранного: ${count} за 24 ч.`,
} as const;
