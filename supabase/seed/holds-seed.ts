// Demo holds: one released and one expired hold of the e-mail driver at the green station, hours
// ago, so the derived statuses and the data export show something. Holds in force are made by
// the tests through the procedures, as their users.

import { DEMO_EMAIL_USER, FIXTURE_IDS } from './seed-fixtures';

export const DEMO_HOLD_IDS = {
  released: 'a0100000-0000-4000-8000-000000000001',
  expired: 'a0100000-0000-4000-8000-000000000002',
} as const;

export const HOLDS_SEED_SQL = `-- Station holds
INSERT INTO public.station_hold_records (id, station_id, user_id, held_at, held_until, released_at) VALUES
  ('${DEMO_HOLD_IDS.released}', '${FIXTURE_IDS.green}', '${DEMO_EMAIL_USER.id}', now() - interval '3 hours', now() - interval '2 hours 55 minutes', now() - interval '2 hours 57 minutes'),
  ('${DEMO_HOLD_IDS.expired}', '${FIXTURE_IDS.green}', '${DEMO_EMAIL_USER.id}', now() - interval '2 hours', now() - interval '1 hour 55 minutes', NULL);
`;
