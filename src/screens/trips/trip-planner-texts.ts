// Texts of the trip planner screen.

export const TRIP_PLANNER_TEXTS = {
  from: 'Откуда',
  to: 'Куда',
  corridor: 'коридор маршрута',
} as const;
