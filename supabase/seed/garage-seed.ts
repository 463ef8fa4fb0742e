// Demo garage: the e-mail driver's cars and active car, and a few catalogue rows (one with a logo,
// one whose id repeats a built-in entry, so the app's merge has something to drop).

import { DEMO_EMAIL_USER } from './seed-fixtures';

export const DEMO_CAR_IDS = {
  bydHan: 'ca400000-0000-4000-8000-000000000001',
  teslaModelY: 'ca400000-0000-4000-8000-000000000002',
} as const;

const LADA_LOGO =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">' +
  '<ellipse cx="20" cy="20" rx="18" ry="12" fill="%2316A3B8"/></svg>';

export const GARAGE_SEED_SQL = `-- Garage
INSERT INTO public.cars (id, user_id, car_brand, car_model, preferred_connector_type, battery_kwh, efficiency_kwh_per_100km, created_at) VALUES
  ('${DEMO_CAR_IDS.bydHan}', '${DEMO_EMAIL_USER.id}', 'BYD', 'Han', 'CCS2', 85, 17, now() - interval '30 days'),
  ('${DEMO_CAR_IDS.teslaModelY}', '${DEMO_EMAIL_USER.id}', 'Tesla', 'Model Y', 'Type 2', 75, NULL, now() - interval '10 days');
INSERT INTO public.user_preferences (user_id, active_car_id) VALUES
  ('${DEMO_EMAIL_USER.id}', '${DEMO_CAR_IDS.bydHan}');
INSERT INTO public.car_catalog (id, brand, model, logo_url) VALUES
  ('lada-elargus', 'Lada', 'e-Largus', '${LADA_LOGO}'),
  ('tesla-model-3', 'Tesla', 'Model 3', NULL),
  ('kia-ev6', 'Kia', 'EV6', NULL);
`;
