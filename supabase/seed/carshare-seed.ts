// Demo car-share contracts: the e-mail driver has an older inactive contract with a listed
// operator and a newer active one whose operator is not among the app's choices.

import { DEMO_EMAIL_USER } from './seed-fixtures';

export const DEMO_CARSHARE_CONTRACT_IDS = {
  inactive: 'c5c00000-0000-4000-8000-000000000001',
  active: 'c5c00000-0000-4000-8000-000000000002',
} as const;

export const CARSHARE_SEED_SQL = `-- Car-share contracts
INSERT INTO public.carshare_contracts (id, user_id, fleet_name, target_return_soc_pct, min_return_soc_pct, fine_per_pct_below_kopecks, max_charge_per_session_kwh, depot_lat, depot_lng, depot_address, is_active, created_at) VALUES
  ('${DEMO_CARSHARE_CONTRACT_IDS.inactive}', '${DEMO_EMAIL_USER.id}', 'Делимобиль', 30, 25, NULL, NULL, NULL, NULL, NULL, false, now() - interval '40 days'),
  ('${DEMO_CARSHARE_CONTRACT_IDS.active}', '${DEMO_EMAIL_USER.id}', 'Каршеринг X', 40, 20, 1500, 22, 55.729, 37.611, 'Москва, ул. Большая Якиманка, 1', true, now() - interval '5 days');
`;
