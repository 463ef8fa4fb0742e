// The same backend over a real PostgreSQL server. Runs when TEST_DATABASE_URL names a server where
// the user may create databases and roles; each run works in a database of its own.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { signAccessToken } from '../auth/jwt';
import { startLocalBackend } from '../server';
import type { RunningBackend } from '../server';
import { FIXTURE_SCHEMA, SHOP, USER } from '../testing/fixture-schema';
import { PgDatabase } from './pg-database';
import { nodeSupabaseClient } from '../testing/node-client';

/**
 * Left undefined when no server is configured; the suite is then skipped, so its hooks never
 * connect.
 */
const adminUrl = process.env.TEST_DATABASE_URL;

describe.skipIf(!adminUrl)('over PostgreSQL (DATABASE_URL)', () => {
  // Six random bytes give twelve hex digits, so parallel runs do not collide. The name holds only
  // lowercase letters, digits and underscores, which lets it stand unquoted in CREATE and DROP
  // DATABASE, where a bind parameter is not allowed.
  const dbName = `lumora_test_${randomBytes(6).toString('hex')}`;
  let backend: RunningBackend;
  let ann: SupabaseClient;
  let bob: SupabaseClient;

  const client = (token: string) => nodeSupabaseClient(backend.url, backend.anonKey, { accessToken: token });

  beforeAll(async () => {
    // CREATE DATABASE needs a connection to a database that already exists, so a short-lived
    // client on the configured one does it.
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${dbName}`);
    await admin.end();
    // Keeps host, user and options of the configured address and swaps only the database name.
    const url = new URL(adminUrl as string);
    url.pathname = `/${dbName}`;
    // Port 0 lets the system pick a free port, which the clients then read from backend.url. The
    // 300 ms limits make the time-out test quick.
    backend = await startLocalBackend({
      ...FIXTURE_SCHEMA,
      port: 0,
      dataDir: null,
      databaseUrl: url.toString(),
      log: () => {},
      env: {},
      statementTimeoutMs: { anon: 300, authenticated: 300 },
    });
    // Tokens are signed with the backend's own settings, so these clients act as two different
    // signed-in users without going through a login.
    ann = client(await signAccessToken(backend.settings, { sub: USER.ann, role: 'authenticated' }));
    bob = client(await signAccessToken(backend.settings, { sub: USER.bob, role: 'authenticated' }));
  });

  afterAll(async () => {
    await backend?.close();
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    // FORCE ends connections that are still open, which would otherwise make the drop fail.
    await admin.query(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
    await admin.end();
  });

  it('reads with the grammar, embeds and encodes values the same way', async () => {
    // The explicit order makes the exact array comparison below dependable, as SQL promises no row
    // order without it.
    const { data, error } = await ann
      .from('shops')
      .select('title, rating, visits, opened_at, tags')
      .in('id', [SHOP.alpha, SHOP.beta])
      .order('title');
    expect(error).toBeNull();
    expect(data).toEqual([
      { title: 'Alpha', rating: 4.5, visits: 1500, opened_at: '2026-01-10T08:00:00+00:00', tags: ['ccs2', 'fast'] },
      { title: 'Beta', rating: 3.25, visits: 12, opened_at: '2026-03-01T09:30:00+00:00', tags: ['type2'] },
    ]);
  });

  it('enforces row-level security per request', async () => {
    const mine = await ann
      .from('notes')
      .insert({ user_id: USER.ann, body: 'on pg', shop_id: SHOP.alpha })
      .select('body, shops(title)')
      .single();
    expect(mine.data).toEqual({ body: 'on pg', shops: { title: 'Alpha' } });
    // A row hidden by a policy is filtered out silently, so Bob gets an empty list and no error,
    // while writing a row in Ann's name is refused with 403.
    expect((await bob.from('notes').select('body')).data).toEqual([]);
    expect((await bob.from('notes').insert({ user_id: USER.ann, body: 'forged' })).status).toBe(403);
  });

  it('ends a long API statement with 57014 through statement_timeout, and keeps serving', async () => {
    // The row count is far too large to finish within 300 ms, so the limit ends the statement.
    const stopped = await ann.rpc('spin', { p_rows: 1e12 });
    expect(stopped.status).toBe(500);
    expect(stopped.error).toMatchObject({ code: '57014', message: 'canceling statement due to statement timeout' });
    // Shows that the cancelled statement left the backend usable. It also leaves out an argument,
    // so the result depends on the default.
    expect((await ann.rpc('add_numbers', { p_a: 1 })).data).toBe(11);
  });

  it('cancels the statement of a client that went away', async () => {
    // A second pool on the same database watches from outside, independent of the backend's own
    // connections.
    const db = await PgDatabase.open(new URL(`/${dbName}`, adminUrl).toString());
    try {
      // Counts active statements that mention spin. The counting query contains that word itself,
      // hence the exclusion of its own pid.
      const running = () =>
        db
          .query<{ n: number }>(
            `SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1 AND state = 'active' AND query LIKE '%spin%' AND pid <> pg_backend_pid()`,
            [dbName],
          )
          .then((r) => r.rows[0].n);
      const gone = new AbortController();
      // The service key is used because the 300 ms limits are set for anon and authenticated only;
      // a time-out would otherwise end the statement before the abort does. The catch turns the
      // abort rejection into a value, so awaiting the request later does not throw.
      const request = fetch(`${backend.url}/rest/v1/rpc/spin`, {
        method: 'POST',
        headers: {
          apikey: backend.serviceKey,
          authorization: `Bearer ${backend.serviceKey}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ p_rows: 1e12 }),
        signal: gone.signal,
      }).catch((error: unknown) => error);
      // Aborting before the statement has reached the server would prove nothing, so the test
      // first waits until it is seen running.
      await expect.poll(running).toBe(1);
      gone.abort();
      await request;
      // Cancelling is asynchronous, so the count is polled until it drops to 0.
      await expect.poll(running).toBe(0);
    } finally {
      await db.close();
    }
  });

  it('calls procedures with defaults and keeps raised codes', async () => {
    expect((await ann.rpc('add_numbers', { p_a: 1 })).data).toBe(11);
    expect((await ann.rpc('refuse', { p_reason: 'bad_status' })).error?.code).toBe('22023');
  });

  it('parses 64-bit integers and numerics to numbers and delivers notifications', async () => {
    const db = await PgDatabase.open(new URL(`/${dbName}`, adminUrl).toString());
    try {
      // The pg driver returns int8 and numeric as strings by default; plain numbers here show that
      // the custom parsers are in use.
      const { rows } = await db.query<{ big: number; num: number }>('SELECT 12::int8 AS big, 2.5::numeric AS num');
      expect(rows[0]).toEqual({ big: 12, num: 2.5 });
      const received: string[] = [];
      const stop = await db.listen('lumora_test', (payload) => received.push(payload));
      await db.query("SELECT pg_notify('lumora_test', 'hello')");
      // Notifications arrive on another connection than the one that sent them, so delivery is
      // polled for.
      await expect.poll(() => received).toEqual(['hello']);
      await stop();
    } finally {
      await db.close();
    }
  });
});
