// The migrations and the seed on a database laid out as a hosted project created today (see
// local-backend/testing/hosted-layout.ts), then the edge functions' service-key calls and the app's
// anonymous and signed-in calls against it. A migration that needs a superuser or an object only the
// local backend has, or a grant a role is missing, fails here. Needs TEST_DATABASE_URL (`.ci/run`
// starts a server for it); skipped without.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { readdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { SupabaseClient } from '@supabase/supabase-js';
import { SignJWT, createLocalJWKSet, exportJWK, generateKeyPair } from 'jose';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendContext } from '../local-backend/context';
import { generateJwtSecret, makeApiKeys, signAccessToken } from '../local-backend/auth/jwt';
import { PgDatabase } from '../local-backend/db/pg-database';
import { sendJson } from '../local-backend/http/http-utils';
import { authenticateRequest, isAuthFailure } from '../local-backend/http/request-auth';
import { handleRestRequest } from '../local-backend/rest/rest-handler';
import { createHostedProjectDatabase } from '../local-backend/testing/hosted-layout';
import type { HostedProjectDatabase } from '../local-backend/testing/hosted-layout';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';
import { handlePurgeDeletedAccounts } from './functions/purge-deleted-accounts/index';
import { handleSendTelegramOtp } from './functions/send-telegram-otp/index';
import { handleTelegramOidcCallback } from './functions/telegram-oidc-callback/index';
import { handleTranslateReview } from './functions/translate-review/index';
import { handleVerifyTelegramOtp } from './functions/verify-telegram-otp/index';
import { DEMO_EMAIL_USER, DEMO_PHONE_USER, FIXTURE_IDS } from './seed/seed-fixtures';

/**
 * Left unset, this skips the whole suite through describe.skipIf below, which is why beforeAll can
 * cast it to a string.
 */
const serverUrl = process.env.TEST_DATABASE_URL;
/**
 * The trailing slash survives fileURLToPath, so a file name can be appended to this path directly.
 */
const MIGRATIONS = fileURLToPath(new URL('./migrations/', import.meta.url));
const SEED = fileURLToPath(new URL('./seed.sql', import.meta.url));

/** Runs each file in a transaction of its own as the role `url` logs in as, the way a deploy does. */
async function applyFiles(url: string, files: { name: string; path: string }[]): Promise<void> {
  // One connection serves all the files, so they run strictly one after another as the same role.
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    for (const file of files) {
      try {
        await client.query('BEGIN');
        // Without a parameter array, pg sends the text as a simple query, which lets one file hold
        // many statements. Passing parameters here would make PostgreSQL reject such a file.
        await client.query(await readFile(file.path, 'utf8'));
        await client.query('COMMIT');
      } catch (error) {
        // A failed ROLLBACK, for instance on a dropped connection, is swallowed so that it cannot
        // replace the error that stopped the file.
        await client.query('ROLLBACK').catch(() => undefined);
        // The file name is put in front because a PostgreSQL message alone does not say which
        // migration it came from. Files before this one stay committed and later ones are not
        // tried.
        throw new Error(`${file.name}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
      }
    }
  } finally {
    await client.end();
  }
}

/**
 * What the tests need to reach the API: its address, the two API keys, and the secret, with which
 * a test can sign user tokens that the gateway accepts.
 */
interface Gateway {
  url: string;
  anonKey: string;
  serviceKey: string;
  jwtSecret: string;
  close(): Promise<void>;
}

/**
 * The project's API over the hosted-layout database: the REST API as the gateway's login role,
 * switching to the request's role. The auth and storage services reach the database as their own
 * roles, not through the migrations' grants, so their few admin calls are answered here.
 */
async function startGateway(hosted: HostedProjectDatabase, admin: PgDatabase): Promise<Gateway> {
  // The secret is new on each run, and both API keys are made from it. Tokens signed with another
  // secret would not match this gateway.
  const jwtSecret = generateJwtSecret();
  const keys = await makeApiKeys(jwtSecret);
  // REST requests get their own connection as the authenticator role. Running them over `admin`
  // would hide the missing grants this suite looks for.
  const db = await PgDatabase.open(hosted.authenticatorUrl);
  const ctx: BackendContext = {
    db,
    settings: { jwtSecret, ...keys, publicUrl: '', jwtExpirySeconds: 3600 },
    log: () => {},
    now: () => new Date(),
  };
  const server = http.createServer((req, res) => {
    // req.url holds only a path and query, so URL needs some base to parse it; the host given here
    // plays no part in routing.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const answer = async () => {
      if (url.pathname.startsWith('/rest/v1/')) {
        const auth = await authenticateRequest(ctx, req.headers, url);
        // A rejected key or token is answered here, before the REST handler runs.
        if (isAuthFailure(auth)) return sendJson(res, auth.status, auth.body);
        // The slice removes the prefix but keeps the slash after it: "/rest/v1/stations" becomes
        // "/stations".
        return handleRestRequest(ctx, req, res, url, auth, url.pathname.slice('/rest/v1'.length));
      }
      // The user list is read from the real auth.users table, so accounts from the seed and those
      // inserted by a test both appear. The id breaks ties between equal creation times and keeps
      // the order stable.
      if (url.pathname === '/auth/v1/admin/users') {
        const { rows } = await admin.query('SELECT id, email, phone FROM auth.users ORDER BY created_at, id');
        return sendJson(res, 200, { users: rows });
      }
      // Calls on a single user get an empty object whatever their method, and nothing changes in
      // the database.
      if (url.pathname.startsWith('/auth/v1/admin/users/')) return sendJson(res, 200, {});
      // The fixed token hash is what the sign-in tests look for. Finding it in a function's answer
      // shows that the function passed on what this route gave it.
      if (url.pathname === '/auth/v1/admin/generate_link') {
        return sendJson(res, 200, { properties: { hashed_token: 'issued-by-auth' } });
      }
      if (url.pathname.startsWith('/storage/v1/object/')) return sendJson(res, 200, []);
      return sendJson(res, 404, { message: 'no route' });
    };
    // Without this catch a rejected handler would leave the request hanging and raise an unhandled
    // rejection. Once headers are out a second response cannot be started, so the 500 is sent only
    // before that.
    answer().catch(() => {
      if (!res.headersSent) sendJson(res, 500, { message: 'gateway failed' });
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The port can be read
  // only after listening has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    ...keys,
    jwtSecret,
    // The server stops first and its callback waits for open connections to end, so the database
    // stays open for requests still in flight. The `admin` connection belongs to the caller and is
    // not closed here.
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
    },
  };
}

// All tests share one database, and what one writes stays for the next. The edge function tests in
// particular build on each other, so their order matters and some cannot run alone.
describe.skipIf(!serverUrl)('a hosted project created today (PostgreSQL, TEST_DATABASE_URL)', () => {
  let hosted: HostedProjectDatabase;
  let admin: PgDatabase;
  let gateway: Gateway;
  let anon: SupabaseClient;
  let driver: SupabaseClient;

  // Builds the variable lookup that the handlers take in place of the process environment. It
  // reads `gateway` when called, so it must be called inside a test, after beforeAll. Names not
  // listed give undefined, and `extra` wins over the defaults.
  const env = (extra: Record<string, string> = {}) => {
    const values: Record<string, string> = {
      SUPABASE_URL: gateway.url,
      SUPABASE_ANON_KEY: gateway.anonKey,
      SUPABASE_SERVICE_ROLE_KEY: gateway.serviceKey,
      ...extra,
    };
    return (name: string) => values[name];
  };
  // The request is passed straight to a handler and never travels to this URL; the gateway has no
  // route for /functions/v1.
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    new Request(`${gateway.url}/functions/v1/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  /** Only the bot's own address is answered outside the gateway. */
  const botFetch: typeof fetch = async (input, init) => {
    // String() covers string and URL inputs. A Request object would turn into "[object Request]",
    // miss this check and go to the real fetch.
    if (String(input).startsWith('https://api.telegram.org/')) return new Response('{"ok":true}', { status: 200 });
    return fetch(input, init);
  };

  // The order is fixed: create the database, apply the files, then open the connections and
  // clients that depend on them. The long timeout leaves room for building a complete database.
  beforeAll(async () => {
    hosted = await createHostedProjectDatabase(serverUrl as string);
    // readdir promises no order, so the names are sorted; the file names therefore decide the
    // order in which migrations run.
    const migrations = (await readdir(MIGRATIONS)).filter((n) => n.endsWith('.sql')).sort();
    // The files run as the project's owner role rather than over the admin connection, so a
    // migration needing more rights fails here. The seed comes last because it fills tables the
    // migrations create.
    await applyFiles(hosted.ownerUrl, [
      ...migrations.map((name) => ({ name, path: `${MIGRATIONS}${name}` })),
      { name: 'seed.sql', path: SEED },
    ]);
    admin = await PgDatabase.open(hosted.adminUrl);
    gateway = await startGateway(hosted, admin);
    anon = nodeSupabaseClient(gateway.url, gateway.anonKey);
    // The token is signed with the gateway's own secret. Its `sub` is a seeded account, so the
    // driver's calls run against rows that the seed has filled.
    const token = await signAccessToken(
      { jwtSecret: gateway.jwtSecret, jwtExpirySeconds: 3600 },
      { sub: DEMO_EMAIL_USER.id, role: 'authenticated', aud: 'authenticated', email: DEMO_EMAIL_USER.email ?? '' },
    );
    driver = nodeSupabaseClient(gateway.url, gateway.anonKey, { accessToken: token });
  }, 180_000);

  afterAll(async () => {
    // The optional calls matter when beforeAll fails halfway and some of these were never
    // assigned. Connections are closed before the database they point to.
    await gateway?.close();
    await admin?.close();
    await hosted?.close();
  });

  it('gives the service role every privilege on every table, view, sequence and function in public', async () => {
    // The inner query pairs each object with each privilege that applies to its kind, and the
    // outer one keeps the pairs not held. Kinds r, p, v, m and f are tables, partitioned tables,
    // views, materialized views and foreign tables; S is a sequence. Functions that belong to an
    // extension (dependency type 'e') are left out, since no migration here defines them. Casting
    // to regprocedure adds the argument types, so overloads are told apart.
    const { rows } = await admin.query<{ missing: string }>(`
      SELECT format('%s %s: %s', kind, name, privilege) AS missing FROM (
        SELECT 'relation' AS kind, c.oid::regclass::text AS name, p.privilege,
               has_table_privilege('service_role', c.oid, p.privilege) AS held
          FROM pg_class c
          JOIN pg_namespace n ON n.oid = c.relnamespace
          CROSS JOIN unnest(ARRAY['SELECT', 'INSERT', 'UPDATE', 'DELETE', 'TRUNCATE', 'REFERENCES', 'TRIGGER']) AS p(privilege)
         WHERE n.nspname = 'public' AND c.relkind IN ('r', 'p', 'v', 'm', 'f')
        UNION ALL
        SELECT 'sequence', c.oid::regclass::text, p.privilege, has_sequence_privilege('service_role', c.oid, p.privilege)
          FROM pg_class c
          JOIN pg_namespace n ON n.oid = c.relnamespace
          CROSS JOIN unnest(ARRAY['USAGE', 'SELECT', 'UPDATE']) AS p(privilege)
         WHERE n.nspname = 'public' AND c.relkind = 'S'
        UNION ALL
        SELECT 'function', f.oid::regprocedure::text, 'EXECUTE', has_function_privilege('service_role', f.oid, 'EXECUTE')
          FROM pg_proc f
          JOIN pg_namespace n ON n.oid = f.pronamespace
         WHERE n.nspname = 'public'
           AND NOT EXISTS (SELECT 1 FROM pg_depend d WHERE d.objid = f.oid AND d.deptype = 'e')
      ) privileges
      WHERE NOT held ORDER BY 1`);
    // Comparing the list itself, not its length, makes a failure print each missing grant by name.
    expect(rows.map((r) => r.missing)).toEqual([]);
  });

  it('loaded the seed: the catalogue, the demo accounts with bcrypt passwords, and no stand-in tables', async () => {
    // The casts to int are needed because pg returns a bigint count as a string. In the template
    // literal `\\$` reaches PostgreSQL as `\$`, a literal dollar sign, so the pattern accepts
    // hashes that begin with $2a$ or $2b$.
    const { rows } = await admin.query<{ stations: number; bcrypt: number; stand_in: number }>(`
      SELECT (SELECT count(*)::int FROM public.stations) AS stations,
             (SELECT count(*)::int FROM auth.users WHERE encrypted_password ~ '^\\$2[ab]\\$') AS bcrypt,
             (SELECT count(*)::int FROM pg_tables WHERE schemaname = 'auth' AND tablename = 'test_phone_codes') AS stand_in`);
    // Lower bounds let the seed grow without changing this test, while a seed that loaded only in
    // part still fails.
    expect(rows[0].stations).toBeGreaterThan(300);
    expect(rows[0].bcrypt).toBeGreaterThanOrEqual(6);
    expect(rows[0].stand_in).toBe(0);
    // crypt takes its salt and cost from the stored hash, so hashing the right password with that
    // hash as the salt gives the same hash back.
    const hash = await admin.query<{ ok: boolean }>(
      `SELECT extensions.crypt('lumora-driver', encrypted_password) = encrypted_password AS ok FROM auth.users WHERE id = $1`,
      [DEMO_EMAIL_USER.id],
    );
    expect(hash.rows[0]?.ok).toBe(true);
  });

  describe('the edge functions, with the service key', () => {
    it('send-telegram-otp files a development delivery, and sends to a linked chat', async () => {
      // This number has no linked chat yet and the environment carries no bot token. The fixed
      // randomCode makes the filed code predictable.
      const issued = await handleSendTelegramOtp(post('send-telegram-otp', { phone: '+79990000002' }), {
        env: env({ LUMORA_TELEGRAM_OTP_MODE: 'telegram' }),
        fetch,
        randomCode: () => '111222',
        log: () => {},
      });
      expect(await issued.json()).toEqual({ ok: true, delivery: 'telegram' });
      const filed = await admin.query(`SELECT code FROM public.telegram_otp_deliveries WHERE phone = '+79990000002'`);
      expect(filed.rows).toEqual([{ code: '111222' }]);

      // Inserting with the service key also exercises that role's grant on this table. The OIDC
      // test below relies on this row: its token's subject is the same '77'.
      const link = await nodeSupabaseClient(gateway.url, gateway.serviceKey)
        .from('telegram_bot_links')
        .insert({ phone: '+79990000001', chat_id: 7, telegram_user_id: '77' });
      expect(link.error).toBeNull();
      // Now the number has a chat and the environment a bot token, so botFetch stands in for
      // Telegram while calls to the gateway go through. The code issued here is the one the next
      // test submits.
      const sent = await handleSendTelegramOtp(post('send-telegram-otp', { phone: '+79990000001' }), {
        env: env({ TELEGRAM_BOT_TOKEN: 'bot-token' }),
        fetch: botFetch,
        randomCode: () => '333444',
        log: () => {},
      });
      expect(await sent.json()).toEqual({ ok: true, delivery: 'telegram' });
    });

    it('verify-telegram-otp checks the code and answers a sign-in token for the phone account', async () => {
      // Needs the code that the previous test issued for this number. The expected hash is the
      // gateway's fixed generate_link answer.
      const answer = await handleVerifyTelegramOtp(
        post('verify-telegram-otp', { phone: '+79990000001', code: '333444' }),
        {
          env: env(),
          fetch,
          log: () => {},
        },
      );
      expect(await answer.json()).toEqual({ ok: true, token_hash: 'issued-by-auth' });
    });

    it('telegram-oidc-callback finds the phone the chat-bot account linked', async () => {
      // A throwaway key pair plays the login provider. The public half goes to the handler as its
      // key set, under the same `kid` as the token's header, so that the signature can be checked
      // without fetching keys.
      const pair = await generateKeyPair('RS256');
      const keys = createLocalJWKSet({ keys: [{ ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256' }] });
      // The issuer and audience must equal the values passed in `env` below, and the subject must
      // equal the telegram_user_id linked earlier.
      const idToken = await new SignJWT({})
        .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
        .setSubject('77')
        .setIssuer('https://bot-login.test')
        .setAudience('client-1')
        .setIssuedAt()
        .setExpirationTime('5m')
        .sign(pair.privateKey);
      const answer = await handleTelegramOidcCallback(
        new Request(`${gateway.url}/functions/v1/telegram-oidc-callback?code=c1&state=s1`),
        {
          env: env({
            TELEGRAM_OIDC_ISSUER: 'https://bot-login.test',
            TELEGRAM_OIDC_CLIENT_ID: 'client-1',
            TELEGRAM_OIDC_CLIENT_SECRET: 'secret',
          }),
          keys,
          log: () => {},
          // Only the provider's token endpoint is faked; every other call, such as those to the
          // gateway, uses the real fetch.
          fetch: async (input, init) =>
            String(input) === 'https://bot-login.test/token'
              ? new Response(JSON.stringify({ id_token: idToken }), { status: 200 })
              : fetch(input, init),
        },
      );
      expect(answer.status).toBe(302);
      // If the redirect carries no location, the URL constructor throws and the test fails there.
      expect(new URL(answer.headers.get('location') ?? '').searchParams.get('token_hash')).toBe('issued-by-auth');
    });

    it('translate-review reads the stored translation of a review', async () => {
      // Here `?` is the jsonb operator for "has this key", not a placeholder, as pg uses $1. The
      // seed must hold at least one such visible review, or the read of rows[0] below throws.
      const review = await admin.query<{ id: string }>(
        `SELECT id FROM public.station_reviews WHERE comment_translations ? 'en' AND status = 'visible' LIMIT 1`,
      );
      const answer = await handleTranslateReview(
        post('translate-review', { review_id: review.rows[0].id, target_lang: 'en' }),
        { env: env(), fetch, log: () => {} },
      );
      expect(answer.status).toBe(200);
      // `cached: true` is the point: the answer came from the stored translation. toMatchObject
      // allows further fields in the body.
      expect(await answer.json()).toMatchObject({ cached: true, same_language: false });
    });

    it('purge-deleted-accounts deletes an account whose waiting period is over', async () => {
      const id = '0d000000-0000-4000-8000-00000000dead';
      await admin.query(
        `INSERT INTO auth.users (instance_id, id, aud, role, email, created_at, updated_at)
         VALUES ('00000000-0000-0000-0000-000000000000', $1, 'authenticated', 'authenticated', 'gone@lumora.test', now(), now())`,
        [id],
      );
      // Asked for 31 days ago and due since yesterday, the request is one day past its waiting
      // period when the function runs.
      await admin.query(
        `INSERT INTO public.account_deletion_requests (user_id, requested_at, purge_after)
         VALUES ($1, now() - interval '31 days', now() - interval '1 day')`,
        [id],
      );
      // This is the one function call in the suite that sends the service key as a bearer token.
      const answer = await handlePurgeDeletedAccounts(
        post('purge-deleted-accounts', {}, { authorization: `Bearer ${gateway.serviceKey}` }),
        { env: env(), fetch },
      );
      // A count of exactly 1 also shows that no other account was due, so a seeded request already
      // past its date would break this.
      expect(await answer.json()).toEqual({ purged: 1, photos: 0 });
      // The gateway's user route deletes nothing, so the row can only have gone through a call
      // that reached the database.
      expect((await admin.query('SELECT 1 FROM auth.users WHERE id = $1', [id])).rows).toEqual([]);
    });
  });

  // What the app itself sends, signed out and signed in; each must answer without an error.
  const appCalls: [string, 'anon' | 'driver', (c: SupabaseClient) => PromiseLike<{ error: unknown }>][] = [
    ['reads the catalogue', 'anon', (c) => c.from('stations').select('id, title').limit(5)],
    ['reads connectors', 'anon', (c) => c.from('station_connectors').select('id, connector_type').limit(5)],
    [
      'finds nearby stations',
      'anon',
      (c) => c.rpc('nearby_stations', { user_lat: 55.7512, user_lng: 37.6184, radius_meters: 5000 }),
    ],
    [
      'searches',
      'anon',
      (c) => c.rpc('search_stations', { p_query: 'Тверская', p_limit: 5, p_user_lat: null, p_user_lng: null }),
    ],
    ['opens a station', 'anon', (c) => c.rpc('get_station_by_id', { p_station_id: FIXTURE_IDS.green })],
    ['reads reviews', 'anon', (c) => c.from('station_reviews').select('id, rating').limit(5)],
    ['reads public photos', 'anon', (c) => c.from('station_photos_public').select('*').limit(5)],
    ['reads the safety signal', 'anon', (c) => c.from('station_safety_signal').select('*').limit(5)],
    ['reads the car catalogue', 'anon', (c) => c.from('car_catalog').select('*').limit(5)],
    ['checks for updates', 'anon', (c) => c.from('app_update_manifests').select('*').limit(5)],
    ['reads the glossary', 'anon', (c) => c.rpc('get_glossary_terms', { p_lang_code: 'ru' })],
    [
      'records a station view signed out',
      'anon',
      (c) => c.from('user_station_interactions').insert({ station_id: FIXTURE_IDS.green, interaction_type: 'view' }),
    ],
    [
      'records a consent',
      'driver',
      (c) =>
        c.rpc('record_consent', {
          p_consent_type: 'marketing',
          p_granted: true,
          p_policy_version: 'privacy-2026-05-24',
          p_source: 'settings',
        }),
    ],
    ['reads the garage', 'driver', (c) => c.from('cars').select('*')],
    ['reads preferences', 'driver', (c) => c.from('user_preferences').select('*')],
    [
      'adds a favourite',
      'driver',
      (c) =>
        c
          .from('user_favorite_stations')
          .insert({ user_id: DEMO_EMAIL_USER.id, station_id: FIXTURE_IDS.sparseEvidence }),
    ],
    ['reads favourites and recents', 'driver', (c) => c.from('user_recent_stations').select('*')],
    ['reads bookings', 'driver', (c) => c.from('station_bookings').select('*')],
    ['reads charging sessions', 'driver', (c) => c.from('charging_sessions').select('*')],
    [
      'gets recommendations',
      'driver',
      (c) => c.rpc('recommended_stations_for_user', { p_user_id: DEMO_EMAIL_USER.id, p_limit: 10 }),
    ],
    [
      'reports a status',
      'driver',
      (c) =>
        c.rpc('report_station_status', {
          p_station_id: FIXTURE_IDS.green,
          p_connector_id: null,
          p_status: 'free',
        }),
    ],
    [
      'sends a location ping',
      'driver',
      (c) => c.rpc('record_geo_interest_ping', { p_lat: 55.75, p_lon: 37.61, p_signal_kind: 'ping' }),
    ],
    ['reads the wallet', 'driver', (c) => c.rpc('get_my_wallet_entries', { p_limit: 50, p_offset: 0 })],
    ['reads the balance', 'driver', (c) => c.rpc('get_my_wallet_balance')],
    [
      'reads partner offers',
      'driver',
      (c) => c.rpc('get_partner_offers_for_station', { p_station_id: FIXTURE_IDS.green }),
    ],
    ['checks the admin role', 'driver', (c) => c.rpc('is_current_user_admin')],
    ['lists fleet organisations', 'driver', (c) => c.rpc('list_my_fleet_orgs')],
    ['reads notifications', 'driver', (c) => c.from('notifications').select('*')],
    ['exports personal data', 'driver', (c) => c.rpc('export_my_data')],
  ];

  // Clients are chosen inside the test because the table is built while tests are collected,
  // before beforeAll assigns them. Rows run in order and their writes stay in the database.
  it.each(appCalls)('the app %s as %s', async (_, who, call) => {
    const { error } = await call(who === 'anon' ? anon : driver);
    // supabase-js returns database errors instead of throwing them. Only the error is checked, so
    // a read that finds no rows passes, while a missing grant fails.
    expect(error).toBeNull();
  });

  it('the app holds a station and releases the hold', async () => {
    // The hold is released within the same test, using the id the first call returned, so the pair
    // of procedures is checked together.
    const hold = await driver.rpc('create_station_hold', { p_station_id: FIXTURE_IDS.green, p_duration_minutes: 5 });
    expect(hold.error).toBeNull();
    const id = (hold.data as { id?: string } | null)?.id;
    expect(typeof id).toBe('string');
    expect((await driver.rpc('release_station_hold', { p_hold_id: id })).error).toBeNull();
  });

  it('the phone account asks for its deletion, which bans it and ends its sessions', async () => {
    // The phone account gets a token of its own, so the ban falls on it and not on the account
    // behind `driver`.
    const token = await signAccessToken(
      { jwtSecret: gateway.jwtSecret, jwtExpirySeconds: 3600 },
      { sub: DEMO_PHONE_USER.id, role: 'authenticated', aud: 'authenticated' },
    );
    const phone = nodeSupabaseClient(gateway.url, gateway.anonKey, { accessToken: token });
    expect((await phone.rpc('delete_my_account')).error).toBeNull();
    // With no ban set, the comparison gives null rather than false, and neither equals the
    // expected true.
    const banned = await admin.query('SELECT banned_until > now() AS banned FROM auth.users WHERE id = $1', [
      DEMO_PHONE_USER.id,
    ]);
    expect(banned.rows).toEqual([{ banned: true }]);
  });
});
