// In-process backends for tests. Migrating a fresh embedded database costs seconds and hundreds of
// megabytes, so each test process migrates one template per schema and hands every suite a clone.
import type { SupabaseClient } from '@supabase/supabase-js';
import { signAccessToken } from '../auth/jwt';
import type { JwtClaims } from '../auth/jwt';
import { applySchema } from '../db/migrator';
import { PgliteDatabase } from '../db/pglite-database';
import { schemaSources, startLocalBackend } from '../server';
import { UNLIMITED_CLIENTS } from '../auth/testing/auth-test-backend';
import type { RunningBackend, StartLocalBackendOptions } from '../server';
import { nodeSupabaseClient } from './node-client';

export type TestBackendOptions = Pick<
  StartLocalBackendOptions,
  'migrationsDir' | 'seedFile' | 'seed' | 'bootstrapDir' | 'functionsDir' | 'now' | 'log' | 'allowedHosts' | 'auth'
>;

export interface TestBackend extends RunningBackend {
  /** A supabase-js client with the anonymous key, acting with `accessToken` when given. */
  client(accessToken?: string): SupabaseClient;
  /** An access token for a signed-in user (role "authenticated"). */
  userToken(userId: string, claims?: JwtClaims): Promise<string>;
  /** A plain request to `/rest/v1/<path>` with the service key, for forms supabase-js does not send. */
  restAsService(path: string, init?: RequestInit): Promise<{ status: number; text: string }>;
}

const templates = new Map<string, Promise<PgliteDatabase>>();

function template(opts: TestBackendOptions): Promise<PgliteDatabase> {
  const sources = schemaSources(opts);
  const key = JSON.stringify(sources);
  let pending = templates.get(key);
  if (!pending) {
    pending = (async () => {
      const db = await PgliteDatabase.open(null);
      await applySchema(db, sources, () => {});
      return db;
    })();
    pending.catch(() => templates.delete(key));
    templates.set(key, pending);
  }
  return pending;
}

/** A running backend on a free loopback port over a clone of the migrated (and seeded) template. */
export async function createTestBackend(opts: TestBackendOptions = {}): Promise<TestBackend> {
  const database = await (await template(opts)).clone();
  const backend = await startLocalBackend({
    ...opts,
    port: 0,
    dataDir: null,
    database,
    log: opts.log ?? (() => {}),
    env: {},
    auth: { ...UNLIMITED_CLIENTS, ...opts.auth },
  });
  return {
    ...backend,
    client(accessToken?: string) {
      return nodeSupabaseClient(backend.url, backend.anonKey, { accessToken: accessToken });
    },
    async restAsService(path: string, init: RequestInit = {}) {
      const response = await fetch(`${backend.url}/rest/v1/${path}`, {
        ...init,
        headers: {
          apikey: backend.serviceKey,
          authorization: `Bearer ${backend.serviceKey}`,
          'content-type': 'application/json',
          ...init.headers,
        },
      });
      return { status: response.status, text: await response.text() };
    },
    userToken(userId: string, claims: JwtClaims = {}) {
      return signAccessToken(
        backend.settings,
        { sub: userId, role: 'authenticated', aud: 'authenticated', ...claims },
        backend.ctx.now(),
      );
    },
  };
}

/** The anonymous and service clients, and one signed-in client per entry of `users` (name → user id). */
export type RoleClients<U extends string> = { readonly anon: SupabaseClient; readonly service: SupabaseClient } & {
  readonly [K in U]: SupabaseClient;
};

export async function roleClients<U extends string>(
  backend: TestBackend,
  users: Record<U, string>,
): Promise<RoleClients<U>> {
  const signedIn = {} as Record<U, SupabaseClient>;
  for (const [name, id] of Object.entries(users) as [U, string][]) {
    signedIn[name] = backend.client(await backend.userToken(id));
  }
  return { anon: backend.client(), service: backend.client(backend.serviceKey), ...signedIn };
}
