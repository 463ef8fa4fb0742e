// The taxi driver's fleet profile: a Moscow driver with an order price and rate, so the live
// charging screen's idle-earnings card has figures to show.

import { DEMO_TAXI_USER } from './seed-fixtures';

export const FLEET_PROFILE_SEED_SQL = `-- Fleet driver profiles
INSERT INTO public.user_fleet_profiles (user_id, is_fleet_driver, home_region, fleet_kind, avg_order_price_kopecks_regional, avg_orders_per_active_hour) VALUES
  ('${DEMO_TAXI_USER.id}', true, 'msk', 'yandex_pro', 45000, 2);
`;
