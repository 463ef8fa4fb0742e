// The wallet and invite procedures answer for the signed-in caller only; codes are stable and the
// attributions are readable by the referrer alone.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestBackend, roleClients } from '../local-backend/testing/test-backend';
import type { TestBackend } from '../local-backend/testing/test-backend';
import { DEMO_EMAIL_USER, DEMO_PHONE_USER } from './seed/seed-fixtures';
import { DEMO_REFERRAL_CODE, DEMO_REFERRED_USERS, DEMO_WALLET_BALANCE_KOPECKS } from './seed/wallet-seed';

/**
 * Calls the wallet and invite procedures, and reads or tries to write their tables, as a seeded
 * driver, a second user who starts without rows and a signed-out client. The backend is set up
 * once and nothing is reset between tests, so the row counts rely on every refused write leaving
 * no trace. The invite code created for the second user is the one row meant to be added. The
 * service client is used at the end to count attributions without a caller's limits.
 */
let backend: TestBackend;
let driver: SupabaseClient;
let other: SupabaseClient;
let anon: SupabaseClient;
let service: SupabaseClient;

beforeAll(async () => {
  backend = await createTestBackend();
  ({ driver, other, anon, service } = await roleClients(backend, {
    driver: DEMO_EMAIL_USER.id,
    other: DEMO_PHONE_USER.id,
  }));
});
afterAll(async () => {
  await backend?.close();
});

describe('wallet procedures', () => {
  // The clients are functions because this table is evaluated before beforeAll has assigned them.
  it.each([
    ['the e-mail driver', () => driver, DEMO_WALLET_BALANCE_KOPECKS],
    ['a user without rows', () => other, 0],
  ])('answers the rouble balance of %s', async (_name, client, expected) => {
    const { data, error } = await client().rpc('get_my_wallet_balance');
    expect(error).toBeNull();
    // Number lets the balance arrive as a JSON number or as text.
    expect(Number(data)).toBe(expected);
  });

  it("lists the caller's own rows newest first, in their own currency, and nothing of another user", async () => {
    const { data, error } = await driver.rpc('get_my_wallet_entries', { p_limit: 50, p_offset: 0 });
    expect(error).toBeNull();
    const rows = data as { delta_kopecks: number; entry_type: string; currency: string; created_at: string }[];
    expect(rows.length).toBe(7);
    const times = rows.map((r) => Date.parse(r.created_at));
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself. Rows with equal times pass in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Seven rows share five types, so the set checks that each kind occurs, not how often.
    expect(new Set(rows.map((r) => r.entry_type))).toEqual(
      new Set(['topup', 'charge_debit', 'refund', 'promo_credit', 'adjustment']),
    );
    expect(rows.find((r) => r.entry_type === 'refund')?.currency).toBe('KZT');
    // Skipping one of seven rows and taking two should give the second and third newest; only the
    // size is asserted.
    const page = await driver.rpc('get_my_wallet_entries', { p_limit: 2, p_offset: 1 });
    expect((page.data as unknown[]).length).toBe(2);
    const foreign = await other.rpc('get_my_wallet_entries');
    expect(foreign.data).toEqual([]);
  });

  // Bad paging values are refused with 22023, invalid parameter value, not clamped to the nearest
  // allowed one. The omitted parameter takes its default.
  it.each([
    [{ p_limit: 0 }, '22023'],
    [{ p_limit: 201 }, '22023'],
    [{ p_offset: -1 }, '22023'],
  ])('refuses a page of %o', async (params, code) => {
    const { error } = await driver.rpc('get_my_wallet_entries', params);
    expect(error?.code).toBe(code);
  });

  it.each(['get_my_wallet_balance', 'get_my_wallet_entries', 'generate_referral_code'])(
    'refuses %s without a session',
    async (fn) => {
      const { error } = await anon.rpc(fn);
      expect(error).not.toBeNull();
    },
  );

  it('gives no client a way to write the ledger', async () => {
    // The row is in the driver's own name, so the refusal is not about writing for someone else.
    const { error } = await driver.from('wallet_ledger').insert({
      user_id: DEMO_EMAIL_USER.id,
      delta_kopecks: 100000,
      entry_type: 'topup',
      idempotency_key: 'self-credit',
    });
    expect(error).not.toBeNull();
  });
});

describe('invite codes and attributions', () => {
  it('keeps the seeded code and hands a new user one stable code of the unambiguous alphabet', async () => {
    expect((await driver.rpc('generate_referral_code')).data).toBe(DEMO_REFERRAL_CODE);
    const first = (await other.rpc('generate_referral_code')).data as string;
    // Eight characters, leaving out I, L, O, 0 and 1, which are easily confused when read or
    // typed.
    expect(first).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{8}$/);
    expect((await other.rpc('generate_referral_code')).data).toBe(first);
    // The query has no user filter, yet the seeded driver's code must not appear: access rules do
    // the narrowing.
    const own = await other.from('referral_codes').select('user_id, code');
    expect(own.data).toEqual([{ user_id: DEMO_PHONE_USER.id, code: first }]);
  });

  it.each([
    ['the referrer', () => driver, DEMO_REFERRED_USERS.length],
    ['another user', () => other, 0],
    ['a signed-out caller', () => anon, 0],
  ])('shows attributions to %s only', async (_name, client, count) => {
    // The filter names the referrer for every caller, so a zero comes from what that caller may
    // see. A null result, as after an error, also counts as zero.
    const { data } = await client()
      .from('referral_attributions')
      .select('id, referred_user_id, code_used, attributed_at')
      .eq('referrer_user_id', DEMO_EMAIL_USER.id)
      .order('attributed_at', { ascending: false });
    expect((data ?? []).length).toBe(count);
  });

  it('refuses attributions and codes written by a client', async () => {
    const attribution = await other.from('referral_attributions').insert({
      referrer_user_id: DEMO_PHONE_USER.id,
      referred_user_id: DEMO_EMAIL_USER.id,
      code_used: 'X',
    });
    expect(attribution.error).not.toBeNull();
    // The new value fits the code alphabet and length, so its format gives no reason to refuse it.
    // The code is then read again to prove it is unchanged, besides checking the error.
    const code = await driver.from('referral_codes').update({ code: 'AAAAAAAA' }).eq('user_id', DEMO_EMAIL_USER.id);
    expect((await driver.rpc('generate_referral_code')).data).toBe(DEMO_REFERRAL_CODE);
    expect(code.error).not.toBeNull();
  });

  it('exports the caller’s code and the attributions that name them', async () => {
    const { data } = await driver.rpc('export_my_data');
    const exported = data as Record<string, unknown[]>;
    expect(exported.referral_codes).toHaveLength(1);
    expect(exported.referral_attributions).toHaveLength(3);
    expect(exported.wallet_ledger).toHaveLength(7);
    // The service client counts the attributions without a filter. Finding three here as well
    // shows that the export left none out.
    const { data: referred } = await service.from('referral_attributions').select('referred_user_id');
    expect((referred ?? []).length).toBe(3);
  });
});
