// The one backend client, made by the boot and read at the moment of each call. supabase-js has
// no synchronous "current user"; screens need one, so a snapshot is kept from its auth events.

import { createClient } from '@supabase/supabase-js';
import type { AuthChangeEvent, Session, SupabaseClient, SupabaseClientOptions, User } from '@supabase/supabase-js';
import { ValueNotifier } from '../../utils/value-notifier';

/** Where the client keeps its session; outside the preference store's namespace on purpose. */
export const AUTH_STORAGE_KEY = 'lumora.auth.session';

export interface AuthSnapshot {
  readonly session: Session | null;
  readonly user: User | null;
  /** The event that produced this snapshot; null before the first one. */
  readonly event: AuthChangeEvent | null;
}

const SIGNED_OUT: AuthSnapshot = { session: null, user: null, event: null };

/** The session and user as last reported; a new object on every auth event. */
export const authState = new ValueNotifier<AuthSnapshot>(SIGNED_OUT);

let client: SupabaseClient | null = null;
let clientUrl: string | null = null;
let unsubscribeAuth: (() => void) | null = null;

/** The client, or null before the boot initialised it. */
export function backendClient(): SupabaseClient | null {
  return client;
}

/** The address the installed client talks to, or null before the boot initialised it. */
export function backendUrl(): string | null {
  return client ? clientUrl : null;
}

/** Where a service reads the backend client from at each call: the global one unless a test gives another. */
export type BackendClientSource = () => SupabaseClient | null;

/** The message of the error raised for a call made without a backend client. */
export const BACKEND_CLIENT_UNAVAILABLE = 'Supabase client unavailable';

/** The client `source` gives (the global one by default); throws before there is one. */
export function requireBackendClient(source: BackendClientSource = backendClient): SupabaseClient {
  const current = source();
  if (!current) throw new Error(BACKEND_CLIENT_UNAVAILABLE);
  return current;
}

export function currentSession(): Session | null {
  return authState.value.session;
}

export function currentUser(): User | null {
  return authState.value.user;
}

function publish(event: AuthChangeEvent | null, session: Session | null): void {
  authState.value = { session, user: session?.user ?? null, event };
}

/** Installs `next` (or removes the client) and follows its auth events; `url` is the address it talks to. */
export function setBackendClient(next: SupabaseClient | null, url: string | null = null): void {
  unsubscribeAuth?.();
  unsubscribeAuth = null;
  // A replaced client must not keep refreshing tokens in the background.
  if (client && client !== next) void client.auth.stopAutoRefresh().catch(() => {});
  client = next;
  clientUrl = next ? url : null;
  authState.value = SIGNED_OUT;
  if (!next) return;
  const { data } = next.auth.onAuthStateChange((event, session) => {
    // A late event from a client that has since been replaced must not overwrite the snapshot.
    if (client === next) publish(event, session);
  });
  unsubscribeAuth = () => data.subscription.unsubscribe();
}

export interface BackendClientInit {
  url: string;
  anonKey: string;
  /** Test seams; the app uses the platform defaults. */
  fetch?: typeof fetch;
  storage?: NonNullable<SupabaseClientOptions<'public'>['auth']>['storage'];
  realtime?: SupabaseClientOptions<'public'>['realtime'];
}

/** Creates and installs the client; resolves once the session snapshot reflects stored state. */
export async function initBackendClient(init: BackendClientInit): Promise<SupabaseClient> {
  const next = createClient(init.url, init.anonKey, {
    auth: {
      storageKey: AUTH_STORAGE_KEY,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
      flowType: 'pkce',
      ...(init.storage ? { storage: init.storage } : {}),
    },
    ...(init.fetch ? { global: { fetch: init.fetch } } : {}),
    ...(init.realtime ? { realtime: init.realtime } : {}),
  });
  setBackendClient(next, init.url);
  const { data } = await next.auth.getSession();
  // An auth event may already have arrived with something newer; only fill an empty snapshot.
  if (client === next && authState.value.event === null) publish(null, data.session);
  return next;
}
