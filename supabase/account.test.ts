// Account procedures and the chat-bot code functions, through supabase-js against the local backend.
import { type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestBackend, type TestBackend } from '../local-backend/testing/test-backend';
import { DEMO_EMAIL_USER, DEMO_PHONE_USER, FIXTURE_IDS } from './seed/seed-fixtures';
import { nodeSupabaseClient } from '../local-backend/testing/node-client';

/**
 * Belongs to the seeded phone account: signing in with a code sent to this number must give
 * DEMO_PHONE_USER. Tests that use up tries or sends take other numbers.
 */
const PHONE = '+79990000001';
/**
 * Set inside a test, after the backend has started, so it works because the code functions look at
 * the variable when they are called.
 */
const MODE = 'LUMORA_TELEGRAM_OTP_MODE';

/**
 * One backend serves the whole file and nothing resets its data between tests, so rows carry over.
 * That is why the tests that count tries or sends each have their own phone number.
 */
let backend: TestBackend;
let service: SupabaseClient;

beforeAll(async () => {
  backend = await createTestBackend();
  service = backend.client(backend.serviceKey);
});
afterAll(async () => {
  // The optional call covers a failed start: backend is then still undefined, and a second error
  // here would hide the first.
  await backend?.close();
});
afterEach(() => {
  // Deleted and not assigned, since process.env turns undefined into the text "undefined", which
  // would count as a set mode.
  delete process.env[MODE];
});

/**
 * Builds a separate client for the sign-in test. A successful verifyOtp stores a session in its
 * client, and that session must not leak into calls meant to be anonymous.
 */
function sessionClient(): SupabaseClient {
  return nodeSupabaseClient(backend.url, backend.anonKey);
}

/**
 * Takes the newest delivery by descending id, so after a resend it gives the latest code. It reads
 * with the service client because app users see no deliveries, and it throws when there is none,
 * so that a test stops here and not at a confusing later check.
 */
async function lastDeliveredCode(phone: string): Promise<string> {
  const { data, error } = await service
    .from('telegram_otp_deliveries')
    .select('code')
    .eq('phone', phone)
    .order('id', { ascending: false })
    .limit(1);
  if (error || !data?.[0]) throw new Error(`no delivered code: ${error?.message}`);
  return (data[0] as { code: string }).code;
}

describe('chat-bot codes', () => {
  it.each([
    ['stub', { ok: true, delivery: 'stub' }],
    ['not_linked', { ok: true, delivery: 'not_linked', deep_link: 'https://t.me/lumorabot?start=link' }],
    ['failure', { ok: false, error: 'delivery failed' }],
  ])('answers the %s outcome', async (mode, expected) => {
    process.env[MODE] = mode;
    // The failure case also arrives in data: a failed delivery is an ordinary answer with ok
    // false, whereas invoke would report a non-2xx status through error and leave data null.
    const { data } = await backend.client().functions.invoke('send-telegram-otp', { body: { phone: PHONE } });
    expect(data).toEqual(expected);
  });

  it('answers stub without a bot and refuses a malformed number', async () => {
    const client = backend.client();
    // No mode is set here, as afterEach removes it, so this checks the default answer.
    expect((await client.functions.invoke('send-telegram-otp', { body: { phone: PHONE } })).data).toEqual({
      ok: true,
      delivery: 'stub',
    });
    const bad = await client.functions.invoke('send-telegram-otp', { body: { phone: '8901' } });
    // A malformed number gets a non-2xx status, which invoke turns into an error, unlike a failed
    // delivery.
    expect(bad.error).not.toBeNull();
  });

  it('signs the phone account in with a delivered code, once', async () => {
    process.env[MODE] = 'telegram';
    const client = sessionClient();
    expect((await client.functions.invoke('send-telegram-otp', { body: { phone: PHONE } })).data).toEqual({
      ok: true,
      delivery: 'telegram',
    });
    const code = await lastDeliveredCode(PHONE);
    // Guarantees a code that differs from the real one: normally 000000, and 111111 in the rare
    // case that 000000 was drawn.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      (await client.functions.invoke('verify-telegram-otp', { body: { phone: PHONE, code: wrong } })).data,
    ).toEqual({ ok: false });

    // The right code still works after one wrong try. The function answers with a token hash and
    // not a session; the client exchanges it through verifyOtp, which signs it in.
    const answer = await client.functions.invoke('verify-telegram-otp', { body: { phone: PHONE, code } });
    const tokenHash = (answer.data as { token_hash?: string }).token_hash;
    expect(typeof tokenHash).toBe('string');
    const { data, error } = await client.auth.verifyOtp({ token_hash: tokenHash ?? '', type: 'magiclink' });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(DEMO_PHONE_USER.id);

    // The same phone and code a second time: the first success has used the code up.
    expect((await client.functions.invoke('verify-telegram-otp', { body: { phone: PHONE, code } })).data).toEqual({
      ok: false,
    });
  });

  it('ends a code after five wrong tries', async () => {
    process.env[MODE] = 'telegram';
    const phone = '+79990000102';
    const client = backend.client();
    await client.functions.invoke('send-telegram-otp', { body: { phone } });
    const code = await lastDeliveredCode(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    // Five wrong tries use up the allowance, so the sixth call is refused although its code is the
    // right one.
    for (let i = 0; i < 5; i++) await client.functions.invoke('verify-telegram-otp', { body: { phone, code: wrong } });
    expect((await client.functions.invoke('verify-telegram-otp', { body: { phone, code } })).data).toEqual({
      ok: false,
    });
  });

  it('keeps the wrong tries of a pending code across resends, so resending buys no guesses', async () => {
    process.env[MODE] = 'telegram';
    // Removes the cooldown so that each round can resend at once; otherwise the loop would meet
    // the rate limit and not the limit on tries.
    process.env.TELEGRAM_OTP_RESEND_SECONDS = '0';
    try {
      const phone = '+79990000103';
      const client = backend.client();
      await client.functions.invoke('send-telegram-otp', { body: { phone } });
      // Each round makes one wrong try against the newest code and then resends. After five rounds
      // no single code has had more than one wrong try, yet the total is five, so the last correct
      // code is refused.
      for (let i = 0; i < 5; i++) {
        const code = await lastDeliveredCode(phone);
        const wrong = code === '000000' ? '111111' : '000000';
        await client.functions.invoke('verify-telegram-otp', { body: { phone, code: wrong } });
        // Checks that the resend itself goes through, so the refusal at the end comes from the
        // tries and not from a blocked send.
        expect((await client.functions.invoke('send-telegram-otp', { body: { phone } })).data).toMatchObject({
          ok: true,
        });
      }
      const latest = await lastDeliveredCode(phone);
      expect((await client.functions.invoke('verify-telegram-otp', { body: { phone, code: latest } })).data).toEqual({
        ok: false,
      });
    } finally {
      // The shared afterEach clears just the mode. A leftover zero cooldown would make the next
      // test's early resend succeed where it expects 429.
      delete process.env.TELEGRAM_OTP_RESEND_SECONDS;
    }
  });

  it('holds a resend back for the cooldown and stops at the hourly allowance, with 429 and Retry-After', async () => {
    process.env[MODE] = 'telegram';
    // Uses plain fetch because the test needs the status and the Retry-After header of refused
    // answers as well as their body.
    const send = (phone: string) =>
      fetch(`${backend.url}/functions/v1/send-telegram-otp`, {
        method: 'POST',
        headers: {
          apikey: backend.anonKey,
          authorization: `Bearer ${backend.anonKey}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ phone }),
      });
    expect((await send('+79990000104')).status).toBe(200);
    const early = await send('+79990000104');
    expect(early.status).toBe(429);
    // The second send follows the first immediately, so nearly the whole cooldown must remain:
    // more than 50 seconds.
    expect(Number(early.headers.get('retry-after'))).toBeGreaterThan(50);
    expect(await early.json()).toMatchObject({ ok: false, error: 'rate_limited' });

    // With no cooldown, just the hourly allowance of 3 can refuse. The new number starts its own
    // count: sends one to three pass and the fourth gets 429.
    process.env.TELEGRAM_OTP_RESEND_SECONDS = '0';
    process.env.TELEGRAM_OTP_PER_HOUR = '3';
    try {
      for (let i = 0; i < 3; i++) expect((await send('+79990000105')).status).toBe(200);
      const over = await send('+79990000105');
      expect(over.status).toBe(429);
      // The three sends were made moments ago, so nearly all of the hour's 3600 seconds must still
      // be left.
      expect(Number(over.headers.get('retry-after'))).toBeGreaterThan(3000);
    } finally {
      delete process.env.TELEGRAM_OTP_RESEND_SECONDS;
      delete process.env.TELEGRAM_OTP_PER_HOUR;
    }
  });

  it('keeps codes and links away from app users', async () => {
    const user = backend.client(await backend.userToken(DEMO_EMAIL_USER.id));
    for (const table of ['telegram_otp_codes', 'telegram_otp_deliveries', 'telegram_bot_links']) {
      const { data, error } = await user.from(table).select('*');
      // Accepts either form of refusal: an error when the role may not read the table, or an empty
      // list when row policies filter the rows out.
      expect(error !== null || (data ?? []).length === 0).toBe(true);
    }
    const issued = await user.rpc('telegram_otp_issue', { p_phone: PHONE, p_code: '123456', p_ttl_seconds: 60 });
    // 42501 is Postgres's code for insufficient privilege. The caller of this procedure chooses
    // the code itself, so app users must not be able to run it.
    expect(issued.error?.code).toBe('42501');
  });
});

describe('account procedures', () => {
  it('exports the caller’s account and consents, and refuses a guest', async () => {
    const user = backend.client(await backend.userToken(DEMO_EMAIL_USER.id));
    // Recorded first so that the export has a consent of this user to show.
    await user.rpc('record_consent', {
      p_consent_type: 'analytics',
      p_granted: true,
      p_policy_version: 'privacy-2026-05-24',
      p_source: 'first_run',
    });
    const { data, error } = await user.rpc('export_my_data');
    expect(error).toBeNull();
    const exported = data as { account: { email: string }; user_consents: { consent_type: string }[] };
    expect(exported.account.email).toBe(DEMO_EMAIL_USER.email);
    expect(exported.user_consents.map((c) => c.consent_type)).toContain('analytics');
    expect((await backend.client().rpc('export_my_data')).error?.code).toBe('42501');
  });

  it('records the caller’s deletion request; the purge deletes the account with its rows once it is due', async () => {
    // A throwaway account, because the purge really deletes it and the demo users are needed by
    // other tests.
    const { data: created } = await service.auth.admin.createUser({
      email: 'leaving@lumora.test',
      password: 'leaving-pass',
      email_confirm: true,
    });
    const id = created.user?.id ?? '';
    const user = backend.client(await backend.userToken(id));
    await user.rpc('record_consent', {
      p_consent_type: 'telemetry',
      p_granted: false,
      p_policy_version: 'privacy-2026-05-24',
      p_source: 'settings',
    });
    expect((await user.rpc('delete_my_account')).error).toBeNull();
    // The request alone leaves the account in place; it is the purge below that removes it.
    expect((await service.auth.admin.getUserById(id)).data.user?.id).toBe(id);
    // Moves the due time into the past directly in the database, which makes the request due
    // without waiting for its real delay.
    await backend.ctx.db.query(
      `UPDATE public.account_deletion_requests SET purge_after = now() - interval '1 day' WHERE user_id = $1`,
      [id],
    );
    // The procedure answers how many accounts it removed, here the one that is due.
    expect((await service.rpc('purge_deleted_accounts', { p_user_ids: [id] })).data).toBe(1);
    expect((await service.auth.admin.getUserById(id)).data.user).toBeNull();
    expect((await service.from('user_consents').select('seq').eq('user_id', id)).data).toEqual([]);
  });

  it('ends the bookings and holds of an account whose deletion is requested, and its old token writes nothing', async () => {
    const station = FIXTURE_IDS.busy;
    const { data: created } = await service.auth.admin.createUser({
      email: 'closing@lumora.test',
      password: 'closing-pass',
      email_confirm: true,
    });
    const id = created.user?.id ?? '';
    const token = await backend.userToken(id);
    const user = backend.client(token);
    const other = backend.client(await backend.userToken(DEMO_PHONE_USER.id));
    const { data: connectors } = await service.from('station_connectors').select('id').eq('station_id', station);
    const connector = (connectors as { id: string }[])[0].id;
    const at = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();
    // Every slot lasts 30 minutes: slot(id, 60) runs from 60 to 90 minutes from now.
    const slot = (userId: string, from: number) => ({
      station_id: station,
      connector_id: connector,
      user_id: userId,
      slot_start: at(from),
      slot_end: at(from + 30),
    });
    const ahead = await user.from('station_bookings').insert(slot(id, 60)).select('id').single();
    expect(ahead.error).toBeNull();
    // Written straight to the table because the view refuses a start in the past. It began 10
    // minutes ago and has 20 to go, so the test covers a booking in progress as well as one ahead.
    const running = await backend.ctx.db.query<{ id: string }>(
      `INSERT INTO public.station_booking_rows (station_id, connector_id, user_id, slot_start, slot_end)
       VALUES ($1, $2, $3, now() - interval '10 minutes', now() + interval '20 minutes') RETURNING id`,
      [FIXTURE_IDS.green, null, id],
    );
    const hold = await user.rpc('create_station_hold', { p_station_id: station });
    expect(hold.error).toBeNull();

    expect((await user.rpc('delete_my_account')).error).toBeNull();
    const bookings = await backend.ctx.db.query<{ status: string }>(
      `SELECT status FROM public.station_booking_rows WHERE user_id = $1`,
      [id],
    );
    // Two rows are expected, the one ahead and the one in progress. Their equal statuses make the
    // order of the result unimportant.
    expect(bookings.rows).toEqual([{ status: 'cancelled' }, { status: 'cancelled' }]);
    const holds = await backend.ctx.db.query<{ released: boolean }>(
      `SELECT released_at IS NOT NULL AS released FROM public.station_hold_records WHERE user_id = $1`,
      [id],
    );
    expect(holds.rows).toEqual([{ released: true }]);
    // The slot and the station are free for another driver at once.
    const taken = await other.from('station_bookings').insert(slot(DEMO_PHONE_USER.id, 60)).select('id').single();
    // Same connector and practically the same window as the cancelled booking, so it would be
    // refused as an overlap if that one still held the slot.
    expect(taken.error).toBeNull();
    expect((await other.rpc('create_station_hold', { p_station_id: station })).error).toBeNull();

    // The access token is still valid, yet it can add nothing.
    const closing = { code: '42501', message: 'this account is being deleted' };
    // Starts at 120 minutes, clear of the window the other driver has just taken at 60 to 90, so
    // an overlap cannot be the cause of the refusal. The hold below uses the green station for the
    // same reason.
    expect((await user.from('station_bookings').insert(slot(id, 120))).error).toMatchObject(closing);
    expect((await user.rpc('create_station_hold', { p_station_id: FIXTURE_IDS.green })).error).toMatchObject(closing);
    const reviewed = await user
      .from('station_reviews')
      .insert({ user_id: id, station_id: FIXTURE_IDS.green, rating: 1 });
    expect(reviewed.error).toMatchObject(closing);
    const reported = await user.rpc('report_station_status', {
      p_station_id: FIXTURE_IDS.green,
      p_connector_id: null,
      p_status: 'out_of_service',
    });
    expect(reported.error).toMatchObject(closing);
    const key = `${id}/${FIXTURE_IDS.green}/1.png`;
    const upload = await user.storage
      .from('station-photos')
      .upload(key, new Uint8Array([0x89, 0x50, 0x4e, 0x47]), { contentType: 'image/png' });
    // The storage upload is stopped by a row-level policy, so its message differs from the one the
    // table writes and procedures give.
    expect(upload.error?.message).toMatch(/row-level security/);
    const photo = await user
      .from('station_photos')
      .insert({ user_id: id, station_id: FIXTURE_IDS.green, storage_key: key });
    expect(photo.error).toMatchObject(closing);
    // Gathers rows from four places in one query, so a single leftover review, report, photo or
    // stored object would fail the check.
    const stored = await backend.ctx.db.query(
      `SELECT 1 FROM public.station_reviews WHERE user_id = $1
       UNION ALL SELECT 1 FROM public.station_status_reports WHERE user_id = $1
       UNION ALL SELECT 1 FROM public.station_photos WHERE user_id = $1
       UNION ALL SELECT 1 FROM storage.objects WHERE owner_id = $1::text`,
      [id],
    );
    expect(stored.rows).toEqual([]);

    // A booking that still got in (here by the service) is cancelled as the purge takes its owner.
    const late = await backend.ctx.db.query<{ id: string }>(
      `INSERT INTO public.station_booking_rows (station_id, connector_id, user_id, slot_start, slot_end)
       VALUES ($1, $2, $3, now() + interval '3 hours', now() + interval '4 hours') RETURNING id`,
      [station, connector, id],
    );
    // Makes the request due, as above; the late booking has to exist before the purge runs.
    await backend.ctx.db.query(
      `UPDATE public.account_deletion_requests SET purge_after = now() - interval '1 day' WHERE user_id = $1`,
      [id],
    );
    expect((await service.rpc('purge_deleted_accounts', { p_user_ids: [id] })).data).toBe(1);
    // The three ids travel as one array parameter, hence the nested brackets. Bookings are looked
    // up by id because the purge empties user_id, so a search by owner would find nothing.
    const after = await backend.ctx.db.query<{ id: string; user_id: string | null; status: string }>(
      `SELECT id, user_id, status FROM public.station_booking_rows WHERE id = ANY ($1::uuid[]) ORDER BY id`,
      [[ahead.data?.id, running.rows[0].id, late.rows[0].id]],
    );
    // Unlike consents, bookings outlive their owner: the rows remain, cancelled and without a
    // user.
    expect(after.rows.map((r) => [r.user_id, r.status])).toEqual([
      [null, 'cancelled'],
      [null, 'cancelled'],
      [null, 'cancelled'],
    ]);
  });
});
