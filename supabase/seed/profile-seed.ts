// Demo profile data: the platform administrator, and two fleet organisations. "Такси Север" has its
// owner, a viewer and two drivers who charged within the last 30 days; "Каршеринг Юг" its owner and
// one driver. The drivers have no password: they exist for the owner's report only.

import { insertAuthUsers } from './auth-users';
import { DEMO_ADMIN_USER, DEMO_FLEET_OWNER, DEMO_FLEET_VIEWER, FIXTURE_IDS } from './seed-fixtures';

export const DEMO_FLEET_TENANT_IDS = {
  north: 'f1ee0000-0000-4000-8000-000000000001',
  south: 'f1ee0000-0000-4000-8000-000000000002',
} as const;

/**
 * Each id ties a driver's account, membership and session rows together. northSecond has no car
 * row, so one driver appears without a vehicle.
 */
export const DEMO_FLEET_DRIVER_IDS = {
  northFirst: '1a2b3c4d-0000-4000-8000-000000000001',
  northSecond: '0d000000-0000-4000-8000-0000000000f2',
  southOnly: '0d000000-0000-4000-8000-0000000000f3',
} as const;

/**
 * Read by position in PROFILE_SEED_SQL as id, e-mail and display name. An entry added here yields
 * an account only; membership, car and session rows are written separately.
 */
const DRIVERS: ReadonlyArray<readonly [string, string, string]> = [
  [DEMO_FLEET_DRIVER_IDS.northFirst, 'north-driver-1@fleet.lumora.test', 'Пётр'],
  [DEMO_FLEET_DRIVER_IDS.northSecond, 'north-driver-2@fleet.lumora.test', 'Анна'],
  [DEMO_FLEET_DRIVER_IDS.southOnly, 'south-driver-1@fleet.lumora.test', 'Тимур'],
];

// [session id suffix, driver, days ago, minutes, kWh, kopecks]
const SESSIONS: ReadonlyArray<readonly [number, string, number, number, number, number]> = [
  [1, DEMO_FLEET_DRIVER_IDS.northFirst, 3, 40, 21.5, 51600],
  [2, DEMO_FLEET_DRIVER_IDS.northFirst, 12, 55, 30.2, 72480],
  [3, DEMO_FLEET_DRIVER_IDS.northSecond, 6, 30, 14.8, 35520],
  [4, DEMO_FLEET_DRIVER_IDS.southOnly, 4, 45, 25.0, 60000],
];

/**
 * Builds one VALUES tuple, whose items must follow the column list of the charging_sessions insert
 * in PROFILE_SEED_SQL. The join there supplies the commas between tuples.
 */
function sessionRow([n, driver, daysAgo, minutes, kwh, kopecks]: (typeof SESSIONS)[number]): string {
  // Padded in decimal to the twelve digits of a UUID's last group: 1 ends in 000000000001. A
  // repeated n would repeat the id.
  const id = `c5f1ee00-0000-4000-8000-${n.toString().padStart(12, '0')}`;
  // An SQL expression, not a date: PostgreSQL evaluates it when the seed runs, and now() is fixed
  // within a transaction, so the four columns that take it unchanged are equal.
  const end = `now() - interval '${daysAgo} days'`;
  // Session 1 ends three days ago and starts 40 minutes earlier. Its 51600 kopecks for 21.5 kWh
  // make 2400 per kWh, a rate the other rows share, so change energy and cost together.
  return `  ('${id}', '${driver}', '${FIXTURE_IDS.green}', ${end} - interval '${minutes} minutes', ${end}, ${end}, ${kwh}, 60, ${kopecks}, 'finished', 'lumora_service', 'lumora_service_attested', ${end}, ${end})`;
}

/**
 * Drivers and organisations come before the rows that carry their ids. The insertAuthUsers text
 * must end its own statement, because another insert follows directly. DEMO_FLEET_OWNER owns both
 * organisations.
 */
export const PROFILE_SEED_SQL = `-- Platform administrators
INSERT INTO private.platform_admins (user_id) VALUES ('${DEMO_ADMIN_USER.id}');

-- Fleet drivers (no password: they cannot sign in)
${insertAuthUsers(DRIVERS.map(([id, email, displayName]) => ({ id, email, displayName, createdAt: "now() - interval '90 days'" })))}
-- Fleet organisations
INSERT INTO public.fleet_tenants (id, display_name, slug, created_at) VALUES
  ('${DEMO_FLEET_TENANT_IDS.north}', 'Такси Север', 'taxi-sever', now() - interval '200 days'),
  ('${DEMO_FLEET_TENANT_IDS.south}', 'Каршеринг Юг', 'carsharing-yug', now() - interval '150 days');
INSERT INTO public.fleet_memberships (tenant_id, user_id, role, joined_at) VALUES
  ('${DEMO_FLEET_TENANT_IDS.north}', '${DEMO_FLEET_OWNER.id}', 'owner', now() - interval '200 days'),
  ('${DEMO_FLEET_TENANT_IDS.north}', '${DEMO_FLEET_VIEWER.id}', 'viewer', now() - interval '120 days'),
  ('${DEMO_FLEET_TENANT_IDS.north}', '${DEMO_FLEET_DRIVER_IDS.northFirst}', 'member', now() - interval '60 days'),
  ('${DEMO_FLEET_TENANT_IDS.north}', '${DEMO_FLEET_DRIVER_IDS.northSecond}', 'member', now() - interval '45 days'),
  ('${DEMO_FLEET_TENANT_IDS.south}', '${DEMO_FLEET_OWNER.id}', 'owner', now() - interval '150 days'),
  ('${DEMO_FLEET_TENANT_IDS.south}', '${DEMO_FLEET_DRIVER_IDS.southOnly}', 'member', now() - interval '40 days');
INSERT INTO public.cars (id, user_id, car_brand, car_model, preferred_connector_type, created_at) VALUES
  ('ca4f1ee0-0000-4000-8000-000000000001', '${DEMO_FLEET_DRIVER_IDS.northFirst}', 'Kia', 'EV6', 'CCS2', now() - interval '60 days'),
  ('ca4f1ee0-0000-4000-8000-000000000002', '${DEMO_FLEET_DRIVER_IDS.southOnly}', 'Lada', 'e-Largus', 'Type 2', now() - interval '40 days');
INSERT INTO public.charging_sessions (id, user_id, station_id, started_at, ended_at, updated_at, kwh_delivered, rated_power_kw, cost_kopecks, status, session_origin, facts_provenance, facts_attested_at, facts_finalized_at) VALUES
${SESSIONS.map(sessionRow).join(',\n')};
`;
