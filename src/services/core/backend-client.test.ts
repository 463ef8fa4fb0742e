/*
 * Runs the module-level client holder against real supabase-js clients whose storage is an
 * in-memory map and whose fetch is stubbed. A case that needs a signed-in user seeds that map
 * under AUTH_STORAGE_KEY before calling initBackendClient, then reads the outcome through
 * currentUser, currentSession or authState. The holder's client and snapshot are shared by the
 * cases, so they are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AUTH_STORAGE_KEY,
  authState,
  backendClient,
  currentSession,
  currentUser,
  initBackendClient,
  setBackendClient,
} from './backend-client';

/**
 * The map is returned beside the storage methods so that a test can look at what the client left
 * in it. An absent key gives null, as Web Storage does.
 */
function memoryStorage(seed: Record<string, string> = {}) {
  const map = new Map(Object.entries(seed));
  return {
    map,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

function storedSession(userId: string) {
  // Session expiry is counted in whole seconds, not milliseconds. An hour ahead lets the client
  // use the stored session as it is; an expired one would need a refresh through the stubbed
  // fetch.
  const now = Math.floor(Date.now() / 1000);
  return {
    access_token: 'header.payload.sig',
    refresh_token: 'refresh',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: now + 3600,
    user: {
      id: userId,
      aud: 'authenticated',
      app_metadata: {},
      user_metadata: {},
      created_at: new Date().toISOString(),
    },
  };
}

const noNetwork = vi.fn(async () => new Response('{}', { status: 500 }));

afterEach(() => {
  // Also drops the auth subscription, so the first case's expectation of no client does not depend
  // on the order of the cases.
  setBackendClient(null);
});

describe('backend client holder', () => {
  it('is empty before the boot and signed out without a stored session', async () => {
    expect(backendClient()).toBeNull();
    const client = await initBackendClient({
      url: 'http://127.0.0.1:1',
      anonKey: 'anon',
      storage: memoryStorage(),
      fetch: noNetwork,
    });
    expect(backendClient()).toBe(client);
    expect(currentSession()).toBeNull();
    expect(currentUser()).toBeNull();
  });

  it('primes the snapshot from the stored session before init resolves', async () => {
    const storage = memoryStorage({ [AUTH_STORAGE_KEY]: JSON.stringify(storedSession('user-1')) });
    await initBackendClient({ url: 'http://127.0.0.1:1', anonKey: 'anon', storage, fetch: noNetwork });
    expect(currentUser()?.id).toBe('user-1');
    expect(currentSession()?.access_token).toBe('header.payload.sig');
  });

  it('follows sign-out from auth events and tells listeners', async () => {
    const storage = memoryStorage({ [AUTH_STORAGE_KEY]: JSON.stringify(storedSession('user-2')) });
    // A local sign-out still sends a logout request; the empty 204 lets it succeed.
    const logout = vi.fn(async () => new Response(null, { status: 204 }));
    const client = await initBackendClient({ url: 'http://127.0.0.1:1', anonKey: 'anon', storage, fetch: logout });
    const listener = vi.fn();
    const unsubscribe = authState.subscribe(listener);
    await client.auth.signOut({ scope: 'local' });
    // The snapshot changes through an auth event, so the test polls for it instead of relying on
    // signOut's own timing.
    await vi.waitFor(() => expect(currentUser()).toBeNull());
    expect(authState.value.event).toBe('SIGNED_OUT');
    expect(listener).toHaveBeenCalled();
    // A session left in storage would sign the user in again at the next boot.
    expect(storage.map.has(AUTH_STORAGE_KEY)).toBe(false);
    unsubscribe();
  });

  it('clears the snapshot when the client is removed', async () => {
    const storage = memoryStorage({ [AUTH_STORAGE_KEY]: JSON.stringify(storedSession('user-3')) });
    await initBackendClient({ url: 'http://127.0.0.1:1', anonKey: 'anon', storage, fetch: noNetwork });
    setBackendClient(null);
    expect(backendClient()).toBeNull();
    expect(currentUser()).toBeNull();
  });

  it('ignores auth events of a client that has been replaced', async () => {
    const storage = memoryStorage({ [AUTH_STORAGE_KEY]: JSON.stringify(storedSession('old-user')) });
    const logout = vi.fn(async () => new Response(null, { status: 204 }));
    const old = await initBackendClient({ url: 'http://127.0.0.1:1', anonKey: 'anon', storage, fetch: logout });
    // Separate storage keeps the old client's sign-out from deleting the new client's session, so
    // the case tests the snapshot alone.
    const storage2 = memoryStorage({ [AUTH_STORAGE_KEY]: JSON.stringify(storedSession('new-user')) });
    await initBackendClient({ url: 'http://127.0.0.1:2', anonKey: 'anon', storage: storage2, fetch: noNetwork });
    // The old client still emits its sign-out, but its subscription ended when the second client
    // was installed.
    await old.auth.signOut({ scope: 'local' });
    expect(currentUser()?.id).toBe('new-user');
  });
});
