// The one way tests and benchmarks make a supabase-js client in Node against a local backend: no
// stored session, no token refresh, realtime over `ws` (supabase-js has no WebSocket of its own in Node).

import { createClient } from '@supabase/supabase-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

export interface NodeClientOptions {
  /** Sent as the bearer token instead of the key. */
  readonly accessToken?: string | null;
  /** Replaces the HTTP client, to record or fail requests. */
  readonly fetch?: typeof fetch;
}

/** A client of the backend at `url` with `key` (anon or service). */
export function nodeSupabaseClient(url: string, key: string, options: NodeClientOptions = {}): SupabaseClient {
  const headers = options.accessToken ? { Authorization: `Bearer ${options.accessToken}` } : undefined;
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    global: { ...(headers ? { headers } : {}), ...(options.fetch ? { fetch: options.fetch } : {}) },
  });
}
