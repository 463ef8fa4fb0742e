// A charging session of the unit tests: a real session charging since 10:00 UTC with nothing
// delivered. A test names the fields its case depends on and leaves the rest to these defaults.

import { ChargingSession, type ChargingSessionFields } from '../charging-session';

export const SESSION_FIXTURE_START = Date.parse('2026-12-26T10:00:00Z');

export function sessionFixture(fields: Partial<ChargingSessionFields> = {}): ChargingSession {
  return new ChargingSession({
    id: 's1',
    userId: 'u',
    stationId: 'st',
    startedAt: new Date(SESSION_FIXTURE_START),
    updatedAt: new Date(SESSION_FIXTURE_START),
    kwhDelivered: 0,
    costKopecks: 0,
    status: 'charging',
    sessionOrigin: 'lumora_service',
    factsProvenance: 'lumora_service_attested',
    isDemo: false,
    ...fields,
  });
}
