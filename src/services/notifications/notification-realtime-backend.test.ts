// @vitest-environment node
// The realtime service against the local backend over the real protocol: rows the backend inserts
// for the signed-in driver arrive, another user's do not, and signing out closes the channel.
import { type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestBackend, type TestBackend } from '../../../local-backend/testing/test-backend';
import type { InAppNotification } from '../../models/in-app-notification';
import { createMemoryPreferenceStore } from '../../platform/preferences';
import { NOTIFICATION_LAST_SEEN_KEY, NotificationRealtimeService } from './notification-realtime-service';
import { nodeSupabaseClient } from '../../../local-backend/testing/node-client';

/**
 * Must be the id of the account driverClient signs in to, or the rows inserted for it would never
 * arrive.
 */
const DRIVER = '0d000000-0000-4000-8000-000000000002';
const OTHER = '0d000000-0000-4000-8000-000000000001';

let backend: TestBackend;

beforeAll(async () => {
  backend = await createTestBackend();
}, 120_000);

afterAll(async () => {
  // The backend is still undefined if its start failed, and this hook runs even then.
  await backend?.close();
});

async function driverClient(): Promise<SupabaseClient> {
  const client = nodeSupabaseClient(backend.url, backend.anonKey);
  const { error } = await client.auth.signInWithPassword({ email: 'driver@lumora.test', password: 'lumora-driver' });
  if (error) throw error;
  return client;
}

/**
 * Uses its own client with the service key, apart from the driver's session, so it can insert for
 * either user. The call's data is the new row's id.
 */
function insert(userId: string, title: string, severity = 'info') {
  const service = nodeSupabaseClient(backend.url, backend.serviceKey);
  return service.rpc('dev_insert_notification', {
    p_user_id: userId,
    p_title: title,
    p_body: '',
    p_severity: severity,
  });
}

describe('NotificationRealtimeService over the local backend', () => {
  it('delivers the driver’s rows only, and nothing after sign-out', async () => {
    const client = await driverClient();
    const store = createMemoryPreferenceStore();
    const lines: string[] = [];
    const service = NotificationRealtimeService.fromSupabase(client, {
      preferences: async () => store,
      log: (line) => lines.push(line),
    });
    const received: InAppNotification[] = [];
    // Replaced later by a promise's resolve function, so the test can wait for one particular
    // delivery.
    let next: (n: InAppNotification) => void = () => {};
    service.notifications.subscribe((n) => {
      received.push(n);
      next(n);
    });
    await service.start();
    // Realtime does not replay: the channel must be joined before anything is inserted.
    await expect.poll(() => client.getChannels().some((c) => c.state === 'joined')).toBe(true);

    await insert(OTHER, 'чужое');
    // Set up before the driver's insert so the delivery cannot be missed. A leaked row of the
    // other user arriving now would resolve it and fail the title check.
    const arrived = new Promise<InAppNotification>((resolve) => (next = resolve));
    const { data: id, error } = await insert(DRIVER, 'Станция освободилась', 'warn');
    expect(error).toBeNull();
    const n = await arrived;
    expect([n.id, n.title, n.severity]).toEqual([id, 'Станция освободилась', 'warn']);
    expect(received).toHaveLength(1);
    expect(store.getString(NOTIFICATION_LAST_SEEN_KEY)).toBe(id);

    await client.auth.signOut();
    await expect.poll(() => client.getChannels().length).toBe(0);
    // Signing out must also clear the last seen id, not just the channel.
    expect(store.getString(NOTIFICATION_LAST_SEEN_KEY)).toBeUndefined();
    // The closed status caused by the service removing its own channel must not be logged as an
    // error.
    expect(lines.filter((l) => l.includes('channel error'))).toEqual([]);
    await service.stop();
  }, 30_000);
});
