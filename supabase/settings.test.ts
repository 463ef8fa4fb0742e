// Notification categories in one's own name only, and the glossary's order and language filter.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestBackend, roleClients } from '../local-backend/testing/test-backend';
import type { TestBackend } from '../local-backend/testing/test-backend';
import { GLOSSARY_SEED_TERMS } from './seed/settings-seed';
import { DEMO_EMAIL_USER, DEMO_PHONE_USER } from './seed/seed-fixtures';

let backend: TestBackend;
let anon: SupabaseClient;
let driver: SupabaseClient;
let phoneUser: SupabaseClient;

beforeAll(async () => {
  backend = await createTestBackend();
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment to the variables above.
  ({ anon, driver, phoneUser } = await roleClients(backend, {
    driver: DEMO_EMAIL_USER.id,
    phoneUser: DEMO_PHONE_USER.id,
  }));
});
afterAll(async () => {
  // The optional call covers a setup that failed before backend was assigned; without it the
  // teardown would add a TypeError of its own to the real error.
  await backend?.close();
});

describe('notification categories', () => {
  it("upserts the caller's own row on (user_id, kind) and shows it to nobody else", async () => {
    const row = { user_id: DEMO_EMAIL_USER.id, kind: 'marketing', is_enabled: true };
    expect((await driver.from('user_notification_prefs').upsert(row, { onConflict: 'user_id,kind' })).error).toBeNull();
    // The same user and kind with the opposite flag: the conflict target turns this second write
    // into an update, so the read below finds one row holding false, not two rows.
    const again = await driver
      .from('user_notification_prefs')
      .upsert({ ...row, is_enabled: false }, { onConflict: 'user_id,kind' });
    expect(again.error).toBeNull();
    const own = await driver.from('user_notification_prefs').select('kind, is_enabled');
    expect(own.data).toEqual([{ kind: 'marketing', is_enabled: false }]);
    // The driver's row exists by now, and the other user gets an empty list instead of an error:
    // foreign rows are filtered out, not refused.
    expect((await phoneUser.from('user_notification_prefs').select('*')).data).toEqual([]);
    const exported = await driver.rpc('export_my_data');
    expect(exported.data.user_notification_prefs).toEqual([
      expect.objectContaining({ kind: 'marketing', is_enabled: false }),
    ]);
  });

  it("refuses a row in another user's name, an unknown kind and a signed-out writer", async () => {
    const foreign = await phoneUser
      .from('user_notification_prefs')
      .upsert({ user_id: DEMO_EMAIL_USER.id, kind: 'booking', is_enabled: false }, { onConflict: 'user_id,kind' });
    expect(foreign.error?.code).toBe('42501');
    // The row is in the caller's own name, so the kind is left as the reason for the refusal.
    // 23514 is PostgreSQL's check violation, while 42501, in the two cases around it, is
    // insufficient privilege.
    const unknown = await driver
      .from('user_notification_prefs')
      .upsert({ user_id: DEMO_EMAIL_USER.id, kind: 'sms', is_enabled: true }, { onConflict: 'user_id,kind' });
    expect(unknown.error?.code).toBe('23514');
    const signedOut = await anon
      .from('user_notification_prefs')
      .insert({ user_id: DEMO_EMAIL_USER.id, kind: 'system', is_enabled: true });
    expect(signedOut.error?.code).toBe('42501');
  });
});

describe('glossary', () => {
  it('answers every language by position, then ru, kk, uz, to a signed-out caller too', async () => {
    const all = await anon.rpc('get_glossary_terms', { p_lang_code: null });
    expect(all.error).toBeNull();
    const rows = all.data as { term_id: string; lang_code: string }[];
    expect(rows).toHaveLength(GLOSSARY_SEED_TERMS.length * 3);
    expect(rows.slice(0, 3).map((r) => [r.term_id, r.lang_code])).toEqual([
      [GLOSSARY_SEED_TERMS[0].id, 'ru'],
      [GLOSSARY_SEED_TERMS[0].id, 'kk'],
      [GLOSSARY_SEED_TERMS[0].id, 'uz'],
    ]);
    // A Set keeps the order of first appearance, so this compares both the order of the terms and
    // their completeness: thirty rows shrink to ten ids.
    expect([...new Set(rows.map((r) => r.term_id))]).toEqual(GLOSSARY_SEED_TERMS.map((t) => t.id));
  });

  it('filters by one language and refuses an unknown code', async () => {
    const kk = await driver.rpc('get_glossary_terms', { p_lang_code: 'kk' });
    expect((kk.data as { lang_code: string }[]).every((r) => r.lang_code === 'kk')).toBe(true);
    // Needed beside the check above, since every() is also true for an empty list.
    expect(kk.data).toHaveLength(GLOSSARY_SEED_TERMS.length);
    expect((await driver.rpc('get_glossary_terms', { p_lang_code: 'de' })).error?.code).toBe('22023');
    // A signed-in driver cannot read the table itself; the terms are reached through the function.
    expect((await driver.from('glossary_terms').select('*')).error?.code).toBe('42501');
  });
});
