/*
 * Runs the app's schema and seeded accounts through the real client library against one shared
 * backend. Sign-in by password and by phone code is checked first, then the two change
 * subscriptions on notifications and favourites. Each test builds its own client, subscribes
 * before any row is written, and reads what arrives from an inbox. Rows are written either
 * straight to the database or over REST as the signed-in user, so both routes into the change feed
 * are covered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClient } from '@supabase/supabase-js';
import type { RealtimeChannel, RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { createTestBackend } from '../testing/test-backend';
import type { TestBackend } from '../testing/test-backend';
import { ChangeInbox } from './testing/change-inbox';

// The app's own migrations and demo accounts, through the full local backend.
const PHONE_USER = '0d000000-0000-4000-8000-000000000001';
/**
 * Both ids must match the seeded accounts, since the sign-in tests compare them with what the
 * server returns.
 */
const EMAIL_USER = '0d000000-0000-4000-8000-000000000002';

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

let backend: TestBackend;

/**
 * Every client gets its own in-memory session store, so signing in on one does not affect another.
 * It reads `backend`, so it must not be called before `beforeAll` has finished.
 */
function sessionClient(): SupabaseClient {
  const items = new Map<string, string>();
  return createClient(backend.url, backend.anonKey, {
    auth: {
      storage: {
        getItem: (k) => items.get(k) ?? null,
        setItem: (k, v) => void items.set(k, v),
        removeItem: (k) => void items.delete(k),
      },
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    realtime: { transport: WebSocket as unknown as never },
  });
}

function listen(channel: RealtimeChannel): Promise<void> {
  return new Promise((resolve, reject) => {
    // CLOSED settles nothing: it also arrives when a channel is removed, by which time the promise
    // has already been resolved. Any other status that is not SUBSCRIBED fails the test at once.
    channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status !== 'CLOSED') reject(error ?? new Error(status));
    });
  });
}

beforeAll(async () => {
  backend = await createTestBackend();
});

afterAll(async () => {
  await backend.close();
});

describe('demo accounts', () => {
  it('signs the e-mail driver in with the seeded password', async () => {
    const { data, error } = await sessionClient().auth.signInWithPassword({
      email: 'driver@lumora.test',
      password: 'lumora-driver',
    });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(EMAIL_USER);
    expect(data.user?.user_metadata.display_name).toBe('Мария');
  });

  it('signs the phone driver in with the fixed development code', async () => {
    const client = sessionClient();
    // The code has to be requested before it can be verified. With `shouldCreateUser: false` the
    // request relies on the seeded account and does not create one.
    expect(
      (await client.auth.signInWithOtp({ phone: '+79990000001', options: { shouldCreateUser: false } })).error,
    ).toBeNull();
    const { data, error } = await client.auth.verifyOtp({ phone: '+79990000001', token: '123456', type: 'sms' });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(PHONE_USER);
    // The number comes back without the leading plus that the client sent.
    expect(data.user?.phone).toBe('79990000001');
  });
});

describe('the app channels', () => {
  it("delivers a user's notifications and nobody else's", async () => {
    const client = sessionClient();
    await client.auth.signInWithPassword({ email: 'driver@lumora.test', password: 'lumora-driver' });
    const changes = new ChangeInbox<Change>();
    // Waiting for the subscription matters, because a row inserted before it is active could be
    // missed.
    await listen(
      client
        .channel(`public:notifications:user_id=eq.${EMAIL_USER}`)
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'notifications', filter: `user_id=eq.${EMAIL_USER}` },
          changes.push,
        ),
    );
    // One statement writes a row for each user, the foreign one first. The insert goes straight to
    // the database, so the signed-in user's rights play no part in writing it.
    await backend.ctx.db.query(
      `INSERT INTO public.notifications (user_id, title) VALUES ($1, 'not yours'), ($2, 'Станция свободна')`,
      [PHONE_USER, EMAIL_USER],
    );
    const got = await changes.next(() => true);
    expect(got.new).toMatchObject({ user_id: EMAIL_USER, title: 'Станция свободна', severity: 'info' });
    // The inbox keeps what it has received, so a delivered foreign row would make the count 2.
    expect(changes.items).toHaveLength(1);
    await client.removeAllChannels();
  });

  it('follows favourites written over REST, the delete carrying the old station id', async () => {
    const client = sessionClient();
    await client.auth.signInWithPassword({ email: 'driver@lumora.test', password: 'lumora-driver' });
    const changes = new ChangeInbox<Change>();
    await listen(
      client
        .channel(`favorites_sync:${EMAIL_USER}`)
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'user_favorite_stations', filter: `user_id=eq.${EMAIL_USER}` },
          changes.push,
        )
        .on(
          'postgres_changes',
          { event: 'DELETE', schema: 'public', table: 'user_favorite_stations', filter: `user_id=eq.${EMAIL_USER}` },
          changes.push,
        ),
    );
    // Written as the signed-in user, so the table's own access rules apply to the insert and to
    // the delete below.
    const inserted = await client
      .from('user_favorite_stations')
      .insert({ user_id: EMAIL_USER, station_id: 'overpass:node/1' });
    expect(inserted.error).toBeNull();
    expect((await changes.next((c) => c.eventType === 'INSERT')).new).toMatchObject({ station_id: 'overpass:node/1' });
    const deleted = await client
      .from('user_favorite_stations')
      .delete()
      .eq('user_id', EMAIL_USER)
      .eq('station_id', 'overpass:node/1');
    expect(deleted.error).toBeNull();
    const gone = await changes.next((c) => c.eventType === 'DELETE');
    // The row no longer exists, so the station id can come only from the old values carried by the
    // event.
    expect(gone.old).toMatchObject({ user_id: EMAIL_USER, station_id: 'overpass:node/1' });
    await client.removeAllChannels();
  });
});
