// The trip plan's Russian texts: why a plan was simplified and why a stop was chosen, by the backend's code.

export const DEGRADATION_REASON_TEXTS = {
  missing_start_soc_pct: 'не указан текущий заряд',
  missing_battery_capacity_kwh: 'не указана ёмкость батареи',
  missing_efficiency_kwh_per_100km: 'не указан расход энергии',
  missing_soc_model: 'нет данных об автомобиле',
  start_soc_below_reserve: 'текущий заряд ниже резерва',
  no_station_candidates_in_corridor: 'нет станций вдоль маршрута',
  no_reachable_charging_stop_before_reserve: 'нет зарядки в пределах запаса хода',
  max_stop_count_reached: 'слишком много остановок — список ограничен',
} as const;

export const RANK_REASON_TEXTS = {
  best_power: 'макс. мощность',
  high_reliability: 'высокая надёжность',
  availability_confirmed: 'доступна сейчас',
  fast_charger: 'быстрая зарядка',
  on_route: 'по маршруту',
  min_detour: 'мин. отклонение',
  preferred_network: 'предпочт. сеть',
  open_24h: 'круглосуточно',
  amenities_nearby: 'сервис рядом',
} as const;
