// Catalogue triage, crowd-status spot checks and fleet API keys: administrators only, through
// supabase-js against the local backend over the seeded database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createTestBackend,
  roleClients,
  type TestBackend,
  type RoleClients,
} from '../local-backend/testing/test-backend';
import { DEMO_FLEET_API_KEY_IDS, PLATFORM_FLEET_OWNER_ID } from './seed/operations-seed';
import { DEMO_FLEET_TENANT_IDS } from './seed/profile-seed';
import { DEMO_ADMIN_USER, DEMO_CPO_USER, DEMO_EMAIL_USER, FIXTURE_IDS } from './seed/seed-fixtures';

let backend: TestBackend;
let as: RoleClients<'driver' | 'cpo' | 'admin'>;

beforeAll(async () => {
  backend = await createTestBackend();
  as = await roleClients(backend, { driver: DEMO_EMAIL_USER.id, cpo: DEMO_CPO_USER.id, admin: DEMO_ADMIN_USER.id });
});
afterAll(async () => {
  await backend?.close();
});

async function sql<T>(text: string, params: unknown[] = []): Promise<T[]> {
  return (await backend.ctx.db.query<T>(text, params)).rows;
}

/** What the refused calls could have changed. */
async function footprint() {
  return sql(
    `SELECT (SELECT count(*) FROM public.stations WHERE is_active)::int AS active,
            (SELECT count(*) FROM public.catalog_station_merges)::int AS merges,
            (SELECT count(*) FROM public.crowd_status_spot_checks)::int AS checks,
            (SELECT count(*) FROM public.fleet_api_keys WHERE revoked_at IS NULL)::int AS live_keys,
            (SELECT count(*) FROM public.fleet_api_keys)::int AS keys`,
  );
}

const CALLS: [string, Record<string, string>?][] = [
  ['get_catalog_duplicates'],
  ['get_catalog_stales'],
  ['merge_duplicate_candidate', { p_keep_id: FIXTURE_IDS.duplicateB, p_drop_id: FIXTURE_IDS.duplicateA }],
  ['mark_stale_station_archived', { p_station_id: FIXTURE_IDS.staleOne }],
  ['get_crowd_status_spot_check_summary'],
  [
    'record_crowd_status_spot_check',
    { p_station_id: FIXTURE_IDS.green, p_reported_status: 'free', p_ground_truth_status: 'free' },
  ],
  ['list_fleet_api_keys', { p_fleet_owner_id: PLATFORM_FLEET_OWNER_ID }],
  ['mint_fleet_api_key', { p_fleet_owner_id: PLATFORM_FLEET_OWNER_ID, p_name: 'x', p_contact_email: 'a@b' }],
  ['revoke_fleet_api_key', { p_key_id: DEMO_FLEET_API_KEY_IDS.active }],
];

describe('who may call the operations procedures', () => {
  const callers = ['anon', 'driver', 'cpo'] as const;
  it.each(callers.flatMap((caller) => CALLS.map(([fn, args]) => [caller, fn, args] as const)))(
    'refuses %s calling %s with 42501 and changes nothing',
    async (caller, fn, args) => {
      const before = await footprint();
      const { data, error } = await as[caller].rpc(fn, args);
      expect(error?.code).toBe('42501');
      expect(data).toBeNull();
      expect(await footprint()).toEqual(before);
    },
  );
});

describe('catalogue triage on the seeded data', () => {
  it('finds exactly the fixture pair and the three stale fixtures', async () => {
    const { data: pairs, error } = await as.admin.rpc('get_catalog_duplicates');
    expect(error).toBeNull();
    expect(pairs).toEqual([
      {
        station_a_id: FIXTURE_IDS.duplicateA,
        station_a_title: 'ЭЗС Ясенево, Новоясеневский 1',
        station_b_id: FIXTURE_IDS.duplicateB,
        station_b_title: 'ЭЗС Новоясеневский проспект, 1',
        operator_name: 'ВольтСеть',
        distance_m: expect.closeTo(18, 0),
      },
    ]);
    const { data: stales } = await as.admin.rpc('get_catalog_stales');
    expect((stales as { id: string }[]).map((s) => s.id).sort()).toEqual(
      [FIXTURE_IDS.staleOne, FIXTURE_IDS.staleTwo, FIXTURE_IDS.staleThree].sort(),
    );
    const ageDays = (Date.now() - Date.parse((stales as { last_seen_at: string }[])[0].last_seen_at)) / 86_400_000;
    expect(Math.floor(ageDays)).toBe(120);
  });

  it('merges a pair once, then refuses it and every malformed, equal, unknown or inactive id', async () => {
    const args = { p_keep_id: FIXTURE_IDS.duplicateB, p_drop_id: FIXTURE_IDS.duplicateA };
    expect(await as.admin.rpc('merge_duplicate_candidate', args)).toMatchObject({
      data: FIXTURE_IDS.duplicateB,
      error: null,
    });
    const [dropped] = await sql<{ is_active: boolean }>('SELECT is_active FROM public.stations WHERE id = $1', [
      FIXTURE_IDS.duplicateA,
    ]);
    expect(dropped.is_active).toBe(false);
    expect((await as.admin.rpc('get_catalog_duplicates')).data).toEqual([]);
    for (const refused of [
      args,
      { p_keep_id: FIXTURE_IDS.duplicateA, p_drop_id: FIXTURE_IDS.duplicateB },
      { p_keep_id: 'not-an-id', p_drop_id: FIXTURE_IDS.green },
      { p_keep_id: FIXTURE_IDS.green, p_drop_id: FIXTURE_IDS.green },
      { p_keep_id: FIXTURE_IDS.green, p_drop_id: '5e0d0000-0000-4000-8000-0000000fffff' },
      { p_keep_id: FIXTURE_IDS.green, p_drop_id: FIXTURE_IDS.inactive },
    ]) {
      expect((await as.admin.rpc('merge_duplicate_candidate', refused)).error?.code, JSON.stringify(refused)).toBe(
        '22023',
      );
    }
    expect(await sql('SELECT keep_id::text, drop_id::text FROM public.catalog_station_merges')).toEqual([
      { keep_id: FIXTURE_IDS.duplicateB, drop_id: FIXTURE_IDS.duplicateA },
    ]);
  });

  it('archives a stale station once, so the catalogue stops offering it', async () => {
    const near = { user_lat: 55.6555, user_lng: 37.3999, radius_meters: 100 };
    const ids = async () =>
      ((await as.anon.rpc('nearby_stations', near)).data as { station_id: string }[]).map((r) => r.station_id);
    expect(await ids()).toContain(FIXTURE_IDS.staleTwo);
    expect(await as.admin.rpc('mark_stale_station_archived', { p_station_id: FIXTURE_IDS.staleTwo })).toMatchObject({
      data: FIXTURE_IDS.staleTwo,
      error: null,
    });
    expect(await ids()).not.toContain(FIXTURE_IDS.staleTwo);
    for (const id of [FIXTURE_IDS.staleTwo, 'x', '5e0d0000-0000-4000-8000-0000000fffff']) {
      expect((await as.admin.rpc('mark_stale_station_archived', { p_station_id: id })).error?.code).toBe('22023');
    }
  });
});

describe('crowd-status spot checks', () => {
  it('records a check and counts it in its status pair', async () => {
    const summary = async () =>
      (await as.admin.rpc('get_crowd_status_spot_check_summary')).data as {
        reported_status: string;
        ground_truth_status: string;
        matched: boolean;
        check_count: number;
      }[];
    const before = await summary();
    expect(before).toEqual([
      expect.objectContaining({
        reported_status: 'occupied',
        ground_truth_status: 'occupied',
        matched: true,
        check_count: 2,
      }),
      expect.objectContaining({
        reported_status: 'free',
        ground_truth_status: 'out_of_service',
        matched: false,
        check_count: 1,
      }),
    ]);
    const { data: id, error } = await as.admin.rpc('record_crowd_status_spot_check', {
      p_station_id: ` ${FIXTURE_IDS.busy} `,
      p_reported_status: 'free',
      p_ground_truth_status: 'out_of_service',
    });
    expect(error).toBeNull();
    expect(typeof id).toBe('string');
    expect((await summary()).find((r) => r.reported_status === 'free')?.check_count).toBe(2);
  });

  it.each([
    ['an unknown station', { p_station_id: '5e0d0000-0000-4000-8000-0000000fffff' }],
    ['an inactive station', { p_station_id: FIXTURE_IDS.inactive }],
    ['a malformed id', { p_station_id: 'abc' }],
    ['an unknown status', { p_reported_status: 'broken' }],
    ['a missing status', { p_ground_truth_status: null }],
  ])('refuses %s with 22023', async (_case, over) => {
    const args = { p_station_id: FIXTURE_IDS.green, p_reported_status: 'free', p_ground_truth_status: 'free', ...over };
    expect((await as.admin.rpc('record_crowd_status_spot_check', args)).error?.code).toBe('22023');
  });
});

describe('fleet API keys', () => {
  it('mints a key whose secret is answered once and kept only as its digest', async () => {
    const { data, error } = await as.admin.rpc('mint_fleet_api_key', {
      p_fleet_owner_id: PLATFORM_FLEET_OWNER_ID,
      p_name: '  Ops  ',
      p_contact_email: ' ops@example.com ',
    });
    expect(error).toBeNull();
    const [{ key_id, plaintext_key }] = data as { key_id: string; plaintext_key: string }[];
    expect(plaintext_key).toMatch(/^lmr_fk_[0-9a-f]{64}$/);
    const [row] = await sql<Record<string, unknown>>(
      `SELECT name, contact_email, rate_limit_per_minute, encode(secret_digest, 'hex') AS digest,
              row_to_json(k)::text AS whole
       FROM public.fleet_api_keys k WHERE id = $1`,
      [key_id],
    );
    expect(row).toMatchObject({ name: 'Ops', contact_email: 'ops@example.com', rate_limit_per_minute: 60 });
    expect(row.whole).not.toContain(plaintext_key);
    const [{ expected }] = await sql<{ expected: string }>(
      `SELECT encode(sha256(convert_to($1, 'UTF8')), 'hex') AS expected`,
      [plaintext_key],
    );
    expect(row.digest).toBe(expected);
    const listed = (await as.admin.rpc('list_fleet_api_keys', { p_fleet_owner_id: PLATFORM_FLEET_OWNER_ID }))
      .data as Record<string, unknown>[];
    expect(listed.map((k) => k.id)).toEqual(expect.arrayContaining([key_id, ...Object.values(DEMO_FLEET_API_KEY_IDS)]));
    expect(JSON.stringify(listed)).not.toContain(plaintext_key);
    expect(Object.keys(listed[0]).sort()).toEqual(
      [
        'contact_email',
        'created_at',
        'fleet_owner_id',
        'id',
        'last_used_at',
        'name',
        'rate_limit_per_minute',
        'revocation_reason',
        'revoked_at',
      ].sort(),
    );
  });

  it.each([
    ['a blank name', { p_name: '   ' }],
    ['an e-mail without an at sign', { p_contact_email: 'ops' }],
    ['an e-mail starting with the at sign', { p_contact_email: '@example.com' }],
    ['an e-mail ending with the at sign', { p_contact_email: 'ops@' }],
    ['a malformed owner', { p_fleet_owner_id: 'fleet-1' }],
    ['an owner that is no fleet organisation', { p_fleet_owner_id: '11111111-1111-4111-8111-111111111111' }],
  ])('refuses to mint for %s with 22023', async (_case, over) => {
    const args = { p_fleet_owner_id: PLATFORM_FLEET_OWNER_ID, p_name: 'n', p_contact_email: 'a@b', ...over };
    expect((await as.admin.rpc('mint_fleet_api_key', args)).error?.code).toBe('22023');
  });

  it("lists a fleet organisation's keys apart from the platform's", async () => {
    const tenant = Object.values(DEMO_FLEET_TENANT_IDS)[0];
    expect(await as.admin.rpc('list_fleet_api_keys', { p_fleet_owner_id: tenant })).toMatchObject({
      data: [],
      error: null,
    });
  });

  it('revokes an active key once; a revoked or unknown key gives PT404 (404)', async () => {
    expect((await as.admin.rpc('revoke_fleet_api_key', { p_key_id: DEMO_FLEET_API_KEY_IDS.active })).error).toBeNull();
    for (const id of [DEMO_FLEET_API_KEY_IDS.active, DEMO_FLEET_API_KEY_IDS.revoked, 'nope']) {
      expect((await as.admin.rpc('revoke_fleet_api_key', { p_key_id: id })).error?.code).toBe('PT404');
    }
  });
});
