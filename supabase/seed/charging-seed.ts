// Demo charging sessions of the e-mail driver: one the service can settle as a passive success,
// one that waits for the driver's answer, and one answered failure with its made-right steps.

import { DEMO_EMAIL_USER, FIXTURE_IDS } from './seed-fixtures';

/**
 * The same constants fill both inserts in CHARGING_SEED_SQL: faultedWithThread names one session
 * row and its three made_right_events rows, so changing it here keeps them joined.
 */
export const DEMO_SESSION_IDS = {
  passiveReady: 'c5a00000-0000-4000-8000-000000000001',
  awaitingAtGreen: 'c5a00000-0000-4000-8000-000000000002',
  faultedWithThread: 'c5a00000-0000-4000-8000-000000000003',
} as const;

const U = DEMO_EMAIL_USER.id;

// Older answered sessions for the spend history, the price benchmark and the lifetime CO2: [days ago,
// minutes, kWh, kopecks, status, succeeded]. One has no cost (0 reads as unknown), one no energy.
const HISTORY: ReadonlyArray<readonly [number, number, number, number, 'finished' | 'faulted', boolean]> = [
  [9, 50, 24.5, 58800, 'finished', true],
  [21, 35, 16.2, 40500, 'finished', true],
  [38, 70, 31.0, 0, 'finished', true],
  [55, 45, 20.4, 48960, 'finished', true],
  [80, 5, 0, 0, 'faulted', false],
  [104, 60, 27.8, 69500, 'finished', true],
  [131, 40, 18.9, 45360, 'finished', true],
  [170, 55, 22.1, 57460, 'finished', true],
];
/**
 * Rows take these in turn by index, so reordering HISTORY or this list moves sessions between
 * stations. The faulted row sits at index 4, and 4 % 3 = 1 puts it at oldEvidence.
 */
const HISTORY_STATIONS = [FIXTURE_IDS.green, FIXTURE_IDS.oldEvidence, FIXTURE_IDS.recentFailures] as const;

/**
 * Used as the map callback in CHARGING_SEED_SQL, with the index choosing both id and station. The
 * 19 values must stay in the order of that insert's column list, because SQL matches them by
 * position.
 */
function historyRow([daysAgo, minutes, kwh, kopecks, status, succeeded]: (typeof HISTORY)[number], i: number): string {
  // Two padded digits complete the UUID's last group: index 0 gives 100000000001. A hundredth row
  // would make that group 13 digits long and the id invalid.
  const id = `c5a00000-0000-4000-8000-1000000000${String(i + 1).padStart(2, '0')}`;
  // SQL text rather than a computed date, so the generated file stays the same from day to day and
  // the ages count from when the seed is applied.
  const end = `now() - interval '${daysAgo} days'`;
  // The quotes belong to the value, so a success yields the SQL keyword NULL and not the string
  // 'NULL'.
  const failure = succeeded ? 'NULL' : "'connector_fault'";
  return `  ('${id}', '${U}', '${HISTORY_STATIONS[i % HISTORY_STATIONS.length]}', ${end} - interval '${minutes} minutes', ${end}, ${end}, ${kwh}, 50, ${kopecks}, '${status}', 'lumora_service', 'lumora_service_attested', ${end}, ${end}, ${succeeded}, 'driver_confirmed', 'owner_confirmed', ${end}, ${failure})`;
}

/**
 * Sessions go in before the events that name them. The last handwritten session row ends with a
 * comma, so HISTORY must keep at least one entry or the statement would not parse.
 */
export const CHARGING_SEED_SQL = `-- Charging sessions
INSERT INTO public.charging_sessions (id, user_id, station_id, started_at, ended_at, updated_at, kwh_delivered, rated_power_kw, cost_kopecks, status, session_origin, facts_provenance, facts_attested_at, facts_finalized_at, did_charge_succeed, outcome_source, outcome_provenance, outcome_recorded_at, failure_reason) VALUES
  ('${DEMO_SESSION_IDS.passiveReady}', '${U}', '${FIXTURE_IDS.oldEvidence}', now() - interval '1 day 45 minutes', now() - interval '1 day', now() - interval '1 day', 12.3, 50, 36900, 'finished', 'lumora_service', 'lumora_service_attested', now() - interval '1 day', now() - interval '1 day', NULL, NULL, NULL, NULL, NULL),
  ('${DEMO_SESSION_IDS.awaitingAtGreen}', '${U}', '${FIXTURE_IDS.green}', now() - interval '2 days 40 minutes', now() - interval '2 days', now() - interval '2 days', 18.6, 60, 55800, 'finished', 'owner_manual', 'owner_asserted', NULL, NULL, NULL, NULL, NULL, NULL, NULL),
  ('${DEMO_SESSION_IDS.faultedWithThread}', '${U}', '${FIXTURE_IDS.recentFailures}', now() - interval '3 days 10 minutes', now() - interval '3 days', now() - interval '3 days', 0.4, 50, 1200, 'faulted', 'lumora_service', 'lumora_service_attested', now() - interval '3 days', now() - interval '3 days', false, 'driver_confirmed', 'owner_confirmed', now() - interval '3 days', 'connector_fault'),
${HISTORY.map(historyRow).join(',\n')};
INSERT INTO public.made_right_events (session_id, user_id, event_type, note, created_at) VALUES
  ('${DEMO_SESSION_IDS.faultedWithThread}', '${U}', 'acknowledged', NULL, now() - interval '3 days' + interval '5 minutes'),
  ('${DEMO_SESSION_IDS.faultedWithThread}', '${U}', 'credited', 'Вернули 120 ₽ на карту', now() - interval '2 days 20 hours'),
  ('${DEMO_SESSION_IDS.faultedWithThread}', '${U}', 'resolved', NULL, now() - interval '2 days 12 hours');
`;
