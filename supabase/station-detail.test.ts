// The watch lookup answers the station's status as a wire value, by the app's availability rule.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestBackend, type TestBackend } from '../local-backend/testing/test-backend';
import { DEMO_EMAIL_USER, FIXTURE_IDS } from './seed/seed-fixtures';

let backend: TestBackend;
let service: SupabaseClient;
let driver: SupabaseClient;

beforeAll(async () => {
  backend = await createTestBackend();
  // Two clients with different jobs: this one, made with the service key, rewrites the station
  // row, and the driver's signs in with a password below and reads the watches.
  service = backend.client(backend.serviceKey);
  driver = backend.client();
  const { error } = await driver.auth.signInWithPassword({
    email: DEMO_EMAIL_USER.email ?? '',
    password: DEMO_EMAIL_USER.password ?? '',
  });
  // supabase-js returns a failed sign-in as a value, so it has to be thrown here to stop the setup
  // instead of failing later in each case.
  if (error) throw error;
});
afterAll(async () => {
  await backend?.close();
});

const MINUTE = 60_000;

describe('get_my_watches', () => {
  // Russian and English words lead to the same wire value. The age decides next: the same status
  // is occupied after 5 minutes and unknown after 20. Without any time it still counts as
  // occupied, so a missing time is not treated as an old one.
  it.each([
    ['Занято', 5, 'occupied'],
    ['busy', 5, 'occupied'],
    ['Не работает', 5, 'out_of_service'],
    ['maintenance', 5, 'out_of_service'],
    ['Занято', 20, 'unknown'],
    ['', 5, 'unknown'],
    ['что-то странное', 5, 'unknown'],
    ['Занято', null, 'occupied'],
  ] as const)('answers %j seen %s min ago as %s', async (status, minutesAgo, expected) => {
    const seenAt = minutesAgo === null ? null : new Date(Date.now() - minutesAgo * MINUTE).toISOString();
    // Each case overwrites the same station. The seeded age is cleared as well, since it can stand
    // in for the sighting time, as the next test shows, and would spoil the case without a time.
    const { error } = await service
      .from('stations')
      .update({ last_seen_status: status, last_seen_at: seenAt, last_seen_age: null })
      .eq('id', FIXTURE_IDS.busy);
    expect(error).toBeNull();
    const { data, error: rpcError } = await driver.rpc('get_my_watches');
    expect(rpcError).toBeNull();
    const watch = (data as { station_id: string; current_status: string }[]).find(
      (w) => w.station_id === FIXTURE_IDS.busy,
    );
    // The optional access makes a missing watch fail here as undefined.
    expect(watch?.current_status).toBe(expected);
  });

  it('reads a seeded age as the sighting time, as the catalogue does', async () => {
    await service
      .from('stations')
      .update({ last_seen_status: 'Занято', last_seen_at: null, last_seen_age: '30 minutes' })
      .eq('id', FIXTURE_IDS.busy);
    const { data } = await driver.rpc('get_my_watches');
    const watch = (data as { station_id: string; current_status: string }[]).find(
      (w) => w.station_id === FIXTURE_IDS.busy,
    );
    // With neither a time nor an age the same status reads as occupied; the 30 minutes alone make
    // it unknown.
    expect(watch?.current_status).toBe('unknown');
  });

  it('keeps the classifier out of reach of the public interface', async () => {
    // The arguments are ones the rule could classify, so the error concerns the access to the
    // function and not its input.
    const { error } = await driver.rpc('station_availability_wire_value', { p_status: 'busy', p_seen_at: null });
    expect(error).not.toBeNull();
  });
});
