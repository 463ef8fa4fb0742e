// The schema's behaviour as the app meets it: supabase-js against the local backend over the
// migrated and seeded database.
import { readdir, readFile } from 'node:fs/promises';
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestBackend, roleClients } from '../local-backend/testing/test-backend';
import type { TestBackend } from '../local-backend/testing/test-backend';
import { ChangeInbox, subscribed } from '../local-backend/realtime/testing/change-inbox';
import {
  DEMO_ADMIN_USER,
  DEMO_EMAIL_USER,
  DEMO_PHONE_USER,
  FIXTURE_CONNECTORS,
  FIXTURE_IDS,
} from './seed/seed-fixtures';

const CENTRE = { user_lat: 55.751244, user_lng: 37.618423 };

let backend: TestBackend;
let anon: SupabaseClient;
let driver: SupabaseClient;
let phoneUser: SupabaseClient;
let service: SupabaseClient;

beforeAll(async () => {
  backend = await createTestBackend();
  ({ anon, driver, phoneUser, service } = await roleClients(backend, {
    driver: DEMO_EMAIL_USER.id,
    phoneUser: DEMO_PHONE_USER.id,
  }));
});
afterAll(async () => {
  await backend?.close();
});

type Answer<T> = { data: T | null; error: { code?: string; message: string } | null };

/** The data of a call that must succeed. */
async function ok<T>(call: PromiseLike<Answer<T>>): Promise<NonNullable<T>> {
  const { data, error } = await call;
  if (error) throw new Error(`unexpected backend error ${error.code}: ${error.message}`);
  return data as NonNullable<T>;
}

/** The SQLSTATE of a call that must fail. */
async function codeOf(call: PromiseLike<Answer<unknown>>): Promise<string | undefined> {
  const { error } = await call;
  expect(error, 'the call should have failed').not.toBeNull();
  return error?.code;
}

async function directRows<T>(sql: string, params: unknown[] = []): Promise<T[]> {
  return (await backend.ctx.db.query<T>(sql, params)).rows;
}

function haversine(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = (x: number) => (x * Math.PI) / 180;
  const h =
    Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

describe('schema invariants', () => {
  it('has row-level security on every table the API can reach', async () => {
    const open = await directRows(
      `SELECT c.relname FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
       WHERE n.nspname = 'public' AND c.relkind IN ('r', 'p') AND NOT c.relrowsecurity`,
    );
    expect(open).toEqual([]);
  });

  it('pins the search path of every definer function and lets views run as their caller', async () => {
    const unpinned = await directRows(
      `SELECT p.proname FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace
       WHERE n.nspname IN ('public', 'private') AND p.prosecdef
         AND NOT EXISTS (SELECT 1 FROM unnest(coalesce(p.proconfig, '{}')) c WHERE c LIKE 'search_path=%')`,
    );
    expect(unpinned).toEqual([]);
    const ownerViews = await directRows(
      `SELECT c.relname FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
       WHERE n.nspname = 'public' AND c.relkind = 'v' AND NOT coalesce('security_invoker=true' = ANY (c.reloptions), false)`,
    );
    expect(ownerViews).toEqual([]);
  });

  it("asks for the caller's id once per statement in policies and indexes the user columns account deletion follows", async () => {
    const perRow = await directRows<{ policyname: string }>(
      `SELECT policyname FROM pg_policies
       WHERE schemaname = 'public'
         AND (regexp_replace(coalesce(qual, '') || coalesce(with_check, ''), '\\(\\s*SELECT auth\\.(uid|jwt|role)\\(\\)( AS \\w+)?\\s*\\)', '', 'gi')
              ~* 'auth\\.(uid|jwt|role)\\(\\)')`,
    );
    expect(perRow).toEqual([]);
    const unindexed = await directRows<{ tbl: string }>(
      `SELECT c.conrelid::regclass::text AS tbl FROM pg_constraint c
       WHERE c.contype = 'f' AND c.confrelid = 'auth.users'::regclass AND c.connamespace = 'public'::regnamespace
         AND NOT EXISTS (SELECT 1 FROM pg_index i WHERE i.indrelid = c.conrelid AND i.indkey[0] = c.conkey[1])`,
    );
    expect(unindexed).toEqual([]);
  });

  it('exports every table and view that names a user, but for the few left out on purpose', async () => {
    const LEFT_OUT = [
      // Administrators' work records about the catalogue and fleet keys (the keys' digests among them).
      'public.catalog_station_merges',
      'public.crowd_status_spot_checks',
      'public.fleet_api_keys',
      // Who administers the platform: a role the operators grant, not data of the user's.
      'private.platform_admins',
      // Rows of the chat-bot account, keyed by the phone the account export carries.
      'public.telegram_bot_links',
      // Views and base rows whose data the export carries through another section.
      'public.station_booking_rows',
      'public.station_holds',
      'public.station_photos_public',
      'public.session_co2_avoided',
      'public.user_lifetime_co2_avoided',
    ];
    const naming = await directRows<{ relation: string }>(
      `SELECT DISTINCT n.nspname || '.' || c.relname AS relation
       FROM pg_class c
       JOIN pg_namespace n ON n.oid = c.relnamespace
       JOIN pg_attribute a ON a.attrelid = c.oid AND a.attnum > 0 AND NOT a.attisdropped
       WHERE n.nspname IN ('public', 'private') AND c.relkind IN ('r', 'p', 'v', 'm')
         AND (a.attname ~ '^(user_id|owner_id|created_by)$|_user_id$|_by$'
              OR EXISTS (SELECT 1 FROM pg_constraint k
                         WHERE k.contype = 'f' AND k.conrelid = c.oid AND k.confrelid = 'auth.users'::regclass
                           AND a.attnum = ANY (k.conkey)))
       ORDER BY 1`,
    );
    const sections = await directRows<{ table_name: string; owner_columns: string[] }>(
      `SELECT table_name, owner_columns FROM private.personal_data_sections`,
    );
    const exported = new Set(sections.map((s) => `public.${s.table_name}`));
    const found = naming.map((r) => r.relation);
    expect(found.filter((r) => !exported.has(r) && !LEFT_OUT.includes(r))).toEqual([]);
    expect(LEFT_OUT.filter((r) => !found.includes(r) || exported.has(r))).toEqual([]);
    // Every section reads columns that exist.
    const columns = await directRows<{ relation: string; column: string }>(
      `SELECT c.relname AS relation, a.attname AS column FROM pg_attribute a
       JOIN pg_class c ON c.oid = a.attrelid JOIN pg_namespace n ON n.oid = c.relnamespace
       WHERE n.nspname = 'public' AND a.attnum > 0 AND NOT a.attisdropped`,
    );
    const known = new Set(columns.map((c) => `${c.relation}.${c.column}`));
    const stale = sections.flatMap((s) =>
      s.owner_columns.map((c) => `${s.table_name}.${c}`).filter((c) => !known.has(c)),
    );
    expect(stale).toEqual([]);
  });

  it("exports the caller's events, location pings, station interactions and sync conflicts, no one else's", async () => {
    const [{ id }, { id: stranger }] = await directRows<{ id: string }>(
      `INSERT INTO auth.users (id, email)
       VALUES (gen_random_uuid(), 'export-activity@lumora.test'), (gen_random_uuid(), 'export-stranger@lumora.test')
       RETURNING id`,
    );
    for (const user of [id, stranger]) {
      await directRows(
        `WITH e AS (INSERT INTO public.analytics_events (event, user_id) VALUES ('export_probe', $1)),
              g AS (INSERT INTO public.geo_interest_pings (user_id, cell, day, signal_kind)
                    VALUES ($1, 'ucftpv', current_date, 'ping')),
              i AS (INSERT INTO public.user_station_interactions (user_id, station_id, interaction_type)
                    VALUES ($1, $2, 'view'))
         INSERT INTO public.favorite_sync_conflicts (user_id, station_id, resolution) VALUES ($1, $2, 'merged')`,
        [user, FIXTURE_IDS.green],
      );
    }
    const caller = backend.client(await backend.userToken(id));
    const exported = await ok(caller.rpc('export_my_data'));
    for (const section of [
      'analytics_events',
      'geo_interest_pings',
      'user_station_interactions',
      'favorite_sync_conflicts',
    ]) {
      const rows = (exported as Record<string, { user_id: string }[]>)[section];
      expect(rows, section).toHaveLength(1);
      expect(rows[0].user_id, section).toBe(id);
    }
  });

  it('lets a guest write only what the app gives a guest: bug reports, station interactions, a simulator run', async () => {
    const procedures = await directRows<{ proname: string }>(
      `SELECT p.proname FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace
       WHERE n.nspname = 'public' AND p.provolatile = 'v' AND has_function_privilege('anon', p.oid, 'EXECUTE')
       ORDER BY 1`,
    );
    // The two watch procedures refuse a guest themselves, with the text the app shows.
    expect(procedures.map((p) => p.proname)).toEqual([
      'attach_bug_report_screenshot',
      'unwatch_station',
      'upsert_simulator_profile',
      'watch_station_availability',
    ]);
    const relations = await directRows<{ relname: string }>(
      `SELECT DISTINCT c.relname FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
         JOIN pg_attribute a ON a.attrelid = c.oid AND a.attnum > 0 AND NOT a.attisdropped
       WHERE n.nspname = 'public' AND c.relkind IN ('r', 'p', 'v', 'm')
         AND (has_column_privilege('anon', c.oid, a.attnum, 'INSERT') OR has_column_privilege('anon', c.oid, a.attnum, 'UPDATE')
              OR has_table_privilege('anon', c.oid, 'DELETE') OR has_table_privilege('anon', c.oid, 'TRUNCATE'))
       ORDER BY 1`,
    );
    expect(relations.map((r) => r.relname)).toEqual(['bug_reports', 'user_station_interactions']);
  });

  it('creates nothing of its own in the schemas the hosted service owns', async () => {
    const dir = new URL('./migrations/', import.meta.url);
    for (const name of await readdir(dir)) {
      const text = (await readFile(new URL(name, dir), 'utf8')).replace(/--.*$/gm, '');
      expect(text, name).not.toMatch(/\bCREATE\s+ROLE\b/i);
      expect(text, name).not.toMatch(
        /\b(CREATE(\s+OR\s+REPLACE)?|ALTER|DROP)\s+(TABLE|FUNCTION|VIEW|SCHEMA|TRIGGER)\s+(IF\s+(NOT\s+)?EXISTS\s+)?(auth|storage|realtime)\b/i,
      );
    }
  });
});

describe('row-level security on user rows', () => {
  it("keeps a user's favourites from another user: no read, no insert in their name, no delete", async () => {
    expect(await ok(phoneUser.from('user_favorite_stations').select('station_id'))).toEqual([]);
    expect(
      await codeOf(
        phoneUser.from('user_favorite_stations').insert({ user_id: DEMO_EMAIL_USER.id, station_id: 'seed-1' }),
      ),
    ).toBe('42501');
    await ok(phoneUser.from('user_favorite_stations').delete().eq('user_id', DEMO_EMAIL_USER.id));
    expect(await ok(driver.from('user_favorite_stations').select('station_id'))).toHaveLength(4);
  });

  it('lets a user replace their favourites and toggle one, any id form included', async () => {
    await ok(phoneUser.from('user_favorite_stations').delete().eq('user_id', DEMO_PHONE_USER.id));
    await ok(
      phoneUser.from('user_favorite_stations').insert(
        [FIXTURE_IDS.green, 'seed-gbt-2', 'open_charge_map:OCM-1'].map((station_id) => ({
          user_id: DEMO_PHONE_USER.id,
          station_id,
        })),
      ),
    );
    await ok(
      phoneUser
        .from('user_favorite_stations')
        .delete()
        .eq('user_id', DEMO_PHONE_USER.id)
        .eq('station_id', 'seed-gbt-2'),
    );
    const rows = await ok(phoneUser.from('user_favorite_stations').select('station_id'));
    expect(rows.map((r: { station_id: string }) => r.station_id).sort()).toEqual(
      [FIXTURE_IDS.green, 'open_charge_map:OCM-1'].sort(),
    );
  });

  it('keeps recents in the order their times encode', async () => {
    const now = Date.now();
    const ids = [FIXTURE_IDS.busy, 'seed-1', FIXTURE_IDS.green];
    await ok(phoneUser.from('user_recent_stations').delete().eq('user_id', DEMO_PHONE_USER.id));
    await ok(
      phoneUser.from('user_recent_stations').insert(
        ids.map((station_id, i) => ({
          user_id: DEMO_PHONE_USER.id,
          station_id,
          last_viewed_at: new Date(now - i * 1000).toISOString(),
        })),
      ),
    );
    const rows = await ok(
      phoneUser
        .from('user_recent_stations')
        .select('station_id')
        .order('last_viewed_at', { ascending: false })
        .limit(10),
    );
    expect(rows.map((r: { station_id: string }) => r.station_id)).toEqual(ids);
  });

  it.each<{ table: string; row: Record<string, unknown> }>([
    { table: 'user_favorite_stations', row: { user_id: DEMO_EMAIL_USER.id, station_id: 'seed-1' } },
    { table: 'user_recent_stations', row: { user_id: DEMO_EMAIL_USER.id, station_id: 'seed-1' } },
    { table: 'analytics_events', row: { user_id: DEMO_EMAIL_USER.id, event: 'map_opened', properties: {} } },
    {
      table: 'user_station_interactions',
      row: { user_id: DEMO_EMAIL_USER.id, station_id: FIXTURE_IDS.green, interaction_type: 'view' },
    },
    { table: 'device_telemetry', row: { user_id: DEMO_EMAIL_USER.id, platform: 'android' } },
  ])("refuses an anonymous write of a signed-in user's row into $table", async ({ table, row }) => {
    const code = await codeOf(anon.from(table).insert(row));
    expect(['42501']).toContain(code);
  });

  it('takes analytics only from a signed-in user in their own name', async () => {
    expect(
      await codeOf(anon.from('analytics_events').insert({ event: 'map_opened', properties: {}, user_id: null })),
    ).toBe('42501');
    expect(
      await codeOf(
        phoneUser.from('analytics_events').insert({ event: 'map_opened', properties: {}, user_id: DEMO_EMAIL_USER.id }),
      ),
    ).toBe('42501');
    await ok(
      phoneUser
        .from('analytics_events')
        .insert({ event: 'map_opened', properties: { zoom: 12 }, user_id: DEMO_PHONE_USER.id }),
    );
    expect(await codeOf(phoneUser.from('analytics_events').select('event'))).toBe('42501');
  });

  it("records a signed-out driver's interaction without a user, and only with the backend's time", async () => {
    await ok(
      anon.from('user_station_interactions').insert({ station_id: FIXTURE_IDS.green, interaction_type: 'view' }),
    );
    const backdated = anon
      .from('user_station_interactions')
      .insert({ station_id: FIXTURE_IDS.green, interaction_type: 'view', created_at: '2020-01-01T00:00:00Z' });
    expect(await codeOf(backdated)).toBe('42501');
  });

  it('upserts the telemetry heartbeat on user_id, keeping one row per user', async () => {
    const beat = (app_version: string, build_number: number) =>
      phoneUser.from('device_telemetry').upsert(
        {
          user_id: DEMO_PHONE_USER.id,
          app_version,
          build_number,
          patch_number: null,
          ota_status: 'unavailable',
          platform: 'android',
          os_version: '14',
          locale: 'ru-RU',
        },
        { onConflict: 'user_id' },
      );
    await ok(beat('0.1.0', 1));
    await ok(beat('0.2.0', 2));
    expect(await ok(phoneUser.from('device_telemetry').select('app_version, build_number'))).toEqual([
      { app_version: '0.2.0', build_number: 2 },
    ]);
  });

  it('shows notifications and the beta request only to their owner', async () => {
    const mine = await ok(driver.from('notifications').select('user_id'));
    expect(mine.length).toBeGreaterThan(0);
    expect(new Set(mine.map((r: { user_id: string }) => r.user_id))).toEqual(new Set([DEMO_EMAIL_USER.id]));
    expect(await ok(driver.from('beta_program_requests').select('status'))).toEqual([]);
    expect(
      await ok(phoneUser.from('beta_program_requests').select('status').eq('user_id', DEMO_PHONE_USER.id).limit(1)),
    ).toEqual([{ status: 'pending' }]);
  });

  it('serves the active update manifest of a channel to everyone', async () => {
    const rows = await ok(
      anon
        .from('app_update_manifests')
        .select('*')
        .eq('platform', 'android')
        .eq('channel', 'beta')
        .eq('is_active', true)
        .order('updated_at', { ascending: false })
        .limit(1),
    );
    expect(rows).toEqual([expect.objectContaining({ latest_build_number: 2, ota_enabled: true, ota_track: 'beta' })]);
    expect(rows[0].apk_url).toMatch(/^https:\/\//);
  });
});

describe('bug reports', () => {
  const report = (user_id: string | null): Record<string, unknown> => ({
    user_id,
    summary: 'Карта не грузится',
    severity: 'high',
    breadcrumbs: [{ level: 'info', message: 'boot', at: '2026-01-01T00:00:00Z' }],
    app_version: '0.1.0',
    build_number: '57',
    route_at: '/map',
    device_model: 'Pixel 8',
    device_os: 'android',
    device_os_version: '14',
  });

  it('gives a signed-out reporter the id of the new report, and nobody can read it afterwards', async () => {
    const row = await ok<{ id: string }>(anon.from('bug_reports').insert(report(null)).select('id').single());
    expect(row.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await ok(anon.from('bug_reports').select('id').eq('id', row.id))).toEqual([]);
    expect(await ok(driver.from('bug_reports').select('id').eq('id', row.id))).toEqual([]);
  });

  it.each([
    { name: 'a 201-character device model', change: { device_model: 'x'.repeat(201) } },
    { name: 'a 65-character app version', change: { app_version: '1'.repeat(65) } },
    { name: 'a 513-character route', change: { route_at: `/${'r'.repeat(512)}` } },
    {
      name: 'breadcrumbs over 256 KB',
      change: { breadcrumbs: Array.from({ length: 50 }, () => ({ level: 'info', message: 'm'.repeat(6000) })) },
    },
  ])('refuses a report with $name', async ({ change }) => {
    expect(await codeOf(anon.from('bug_reports').insert({ ...report(null), ...change }))).toBe('23514');
  });

  it("refuses a report in another user's name", async () => {
    expect(await codeOf(anon.from('bug_reports').insert(report(DEMO_EMAIL_USER.id)).select('id').single())).toBe(
      '42501',
    );
    expect(await codeOf(driver.from('bug_reports').insert(report(DEMO_PHONE_USER.id)).select('id').single())).toBe(
      '42501',
    );
  });

  it.each([
    { name: 'signed out', client: () => anon, userId: null },
    { name: 'signed in', client: () => driver, userId: DEMO_EMAIL_USER.id },
  ])('lets a $name reporter upload the screenshot of the new report and link it', async ({ client, userId }) => {
    const { id } = await ok<{ id: string }>(client().from('bug_reports').insert(report(userId)).select('id').single());
    const key = `${id}.png`;
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const upload = (c: SupabaseClient, name: string) =>
      c.storage
        .from('bug-screenshots')
        .upload(name, png, { contentType: 'image/png', cacheControl: '3600', upsert: false });

    expect((await upload(client(), `${crypto.randomUUID()}.png`)).error).not.toBeNull();
    if (userId) expect((await upload(phoneUser, key)).error).not.toBeNull();
    const notPng = await client()
      .storage.from('bug-screenshots')
      .upload(key, png, { contentType: 'image/jpeg', upsert: false });
    expect(notPng.error?.message).toMatch(/mime type/i);
    expect((await upload(client(), key)).error).toBeNull();
    expect(
      await codeOf(client().rpc('attach_bug_report_screenshot', { p_report_id: id, p_storage_key: 'elsewhere.png' })),
    ).toBe('22023');
    if (userId)
      expect(await codeOf(phoneUser.rpc('attach_bug_report_screenshot', { p_report_id: id, p_storage_key: key }))).toBe(
        '42501',
      );
    await ok(client().rpc('attach_bug_report_screenshot', { p_report_id: id, p_storage_key: key }));

    expect(await directRows('SELECT screenshot_storage_key FROM public.bug_reports WHERE id = $1', [id])).toEqual([
      { screenshot_storage_key: key },
    ]);
    expect((await client().storage.from('bug-screenshots').download(key)).error).not.toBeNull();
    expect((await upload(client(), key)).error).not.toBeNull();
  });
});

describe('consents', () => {
  it('answers an empty list without a session', async () => {
    expect(await ok(anon.rpc('get_my_consents'))).toEqual([]);
  });

  it('answers exactly one row per decided type, the latest decision', async () => {
    const rows = await ok(driver.rpc('get_my_consents'));
    const types = rows.map((r: { consent_type: string }) => r.consent_type);
    expect(types.sort()).toEqual(['analytics', 'crowd_location', 'geo_coverage_analytics', 'telemetry']);
    expect(rows.find((r: { consent_type: string }) => r.consent_type === 'analytics')).toMatchObject({
      granted: true,
      source: 'settings',
      policy_version: 'privacy-2026-05-24',
    });
  });

  it('records a new decision that replaces the one in force', async () => {
    const args = { p_consent_type: 'marketing', p_policy_version: 'privacy-2026-05-24', p_source: 'settings' };
    await ok(phoneUser.rpc('record_consent', { ...args, p_granted: true }));
    await ok(phoneUser.rpc('record_consent', { ...args, p_granted: false }));
    expect(await ok(phoneUser.rpc('get_my_consents'))).toEqual([
      expect.objectContaining({ consent_type: 'marketing', granted: false }),
    ]);
  });

  it.each([
    { name: 'a signed-out caller', client: () => anon, type: 'analytics', granted: true, code: '42501' },
    { name: 'an unknown type', client: () => phoneUser, type: 'Analytics', granted: true, code: '22023' },
    { name: 'a missing decision', client: () => phoneUser, type: 'telemetry', granted: null, code: '22023' },
  ])('record_consent refuses $name', async ({ client, type, granted, code }) => {
    const call = client().rpc('record_consent', {
      p_consent_type: type,
      p_granted: granted,
      p_policy_version: 'privacy-2026-05-24',
      p_source: 'first_run',
    });
    expect(await codeOf(call)).toBe(code);
  });
});

describe('nearby_stations', () => {
  type Row = Record<string, unknown> & {
    station_id: string;
    distance_meters: number;
    latitude: number;
    longitude: number;
  };
  const nearby = async (args: Record<string, unknown>): Promise<Row[]> =>
    ok(anon.rpc('nearby_stations', { connector_filter: null, fast_only: false, ...args }));

  it('answers every active station within the radius and nothing else, nearest first', async () => {
    const rows = await nearby({ ...CENTRE, radius_meters: 5000, limit_count: 1000 });
    const all = await directRows<{ id: string; latitude: number; longitude: number }>(
      'SELECT id::text, latitude, longitude FROM public.stations WHERE is_active',
    );
    const expected = all
      .filter((s) => haversine(CENTRE.user_lat, CENTRE.user_lng, s.latitude, s.longitude) <= 5000)
      .map((s) => s.id);
    expect(rows.map((r) => r.station_id).sort()).toEqual(expected.sort());
    const distances = rows.map((r) => r.distance_meters);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(rows.map((r) => r.station_id)).not.toContain(FIXTURE_IDS.inactive);
  });

  it('holds at least 300 active stations within 25 km, none of the intercity ones, and caps at limit_count', async () => {
    const all = await nearby({ ...CENTRE, radius_meters: 25000, limit_count: 1000 });
    expect(all.length).toBeGreaterThanOrEqual(300);
    expect(all.map((r) => r.station_id)).not.toContain(FIXTURE_IDS.intercity);
    const capped = await nearby({ ...CENTRE, radius_meters: 25000, limit_count: 200 });
    expect(capped.map((r) => r.station_id)).toEqual(all.slice(0, 200).map((r) => r.station_id));
  });

  it('answers rows with the JSON types the app parses and times that look recent', async () => {
    const [row] = await nearby({ user_lat: 55.757614, user_lng: 37.613163, radius_meters: 10, limit_count: 1 });
    expect(row).toMatchObject({
      station_id: FIXTURE_IDS.green,
      title: 'ЭЗС Тверская, 7',
      distance_meters: 0,
      connector_types: ['CCS2', 'Type 2'],
      power_kw: 120,
      tariff_kopecks_per_kwh: 2490,
      energy_price: null,
      currency: 'RUB',
      provider_id: 'supabase_catalog',
      provider_ids: ['supabase_catalog'],
      provider_count: 1,
    });
    expect(typeof row.latitude).toBe('number');
    const seenAgoMs = Date.now() - Date.parse(row.last_seen_at as string);
    expect(seenAgoMs).toBeGreaterThan(2 * 60_000);
    expect(seenAgoMs).toBeLessThan(4 * 60_000);
    expect(Date.now() - Date.parse(row.last_ingested_at as string)).toBeLessThan(6 * 3600_000);
  });

  it('carries decimal prices in their own currency and de-duplicated provider clusters', async () => {
    const rows = await nearby({ ...CENTRE, radius_meters: 25000, limit_count: 1000 });
    expect(rows.find((r) => r.station_id === FIXTURE_IDS.kztPrices)).toMatchObject({
      currency: 'KZT',
      tariff_kopecks_per_kwh: null,
      energy_price: 62.5,
      session_fee: 150,
    });
    expect(rows.find((r) => r.station_id === FIXTURE_IDS.threeProviderCluster)).toMatchObject({
      provider_ids: ['supabase_catalog', 'overpass', 'open_charge_map'],
      provider_count: 3,
    });
  });

  it.each([
    {
      name: 'a latitude outside the globe',
      args: { user_lat: 91, user_lng: 37, radius_meters: 1000, limit_count: 10 },
    },
    { name: 'a missing longitude', args: { user_lat: 55, user_lng: null, radius_meters: 1000, limit_count: 10 } },
    { name: 'a radius of zero', args: { user_lat: 55, user_lng: 37, radius_meters: 0, limit_count: 10 } },
    { name: 'a NaN latitude', args: { user_lat: 'NaN', user_lng: 37, radius_meters: 1000, limit_count: 10 } },
  ])('refuses $name as invalid input', async ({ args }) => {
    expect(await codeOf(anon.rpc('nearby_stations', { connector_filter: null, fast_only: false, ...args }))).toBe(
      '22023',
    );
  });
});

describe('corridor_stations', () => {
  const points = [
    { lat: 55.751244, lng: 37.618423 },
    { lat: 55.79, lng: 37.7 },
  ];

  it('answers each station around any of the points once, as nearby_stations does point by point', async () => {
    const rows = await ok(anon.rpc('corridor_stations', { points, radius_meters: 3000 }));
    const single = await Promise.all(
      points.map((p) => ok(anon.rpc('nearby_stations', { user_lat: p.lat, user_lng: p.lng, radius_meters: 3000 }))),
    );
    const ids = (rows as { station_id: string }[]).map((r) => r.station_id);
    const expected = new Set((single.flat() as { station_id: string }[]).map((r) => r.station_id));
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids).size).toBe(ids.length);
    expect([...ids].sort()).toEqual([...expected].sort());
  });

  it.each([
    ['no list', { lat: 55.75, lng: 37.6 }],
    ['an empty list', []],
    ['more than 40 points', Array.from({ length: 41 }, () => points[0])],
  ])('refuses %s', async (_name, bad) => {
    expect(await codeOf(anon.rpc('corridor_stations', { points: bad, radius_meters: 3000 }))).toBe('22023');
  });
});

describe('get_station_by_id and search_stations', () => {
  it.each([
    { name: 'a catalogue UUID', id: FIXTURE_IDS.green, expected: FIXTURE_IDS.green },
    { name: 'an upper-case UUID with blanks', id: ` ${FIXTURE_IDS.green.toUpperCase()} `, expected: FIXTURE_IDS.green },
    { name: 'a provider:key id', id: 'overpass:node/4100001', expected: FIXTURE_IDS.overpassProvider },
    { name: 'an unknown provider key', id: 'overpass:node/1', expected: null },
    { name: 'an inactive station', id: FIXTURE_IDS.inactive, expected: null },
    { name: 'a built-in id', id: 'seed-1', expected: null },
  ])('get_station_by_id resolves $name', async ({ id, expected }) => {
    const rows = await ok(anon.rpc('get_station_by_id', { p_station_id: id }));
    expect(rows.map((r: { station_id: string }) => r.station_id)).toEqual(expected ? [expected] : []);
  });

  const search = async (query: string, limit = 50): Promise<{ id: string; name: string; lat: number }[]> =>
    ok(anon.rpc('search_stations', { p_query: query, p_limit: limit, p_user_lat: null, p_user_lng: null }));

  it.each([
    { name: 'an underscore as itself', query: 'заряд_100', includes: true },
    { name: 'a percent sign as itself', query: '100%', includes: true },
    { name: 'without regard to case', query: 'ЗАРЯД_100% ХАМ', includes: true },
    { name: 'no title where the underscore stands for another letter', query: 'заряд_200', includes: false },
  ])('search_stations matches $name', async ({ query, includes }) => {
    expect((await search(query)).map((r) => r.id).includes(FIXTURE_IDS.searchWildcards)).toBe(includes);
  });

  it('treats lone wildcards as text, so they do not list the catalogue', async () => {
    expect((await search('%')).map((r) => r.id)).toEqual([FIXTURE_IDS.searchWildcards]);
    expect((await search('_')).map((r) => r.id)).toEqual([FIXTURE_IDS.searchWildcards]);
    expect(await search('   ')).toEqual([]);
  });

  it('answers hits with numeric coordinates, at most p_limit, nearest first when a position is given', async () => {
    const hits: { id: string; lat: number; lng: number }[] = await ok(
      anon.rpc('search_stations', {
        p_query: 'ЭЗС',
        p_limit: 8,
        p_user_lat: CENTRE.user_lat,
        p_user_lng: CENTRE.user_lng,
      }),
    );
    expect(hits).toHaveLength(8);
    const distances = hits.map((h) => haversine(CENTRE.user_lat, CENTRE.user_lng, h.lat, h.lng));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it.each([
    { name: 'a latitude of 91', position: { p_user_lat: 91, p_user_lng: 37 } },
    { name: 'a longitude of 181', position: { p_user_lat: 55, p_user_lng: 181 } },
    { name: 'an infinite latitude', position: { p_user_lat: 'Infinity', p_user_lng: 37 } },
    { name: 'a latitude without a longitude', position: { p_user_lat: 55, p_user_lng: null } },
  ])('search_stations and recommendations refuse $name', async ({ position }) => {
    expect(await codeOf(anon.rpc('search_stations', { p_query: 'ЭЗС', p_limit: 5, ...position }))).toBe('22023');
    const args = { p_user_id: null, p_limit: 10, p_connector_filter: null, ...position };
    expect(await codeOf(driver.rpc('recommended_stations_for_user', args))).toBe('22023');
  });

  it('finds ё spelt as е', async () => {
    expect((await search('королев')).length).toBeGreaterThan(0);
  });
});

describe('trust scores', () => {
  it('present stored ages as recent times, so the demo never decays', async () => {
    const rows = await ok(anon.from('station_trust_scores').select('*').eq('station_id', FIXTURE_IDS.green));
    expect(rows).toEqual([
      expect.objectContaining({
        score_band: 'high',
        recent_session_count: 12,
        recent_success_count: 11,
        signal_window_days: 30,
      }),
    ]);
    expect(Math.round((Date.now() - Date.parse(rows[0].source_freshness_at)) / 60_000)).toBe(40);
  });

  it('gives a high station a risky connector score and spreads stations over the four bands', async () => {
    const rows = await ok(
      anon
        .from('station_connector_trust_scores')
        .select('*')
        .in('station_connector_id', [FIXTURE_CONNECTORS['highWithRiskyConnector CCS2 (risky)']]),
    );
    expect(rows).toEqual([
      expect.objectContaining({
        station_id: FIXTURE_IDS.highWithRiskyConnector,
        score_band: 'risky',
        connector_type: 'CCS2',
      }),
    ]);
    const bands = await directRows<{ score_band: string }>(
      'SELECT DISTINCT score_band FROM public.station_trust_scores',
    );
    expect(bands.map((b) => b.score_band).sort()).toEqual(['high', 'medium', 'risky', 'unknown']);
  });

  // Times are computed at each statement, so rows read apart are compared without them.
  const timeless = (row: Record<string, unknown> | null) =>
    row && Object.fromEntries(Object.entries(row).filter(([key]) => !key.endsWith('_at')));

  it.each([
    { name: 'a station with a scored and an unscored connector', station: FIXTURE_IDS.highWithRiskyConnector },
    { name: 'a station whose one connector has no score of its own', station: FIXTURE_IDS.green },
  ])('answers in one call what the detail reads one by one: $name', async ({ station }) => {
    const one = await ok<{
      connectors: unknown[];
      connector_scores: Record<string, unknown>[];
      station_score: Record<string, unknown> | null;
    }>(anon.rpc('station_trust_reads', { station }));
    const connectors = await ok(
      anon
        .from('station_connectors')
        .select('id, connector_type, power_kw, position')
        .eq('station_id', station)
        .order('position', { ascending: true }),
    );
    const ids = connectors.map((c) => c.id as string);
    const connectorScores = await ok(
      anon.from('station_connector_trust_scores').select('*').in('station_connector_id', ids),
    );
    const stationScores = await ok(anon.from('station_trust_scores').select('*').eq('station_id', station).limit(1));
    expect(one.connectors).toEqual(connectors);
    expect(one.connector_scores.map(timeless)).toEqual(connectorScores.map(timeless));
    expect(timeless(one.station_score)).toEqual(timeless(stationScores[0] ?? null));
    expect(Object.keys(one.station_score ?? {}).sort()).toEqual(Object.keys(stationScores[0] ?? {}).sort());
  });

  it('answers built-in and provider ids with no rows rather than an error', async () => {
    const rows = await ok(
      anon
        .from('station_trust_scores')
        .select('station_id')
        .in('station_id', ['seed-1', 'overpass:node/1', FIXTURE_IDS.green]),
    );
    expect(rows).toEqual([{ station_id: FIXTURE_IDS.green }]);
  });
});

describe('status reports and watches', () => {
  it.each([
    { name: 'a signed-out caller', client: () => anon, station: FIXTURE_IDS.busy, status: 'free', code: '42501' },
    { name: 'an unknown status', client: () => phoneUser, station: FIXTURE_IDS.busy, status: 'broken', code: '22023' },
    { name: 'a built-in station', client: () => phoneUser, station: 'seed-1', status: 'free', code: '22023' },
    {
      name: 'a session id of 1 MB',
      client: () => phoneUser,
      station: FIXTURE_IDS.green,
      status: 'free',
      session: 's'.repeat(1 << 20),
      code: '23514',
    },
  ])('report_station_status refuses $name', async ({ client, station, status, session, code }) => {
    const call = client().rpc('report_station_status', {
      p_station_id: station,
      p_connector_id: null,
      p_status: status,
      p_session_id: session ?? null,
    });
    expect(await codeOf(call)).toBe(code);
  });

  it('tells the watcher once the watched station is reported free, and ends the watch', async () => {
    expect(await ok(driver.rpc('get_my_watches'))).toEqual([
      expect.objectContaining({ station_id: FIXTURE_IDS.busy, current_status: 'occupied', crowd_status: 'occupied' }),
    ]);
    // The seed's own "occupied" report on this station is the phone user's, minutes old: another driver reports.
    const reporter = backend.client(await backend.userToken(DEMO_ADMIN_USER.id));
    await ok(
      reporter.rpc('report_station_status', {
        p_station_id: FIXTURE_IDS.busy,
        p_connector_id: null,
        p_status: 'free',
        p_session_id: '  ',
      }),
    );
    const [station] = await ok(anon.rpc('get_station_by_id', { p_station_id: FIXTURE_IDS.busy }));
    expect(station).toMatchObject({ last_seen_status: 'free', crowd_report_points: 1 });
    expect(Date.now() - Date.parse(station.last_seen_at)).toBeLessThan(60_000);
    const notes = await ok(
      driver
        .from('notifications')
        .select('title, deep_link_url')
        .eq('kind', 'station_available')
        .eq('deep_link_url', `lumora://station/${FIXTURE_IDS.busy}`),
    );
    expect(notes).toEqual([{ title: 'Станция освободилась', deep_link_url: `lumora://station/${FIXTURE_IDS.busy}` }]);
    expect(await ok(driver.rpc('get_my_watches'))).toEqual([]);
  });

  it('takes one report per driver and station every ten minutes, and counts a driver once a day', async () => {
    const station = FIXTURE_IDS.mixedOldFault;
    const report = (client: SupabaseClient, status: string) =>
      client.rpc('report_station_status', { p_station_id: station, p_connector_id: null, p_status: status });
    const points = async () =>
      (await ok(anon.rpc('get_station_by_id', { p_station_id: station })))[0].crowd_report_points as number;
    const before = await points();
    await ok(report(phoneUser, 'occupied'));
    expect(await points()).toBe(before + 1);
    for (const status of ['free', 'occupied', 'free']) {
      const { error } = await report(phoneUser, status);
      expect(error).toMatchObject({
        code: '22023',
        message: 'Вы уже сообщили статус этой станции. Повторить можно через 10 минут.',
      });
    }
    const [row] = await ok(anon.rpc('get_station_by_id', { p_station_id: station }));
    expect(row.last_seen_status).toBe('occupied');
    expect(await points()).toBe(before + 1);

    // Ten minutes on, the driver may report again, but the station's points stay.
    await directRows(
      `UPDATE public.station_status_reports SET created_at = now() - interval '11 minutes'
       WHERE user_id = $1 AND station_id = $2`,
      [DEMO_PHONE_USER.id, station],
    );
    await ok(report(phoneUser, 'free'));
    expect(await points()).toBe(before + 1);
    await ok(report(driver, 'free'));
    expect(await points()).toBe(before + 2);
  });

  it('takes at most 10 reports from a driver in 10 minutes across stations, with the refusal the panel shows', async () => {
    const [{ id }] = await directRows<{ id: string }>(
      `INSERT INTO auth.users (id, email) VALUES (gen_random_uuid(), 'crowd-flood@lumora.test') RETURNING id`,
    );
    const reporter = backend.client(await backend.userToken(id));
    const stations = await directRows<{ id: string }>(
      `SELECT id FROM public.stations WHERE is_active ORDER BY id LIMIT 12`,
    );
    const report = (station: string) =>
      reporter.rpc('report_station_status', {
        p_station_id: station,
        p_connector_id: null,
        p_status: 'out_of_service',
      });
    for (const station of stations.slice(0, 10)) await ok(report(station.id));
    const over = await report(stations[10].id);
    expect(over.error).toMatchObject({
      code: '22023',
      message: 'Вы отправили слишком много сигналов. Повторить можно через 10 минут.',
    });
    expect(over.status).toBe(400);
    expect(
      await directRows(`SELECT 1 FROM public.station_status_reports WHERE station_id = $1 AND user_id = $2`, [
        stations[10].id,
        id,
      ]),
    ).toEqual([]);
    // Ten minutes on, the driver may report again.
    await directRows(
      `UPDATE public.station_status_reports SET created_at = now() - interval '11 minutes' WHERE user_id = $1`,
      [id],
    );
    await ok(report(stations[11].id));
  });

  it('reuses the active watch of a station, lists it and ends it by either id', async () => {
    const first = await ok(phoneUser.rpc('watch_station_availability', { p_station_id: FIXTURE_IDS.green }));
    expect(typeof first).toBe('string');
    expect(await ok(phoneUser.rpc('watch_station_availability', { p_station_id: FIXTURE_IDS.green }))).toBe(first);
    expect(await ok(phoneUser.rpc('get_my_watches'))).toEqual([
      expect.objectContaining({ watch_id: first, station_id: FIXTURE_IDS.green, connector_id: null, active: true }),
    ]);
    await ok(phoneUser.rpc('unwatch_station', { p_station_id: FIXTURE_IDS.green }));
    expect(await ok(phoneUser.rpc('get_my_watches'))).toEqual([]);
    const second = await ok(phoneUser.rpc('watch_station_availability', { p_station_id: FIXTURE_IDS.green }));
    await ok(phoneUser.rpc('unwatch_station', { p_watch_id: second }));
    expect(await ok(phoneUser.rpc('get_my_watches'))).toEqual([]);
  });

  it.each([
    { name: 'both ids', args: { p_watch_id: FIXTURE_IDS.green, p_station_id: FIXTURE_IDS.green }, code: '22023' },
    { name: 'neither id', args: { p_watch_id: null, p_station_id: ' ' }, code: '22023' },
  ])('unwatch_station refuses $name', async ({ args, code }) => {
    expect(await codeOf(phoneUser.rpc('unwatch_station', args))).toBe(code);
  });

  it('refuses to watch without a session with a message the app can show', async () => {
    const { error } = await anon.rpc('watch_station_availability', { p_station_id: FIXTURE_IDS.green });
    expect(error).toMatchObject({ code: '42501', message: 'Войдите в аккаунт, чтобы отслеживать станцию.' });
  });

  it('keeps one geo-interest ping per user, cell and day, as a coarse cell only', async () => {
    await ok(phoneUser.rpc('record_geo_interest_ping', { p_lat: 55.751244, p_lon: 37.618423, p_signal_kind: 'ping' }));
    await ok(phoneUser.rpc('record_geo_interest_ping', { p_lat: 55.7513, p_lon: 37.6185, p_signal_kind: 'ping' }));
    expect(
      await directRows('SELECT cell FROM public.geo_interest_pings WHERE user_id = $1', [DEMO_PHONE_USER.id]),
    ).toEqual([{ cell: 'ucfv0j' }]);
    expect(
      await codeOf(anon.rpc('record_geo_interest_ping', { p_lat: 55.75, p_lon: 37.61, p_signal_kind: 'ping' })),
    ).toBe('42501');
  });
});

describe('recommendations and favourites sync', () => {
  it("refuses another user's id and a signed-out caller", async () => {
    const args = { p_limit: 10, p_connector_filter: null, p_user_lat: null, p_user_lng: null };
    expect(
      await codeOf(phoneUser.rpc('recommended_stations_for_user', { ...args, p_user_id: DEMO_EMAIL_USER.id })),
    ).toBe('42501');
    expect(await codeOf(anon.rpc('recommended_stations_for_user', { ...args, p_user_id: DEMO_EMAIL_USER.id }))).toBe(
      '42501',
    );
  });

  it("recommends the caller's favourites first, with reasons and the connector match", async () => {
    const rows: { id: string; score: number; reasons: string[] }[] = await ok(
      driver.rpc('recommended_stations_for_user', {
        p_user_id: DEMO_EMAIL_USER.id,
        p_limit: 10,
        p_connector_filter: 'CCS2',
        p_user_lat: null,
        p_user_lng: null,
      }),
    );
    expect(rows.length).toBeGreaterThan(0);
    expect(rows[0].reasons).toEqual(
      expect.arrayContaining(['В избранном', 'Совместимо с разъёмом CCS2 вашего автомобиля']),
    );
    expect(rows.map((r) => r.score)).toEqual([...rows.map((r) => r.score)].sort((a, b) => b - a));
  });

  it('counts favourites-sync conflicts of the last 24 hours for the caller only', async () => {
    expect(await ok(driver.rpc('favorite_sync_recent_conflict_count'))).toBe(2);
    expect(await ok(anon.rpc('favorite_sync_recent_conflict_count'))).toBe(0);
  });
});

describe('healthz and dev_insert_notification', () => {
  it('answers a plain GET without credentials', async () => {
    const response = await fetch(`${backend.url}/functions/v1/healthz`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok' });
  });

  it('inserts a notification for the service key only', async () => {
    const args = {
      p_user_id: DEMO_PHONE_USER.id,
      p_title: 'Тест',
      p_body: 'Текст',
      p_kind: 'generic',
      p_severity: 'warn',
      p_deep_link_url: null,
    };
    expect(await codeOf(driver.rpc('dev_insert_notification', args))).toBe('42501');
    const id = await ok(service.rpc('dev_insert_notification', args));
    expect(await ok(phoneUser.from('notifications').select('id, severity').eq('id', id))).toEqual([
      { id, severity: 'warn' },
    ]);
    expect(await codeOf(service.rpc('dev_insert_notification', { ...args, p_severity: 'loud' }))).toBe('22023');
  });
});

describe('realtime', () => {
  type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

  let listener: SupabaseClient;
  beforeAll(async () => {
    listener = backend.client();
    const { error } = await listener.auth.signInWithPassword({
      email: DEMO_EMAIL_USER.email ?? '',
      password: DEMO_EMAIL_USER.password ?? '',
    });
    expect(error).toBeNull();
  });
  afterAll(async () => {
    await listener?.removeAllChannels();
  });

  it("delivers the user's own favourite inserts and deletes, with the old station id, and not another user's", async () => {
    const inbox = new ChangeInbox<Change>();
    const channel = listener
      .channel(`favorites_sync:${DEMO_EMAIL_USER.id}`)
      .on(
        'postgres_changes',
        {
          event: 'INSERT',
          schema: 'public',
          table: 'user_favorite_stations',
          filter: `user_id=eq.${DEMO_EMAIL_USER.id}`,
        },
        inbox.push,
      )
      .on(
        'postgres_changes',
        {
          event: 'DELETE',
          schema: 'public',
          table: 'user_favorite_stations',
          filter: `user_id=eq.${DEMO_EMAIL_USER.id}`,
        },
        inbox.push,
      );
    await subscribed(channel);

    await ok(phoneUser.from('user_favorite_stations').insert({ user_id: DEMO_PHONE_USER.id, station_id: 'seed-3' }));
    await ok(driver.from('user_favorite_stations').insert({ user_id: DEMO_EMAIL_USER.id, station_id: 'seed-2' }));
    const inserted = await inbox.next((c) => c.eventType === 'INSERT');
    expect(inserted.new).toMatchObject({ user_id: DEMO_EMAIL_USER.id, station_id: 'seed-2' });

    await ok(
      phoneUser.from('user_favorite_stations').delete().eq('user_id', DEMO_PHONE_USER.id).eq('station_id', 'seed-3'),
    );
    await ok(
      driver.from('user_favorite_stations').delete().eq('user_id', DEMO_EMAIL_USER.id).eq('station_id', 'seed-2'),
    );
    const deleted = await inbox.next((c) => c.eventType === 'DELETE');
    expect(deleted.old).toMatchObject({ user_id: DEMO_EMAIL_USER.id, station_id: 'seed-2' });
    expect(inbox.items.map((c) => (c.eventType === 'DELETE' ? c.old : c.new).station_id)).toEqual(['seed-2', 'seed-2']);
    await listener.removeChannel(channel);
  });

  it("delivers the user's new notifications and not another user's", async () => {
    const inbox = new ChangeInbox<Change>();
    const channel = listener
      .channel(`public:notifications:user_id=eq.${DEMO_EMAIL_USER.id}`)
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'notifications', filter: `user_id=eq.${DEMO_EMAIL_USER.id}` },
        inbox.push,
      );
    await subscribed(channel);
    const send = (userId: string, title: string) =>
      ok(
        service.rpc('dev_insert_notification', {
          p_user_id: userId,
          p_title: title,
          p_body: 'Текст',
          p_kind: 'generic',
          p_severity: 'critical',
          p_deep_link_url: null,
        }),
      );
    await send(DEMO_PHONE_USER.id, 'Не вам');
    const id = await send(DEMO_EMAIL_USER.id, 'Вам');
    const change = await inbox.next(() => true);
    expect(change.new).toMatchObject({
      id,
      user_id: DEMO_EMAIL_USER.id,
      kind: 'generic',
      title: 'Вам',
      body: 'Текст',
      severity: 'critical',
      deep_link_url: null,
    });
    expect(inbox.items).toHaveLength(1);
    await listener.removeChannel(channel);
  });
});

describe('demo accounts', () => {
  it.each([DEMO_EMAIL_USER, DEMO_ADMIN_USER])('$email signs in with the password the seed lists', async (account) => {
    const { data, error } = await backend
      .client()
      .auth.signInWithPassword({ email: account.email ?? '', password: account.password ?? '' });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(account.id);
  });

  it('signs the phone user in with the fixed development code', async () => {
    const client = backend.client();
    const phone = `+${DEMO_PHONE_USER.phone}`;
    expect((await client.auth.signInWithOtp({ phone, options: { shouldCreateUser: false } })).error).toBeNull();
    const { data, error } = await client.auth.verifyOtp({ phone, token: DEMO_PHONE_USER.phoneCode ?? '', type: 'sms' });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(DEMO_PHONE_USER.id);
  });
});
