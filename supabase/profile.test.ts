// Administrators, the beta review, account deletion with its purge, and fleet organisations,
// through supabase-js against the local backend over the seeded database.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createTestBackend,
  roleClients,
  type TestBackend,
  type RoleClients,
} from '../local-backend/testing/test-backend';
import {
  DEMO_ADMIN_USER,
  DEMO_EMAIL_USER,
  DEMO_FLEET_OWNER,
  DEMO_FLEET_VIEWER,
  DEMO_PHONE_USER,
  FIXTURE_IDS,
} from './seed/seed-fixtures';
import { DEMO_FLEET_DRIVER_IDS, DEMO_FLEET_TENANT_IDS } from './seed/profile-seed';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

let backend: TestBackend;
let service: SupabaseClient;
let as: RoleClients<'driver' | 'phone' | 'admin' | 'owner' | 'viewer'>;

beforeAll(async () => {
  backend = await createTestBackend();
  as = await roleClients(backend, {
    driver: DEMO_EMAIL_USER.id,
    phone: DEMO_PHONE_USER.id,
    admin: DEMO_ADMIN_USER.id,
    owner: DEMO_FLEET_OWNER.id,
    viewer: DEMO_FLEET_VIEWER.id,
  });
  service = as.service;
});
afterAll(async () => {
  await backend?.close();
});

async function sql<T>(text: string, params: unknown[] = []): Promise<T[]> {
  return (await backend.ctx.db.query<T>(text, params)).rows;
}

describe('administrators', () => {
  it.each([
    ['a guest', 'anon', false],
    ['the e-mail driver', 'driver', false],
    ['the fleet owner', 'owner', false],
    ['the demo administrator', 'admin', true],
  ] as const)('is_current_user_admin answers %s with %s', async (_name, caller, expected) => {
    expect(await as[caller].rpc('is_current_user_admin')).toMatchObject({ data: expected, error: null });
  });

  const adminOnly: [string, Record<string, string>][] = [
    ['list_pending_beta_requests', {}],
    ['decide_beta_request', { p_request_id: '00000000-0000-4000-8000-000000000000', p_decision: 'approved' }],
  ];
  it.each(
    adminOnly.flatMap(([fn, args]) =>
      (['anon', 'driver', 'phone', 'owner'] as const).map((c) => [fn, c, args] as const),
    ),
  )('%s refuses %s with 42501', async (fn, caller, args) => {
    const { error } = await as[caller].rpc(fn, args);
    expect(error?.code).toBe('42501');
  });
});

describe('beta programme', () => {
  it('keeps one request per user, lists the pending ones oldest first and answers the stored row of a decision', async () => {
    const first = await as.driver.rpc('request_beta_membership');
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ user_id: DEMO_EMAIL_USER.id, status: 'pending' });
    const second = await as.driver.rpc('request_beta_membership');
    expect((second.data as { id: string }).id).toBe((first.data as { id: string }).id);
    expect(
      await sql('SELECT 1 FROM public.beta_program_requests WHERE user_id = $1', [DEMO_EMAIL_USER.id]),
    ).toHaveLength(1);
    expect((await as.anon.rpc('request_beta_membership')).error?.code).toBe('42501');

    const pending = (await as.admin.rpc('list_pending_beta_requests')).data as { user_id: string; id: string }[];
    expect(pending.map((r) => r.user_id)).toEqual([DEMO_PHONE_USER.id, DEMO_EMAIL_USER.id]);

    const decided = await as.admin.rpc('decide_beta_request', { p_request_id: pending[1].id, p_decision: 'approved' });
    expect(decided.data).toMatchObject({ id: pending[1].id, status: 'approved', decided_by: DEMO_ADMIN_USER.id });
    expect((await as.driver.from('beta_program_requests').select('status')).data).toEqual([{ status: 'approved' }]);
  });

  it.each([
    ['a malformed id', { p_request_id: 'nope', p_decision: 'approved' }, '22023'],
    ['an unknown decision', { p_request_id: '00000000-0000-4000-8000-000000000000', p_decision: 'Approved' }, '22023'],
    ['an unknown id', { p_request_id: '00000000-0000-4000-8000-000000000000', p_decision: 'rejected' }, 'PT404'],
  ])('decide_beta_request refuses %s', async (_name, args, code) => {
    expect((await as.admin.rpc('decide_beta_request', args)).error?.code).toBe(code);
  });
});

describe('fleet organisations', () => {
  it('lists only the caller’s memberships, by joining time', async () => {
    const owner = (await as.owner.rpc('list_my_fleet_orgs')).data as {
      id: string;
      role: string;
      display_name: string;
    }[];
    expect(owner.map((o) => [o.display_name, o.role])).toEqual([
      ['Такси Север', 'owner'],
      ['Каршеринг Юг', 'owner'],
    ]);
    expect((await as.viewer.rpc('list_my_fleet_orgs')).data).toEqual([
      expect.objectContaining({ id: DEMO_FLEET_TENANT_IDS.north, role: 'viewer', slug: 'taxi-sever' }),
    ]);
    expect((await as.driver.rpc('list_my_fleet_orgs')).data).toEqual([]);
    expect((await as.anon.rpc('list_my_fleet_orgs')).data).toEqual([]);
  });

  const window = () => ({
    p_from: new Date(Date.now() - 30 * 86_400_000).toISOString(),
    p_to: new Date().toISOString(),
  });

  it('answers the owner one row per member with the finished sessions in the window', async () => {
    const { data, error } = await as.owner.rpc('get_fleet_member_report', {
      p_tenant_id: DEMO_FLEET_TENANT_IDS.north,
      ...window(),
    });
    expect(error).toBeNull();
    const rows = data as { user_id: string; session_count: number; total_kwh: number; cars: { brand: string }[] }[];
    expect(rows).toHaveLength(4);
    const first = rows.find((r) => r.user_id === DEMO_FLEET_DRIVER_IDS.northFirst);
    expect(first).toMatchObject({ role: 'member', session_count: 2, total_cost_kopecks: 124080, car_count: 1 });
    expect(first?.total_kwh).toBeCloseTo(51.7, 5);
    expect(first?.cars).toEqual([expect.objectContaining({ brand: 'Kia', model: 'EV6' })]);
    expect(rows.filter((r) => r.session_count > 0)).toHaveLength(2);
    expect(rows.find((r) => r.user_id === DEMO_FLEET_OWNER.id)).toMatchObject({
      session_count: 0,
      total_cost_kopecks: null,
    });

    const narrow = await as.owner.rpc('get_fleet_member_report', {
      p_tenant_id: DEMO_FLEET_TENANT_IDS.north,
      p_from: new Date(Date.now() - 5 * 86_400_000).toISOString(),
      p_to: new Date().toISOString(),
    });
    const narrowFirst = (narrow.data as { user_id: string; session_count: number }[]).find(
      (r) => r.user_id === DEMO_FLEET_DRIVER_IDS.northFirst,
    );
    expect(narrowFirst?.session_count).toBe(1);
  });

  it.each([
    ['the viewer of the tenant', 'viewer', DEMO_FLEET_TENANT_IDS.north, '42501'],
    ['a driver outside the tenant', 'driver', DEMO_FLEET_TENANT_IDS.north, '42501'],
    ['a guest', 'anon', DEMO_FLEET_TENANT_IDS.north, '42501'],
    ['an unknown tenant', 'owner', '00000000-0000-4000-8000-000000000000', '42501'],
    ['a malformed tenant id', 'owner', 'north', '22023'],
  ] as const)('refuses the report to %s', async (_name, caller, tenant, code) => {
    const { error } = await as[caller].rpc('get_fleet_member_report', { p_tenant_id: tenant, ...window() });
    expect(error?.code).toBe(code);
  });

  it('refuses a malformed window', async () => {
    const { error } = await as.owner.rpc('get_fleet_member_report', {
      p_tenant_id: DEMO_FLEET_TENANT_IDS.north,
      p_from: 'yesterday-ish',
      p_to: null,
    });
    expect(error?.code).toBe('22023');
  });

  it('exports the caller’s memberships', async () => {
    const exported = (await as.owner.rpc('export_my_data')).data as { fleet_memberships: { tenant_id: string }[] };
    expect(exported.fleet_memberships.map((m) => m.tenant_id).sort()).toEqual(
      [DEMO_FLEET_TENANT_IDS.north, DEMO_FLEET_TENANT_IDS.south].sort(),
    );
  });
});

describe('account deletion', () => {
  it('stops sign-in at once and purges after the waiting period, keeping charging rows without the user', async () => {
    const email = `leaving-${Date.now()}@lumora.test`;
    const created = await service.auth.admin.createUser({ email, password: 'leaving-pass', email_confirm: true });
    const id = created.data.user?.id ?? '';
    const user = backend.client(await backend.userToken(id));
    await sql(`INSERT INTO public.cars (user_id, car_brand, car_model) VALUES ($1, 'Kia', 'EV6')`, [id]);
    const [session] = await sql<{ id: string }>(
      `INSERT INTO public.charging_sessions (user_id, station_id, status, ended_at) VALUES ($1, $2, 'finished', now()) RETURNING id`,
      [id, FIXTURE_IDS.green],
    );
    const [booking] = await sql<{ id: string }>(
      `INSERT INTO public.station_booking_rows (station_id, user_id, slot_start, slot_end)
       VALUES ($1, $2, now() + interval '1 day', now() + interval '1 day 1 hour') RETURNING id`,
      [FIXTURE_IDS.green, id],
    );
    const [ledger] = await sql<{ id: string }>(
      `INSERT INTO public.wallet_ledger (user_id, delta_kopecks, entry_type, idempotency_key)
       VALUES ($1, 50000, 'topup', $2) RETURNING id`,
      [id, `purge-test-${id}`],
    );
    const photoKey = `${id}/${FIXTURE_IDS.green}/1.png`;
    expect(
      (await user.storage.from('station-photos').upload(photoKey, PNG, { contentType: 'image/png' })).error,
    ).toBeNull();
    const photoUrl = service.storage.from('station-photos').getPublicUrl(photoKey).data.publicUrl;
    expect((await fetch(photoUrl)).status).toBe(200);

    expect((await user.rpc('delete_my_account')).error).toBeNull();
    const signIn = await backend.client().auth.signInWithPassword({ email, password: 'leaving-pass' });
    expect(signIn.error?.message).toMatch(/banned/i);
    expect(await sql('SELECT 1 FROM auth.sessions WHERE user_id = $1', [id])).toEqual([]);

    // Not yet due: the purge keeps the account.
    const early = await service.functions.invoke('purge-deleted-accounts');
    expect(early.data).toMatchObject({ purged: 0 });
    expect((await service.auth.admin.getUserById(id)).data.user?.id).toBe(id);

    await sql(
      `UPDATE public.account_deletion_requests SET purge_after = now() - interval '1 day', requested_at = now() - interval '31 days' WHERE user_id = $1`,
      [id],
    );
    const due = await service.functions.invoke('purge-deleted-accounts');
    expect(due.data).toMatchObject({ purged: 1, photos: 1 });
    expect((await service.auth.admin.getUserById(id)).data.user).toBeNull();
    expect(await sql('SELECT 1 FROM public.cars WHERE user_id = $1', [id])).toEqual([]);
    expect(await sql('SELECT user_id FROM public.charging_sessions WHERE id = $1', [session.id])).toEqual([
      { user_id: null },
    ]);
    expect(await sql('SELECT user_id FROM public.station_booking_rows WHERE id = $1', [booking.id])).toEqual([
      { user_id: null },
    ]);
    expect(await sql('SELECT user_id FROM public.wallet_ledger WHERE id = $1', [ledger.id])).toEqual([
      { user_id: null },
    ]);
    expect((await fetch(photoUrl)).status).toBe(404);
  });

  it.each([
    ['a signed-in user', 'driver'],
    ['a guest', 'anon'],
  ] as const)('keeps the purge from %s', async (_name, caller) => {
    expect((await as[caller].rpc('purge_deleted_accounts')).error?.code).toBe('42501');
    const { error } = await as[caller].functions.invoke('purge-deleted-accounts');
    expect(error).not.toBeNull();
  });
});
