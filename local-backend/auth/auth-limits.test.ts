/*
 * Drives a running auth backend over HTTP, through the Supabase client and raw fetch calls, to
 * check its limits on codes and requests, its refusal of odd input, refresh-token replays and the
 * local provider page. Most groups share one backend whose accounts and clock carry over from test
 * to test, so they use fresh recipients and move time with advance instead of waiting. The
 * per-client limits get a backend of their own with small allowances. The code tests run over a
 * table of flows, so each kind of code has to obey the same rules.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { freshPhone, lastPhoneCode, readOutbox, startAuthTestBackend } from './testing/auth-test-backend';
import type { AuthTestBackend } from './testing/auth-test-backend';

// Limits on codes and sign-ins that keep an account from being guessed or flooded.

let backend: AuthTestBackend;
let admin: SupabaseClient;
/**
 * Counter behind freshEmail: no two calls in a run share an address, and so none inherits another
 * test's sending cooldown.
 */
let mailSeq = 0;

function freshEmail(): string {
  mailSeq += 1;
  return `limits-${mailSeq}@example.test`;
}

/**
 * Takes the first outbox row as the latest mail, so it relies on the newest row coming first. With
 * no mail for the address it throws on the missing row.
 */
async function lastMailCode(email: string): Promise<string> {
  return (await readOutbox(backend, `email=${encodeURIComponent(email)}`))[0].code;
}

/**
 * Gives a well-formed code that is sure to be wrong: '000000' turns into '111111', everything else
 * into '000000'. One fixed wrong code would now and then be the right one.
 */
function otherCode(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

/**
 * Bypasses the Supabase client, so the server's own status and body can be checked. The extra
 * headers are spread last and can replace the defaults.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${backend.url}/auth/v1${path}`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

beforeAll(async () => {
  backend = await startAuthTestBackend();
  admin = backend.admin();
});

afterAll(async () => {
  await backend.close();
});

/** A way of asking for a code and of answering it, for each kind of code a user types. */
interface CodeFlow {
  name: string;
  /** Starts the flow for a fresh recipient; answers the recipient and the client that verifies. */
  start(): Promise<{ recipient: string; client: SupabaseClient }>;
  /**
   * Asks again for the same recipient. The caller must first move the clock past the sending
   * cooldown, or the answer is a 429.
   */
  resend(recipient: string, client: SupabaseClient): Promise<{ error: unknown }>;
  lastCode(recipient: string): Promise<string>;
  verify(client: SupabaseClient, recipient: string, code: string): Promise<{ error: unknown }>;
}

const phoneFlow: CodeFlow = {
  name: 'an SMS code',
  async start() {
    const client = backend.client();
    const recipient = freshPhone();
    expect((await client.auth.signInWithOtp({ phone: recipient })).error).toBeNull();
    return { recipient, client };
  },
  resend: (phone, client) => client.auth.signInWithOtp({ phone }),
  lastCode: (phone) => lastPhoneCode(backend, phone),
  verify: (client, phone, token) => client.auth.verifyOtp({ phone, token, type: 'sms' }),
};

const mailFlow: CodeFlow = {
  name: 'an e-mail code',
  async start() {
    const client = backend.client();
    const recipient = freshEmail();
    expect((await client.auth.signInWithOtp({ email: recipient })).error).toBeNull();
    return { recipient, client };
  },
  resend: (email, client) => client.auth.signInWithOtp({ email }),
  lastCode: lastMailCode,
  verify: (client, email, token) => client.auth.verifyOtp({ email, token, type: 'email' }),
};

/**
 * The account stays unconfirmed until the code is answered, which is why a second signUp for the
 * same address works as a resend here.
 */
const signupMailFlow: CodeFlow = {
  name: 'the code of an unconfirmed e-mail sign-up',
  async start() {
    const client = backend.client();
    const recipient = freshEmail();
    expect((await client.auth.signUp({ email: recipient, password: 'owner-pass' })).error).toBeNull();
    return { recipient, client };
  },
  resend: (email, client) => client.auth.signUp({ email, password: 'owner-pass' }),
  lastCode: lastMailCode,
  verify: (client, email, token) => client.auth.verifyOtp({ email, token, type: 'signup' }),
};

/**
 * Uses two phones: the first signs the client in, the second receives the change code. updateUser
 * needs the session, so the client from start has to make the resend as well.
 */
const phoneChangeFlow: CodeFlow = {
  name: 'a phone-change code',
  async start() {
    const client = backend.client();
    const phone = freshPhone();
    // The results of these two set-up calls are not checked; a failure shows up in the updateUser
    // expectation below, which depends on the session they create.
    await client.auth.signInWithOtp({ phone });
    await client.auth.verifyOtp({ phone, token: await lastPhoneCode(backend, phone), type: 'sms' });
    const recipient = freshPhone();
    expect((await client.auth.updateUser({ phone: recipient })).error).toBeNull();
    return { recipient, client };
  },
  resend: (phone, client) => client.auth.updateUser({ phone }),
  lastCode: (phone) => lastPhoneCode(backend, phone),
  verify: (client, phone, token) => client.auth.verifyOtp({ phone, token, type: 'phone_change' }),
};

const FLOWS = [phoneFlow, mailFlow, signupMailFlow, phoneChangeFlow];

describe('one-time codes', () => {
  // The flow's name is passed as a separate first item only so that %s can print it in the test
  // title.
  it.each(FLOWS.map((flow) => [flow.name, flow] as const))(
    'burns %s after five wrong tries, so the right code no longer signs in',
    async (_name, flow) => {
      const { recipient, client } = await flow.start();
      const code = await flow.lastCode(recipient);
      for (let i = 0; i < 5; i += 1) {
        expect(await flow.verify(client, recipient, otherCode(code))).toMatchObject({
          error: { status: 403, code: 'otp_expired' },
        });
      }
      // Five is the default otpMaxAttempts. The sixth try carries the right code and still gets
      // otp_expired, so a burnt code cannot be told from a wrong one by the answer.
      expect(await flow.verify(client, recipient, code)).toMatchObject({ error: { status: 403, code: 'otp_expired' } });
    },
  );

  it.each(FLOWS.map((flow) => [flow.name, flow] as const))(
    'keeps %s valid after fewer wrong tries',
    async (_name, flow) => {
      const { recipient, client } = await flow.start();
      const code = await flow.lastCode(recipient);
      // Four wrong tries are one below the limit of five, so the right code must still work as the
      // fifth try.
      for (let i = 0; i < 4; i += 1) await flow.verify(client, recipient, otherCode(code));
      expect((await flow.verify(client, recipient, code)).error).toBeNull();
    },
  );

  it.each(FLOWS.map((flow) => [flow.name, flow] as const))('retires %s when a new one is sent', async (_name, flow) => {
    const { recipient, client } = await flow.start();
    const first = await flow.lastCode(recipient);
    // One second more than the default gap of 60 seconds that holds for both SMS and e-mail codes.
    backend.advance(61);
    expect((await flow.resend(recipient, client)).error).toBeNull();
    const second = await flow.lastCode(recipient);
    // Two codes can turn out equal by chance, and then the first one would rightly be accepted.
    // Trying the old code before the new one also shows that a single refused try leaves the new
    // code usable.
    if (first !== second) {
      expect(await flow.verify(client, recipient, first)).toMatchObject({ error: { status: 403 } });
    }
    expect((await flow.verify(client, recipient, second)).error).toBeNull();
  });

  it('holds an e-mail resend back for the cooldown, with the wait the app shows', async () => {
    const { recipient, client } = await mailFlow.start();
    // The first mail went out at second 0 and this request comes at second 20, so 60 - 20 = 40
    // seconds remain, the number in the message.
    backend.advance(20);
    const early = await client.auth.signInWithOtp({ email: recipient });
    expect(early.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    expect(early.error?.message).toBe('For security purposes, you can only request this after 40 seconds.');
    // Sign-ups share the cooldown with code requests to the same address, so changing the endpoint
    // does not bring a second mail sooner.
    const signup = await client.auth.signUp({ email: recipient, password: 'long-enough' });
    expect(signup.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    // 20 + 41 = 61 seconds since the first mail. The two refused requests in between must not have
    // restarted the wait.
    backend.advance(41);
    expect((await client.auth.signInWithOtp({ email: recipient })).error).toBeNull();
  });

  it('allows 30 e-mails per address per hour', async () => {
    const { recipient, client } = await mailFlow.start();
    // The mail sent by start counts as the first, so i runs from 1 and 29 more make 30.
    for (let i = 1; i < 30; i += 1) {
      backend.advance(61);
      expect((await client.auth.signInWithOtp({ email: recipient })).error).toBeNull();
    }
    // This is the 31st request, 30 x 61 = 1830 seconds after the first. It is past the cooldown
    // but inside the hour, so only the hourly limit can refuse it.
    backend.advance(61);
    const over = await client.auth.signInWithOtp({ email: recipient });
    expect(over.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    // The 30th mail went out 61 seconds before the refused request, so after this step even that
    // one is 3661 seconds old and outside the rolling hour.
    backend.advance(3600);
    expect((await client.auth.signInWithOtp({ email: recipient })).error).toBeNull();
  });
});

describe('per-client request limits', () => {
  let limited: AuthTestBackend;

  // A new backend for each test keeps the requests counted in one case from using up the allowance
  // of the next. Three per window makes the limit quick to reach.
  beforeEach(async () => {
    limited = await startAuthTestBackend({
      auth: { signInsPerWindow: 3, verificationsPerWindow: 3, refreshesPerWindow: 3, clientWindowSeconds: 300 },
    });
  });

  afterEach(async () => {
    await limited.close();
  });

  // Talks to the limited backend; the post helper above is tied to the shared one.
  const call = (path: string, body: unknown) =>
    fetch(`${limited.url}/auth/v1${path}`, {
      method: 'POST',
      headers: { apikey: limited.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  // Each body is a function of the request's index because sign-ups and code requests need a new
  // recipient every time. A repeated one would meet the per-address cooldown, which also answers
  // 429 and would break the first three checks.
  it.each([
    ['sign-ups', '/signup', (i: number) => ({ email: `flood-${i}@example.test`, password: 'long-enough' })],
    ['password sign-ins', '/token?grant_type=password', () => ({ email: 'nobody@example.test', password: 'wrong' })],
    ['code requests', '/otp', (i: number) => ({ phone: `+7916555${String(1000 + i)}` })],
    ['verifications', '/verify', () => ({ type: 'sms', phone: '+79165550000', token: '123456' })],
    ['refreshes', '/token?grant_type=refresh_token', () => ({ refresh_token: 'not-a-token' })],
    ['provider-page sign-ins', '/provider/vk', () => ({ flow_id: '00000000-0000-4000-8000-000000000000' })],
  ])('answers the hosted 429 to more %s than the allowance', async (_name, path, body) => {
    // Only 429 is ruled out, since some of these requests fail for reasons of their own, such as a
    // wrong password. They count against the allowance all the same.
    for (let i = 0; i < 3; i += 1) expect((await call(path, body(i))).status).not.toBe(429);
    const over = await call(path, body(3));
    expect(over.status).toBe(429);
    // The error_code matters here: the limits per address answer 429 too, but with codes such as
    // over_email_send_rate_limit.
    expect(await over.json()).toMatchObject({ code: 429, error_code: 'over_request_rate_limit' });
    expect(Number(over.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('lets the client in again once the window has passed', async () => {
    const signIn = () =>
      limited.client().auth.signInWithPassword({ email: 'nobody@example.test', password: 'wrong-pass' });
    // 400 is the normal answer to wrong credentials, so it proves that the request got past the
    // limiter.
    for (let i = 0; i < 3; i += 1) expect((await signIn()).error?.status).toBe(400);
    expect((await signIn()).error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    // One second more than the 300-second window set in beforeEach.
    limited.advance(301);
    expect((await signIn()).error?.status).toBe(400);
  });
});

describe('reserved and hostile addresses', () => {
  // Users may not claim an address in this domain by sign-up or by code request. The third case
  // shows that the comparison ignores letter case.
  it.each([
    [
      'sign-up',
      () => backend.client().auth.signUp({ email: 'phone-79160001122@users.lumora.invalid', password: 'x-pass-1' }),
    ],
    ['an e-mail code', () => backend.client().auth.signInWithOtp({ email: 'phone-79160001123@users.lumora.invalid' })],
    [
      'an upper-case variant',
      () => backend.client().auth.signInWithOtp({ email: 'Phone-79160001124@USERS.lumora.invalid' }),
    ],
  ])('refuses the placeholder domain of phone accounts on %s', async (_name, attempt) => {
    const { error } = await attempt();
    expect(error).toMatchObject({ status: 400, code: 'email_address_invalid' });
  });

  // The same rule holds for a change of address: a valid session gives a user no right to the
  // reserved domain.
  it('refuses the placeholder domain as a new address of a signed-in user', async () => {
    const { client, recipient } = await phoneFlow.start();
    await client.auth.verifyOtp({ phone: recipient, token: await lastPhoneCode(backend, recipient), type: 'sms' });
    const { error } = await client.auth.updateUser({ email: 'phone-79160001125@users.lumora.invalid' });
    expect(error).toMatchObject({ status: 400, code: 'email_address_invalid' });
  });

  // Whether the domain is refused depends on who asks. The admin API may set what the user
  // endpoints above turn down.
  it('still lets the service give a phone account its placeholder address', async () => {
    const { data } = await admin.auth.admin.createUser({ phone: '+79160001126', phone_confirm: true });
    const update = await admin.auth.admin.updateUserById(data.user!.id, {
      email: 'phone-79160001126@users.lumora.invalid',
      email_confirm: true,
    });
    expect(update.error).toBeNull();
  });

  // 65 characters is one more than mail standards allow before the at sign. The Cyrillic case
  // differs from a plain address by one letter that looks like a Latin e, so retyping it would
  // turn it into valid input.
  it.each([
    ['a 5,000-character local part', `${'a'.repeat(5000)}@example.test`],
    ['a 65-character local part', `${'a'.repeat(65)}@example.test`],
    ['a zero-width look-alike', 'dri\u200bver@example.test'],
    ['a Cyrillic look-alike', 'drivеr@example.test'],
    ['a NUL', 'driver\u0000@example.test'],
    ['two at signs', 'a@b@example.test'],
    ['a domain label starting with a hyphen', 'a@-example.test'],
  ])('refuses an address with %s', async (_name, email) => {
    const res = await post('/signup', { email, password: 'long-enough' });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error_code: 'validation_failed' });
  });

  // PostgreSQL text cannot hold a NUL, so a value passed on unchecked could fail in the database
  // and come back as a server error.
  it.each([
    ['password sign-in', '/token?grant_type=password', { email: 'a\u0000@example.test', password: 'x' }],
    ['a code request', '/otp', { email: 'b\u0000@example.test' }],
    ['metadata', '/otp', { phone: freshPhone(), data: { name: 'x\u0000y' } }],
  ])('answers 400, not a failure, to a NUL in %s', async (_name, path, body) => {
    const res = await post(path, body);
    expect(res.status).toBe(400);
  });

  it('refuses user metadata too large to carry in every access token', async () => {
    const big = { blob: 'x'.repeat(900 * 1024) };
    const signup = await post('/signup', { email: freshEmail(), password: 'long-enough', data: big });
    expect(signup.status).toBe(400);
    const otp = await post('/otp', { phone: freshPhone(), data: big });
    expect(otp.status).toBe(400);
    // Small updates that add up are bounded too.
    const { client, recipient } = await phoneFlow.start();
    await client.auth.verifyOtp({ phone: recipient, token: await lastPhoneCode(backend, recipient), type: 'sms' });
    // Each chunk is 10 KiB. One fits, but a and b together hold 20 KiB and are refused, so the
    // bound applies to the merged metadata and not to a single request.
    const chunk = 'y'.repeat(10 * 1024);
    expect((await client.auth.updateUser({ data: { a: chunk } })).error).toBeNull();
    expect((await client.auth.updateUser({ data: { b: chunk } })).error).toMatchObject({ status: 400 });
  });

  it.each([
    ['the action-link page', (target: string) => `/verify?type=magiclink&token=abc&redirect_to=${target}`],
    ['the OAuth start', (target: string) => `/authorize?provider=vk&redirect_to=${target}`],
  ])('answers 400 to a line break in the redirect target of %s', async (_name, path) => {
    // The target is percent-encoded so that the line break reaches the server as data. With manual
    // redirects a 3xx answer would stay visible instead of being followed.
    const res = await fetch(
      `${backend.url}/auth/v1${path(encodeURIComponent('http://127.0.0.1:1/\r\nSet-Cookie: a=b'))}`,
      {
        redirect: 'manual',
      },
    );
    expect(res.status).toBe(400);
    // Shows that the text after the line break did not become a header of the response.
    expect(res.headers.get('set-cookie')).toBeNull();
  });
});

describe('refresh tokens', () => {
  it('answers replays inside the reuse window with the same child token', async () => {
    const client = backend.client();
    const { recipient } = await (async () => {
      const phone = freshPhone();
      await client.auth.signInWithOtp({ phone });
      await client.auth.verifyOtp({ phone, token: await lastPhoneCode(backend, phone), type: 'sms' });
      return { recipient: phone };
    })();
    expect(recipient).toBeTruthy();
    const parent = (await client.auth.getSession()).data.session!.refresh_token;
    const children = new Set<string>();
    // The clock is not moved, so all five calls fall within the reuse window of 10 seconds. Each
    // comes from a new client that is handed the parent token explicitly.
    for (let i = 0; i < 5; i += 1) {
      const { data, error } = await backend.client().auth.refreshSession({ refresh_token: parent });
      expect(error).toBeNull();
      children.add(data.session!.refresh_token);
    }
    // The set drops equal tokens, so a size of 1 means that all five answers carried the same
    // child. Parallel tabs therefore end up holding one token and not rival ones.
    expect(children.size).toBe(1);
    const [child] = children;
    expect(child).not.toBe(parent);
    // The child rotates on; a late replay of the parent now gets the grandchild, the session's current token.
    const next = await backend.client().auth.refreshSession({ refresh_token: child });
    const replay = await backend.client().auth.refreshSession({ refresh_token: parent });
    expect(replay.data.session?.refresh_token).toBe(next.data.session?.refresh_token);
  });
});

describe('local provider page', () => {
  // Reads the flow id from the redirect to the provider page without loading that page. The
  // challenge has 43 characters, the length of a SHA-256 digest in base64url; no code is exchanged
  // in this group, so no verifier has to match it.
  async function openFlowId(): Promise<string> {
    const res = await fetch(
      `${backend.url}/auth/v1/authorize?provider=vk&code_challenge=${'c'.repeat(43)}&code_challenge_method=s256`,
      { redirect: 'manual' },
    );
    return new URL(res.headers.get('location')!).searchParams.get('flow_id')!;
  }

  // Submits the page's form as a browser would. The redirect is not followed, so a 302 can be told
  // from a refusal.
  function choose(fields: Record<string, string>): Promise<Response> {
    return fetch(`${backend.url}/auth/v1/provider/vk`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
  }

  it('asks an existing account other than a demo one for its password', async () => {
    await admin.auth.admin.createUser({ email: 'guarded@example.test', password: 'guarded-pass', email_confirm: true });
    // The undefined case leaves the password field out of the form altogether; it gets the same
    // 401 and text as a wrong password. Each attempt opens its own flow, so none depends on what
    // an earlier one did to its flow.
    for (const password of [undefined, 'wrong-pass']) {
      const refused = await choose({
        flow_id: await openFlowId(),
        email: 'guarded@example.test',
        ...(password ? { password } : {}),
      });
      expect(refused.status).toBe(401);
      expect(await refused.text()).toContain('This account needs its password');
    }
    const accepted = await choose({
      flow_id: await openFlowId(),
      email: 'guarded@example.test',
      password: 'guarded-pass',
    });
    expect(accepted.status).toBe(302);
  });

  it('signs a demo account in by one click, and no other account by its id', async () => {
    const demo = await admin.auth.admin.createUser({ email: 'one-click@example.test', email_confirm: true });
    const other = await admin.auth.admin.createUser({ email: 'not-demo@example.test', email_confirm: true });
    // Both accounts were created in the same way and have no password; membership in this set is
    // the only thing that tells them apart.
    backend.ctx.demoUserIds = new Set([demo.data.user!.id]);
    try {
      expect((await choose({ flow_id: await openFlowId(), user_id: demo.data.user!.id })).status).toBe(302);
      // The account exists, yet its id is answered with 404 because it is not in the demo set.
      expect((await choose({ flow_id: await openFlowId(), user_id: other.data.user!.id })).status).toBe(404);
    } finally {
      // The backend is shared, so the set is emptied even when an expectation fails.
      backend.ctx.demoUserIds = new Set();
    }
  });
});
