// Operations records: spot checks over the last days (one status pair that the crowd got right, one
// it got wrong) and two of the platform's own fleet API keys, one of them revoked. The keys' secrets
// are random digests nobody knows: the demo keys open nothing.

import { DEMO_ADMIN_USER, FIXTURE_IDS } from './seed-fixtures';

/** The owner id that stands for the platform's own keys. */
export const PLATFORM_FLEET_OWNER_ID = '00000000-0000-0000-0000-000000000000';

export const DEMO_FLEET_API_KEY_IDS = {
  active: 'f1ee0000-0000-4000-8000-000000000001',
  revoked: 'f1ee0000-0000-4000-8000-000000000002',
} as const;

const A = DEMO_ADMIN_USER.id;

export const OPERATIONS_SEED_SQL = `-- Crowd-status spot checks
INSERT INTO public.crowd_status_spot_checks (station_id, reported_status, ground_truth_status, checked_by, checked_at) VALUES
  ('${FIXTURE_IDS.busy}', 'occupied', 'occupied', '${A}', now() - interval '3 days'),
  ('${FIXTURE_IDS.green}', 'occupied', 'occupied', '${A}', now() - interval '1 day'),
  ('${FIXTURE_IDS.recentFailures}', 'free', 'out_of_service', '${A}', now() - interval '2 days'),
  ('${FIXTURE_IDS.green}', 'free', 'free', '${A}', now() - interval '45 days');

-- Fleet API keys of the platform
INSERT INTO public.fleet_api_keys (id, fleet_owner_id, name, contact_email, secret_digest, created_by, created_at, last_used_at, revoked_at, revocation_reason) VALUES
  ('${DEMO_FLEET_API_KEY_IDS.active}', '${PLATFORM_FLEET_OWNER_ID}', 'Телематика партнёра', 'fleet@partner.example', sha256(extensions.gen_random_bytes(32)), '${A}', now() - interval '60 days', '2026-03-05 09:07:00+00', NULL, NULL),
  ('${DEMO_FLEET_API_KEY_IDS.revoked}', '${PLATFORM_FLEET_OWNER_ID}', 'Старая интеграция', 'old@partner.example', sha256(extensions.gen_random_bytes(32)), '${A}', now() - interval '120 days', NULL, now() - interval '30 days', 'rotated');
`;
