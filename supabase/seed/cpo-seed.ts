// The demo charge-point operator: two assigned stations with one open incident each, and an incident
// at a station assigned to nobody, which the operator must not see.

import { DEMO_CPO_USER, FIXTURE_IDS } from './seed-fixtures';

export const DEMO_CPO_INCIDENT_IDS = {
  offline: 'c90a0000-0000-4000-8000-000000000001',
  powerDegradation: 'c90a0000-0000-4000-8000-000000000002',
  unassignedOutage: 'c90a0000-0000-4000-8000-000000000003',
} as const;

/** The stations assigned to the demo operator. */
export const DEMO_CPO_STATIONS = [FIXTURE_IDS.recentFailures, FIXTURE_IDS.mixedOldFault] as const;

const U = DEMO_CPO_USER.id;

export const CPO_SEED_SQL = `-- Charge-point operator
INSERT INTO public.cpo_operator_stations (user_id, station_id) VALUES
${DEMO_CPO_STATIONS.map((station) => `  ('${U}', '${station}')`).join(',\n')};
INSERT INTO public.cpo_incidents (id, station_id, incident_type, detected_at, signal_strength, action_hint) VALUES
  ('${DEMO_CPO_INCIDENT_IDS.offline}', '${FIXTURE_IDS.recentFailures}', 'offline', now() - interval '2 hours', 0.88, 'Проверьте связь контроллера и перезапустите станцию.'),
  ('${DEMO_CPO_INCIDENT_IDS.powerDegradation}', '${FIXTURE_IDS.mixedOldFault}', 'power_degradation', now() - interval '5 hours', 0.64, 'Сравните выдаваемую мощность с паспортной.'),
  ('${DEMO_CPO_INCIDENT_IDS.unassignedOutage}', '${FIXTURE_IDS.busy}', 'review_flagged_outage', now() - interval '1 hour', 0.5, NULL);
`;
