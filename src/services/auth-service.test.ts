/*
 * Checks AuthService through the module-wide client holder: what the user getters answer with no
 * client, and the order of steps in signOut. The holder outlives a test, so it is emptied after
 * each one.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from './auth-service';
import { setBackendClient } from './backend-client';

function fakeClient(signOut = vi.fn(async () => ({ error: null }))) {
  return {
    auth: { onAuthStateChange: () => ({ data: { subscription: { unsubscribe() {} } } }), signOut },
  } as unknown as SupabaseClient;
}

afterEach(() => setBackendClient(null));

describe('AuthService', () => {
  it('has no current user before the backend client exists', () => {
    const auth = new AuthService();
    expect(auth.currentUser).toBeNull();
    expect(auth.isAuthenticated).toBe(false);
  });

  it('runs the push sign-out step first and swallows its failure', async () => {
    const order: string[] = [];
    const signOut = vi.fn(async () => (order.push('client'), { error: null }));
    setBackendClient(fakeClient(signOut));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The hook records its step before it rejects, so the list proves both that it ran and that
    // the client's sign-out still followed.
    const auth = new AuthService({
      pushSync: { onSignOut: async () => (order.push('push'), Promise.reject(new Error('push down'))) },
    });
    await auth.signOut();
    expect(order).toEqual(['push', 'client']);
  });
});
