/*
 * Walks through the auth server's routes over HTTP as an app, a browser and the service would:
 * password and code sign-in, sign-up, sessions, user updates, OAuth, magic links, admin calls and
 * key checks. Requests mostly go through the Supabase client, codes are read back from the
 * backend's outbox, and raw fetch calls cover what the client hides, such as redirects and
 * headers. One backend serves all tests, so users, clock and settings carry over. Tests therefore
 * use their own phones and addresses, move the clock past cooldowns and put changed settings back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SignJWT } from 'jose';
import WebSocket from 'ws';
import { createClient } from '@supabase/supabase-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { freshPhone, lastPhoneCode, readOutbox, startAuthTestBackend } from './testing/auth-test-backend';
import type { AuthTestBackend } from './testing/auth-test-backend';
import { configureAuth } from './auth-config';
import { signAccessToken } from './jwt';

let backend: AuthTestBackend;
let admin: SupabaseClient;
function outbox(query: string): Promise<{ code: string; kind: string; channel: string }[]> {
  return readOutbox(backend, query);
}

/**
 * Call it only after the code has been requested, and again after each resend, because a new code
 * retires the one before.
 */
function lastCode(phone: string): Promise<string> {
  return lastPhoneCode(backend, phone);
}

/**
 * Registers a new phone by code and returns the client that now holds the session. A code has just
 * been sent to that phone, so a test that asks for another must first advance the clock by more
 * than 60 seconds.
 */
async function signedInByPhone(): Promise<{ client: SupabaseClient; phone: string }> {
  const client = backend.client();
  const phone = freshPhone();
  expect((await client.auth.signInWithOtp({ phone, options: { shouldCreateUser: true } })).error).toBeNull();
  const { error } = await client.auth.verifyOtp({ phone, token: await lastCode(phone), type: 'sms' });
  expect(error).toBeNull();
  return { client, phone };
}

beforeAll(async () => {
  backend = await startAuthTestBackend();
  admin = backend.admin();
});

afterAll(async () => {
  await backend.close();
});

describe('password sign-in', () => {
  it('signs in a confirmed e-mail user and refuses a wrong password with the hosted error', async () => {
    // The address is given in mixed case on purpose: the sign-in below uses lower case and must
    // find the same user, whose address comes back in lower case.
    const created = await admin.auth.admin.createUser({
      email: 'Driver@Example.test',
      password: 'secret-pass',
      email_confirm: true,
    });
    expect(created.error).toBeNull();
    const client = backend.client();
    const { data, error } = await client.auth.signInWithPassword({
      email: 'driver@example.test',
      password: 'secret-pass',
    });
    expect(error).toBeNull();
    expect(data.session?.token_type).toBe('bearer');
    expect(data.user?.email).toBe('driver@example.test');
    expect(data.user?.app_metadata.provider).toBe('email');

    const wrong = await backend.client().auth.signInWithPassword({ email: 'driver@example.test', password: 'nope' });
    expect(wrong.error).toMatchObject({
      status: 400,
      code: 'invalid_credentials',
      message: 'Invalid login credentials',
    });
    // An unknown address gets the same message as a wrong password, so the answer does not reveal
    // whether an account exists.
    const unknown = await backend
      .client()
      .auth.signInWithPassword({ email: 'nobody@example.test', password: 'secret-pass' });
    expect(unknown.error?.message).toBe('Invalid login credentials');
  });

  it('issues access tokens with the claims the app and the policies read', async () => {
    await admin.auth.admin.createUser({ email: 'claims@example.test', password: 'secret-pass', email_confirm: true });
    const { data } = await backend
      .client()
      .auth.signInWithPassword({ email: 'claims@example.test', password: 'secret-pass' });
    // Decodes the payload, the middle of the token's three dot-separated parts, without checking
    // the signature. JWTs use the base64url alphabet, hence the encoding name.
    const claims = JSON.parse(Buffer.from(data.session!.access_token.split('.')[1], 'base64url').toString()) as Record<
      string,
      unknown
    >;
    expect(claims).toMatchObject({
      sub: data.user!.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: 'claims@example.test',
      aal: 'aal1',
      is_anonymous: false,
    });
    expect(typeof claims.session_id).toBe('string');
    expect((claims.amr as { method: string }[])[0].method).toBe('password');
    // Both claims are in seconds, so the difference is a lifetime of one hour.
    expect(Number(claims.exp) - Number(claims.iat)).toBe(3600);
  });
});

describe('phone one-time codes', () => {
  // Only shouldCreateUser makes the difference: with true, the same request for a new phone is
  // accepted in signedInByPhone.
  it('refuses a code for an unknown phone when signing in without sign-up', async () => {
    const { error } = await backend
      .client()
      .auth.signInWithOtp({ phone: freshPhone(), options: { shouldCreateUser: false } });
    expect(error).toMatchObject({ status: 422, code: 'otp_disabled', message: 'Signups not allowed for otp' });
  });

  // The code is requested in the same way both times; either type must redeem it.
  it.each(['signup', 'sms'] as const)('registers a new phone by code verified as %s', async (type) => {
    const client = backend.client();
    const phone = freshPhone();
    expect((await client.auth.signInWithOtp({ phone, options: { shouldCreateUser: true } })).error).toBeNull();
    const code = await lastCode(phone);
    expect(code).toMatch(/^[0-9]{6}$/);
    // The code must also appear in the backend's log, as the word "code" followed by the digits.
    expect(backend.logs.some((line) => line.includes(`code ${code}`))).toBe(true);
    const { data, error } = await client.auth.verifyOtp({ phone, token: code, type });
    expect(error).toBeNull();
    // Users carry the phone without its leading plus, which slice(1) removes from the requested
    // number.
    expect(data.user?.phone).toBe(phone.slice(1));
    expect(data.user?.phone_confirmed_at).toBeTruthy();
    // A further request made with the stored session proves that verifying the code really signed
    // this client in.
    expect((await client.auth.getUser()).data.user?.id).toBe(data.user?.id);
  });

  it('signs an existing phone user in, and a used code does not work twice', async () => {
    const { phone } = await signedInByPhone();
    // signedInByPhone has just had a code sent to this phone, and without the step the next
    // request would get a 429.
    backend.advance(61);
    const client = backend.client();
    expect((await client.auth.signInWithOtp({ phone, options: { shouldCreateUser: false } })).error).toBeNull();
    const code = await lastCode(phone);
    expect((await client.auth.verifyOtp({ phone, token: code, type: 'sms' })).error).toBeNull();
    // A different client tries the code, so it is spent on the server and not merely forgotten by
    // the client that used it.
    const again = await backend.client().auth.verifyOtp({ phone, token: code, type: 'sms' });
    expect(again.error).toMatchObject({ status: 403, code: 'otp_expired', message: 'Token has expired or is invalid' });
  });

  it('refuses a wrong code and an expired one with the same 403', async () => {
    const client = backend.client();
    const phone = freshPhone();
    await client.auth.signInWithOtp({ phone });
    const code = await lastCode(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await client.auth.verifyOtp({ phone, token: wrong, type: 'sms' })).error).toMatchObject({
      status: 403,
      code: 'otp_expired',
    });
    // One second past the default lifetime of 3600 seconds. The single wrong try above is well
    // below the limit of five, so the refusal that follows comes from the code's age.
    backend.advance(3601);
    expect((await client.auth.verifyOtp({ phone, token: code, type: 'sms' })).error).toMatchObject({
      status: 403,
      code: 'otp_expired',
    });
  });

  it('holds a resend back for the cooldown and says how long', async () => {
    const client = backend.client();
    const phone = freshPhone();
    expect((await client.auth.signInWithOtp({ phone })).error).toBeNull();
    // 15 of the 60 seconds have passed, which leaves the 45 in the message.
    backend.advance(15);
    const early = await client.auth.signInWithOtp({ phone });
    expect(early.error).toMatchObject({ status: 429, code: 'over_sms_send_rate_limit' });
    expect(early.error?.message).toBe('For security purposes, you can only request this after 45 seconds.');
    // 15 + 46 = 61 seconds since the code that was sent; the refused request did not extend the
    // wait.
    backend.advance(46);
    expect((await client.auth.signInWithOtp({ phone })).error).toBeNull();
  });

  it('allows 30 codes per phone per hour', async () => {
    // Without the gap between codes the 30 requests can follow one another at once, and only the
    // hourly limit is left to refuse the next.
    configureAuth(backend.ctx, { smsMinIntervalSeconds: 0 });
    try {
      const client = backend.client();
      const phone = freshPhone();
      for (let i = 0; i < 30; i += 1) expect((await client.auth.signInWithOtp({ phone })).error).toBeNull();
      const over = await client.auth.signInWithOtp({ phone });
      expect(over.error).toMatchObject({ status: 429, code: 'over_sms_send_rate_limit' });
      // The cooldown shares this status and error code, so the wording is what shows that the
      // hourly limit answered.
      expect(over.error?.message).toMatch(/rate limit/);
      // Puts all 30 codes outside the rolling hour at once, since the clock stood still while they
      // were sent.
      backend.advance(3601);
      expect((await client.auth.signInWithOtp({ phone })).error).toBeNull();
    } finally {
      // configureAuth merges into the overrides already kept for this context, so the gap would
      // stay at 0 for the later tests unless the default is written back.
      configureAuth(backend.ctx, { smsMinIntervalSeconds: 60 });
    }
  });

  it('uses the seeded fixed code for a demo phone, without the sending limits', async () => {
    // The row holds the phone as bare digits, while the request below writes it with a plus,
    // spaces and hyphens. The number must therefore be normalised before it is looked up.
    await backend.ctx.db.query(`INSERT INTO auth.test_phone_codes (phone, code) VALUES ('79990001122', '424242')`);
    const client = backend.client();
    await client.auth.signInWithOtp({ phone: '+7 999 000-11-22' });
    expect((await client.auth.verifyOtp({ phone: '+79990001122', token: '424242', type: 'sms' })).error).toBeNull();
    // Signing in again at once is not held back: nothing was really sent.
    expect((await client.auth.signInWithOtp({ phone: '+79990001122' })).error).toBeNull();
    // The same fixed digits are accepted again after the second request, whereas an ordinary code
    // is replaced by a new one.
    expect((await client.auth.verifyOtp({ phone: '+79990001122', token: '424242', type: 'sms' })).error).toBeNull();
  });

  it('refuses a malformed phone number', async () => {
    const { error } = await backend.client().auth.signInWithOtp({ phone: '+7abc' });
    expect(error).toMatchObject({
      status: 400,
      code: 'validation_failed',
      message: 'Invalid phone number format (E.164 required)',
    });
  });
});

describe('sign-up with a password', () => {
  it('registers a phone that confirms by code, then signs in with the password', async () => {
    const client = backend.client();
    const phone = freshPhone();
    const { data, error } = await client.auth.signUp({ phone, password: 'long-enough' });
    expect(error).toBeNull();
    // A sign-up alone gives no session; the phone has to be confirmed first.
    expect(data.session).toBeNull();
    expect(data.user?.phone_confirmed_at).toBeUndefined();
    // The password is right but the phone is not confirmed yet, and the answer says so instead of
    // calling the credentials invalid.
    const refused = await backend.client().auth.signInWithPassword({ phone, password: 'long-enough' });
    expect(refused.error?.code).toBe('phone_not_confirmed');
    expect((await client.auth.verifyOtp({ phone, token: await lastCode(phone), type: 'sms' })).error).toBeNull();
    expect((await backend.client().auth.signInWithPassword({ phone, password: 'long-enough' })).error).toBeNull();

    // A repeated sign-up is refused only now that the phone is confirmed. While it is unconfirmed
    // the server accepts another one, which the next test relies on.
    const again = await backend.client().auth.signUp({ phone, password: 'long-enough' });
    expect(again.error).toMatchObject({ status: 422, code: 'user_already_exists', message: 'User already registered' });
  });

  // Both starts leave an unconfirmed account for the phone, the first with a password of its own
  // and the second without one.
  it.each([
    ['a password sign-up', (phone: string) => backend.client().auth.signUp({ phone, password: 'owner-pass' })],
    ['a code sign-in', (phone: string) => backend.client().auth.signInWithOtp({ phone })],
  ])('does not let a later sign-up plant a password on an account started by %s', async (_name, start) => {
    const phone = freshPhone();
    expect((await start(phone)).error).toBeNull();
    // Without this step the sign-up below would be held back by the cooldown and the test would
    // not reach the case it is about.
    backend.advance(61);
    expect((await backend.client().auth.signUp({ phone, password: 'intruder-pass' })).error).toBeNull();
    // The phone is confirmed with the code that the later sign-up caused to be sent. Even so, the
    // password given in that sign-up must not work afterwards.
    await backend.client().auth.verifyOtp({ phone, token: await lastCode(phone), type: 'sms' });
    expect((await backend.client().auth.signInWithPassword({ phone, password: 'intruder-pass' })).error?.code).toBe(
      'invalid_credentials',
    );
  });

  // The client library turns the server's weak-password answer into its own error class and copies
  // the reasons into it.
  it('refuses a short password with the weak-password error', async () => {
    const { error } = await backend.client().auth.signUp({ email: 'weak@example.test', password: '123' });
    expect(error).toMatchObject({ name: 'AuthWeakPasswordError', status: 422, reasons: ['length'] });
  });

  it('signs an e-mail user in by the code of a magic link', async () => {
    const client = backend.client();
    expect((await client.auth.signInWithOtp({ email: 'otp-mail@example.test' })).error).toBeNull();
    // The request for an e-mail code is recorded in the outbox as a magic link, although the code
    // in it is then verified with the type 'email'.
    const [mail] = await outbox('email=otp-mail@example.test');
    expect(mail.kind).toBe('magiclink');
    expect(
      (await client.auth.verifyOtp({ email: 'otp-mail@example.test', token: mail.code, type: 'email' })).error,
    ).toBeNull();
    const unknown = await backend
      .client()
      .auth.signInWithOtp({ email: 'none@example.test', options: { shouldCreateUser: false } });
    expect(unknown.error?.code).toBe('otp_disabled');
  });

  it('confirms an e-mail sign-up by the code sent with the link', async () => {
    const client = backend.client();
    expect((await client.auth.signUp({ email: 'new@example.test', password: 'long-enough' })).error).toBeNull();
    const [mail] = await outbox('email=new@example.test');
    // A sign-up is recorded under another kind than a sign-in by mail, and its code is verified
    // with the type 'signup'.
    expect(mail).toMatchObject({ channel: 'email', kind: 'signup' });
    const { data, error } = await client.auth.verifyOtp({
      email: 'new@example.test',
      token: mail.code,
      type: 'signup',
    });
    expect(error).toBeNull();
    expect(data.user?.email_confirmed_at).toBeTruthy();
  });
});

describe('sessions', () => {
  it('rotates refresh tokens and ends the session when a stale one comes back', async () => {
    const { client } = await signedInByPhone();
    // Kept aside before the refresh, because the client replaces its stored session with the new
    // one.
    const first = (await client.auth.getSession()).data.session!;
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(first.refresh_token);
    expect(refreshed.data.session?.user.id).toBe(first.user.id);

    // One second past the default reuse window of 10 seconds, so the first token now counts as
    // stale and no longer as a parallel refresh.
    backend.advance(11);
    const replay = await backend.client().auth.refreshSession({ refresh_token: first.refresh_token });
    expect(replay.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    // The replay ended the whole session: the newest token is dead too.
    const after = await backend.client().auth.refreshSession({ refresh_token: refreshed.data.session!.refresh_token });
    // The error differs from the one above: this token had never been used, but it was no longer
    // found once its session had ended.
    expect(after.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
  });

  it('answers a reused token within the reuse window (two tabs refreshing at once)', async () => {
    const { client } = await signedInByPhone();
    const token = (await client.auth.getSession()).data.session!.refresh_token;
    // Two separate clients present the same token, as two tabs would, and the clock is not moved
    // between them.
    const a = await backend.client().auth.refreshSession({ refresh_token: token });
    const b = await backend.client().auth.refreshSession({ refresh_token: token });
    expect(a.error).toBeNull();
    expect(b.error).toBeNull();
  });

  it('refuses an unknown refresh token', async () => {
    const { error } = await backend.client().auth.refreshSession({ refresh_token: 'not-a-token' });
    expect(error).toMatchObject({
      status: 400,
      code: 'refresh_token_not_found',
      message: 'Invalid Refresh Token: Refresh Token Not Found',
    });
  });

  it('signs out: the access token stops working for the user endpoint', async () => {
    const { client } = await signedInByPhone();
    // Read before signing out, since the client drops its session then and the token could no
    // longer be obtained from it.
    const token = (await client.auth.getSession()).data.session!.access_token;
    expect((await client.auth.signOut()).error).toBeNull();
    const res = await fetch(`${backend.url}/auth/v1/user`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` },
    });
    // The token has not expired and its signature is still good, so the 403 shows that the
    // endpoint also looks up the session behind it.
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ error_code: 'session_not_found' });
  });

  it('signs out locally without ending the other sessions of the user', async () => {
    const { client, phone } = await signedInByPhone();
    // The second sign-in needs a new code for the same phone, which the cooldown would otherwise
    // refuse.
    backend.advance(61);
    const other = backend.client();
    await other.auth.signInWithOtp({ phone });
    await other.auth.verifyOtp({ phone, token: await lastCode(phone), type: 'sms' });
    // Without a scope the client library asks for a global sign-out, which would end the other
    // session as well.
    expect((await client.auth.signOut({ scope: 'local' })).error).toBeNull();
    expect((await other.auth.getUser()).error).toBeNull();
  });
});

describe('user update', () => {
  it('changes the phone through a code sent to the new number', async () => {
    const { client } = await signedInByPhone();
    const next = freshPhone();
    const update = await client.auth.updateUser({ phone: next });
    expect(update.error).toBeNull();
    // The requested number waits in new_phone, and phone takes it over only after the code has
    // been answered.
    expect(update.data.user?.new_phone).toBe(next.slice(1));
    // The plus has to be encoded, because a bare plus in a query string is read as a space.
    const [sent] = await outbox(`phone=${encodeURIComponent(next)}`);
    expect(sent.kind).toBe('phone_change');
    const { data, error } = await client.auth.verifyOtp({ phone: next, token: sent.code, type: 'phone_change' });
    expect(error).toBeNull();
    expect(data.user?.phone).toBe(next.slice(1));
    // Asks the server again, so the change must have been stored and not just returned by the
    // verification.
    expect((await client.auth.getUser()).data.user?.phone).toBe(next.slice(1));
  });

  it('refuses a number another account holds', async () => {
    // Two accounts are needed: the first holds the number and the second asks for it. The refusal
    // comes at the request, before a code could be answered.
    const { phone: taken } = await signedInByPhone();
    const { client } = await signedInByPhone();
    const { error } = await client.auth.updateUser({ phone: taken });
    expect(error).toMatchObject({
      status: 422,
      code: 'phone_exists',
      message: 'A user with this phone number has already been registered',
    });
  });
});

describe('OAuth with PKCE through the local provider page', () => {
  // Plays the browser's part in an OAuth sign-in: it opens the authorize URL, loads the provider
  // page, submits its form and returns the address the app would be opened with. The client keeps
  // the PKCE verifier, so a successful exchange has to be made by the same client that was passed
  // in.
  async function followToApp(client: SupabaseClient, provider: 'vk' | 'google', email: string): Promise<URL> {
    // The cast only satisfies the library's list of provider names; at run time the value may
    // still be 'vk'. skipBrowserRedirect makes the call return the URL instead of opening it.
    const { data, error } = await client.auth.signInWithOAuth({
      provider: provider as 'google',
      options: { redirectTo: 'io.lumora://login-callback', scopes: 'email', skipBrowserRedirect: true },
    });
    expect(error).toBeNull();
    // Redirects are taken by hand, so each hop can be checked and fetch never tries to open the
    // app's own URL scheme.
    const authorize = await fetch(data.url!, { redirect: 'manual' });
    expect(authorize.status).toBe(302);
    const pageUrl = authorize.headers.get('location')!;
    const page = await fetch(pageUrl);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain('Новый аккаунт / New account');
    // The hidden field ties the form to this one sign-in. If the page lacked it, exec would give
    // null and the helper would throw here.
    const flowId = /name="flow_id" value="([^"]+)"/.exec(html)![1];
    // The action is read from the page and not assumed; resolving it against the backend's URL
    // lets it be a relative path.
    const chosen = await fetch(new URL(/action="([^"]+)"/.exec(html)![1], backend.url), {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ flow_id: flowId, email, name: 'Ирина' }).toString(),
    });
    expect(chosen.status).toBe(302);
    return new URL(chosen.headers.get('location')!);
  }

  it('returns to the app with a code that the client exchanges for a session', async () => {
    const client = backend.client();
    const back = await followToApp(client, 'vk', 'irina@example.test');
    // Compares the address without its query, because the code in it is different on each run.
    expect(`${back.protocol}//${back.host}${back.pathname}`).toBe('io.lumora://login-callback');
    const { data, error } = await client.auth.exchangeCodeForSession(back.searchParams.get('code')!);
    expect(error).toBeNull();
    expect(data.user?.email).toBe('irina@example.test');
    expect(data.user?.identities?.map((i) => i.provider)).toContain('vk');
    expect(data.user?.user_metadata.name).toBe('Ирина');

    // The same code cannot be exchanged twice.
    const again = await fetch(`${backend.url}/auth/v1/token?grant_type=pkce`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ auth_code: back.searchParams.get('code'), code_verifier: 'x'.repeat(43) }),
    });
    // The verifier is made up, but a live code with a wrong verifier gets 403, as the next test
    // shows. The 404 therefore means that the code is gone.
    expect(again.status).toBe(404);
  });

  it('refuses an exchange whose verifier does not match the challenge', async () => {
    // The client passed in holds the real verifier and is not kept, so the made-up one below
    // cannot match the challenge.
    const back = await followToApp(backend.client(), 'google', 'pkce@example.test');
    const res = await fetch(`${backend.url}/auth/v1/token?grant_type=pkce`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ auth_code: back.searchParams.get('code'), code_verifier: 'y'.repeat(43) }),
    });
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ error_code: 'bad_code_verifier' });
  });

  it('lists the demo accounts only, never the accounts that signed in here before', async () => {
    const client = backend.client();
    // An ordinary account first completes a sign-in through the page, so there is one that must
    // stay off the list.
    const first = await followToApp(client, 'vk', 'again@example.test');
    await client.auth.exchangeCodeForSession(first.searchParams.get('code')!);
    const demo = await admin.auth.admin.createUser({ email: 'listed-demo@example.test', email_confirm: true });
    // Membership in this set is what puts an account on the provider page.
    backend.ctx.demoUserIds = new Set([demo.data.user!.id]);
    try {
      const { data } = await backend.client().auth.signInWithOAuth({
        provider: 'vk' as 'google',
        options: { skipBrowserRedirect: true, redirectTo: 'io.lumora://login-callback' },
      });
      const pageUrl = (await fetch(data.url!, { redirect: 'manual' })).headers.get('location')!;
      const html = await (await fetch(pageUrl)).text();
      expect(html).toContain('listed-demo@example.test');
      expect(html).not.toContain('again@example.test');
    } finally {
      // The set belongs to the shared backend, so it is emptied even if an expectation above
      // fails.
      backend.ctx.demoUserIds = new Set();
    }
  });

  it('hands the session back in the fragment when the client runs the implicit flow', async () => {
    // Built by hand because the clients used elsewhere in this group run the PKCE flow. In the
    // implicit flow there is no code to exchange afterwards.
    const client = createClient(backend.url, backend.anonKey, {
      auth: { flowType: 'implicit', persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as never },
    });
    const { data } = await client.auth.signInWithOAuth({ provider: 'google', options: { skipBrowserRedirect: true } });
    const pageUrl = (await fetch(data.url!, { redirect: 'manual' })).headers.get('location')!;
    const flowId = new URL(pageUrl).searchParams.get('flow_id')!;
    const chosen = await fetch(`${backend.url}/auth/v1/provider/google`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ flow_id: flowId, email: 'implicit@example.test' }).toString(),
    });
    const landed = new URL(chosen.headers.get('location')!);
    // No redirectTo was given, so the browser lands on the site address, which by default is the
    // backend's public URL.
    expect(landed.origin).toBe(backend.url);
    // The tokens sit behind the '#', which slice(1) removes before parsing. Browsers do not send
    // that part of an address to the server.
    const token = new URLSearchParams(landed.hash.slice(1)).get('access_token')!;
    expect((await client.auth.getUser(token)).data.user?.email).toBe('implicit@example.test');
  });

  it('refuses a provider it does not stand in for', async () => {
    // The default provider list holds only vk and google, so the request is refused at the start
    // and no flow is opened.
    const res = await fetch(
      `${backend.url}/auth/v1/authorize?provider=github&code_challenge=abc&code_challenge_method=s256`,
      { redirect: 'manual' },
    );
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({
      error_code: 'validation_failed',
      msg: 'Unsupported provider: provider is not enabled',
    });
  });

  it('sends codes only to allowed redirect targets, else to the site address', async () => {
    const res = await fetch(
      `${backend.url}/auth/v1/authorize?provider=vk&code_challenge=abc&code_challenge_method=s256&redirect_to=${encodeURIComponent('https://evil.example/cb')}`,
      { redirect: 'manual' },
    );
    // The flow still starts: a target that is not allowed is replaced and does not cause an error.
    const flowId = new URL(res.headers.get('location')!).searchParams.get('flow_id')!;
    const chosen = await fetch(`${backend.url}/auth/v1/provider/vk`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ flow_id: flowId, email: 'redirect@example.test' }).toString(),
    });
    // The code goes to the root of the site address instead of the requested host.
    expect(chosen.headers.get('location')!.startsWith(`${backend.url}/?code=`)).toBe(true);
  });
});

describe('admin and keys', () => {
  it('mints a magic-link token hash that signs the user in once', async () => {
    await admin.auth.admin.createUser({ email: 'bot-user@example.test', email_confirm: true });
    const { data, error } = await admin.auth.admin.generateLink({ type: 'magiclink', email: 'bot-user@example.test' });
    expect(error).toBeNull();
    expect(data.properties!.hashed_token).toMatch(/^[0-9a-f]{64}$/);
    expect(data.properties!.verification_type).toBe('magiclink');
    expect(data.properties!.action_link).toContain('/auth/v1/verify?token=');
    expect(data.user!.email).toBe('bot-user@example.test');

    const client = backend.client();
    // The hash is enough by itself: no e-mail address is passed along with it.
    const signedIn = await client.auth.verifyOtp({ token_hash: data.properties!.hashed_token, type: 'magiclink' });
    expect(signedIn.error).toBeNull();
    expect(signedIn.data.user?.id).toBe(data.user!.id);
    // A second client presents the same hash and gets the error of an expired code, so the first
    // use has spent it.
    const again = await backend
      .client()
      .auth.verifyOtp({ token_hash: data.properties!.hashed_token, type: 'magiclink' });
    expect(again.error).toMatchObject({ status: 403, code: 'otp_expired' });
  });

  it('follows an action link in the browser to the redirect target with the session in the fragment', async () => {
    await admin.auth.admin.createUser({ email: 'link-user@example.test', email_confirm: true });
    const { data } = await admin.auth.admin.generateLink({
      type: 'magiclink',
      email: 'link-user@example.test',
      options: { redirectTo: 'io.lumora://login-callback' },
    });
    // A plain GET on the link is enough to sign the user in, and it also uses the link up.
    const first = await fetch(data.properties!.action_link, { redirect: 'manual' });
    const landed = new URL(first.headers.get('location')!);
    expect(landed.href.startsWith('io.lumora://login-callback#')).toBe(true);
    const fragment = new URLSearchParams(landed.hash.slice(1));
    const user = await backend.client().auth.getUser(fragment.get('access_token')!);
    expect(user.data.user?.email).toBe('link-user@example.test');

    // The failure travels by redirect too. The app finds error_code in the fragment, in the place
    // where the session would have been.
    const second = await fetch(data.properties!.action_link, { redirect: 'manual' });
    expect(new URLSearchParams(new URL(second.headers.get('location')!).hash.slice(1)).get('error_code')).toBe(
      'otp_expired',
    );
  });

  it('checks a seeded bcrypt password through the database', async () => {
    // crypt and gen_salt in the insert below come from this extension, so it has to exist first.
    await backend.ctx.db.exec('CREATE EXTENSION IF NOT EXISTS pgcrypto');
    // Writes the row directly, as a seed script would, with a bcrypt hash made by the database.
    // The confirmation time is set as well, so that an unconfirmed address cannot be the reason
    // for a refusal.
    await backend.ctx.db.query(
      `INSERT INTO auth.users (email, encrypted_password, email_confirmed_at) VALUES ('bcrypt@example.test', crypt('demo-pass', gen_salt('bf')), now())`,
    );
    const ok = await backend.client().auth.signInWithPassword({ email: 'bcrypt@example.test', password: 'demo-pass' });
    expect(ok.error).toBeNull();
    // Only the last letter is missing from the password, so a near match must fail like any other
    // wrong one.
    const wrong = await backend
      .client()
      .auth.signInWithPassword({ email: 'bcrypt@example.test', password: 'demo-pas' });
    expect(wrong.error?.message).toBe('Invalid login credentials');
  });

  it('lets a phone-only user take a magic link once the service gives them an address', async () => {
    const { client: phoneClient } = await signedInByPhone();
    const userId = (await phoneClient.auth.getUser()).data.user!.id;
    // The user's id makes the address unique, and the .invalid ending is reserved, so no mail can
    // ever be delivered there.
    const email = `${userId}@phone.lumora.invalid`;
    expect((await admin.auth.admin.updateUserById(userId, { email, email_confirm: true })).error).toBeNull();
    const { data } = await admin.auth.admin.generateLink({ type: 'magiclink', email });
    const { data: session, error } = await backend
      .client()
      .auth.verifyOtp({ token_hash: data.properties!.hashed_token, type: 'magiclink' });
    expect(error).toBeNull();
    // The link leads into the existing phone account and does not create a second user for the
    // address.
    expect(session.user?.id).toBe(userId);
  });

  it('reads a user by id and refuses admin calls without the service key', async () => {
    const created = await admin.auth.admin.createUser({
      phone: '+79995550000',
      phone_confirm: true,
      user_metadata: { display_name: 'Админ' },
    });
    expect(created.data.user?.phone).toBe('79995550000');
    const read = await admin.auth.admin.getUserById(created.data.user!.id);
    expect(read.data.user?.user_metadata.display_name).toBe('Админ');
    // Accounts made by the service are held to the same rule as users: one phone belongs to one
    // account.
    const duplicate = await admin.auth.admin.createUser({ phone: '+79995550000' });
    expect(duplicate.error).toMatchObject({ status: 422, code: 'phone_exists' });

    // The anon key is accepted as an API key and as a bearer token but does not carry the admin
    // role, hence 403. The outbox request below sends no bearer token at all and gets 401.
    const asAnon = await fetch(`${backend.url}/auth/v1/admin/users/${created.data.user!.id}`, {
      headers: { apikey: backend.anonKey, authorization: `Bearer ${backend.anonKey}` },
    });
    expect(asAnon.status).toBe(403);
    expect(await asAnon.json()).toMatchObject({ error_code: 'not_admin' });
    const outboxAsUser = await fetch(`${backend.url}/auth/v1/admin/outbox`, { headers: { apikey: backend.anonKey } });
    expect(outboxAsUser.status).toBe(401);
  });

  it('deletes a user, whose tokens then stop working', async () => {
    const { client } = await signedInByPhone();
    // The token and the id are read while the user still exists; after the deletion this client
    // could no longer ask for them.
    const token = (await client.auth.getSession()).data.session!.access_token;
    const id = (await client.auth.getUser()).data.user!.id;
    expect((await admin.auth.admin.deleteUser(id)).error).toBeNull();
    const after = await backend.client().auth.getUser(token);
    // The token itself has not expired, so the refusal comes from looking up its user.
    expect(after.error).toMatchObject({ status: 403, code: 'user_not_found' });
    // Deleting the same id again is reported as 404 and does not pass silently.
    expect((await admin.auth.admin.deleteUser(id)).error).toMatchObject({ status: 404 });
  });

  it('keeps the outbox away from the API roles in SQL too', async () => {
    await expect(
      backend.ctx.db.transaction(async (tx) => {
        // SET LOCAL holds only until the transaction ends, so the role does not stick to the
        // connection that the other tests use. The failing query ends the transaction with a
        // rollback.
        await tx.query(`SET LOCAL ROLE authenticated`);
        return tx.query(`SELECT * FROM auth.outbox`);
      }),
    ).rejects.toThrow(/permission denied/);
  });

  it('refuses a request without one of our API keys', async () => {
    // Signed with the backend's own settings, so it is a genuine user token. It must still be
    // refused when it is sent in place of an API key.
    const userToken = await signAccessToken(backend.ctx.settings, {
      sub: '00000000-0000-4000-8000-000000000000',
      role: 'authenticated',
    });
    // In order: no key at all, an unknown text, a user token as the key, and the anon key in the
    // Authorization header only. The last one shows that the apikey header is required.
    const cases: Record<string, string>[] = [
      {},
      { apikey: 'forged' },
      { apikey: userToken },
      { authorization: `Bearer ${backend.anonKey}` },
    ];
    for (const headers of cases) {
      const res = await fetch(`${backend.url}/auth/v1/settings`, { headers });
      expect(res.status).toBe(401);
      expect((await res.json()).message).toMatch(/API key/);
    }
  });

  it('serves settings and health with the anon key', async () => {
    const settings = await fetch(`${backend.url}/auth/v1/settings`, { headers: { apikey: backend.anonKey } });
    // GitHub is reported as off, in line with the refusal of that provider in the OAuth group.
    expect((await settings.json()).external).toMatchObject({ phone: true, vk: true, google: true, github: false });
    expect((await fetch(`${backend.url}/auth/v1/health`, { headers: { apikey: backend.anonKey } })).status).toBe(200);
  });

  it('refuses forged and expired access tokens', async () => {
    const { data } = await admin.auth.admin.createUser({ email: 'forged@example.test', email_confirm: true });
    // Everything but the secret is plausible: a real user, the usual role and an hour left to run.
    // Only the signature can give it away.
    const forged = await new SignJWT({ sub: data.user!.id, role: 'authenticated' })
      .setProtectedHeader({ alg: 'HS256' })
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('some-other-secret-some-other-secret'));
    const forgedUser = await backend.client().auth.getUser(forged);
    expect(forgedUser.error).toMatchObject({ status: 403, code: 'bad_jwt' });

    // Here the signature is right and only the time is wrong: exp counts seconds since 1970, so
    // 2000 lies long in the past.
    const expired = await signAccessToken(backend.ctx.settings, {
      sub: data.user!.id,
      role: 'authenticated',
      iat: 1000,
      exp: 2000,
    });
    const expiredUser = await backend.client().auth.getUser(expired);
    expect(expiredUser.error?.message).toContain('token is expired');
  });
});
