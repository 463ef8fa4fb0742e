/*
 * Covers the snapshot value class and the service that stores a switch locally and then copies it
 * to the backend. Each service gets an in-memory store and a client source that returns either
 * null or a fake client. Assertions look at both sides: the value left in the store, and the calls
 * the fake client received. The last test makes the copy fail and expects the local choice to
 * survive, with only a debug line as a trace.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore } from '../../platform/preferences';
import { installFakeLogSink } from '../../utils/log-sink';
import { NotificationPrefsService, NotificationPrefsSnapshot } from './notification-prefs-service';
import { asQuery } from '../testing/fake-query';

/**
 * A null userId produces a client without a session, the guest case. The upsert error is returned
 * in the `error` field, not thrown, so the service has to check it. The upsert mock goes through
 * asQuery because the service chains `abortSignal` on the result.
 */
function fakeClient(userId: string | null, upsertError: unknown = null) {
  const upsert = vi.fn(async () => ({ error: upsertError }));
  const from = vi.fn(() => ({ upsert: asQuery(upsert) }));
  const client = {
    auth: { getSession: async () => ({ data: { session: userId ? { user: { id: userId } } : null } }) },
    from,
  } as unknown as SupabaseClient;
  return { client, from, upsert };
}

describe('NotificationPrefsSnapshot', () => {
  it('defaults to on but promotions, and compares by value', () => {
    const d = NotificationPrefsSnapshot.defaults;
    expect(['booking', 'charging', 'system', 'marketing'].map((k) => d.isEnabled(k as never))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // Copying leaves the shared defaults untouched, which matters because each new service starts
    // from that same object. Two copies built separately are still equal, since the comparison
    // goes through their values.
    const on = d.copyWith('marketing', true);
    expect(on.isEnabled('marketing')).toBe(true);
    expect(d.isEnabled('marketing')).toBe(false);
    expect(on.equals(d.copyWith('marketing', true))).toBe(true);
    expect(on.equals(d)).toBe(false);
  });
});

describe('NotificationPrefsService', () => {
  it('reads stored values and fails on a key that holds text', async () => {
    const store = createMemoryPreferenceStore({ 'lumora.settings.notif_kind.booking': false });
    const service = new NotificationPrefsService({ store: async () => store, clientSource: () => null });
    expect((await service.loadSnapshot()).isEnabled('booking')).toBe(false);
    // The first load passes because the system key is absent and takes its default. Once it holds
    // text, the key exists but yields no bool, and the load rejects instead of silently using the
    // default.
    await store.setString('lumora.settings.notif_kind.system', 'yes');
    await expect(service.loadSnapshot()).rejects.toThrow(TypeError);
  });

  it('copies a change to the backend row in the signed-in user’s name only', async () => {
    const store = createMemoryPreferenceStore();
    const signedIn = fakeClient('user-1');
    const service = new NotificationPrefsService({ store: async () => store, clientSource: () => signedIn.client });
    const snapshot = await service.setEnabled('marketing', true);
    expect(snapshot.isEnabled('marketing')).toBe(true);
    expect(store.getBool('lumora.settings.notif_kind.marketing')).toBe(true);
    expect(signedIn.from).toHaveBeenCalledWith('user_notification_prefs');
    // The conflict target names user and kind together, so switching the same category again
    // updates its row instead of adding another.
    expect(signedIn.upsert).toHaveBeenCalledWith(
      { user_id: 'user-1', kind: 'marketing', is_enabled: true },
      { onConflict: 'user_id,kind' },
    );

    // Without a session the service returns before it touches the table, though the choice has
    // already been written to the store.
    const guest = fakeClient(null);
    await new NotificationPrefsService({ store: async () => store, clientSource: () => guest.client }).setEnabled(
      'booking',
      false,
    );
    expect(guest.from).not.toHaveBeenCalled();
  });

  it('keeps the local value and logs when the copy fails', async () => {
    // The fake sink has to be in place before setEnabled runs, because the service looks up the
    // sink at the moment it logs.
    const log = installFakeLogSink();
    const store = createMemoryPreferenceStore();
    const failing = fakeClient('user-1', { code: '42501', message: 'denied' });
    const service = new NotificationPrefsService({ store: async () => store, clientSource: () => failing.client });
    // The local write comes before the copy and setEnabled waits for both, so the call resolves
    // normally and the log line is already there to check.
    expect((await service.setEnabled('charging', false)).isEnabled('charging')).toBe(false);
    expect(store.getBool('lumora.settings.notif_kind.charging')).toBe(false);
    expect(log.lines('debug')).toContain('[notif-prefs] sync failed (42501): denied');
  });
});
