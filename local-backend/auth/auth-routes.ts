import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash } from 'node:crypto';
import { decodeJwt } from 'jose';
import type { BackendContext } from '../context';
import type { Queryable } from '../db/database';
import { verifyToken } from './jwt';
import type { JwtClaims } from './jwt';
import { AuthError } from './auth-error';
import { allowedRedirect, authConfig } from './auth-config';
import { objectField, readBody, redirect, sendHtml, sendJson, stringField } from './http-io';
import { normalizePhone } from './phone-number';
import { hashPassword, verifyPassword } from './password';
import { consumeEmailCode, consumePhoneCode, consumeTokenHash, mintLinkToken, sendSmsCode } from './one-time-codes';
import type { CodeKind } from './one-time-codes';
import { issueSession, refreshSession, ReusedRefreshTokenError, sessionExists } from './session-issuer';
import {
  addProvider,
  findUserByEmail,
  findUserById,
  findUserByPhone,
  insertUser,
  upsertIdentity,
  userJson,
} from './user-record';
import type { UserRow } from './user-record';
import { providerPage } from './provider-page';
import { randomToken, sha256Hex } from './digest';

// The auth endpoints of the local backend, answering as the hosted auth server does (bodies, codes,
// messages), so supabase-js and the app's error mapping meet the same replies here as in production.
const PREFIX = '/auth/v1';

interface Call {
  ctx: BackendContext;
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** Path below /auth/v1, e.g. "/token". */
  path: string;
}

/** Link types /verify accepts with a token hash, and the stored kinds each may consume. */
const LINK_TYPES: Record<string, readonly CodeKind[]> = {
  magiclink: ['magiclink'],
  recovery: ['recovery'],
  invite: ['invite'],
  email_change: ['email_change'],
  signup: ['signup', 'magiclink'],
  email: ['magiclink', 'signup'],
};

function normalizeEmail(email: string): string {
  const trimmed = email.trim();
  if (!/^[^\s@]+@[^\s@]+$/.test(trimmed))
    throw AuthError.validation('Unable to validate email address: invalid format');
  return trimmed.toLowerCase();
}

function bearer(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1].trim() : null;
}

/** Every endpoint but the browser-facing ones wants our anon or service key, as the hosted gateway does. */
async function requireApiKey(call: Call): Promise<void> {
  const header = call.req.headers.apikey;
  const key = (Array.isArray(header) ? header[0] : header) ?? call.url.searchParams.get('apikey');
  if (!key) throw new GatewayError(401, 'No API key found in request');
  const claims = await verifyToken(call.ctx.settings, key, call.ctx.now());
  // A user's access token is not an API key.
  if (!claims || (claims.role !== 'anon' && claims.role !== 'service_role'))
    throw new GatewayError(401, 'Invalid API key');
}

class GatewayError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/** The claims of the caller's bearer token, with the hosted server's errors for a missing or bad one. */
async function callerClaims(call: Call): Promise<JwtClaims> {
  const token = bearer(call.req);
  if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const claims = await verifyToken(call.ctx.settings, token, call.ctx.now());
  if (!claims) {
    let expired = false;
    try {
      const exp = decodeJwt(token).exp;
      expired = typeof exp === 'number' && exp * 1000 <= call.ctx.now().getTime();
    } catch {
      expired = false;
    }
    throw new AuthError(
      403,
      'bad_jwt',
      expired
        ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired'
        : 'invalid JWT: unable to parse or verify signature, signature is invalid',
    );
  }
  return claims;
}

/** The signed-in user behind the bearer token; refuses API keys and ended sessions. */
async function callerUser(call: Call, db: Queryable): Promise<{ user: UserRow; claims: JwtClaims }> {
  const claims = await callerClaims(call);
  if (!claims.sub) throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  const user = await findUserById(db, claims.sub);
  if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  if (typeof claims.session_id === 'string' && !(await sessionExists(db, claims.session_id))) {
    throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  return { user, claims };
}

async function requireServiceRole(call: Call): Promise<void> {
  const claims = await callerClaims(call);
  if (claims.role !== 'service_role') throw AuthError.notAdmin();
}

// ---- token ----------------------------------------------------------------------------------------

async function passwordGrant(call: Call, body: Record<string, unknown>): Promise<void> {
  const email = stringField(body, 'email');
  const phone = stringField(body, 'phone');
  const password = stringField(body, 'password') ?? '';
  if (!email && !phone) throw AuthError.validation('missing email or phone');
  const { ctx } = call;
  const session = await ctx.db.transaction(async (tx) => {
    const user = email
      ? await findUserByEmail(tx, email.trim())
      : await findUserByPhone(tx, normalizePhone(phone ?? ''));
    const isValid = user !== null && (await passwordMatches(tx, password, user.encrypted_password));
    if (!user || !isValid) throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
    if (email && !user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
    if (!email && !user.phone_confirmed_at) throw new AuthError(400, 'phone_not_confirmed', 'Phone not confirmed');
    return issueSession(ctx, tx, user, 'password');
  });
  sendJson(call.res, 200, session);
}

/** Our scrypt hashes, and bcrypt hashes a seed made with pgcrypto's crypt() (checked by the database). */
async function passwordMatches(db: Queryable, password: string, stored: string | null): Promise<boolean> {
  if (stored && /^\$2[aby]\$/.test(stored)) {
    try {
      const { rows } = await db.query<{ ok: boolean }>('SELECT crypt($1, $2) = $2 AS ok', [password, stored]);
      return rows[0]?.ok === true;
    } catch {
      return false;
    }
  }
  return verifyPassword(password, stored);
}

function challengeOf(verifier: string, method: string): string {
  return method === 'plain' ? verifier : createHash('sha256').update(verifier).digest('base64url');
}

async function pkceGrant(call: Call, body: Record<string, unknown>): Promise<void> {
  const authCode = stringField(body, 'auth_code') ?? '';
  const verifier = stringField(body, 'code_verifier') ?? '';
  if (!authCode || !verifier) {
    throw AuthError.validation('invalid request: both auth code and code verifier should be non-empty');
  }
  const { ctx } = call;
  const session = await ctx.db.transaction(async (tx) => {
    const cutoff = new Date(ctx.now().getTime() - authConfig(ctx).flowStateSeconds * 1000);
    const { rows } = await tx.query<{
      id: string;
      code_challenge: string;
      code_challenge_method: string;
      user_id: string | null;
    }>(
      `SELECT id, code_challenge, code_challenge_method, user_id FROM auth.flow_states
       WHERE auth_code_digest = $1 AND consumed_at IS NULL AND created_at > $2 FOR UPDATE`,
      [sha256Hex(authCode), cutoff],
    );
    const flow = rows[0];
    if (!flow || !flow.user_id) {
      throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    }
    if (challengeOf(verifier, flow.code_challenge_method) !== flow.code_challenge) {
      throw new AuthError(403, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
    }
    await tx.query(`UPDATE auth.flow_states SET consumed_at = $2 WHERE id = $1`, [flow.id, ctx.now()]);
    const user = await findUserById(tx, flow.user_id);
    if (!user) throw AuthError.userNotFound();
    return issueSession(ctx, tx, user, 'oauth');
  });
  sendJson(call.res, 200, session);
}

async function handleToken(call: Call): Promise<void> {
  const body = await readBody(call.req);
  const grant = call.url.searchParams.get('grant_type');
  if (grant === 'password') return passwordGrant(call, body);
  if (grant === 'pkce') return pkceGrant(call, body);
  if (grant === 'refresh_token') {
    const token = stringField(body, 'refresh_token') ?? '';
    try {
      const session = await call.ctx.db.transaction((tx) => refreshSession(call.ctx, tx, token));
      return sendJson(call.res, 200, session);
    } catch (error) {
      // A replayed token may be stolen: end its whole session.
      if (error instanceof ReusedRefreshTokenError) {
        await call.ctx.db.query(`DELETE FROM auth.sessions WHERE id = $1`, [error.sessionId]);
      }
      throw error;
    }
  }
  throw AuthError.validation('unsupported_grant_type');
}

// ---- one-time codes ------------------------------------------------------------------------------

async function handleOtp(call: Call): Promise<void> {
  const body = await readBody(call.req);
  const rawPhone = stringField(body, 'phone');
  const rawEmail = stringField(body, 'email');
  const shouldCreate = body.create_user !== false;
  const metadata = objectField(body, 'data') ?? {};
  const { ctx } = call;
  if (!rawPhone && rawEmail) {
    // A magic link by e-mail: it lands in the outbox with its code.
    const email = normalizeEmail(rawEmail);
    await ctx.db.transaction(async (tx) => {
      let user = await findUserByEmail(tx, email);
      if (!user) {
        if (!shouldCreate) throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
        user = await insertUser(tx, { email, provider: 'email', userMetadata: metadata }, ctx.now());
      }
      await mintLinkToken(ctx, tx, user.id, email, 'magiclink');
    });
    sendJson(call.res, 200, {});
    return;
  }
  if (!rawPhone) throw AuthError.validation('Only an email address or phone number should be provided');
  const phone = normalizePhone(rawPhone);
  await ctx.db.transaction(async (tx) => {
    let user = await findUserByPhone(tx, phone);
    if (!user) {
      if (!shouldCreate) throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
      user = await insertUser(tx, { phone, provider: 'phone', userMetadata: metadata }, ctx.now());
    }
    await sendSmsCode(ctx, tx, phone, 'sms', user.id);
  });
  sendJson(call.res, 200, {});
}

const MIN_PASSWORD_LENGTH = 6;

function checkPasswordStrength(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthError(
      422,
      'weak_password',
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
      {},
      {
        weak_password: { reasons: ['length'] },
      },
    );
  }
}

/** Registration with a password: the account waits for the code (phone) or link (e-mail) to confirm it. */
async function handleSignup(call: Call): Promise<void> {
  const body = await readBody(call.req);
  const rawEmail = stringField(body, 'email');
  const rawPhone = stringField(body, 'phone');
  const password = stringField(body, 'password') ?? '';
  if (!rawEmail && !rawPhone) throw AuthError.validation('Signup requires a valid password');
  checkPasswordStrength(password);
  const { ctx } = call;
  const metadata = objectField(body, 'data') ?? {};
  const answer = await ctx.db.transaction(async (tx) => {
    const now = ctx.now();
    const email = rawEmail ? normalizeEmail(rawEmail) : null;
    const phone = !email && rawPhone ? normalizePhone(rawPhone) : null;
    let user = email ? await findUserByEmail(tx, email) : await findUserByPhone(tx, phone ?? '');
    const isConfirmed = user !== null && (email ? user.email_confirmed_at !== null : user.phone_confirmed_at !== null);
    if (isConfirmed) throw new AuthError(422, 'user_already_exists', 'User already registered');
    // A sign-up for an account that already exists unconfirmed only resends the code: nobody may plant a
    // password on an address or number that its owner confirms later.
    if (!user) {
      const encryptedPassword = await hashPassword(password);
      user = await insertUser(
        tx,
        { email, phone, encryptedPassword, provider: email ? 'email' : 'phone', userMetadata: metadata },
        now,
      );
    }
    if (email) await mintLinkToken(ctx, tx, user.id, email, 'signup');
    else await sendSmsCode(ctx, tx, phone ?? '', 'sms', user.id);
    const fresh = await findUserById(tx, user.id);
    if (!fresh) throw AuthError.userNotFound();
    return userJson(tx, fresh);
  });
  sendJson(call.res, 200, answer);
}

async function handleVerify(call: Call): Promise<void> {
  const body = await readBody(call.req);
  const type = stringField(body, 'type') ?? '';
  const tokenHash = stringField(body, 'token_hash');
  const token = stringField(body, 'token');
  const rawPhone = stringField(body, 'phone');
  const { ctx } = call;
  if (!type) throw AuthError.validation('Verify requires a verification type');

  const email = stringField(body, 'email');
  if (tokenHash || (email && token)) {
    const kinds = LINK_TYPES[type];
    if (!kinds) throw AuthError.validation('Unsupported verification type');
    const session = await ctx.db.transaction(async (tx) => {
      const found = tokenHash
        ? await consumeTokenHash(ctx, tx, tokenHash, kinds)
        : await consumeEmailCode(ctx, tx, email ?? '', token ?? '', kinds);
      const now = ctx.now();
      await tx.query(
        `UPDATE auth.users SET email_confirmed_at = coalesce(email_confirmed_at, $2), updated_at = $2 WHERE id = $1`,
        [found.userId, now],
      );
      const user = await findUserById(tx, found.userId);
      if (!user) throw AuthError.otpExpired();
      return issueSession(ctx, tx, user, found.kind === 'magiclink' ? 'magiclink' : 'otp');
    });
    return sendJson(call.res, 200, session);
  }

  if (!rawPhone || !token) {
    throw AuthError.validation('Verify requires either a token or a token hash');
  }
  if (type !== 'sms' && type !== 'signup' && type !== 'phone_change') {
    throw AuthError.validation('Unsupported verification type');
  }
  const phone = normalizePhone(rawPhone);
  const session = await ctx.db.transaction(async (tx) => {
    const now = ctx.now();
    // Registration may verify as "signup" or "sms": both are the same code on a phone.
    const kind = type === 'phone_change' ? 'phone_change' : 'sms';
    const userId = await consumePhoneCode(ctx, tx, phone, token, kind);
    if (kind === 'phone_change') {
      const taken = await findUserByPhone(tx, phone);
      if (taken && taken.id !== userId) throw AuthError.phoneExists();
      await tx.query(
        `UPDATE auth.users SET phone = $2, phone_confirmed_at = $3, phone_change = NULL, phone_change_sent_at = NULL,
           updated_at = $3 WHERE id = $1`,
        [userId, phone, now],
      );
      await upsertIdentity(tx, userId, 'phone', userId, { sub: userId, phone }, now);
      await addProvider(tx, userId, 'phone');
    } else {
      await tx.query(
        `UPDATE auth.users SET phone_confirmed_at = coalesce(phone_confirmed_at, $2), updated_at = $2 WHERE id = $1`,
        [userId, now],
      );
    }
    const user = await findUserById(tx, userId);
    if (!user) throw AuthError.otpExpired();
    return issueSession(ctx, tx, user, 'otp');
  });
  sendJson(call.res, 200, session);
}

/** `target` carrying a session in its fragment, as the implicit flow hands it to a browser. */
function withSessionFragment(
  target: string,
  session: Record<string, unknown>,
  extra: Record<string, string> = {},
): string {
  const fragment = new URLSearchParams({
    access_token: String(session.access_token),
    expires_at: String(session.expires_at),
    expires_in: String(session.expires_in),
    refresh_token: String(session.refresh_token),
    token_type: 'bearer',
    ...extra,
  });
  return `${target.split('#')[0]}#${fragment.toString()}`;
}

/** The browser end of an action link: signs in and hands the session to redirect_to in the fragment. */
async function handleVerifyLink(call: Call): Promise<void> {
  const { ctx, url } = call;
  const type = url.searchParams.get('type') ?? '';
  const token = url.searchParams.get('token') ?? '';
  const target = allowedRedirect(authConfig(ctx), url.searchParams.get('redirect_to'));
  const kinds = LINK_TYPES[type];
  try {
    if (!kinds || !token) throw AuthError.otpExpired();
    const session = await ctx.db.transaction(async (tx) => {
      const found = await consumeTokenHash(ctx, tx, token, kinds);
      await tx.query(
        `UPDATE auth.users SET email_confirmed_at = coalesce(email_confirmed_at, $2), updated_at = $2 WHERE id = $1`,
        [found.userId, ctx.now()],
      );
      const user = await findUserById(tx, found.userId);
      if (!user) throw AuthError.otpExpired();
      return issueSession(ctx, tx, user, found.kind === 'magiclink' ? 'magiclink' : 'otp');
    });
    redirect(call.res, withSessionFragment(target, session, { type }));
  } catch (error) {
    if (!(error instanceof AuthError)) throw error;
    const fragment = new URLSearchParams({
      error: 'access_denied',
      error_code: error.errorCode,
      error_description: 'Email link is invalid or has expired',
    });
    redirect(call.res, `${target.split('#')[0]}#${fragment.toString()}`);
  }
}

// ---- user ----------------------------------------------------------------------------------------

async function handleGetUser(call: Call): Promise<void> {
  const { user } = await callerUser(call, call.ctx.db);
  sendJson(call.res, 200, await userJson(call.ctx.db, user));
}

async function handlePutUser(call: Call): Promise<void> {
  const body = await readBody(call.req);
  const { ctx } = call;
  const updated = await ctx.db.transaction(async (tx) => {
    const { user } = await callerUser(call, tx);
    const now = ctx.now();
    const password = stringField(body, 'password');
    if (password !== undefined) {
      checkPasswordStrength(password);
      await tx.query(`UPDATE auth.users SET encrypted_password = $2, updated_at = $3 WHERE id = $1`, [
        user.id,
        await hashPassword(password),
        now,
      ]);
    }
    const data = objectField(body, 'data');
    if (data) {
      await tx.query(
        `UPDATE auth.users SET raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb, updated_at = $3
         WHERE id = $1`,
        [user.id, JSON.stringify(data), now],
      );
    }
    if (stringField(body, 'email') !== undefined && stringField(body, 'email') !== (user.email ?? '')) {
      throw new AuthError(422, 'email_provider_disabled', 'Email changes are disabled');
    }
    const rawPhone = stringField(body, 'phone');
    if (rawPhone !== undefined) {
      const phone = normalizePhone(rawPhone);
      const current = user.phone ? user.phone.replace(/[^0-9]/g, '') : '';
      if (phone !== current) {
        const taken = await findUserByPhone(tx, phone);
        if (taken && taken.id !== user.id) throw AuthError.phoneExists();
        await sendSmsCode(ctx, tx, phone, 'phone_change', user.id);
        await tx.query(
          `UPDATE auth.users SET phone_change = $2, phone_change_sent_at = $3, updated_at = $3 WHERE id = $1`,
          [user.id, phone, now],
        );
      }
    }
    const fresh = await findUserById(tx, user.id);
    if (!fresh) throw AuthError.userNotFound();
    return userJson(tx, fresh);
  });
  sendJson(call.res, 200, updated);
}

async function handleLogout(call: Call): Promise<void> {
  const scope = call.url.searchParams.get('scope') ?? 'global';
  if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
    throw AuthError.validation('Unsupported logout scope');
  }
  const { ctx } = call;
  const claims = await callerClaims(call);
  if (claims.sub) {
    const sessionId = typeof claims.session_id === 'string' ? claims.session_id : '';
    if (scope === 'global') {
      await ctx.db.query(`DELETE FROM auth.sessions WHERE user_id = $1`, [claims.sub]);
    } else if (scope === 'local') {
      await ctx.db.query(`DELETE FROM auth.sessions WHERE id::text = $1 AND user_id = $2`, [sessionId, claims.sub]);
    } else {
      await ctx.db.query(`DELETE FROM auth.sessions WHERE user_id = $1 AND id::text <> $2`, [claims.sub, sessionId]);
    }
  }
  call.res.writeHead(204);
  call.res.end();
}

// ---- OAuth through the local provider page ----------------------------------------------------------

async function handleAuthorize(call: Call): Promise<void> {
  const { ctx, url } = call;
  const config = authConfig(ctx);
  const provider = url.searchParams.get('provider') ?? '';
  if (!config.providers.includes(provider)) {
    throw AuthError.validation('Unsupported provider: provider is not enabled');
  }
  // Without a challenge this is the implicit flow: the session itself goes back in the fragment.
  const challenge = url.searchParams.get('code_challenge') ?? '';
  const method = challenge ? (url.searchParams.get('code_challenge_method') ?? '').toLowerCase() : 'implicit';
  if (challenge && method !== 's256' && method !== 'plain') {
    throw AuthError.validation('Code challenge method not supported');
  }
  const redirectTo = allowedRedirect(config, url.searchParams.get('redirect_to'));
  const { rows } = await ctx.db.query<{ id: string }>(
    `INSERT INTO auth.flow_states (code_challenge, code_challenge_method, provider, redirect_to, scopes, created_at)
     VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
    [challenge, method, provider, redirectTo, url.searchParams.get('scopes') ?? '', ctx.now()],
  );
  redirect(call.res, `${ctx.settings.publicUrl}${PREFIX}/provider/${provider}?flow_id=${rows[0].id}`);
}

interface FlowRow {
  id: string;
  provider: string;
  redirect_to: string;
  code_challenge_method: string;
}

async function openFlow(call: Call, provider: string, flowId: string): Promise<FlowRow | null> {
  if (!/^[0-9a-f-]{36}$/i.test(flowId)) return null;
  const cutoff = new Date(call.ctx.now().getTime() - authConfig(call.ctx).flowStateSeconds * 1000);
  const { rows } = await call.ctx.db.query<FlowRow>(
    `SELECT id, provider, redirect_to, code_challenge_method FROM auth.flow_states
     WHERE id = $1 AND provider = $2 AND auth_code_digest IS NULL AND created_at > $3`,
    [flowId, provider, cutoff],
  );
  return rows[0] ?? null;
}

async function providerAccounts(db: Queryable, provider: string): Promise<{ userId: string; label: string }[]> {
  const { rows } = await db.query<{ user_id: string; email: string | null; name: string | null }>(
    `SELECT i.user_id, u.email, i.identity_data ->> 'name' AS name
     FROM auth.identities i JOIN auth.users u ON u.id = i.user_id
     WHERE i.provider = $1 ORDER BY i.created_at LIMIT 50`,
    [provider],
  );
  return rows.map((row) => ({
    userId: row.user_id,
    label: [row.name, row.email].filter(Boolean).join(' · ') || row.user_id,
  }));
}

async function handleProviderPage(call: Call, provider: string): Promise<void> {
  const flowId = call.url.searchParams.get('flow_id') ?? '';
  const flow = await openFlow(call, provider, flowId);
  if (!flow) throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  const action = `${PREFIX}/provider/${provider}`;
  sendHtml(call.res, 200, providerPage(provider, flow.id, action, await providerAccounts(call.ctx.db, provider)));
}

async function handleProviderChoice(call: Call, provider: string): Promise<void> {
  const body = await readBody(call.req);
  const flow = await openFlow(call, provider, stringField(body, 'flow_id') ?? '');
  if (!flow) throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  const { ctx } = call;
  const chosenId = stringField(body, 'user_id');
  const code = randomToken(24);
  const isImplicit = flow.code_challenge_method === 'implicit';
  const session = await ctx.db.transaction(async (tx) => {
    const now = ctx.now();
    let user: UserRow | null;
    if (chosenId) {
      const linked = await tx.query(`SELECT 1 FROM auth.identities WHERE provider = $1 AND user_id::text = $2`, [
        provider,
        chosenId,
      ]);
      user = linked.rows.length > 0 ? await findUserById(tx, chosenId) : null;
      if (!user) throw AuthError.userNotFound();
    } else {
      const email = normalizeEmail(stringField(body, 'email') ?? '');
      const name = (stringField(body, 'name') ?? '').trim();
      const identity = {
        sub: `${provider}-${sha256Hex(email).slice(0, 16)}`,
        email,
        email_verified: true,
        ...(name ? { name, full_name: name } : {}),
      };
      // As on the hosted server, a provider identity with a verified address joins the account holding it.
      user = await findUserByEmail(tx, email);
      if (!user) {
        user = await insertUser(tx, { email, emailConfirmed: true, provider, userMetadata: identity }, now);
        await tx.query(`DELETE FROM auth.identities WHERE user_id = $1 AND provider = 'email'`, [user.id]);
      } else {
        await addProvider(tx, user.id, provider);
      }
      await upsertIdentity(tx, user.id, provider, identity.sub, identity, now);
    }
    await tx.query(`UPDATE auth.flow_states SET user_id = $2, auth_code_digest = $3, consumed_at = $4 WHERE id = $1`, [
      flow.id,
      user.id,
      sha256Hex(code),
      isImplicit ? now : null,
    ]);
    return isImplicit ? issueSession(ctx, tx, user, 'oauth') : null;
  });
  if (session) {
    redirect(call.res, withSessionFragment(flow.redirect_to, session));
    return;
  }
  const target = new URL(flow.redirect_to);
  target.searchParams.set('code', code);
  redirect(call.res, target.toString());
}

// ---- admin ---------------------------------------------------------------------------------------

async function handleAdminCreateUser(call: Call): Promise<void> {
  await requireServiceRole(call);
  const body = await readBody(call.req);
  const rawEmail = stringField(body, 'email');
  const rawPhone = stringField(body, 'phone');
  const password = stringField(body, 'password');
  const { ctx } = call;
  const created = await ctx.db.transaction(async (tx) => {
    const email = rawEmail ? normalizeEmail(rawEmail) : null;
    const phone = rawPhone ? normalizePhone(rawPhone) : null;
    if (email && (await findUserByEmail(tx, email))) throw AuthError.emailExists();
    if (phone && (await findUserByPhone(tx, phone))) throw AuthError.phoneExists();
    const user = await insertUser(
      tx,
      {
        email,
        phone,
        encryptedPassword: password ? await hashPassword(password) : null,
        emailConfirmed: body.email_confirm === true,
        phoneConfirmed: body.phone_confirm === true,
        provider: email ? 'email' : 'phone',
        userMetadata: objectField(body, 'user_metadata') ?? objectField(body, 'data') ?? {},
        appMetadata: objectField(body, 'app_metadata') ?? {},
      },
      ctx.now(),
    );
    return userJson(tx, user);
  });
  sendJson(call.res, 200, created);
}

async function handleAdminGetUser(call: Call, id: string): Promise<void> {
  await requireServiceRole(call);
  const user = await findUserById(call.ctx.db, id);
  if (!user) throw AuthError.userNotFound();
  sendJson(call.res, 200, await userJson(call.ctx.db, user));
}

async function handleAdminDeleteUser(call: Call, id: string): Promise<void> {
  await requireServiceRole(call);
  const user = await findUserById(call.ctx.db, id);
  if (!user) throw AuthError.userNotFound();
  await call.ctx.db.query('DELETE FROM auth.users WHERE id = $1', [id]);
  sendJson(call.res, 200, {});
}

async function handleAdminListUsers(call: Call): Promise<void> {
  await requireServiceRole(call);
  const page = Math.max(1, Number.parseInt(call.url.searchParams.get('page') ?? '1', 10) || 1);
  const perPage = Math.min(1000, Math.max(1, Number.parseInt(call.url.searchParams.get('per_page') ?? '50', 10) || 50));
  const { rows } = await call.ctx.db.query<{ id: string }>(
    `SELECT id FROM auth.users ORDER BY created_at, id LIMIT $1 OFFSET $2`,
    [perPage, (page - 1) * perPage],
  );
  const total = await call.ctx.db.query<{ n: number | string }>(`SELECT count(*) AS n FROM auth.users`);
  const users = [];
  for (const row of rows) {
    const user = await findUserById(call.ctx.db, row.id);
    if (user) users.push(await userJson(call.ctx.db, user));
  }
  sendJson(call.res, 200, { users, aud: 'authenticated' }, { 'x-total-count': String(total.rows[0]?.n ?? 0) });
}

async function handleAdminUpdateUser(call: Call, id: string): Promise<void> {
  await requireServiceRole(call);
  const body = await readBody(call.req);
  const { ctx } = call;
  const updated = await ctx.db.transaction(async (tx) => {
    const user = await findUserById(tx, id);
    if (!user) throw AuthError.userNotFound();
    const now = ctx.now();
    const rawEmail = stringField(body, 'email');
    if (rawEmail !== undefined) {
      const email = normalizeEmail(rawEmail);
      const holder = await findUserByEmail(tx, email);
      if (holder && holder.id !== id) throw AuthError.emailExists();
      await tx.query(`UPDATE auth.users SET email = $2, updated_at = $3 WHERE id = $1`, [id, email, now]);
      await upsertIdentity(tx, id, 'email', id, { sub: id, email }, now);
      await addProvider(tx, id, 'email');
    }
    const rawPhone = stringField(body, 'phone');
    if (rawPhone !== undefined) {
      const phone = normalizePhone(rawPhone);
      const holder = await findUserByPhone(tx, phone);
      if (holder && holder.id !== id) throw AuthError.phoneExists();
      await tx.query(`UPDATE auth.users SET phone = $2, updated_at = $3 WHERE id = $1`, [id, phone, now]);
    }
    const password = stringField(body, 'password');
    if (password !== undefined) {
      await tx.query(`UPDATE auth.users SET encrypted_password = $2 WHERE id = $1`, [id, await hashPassword(password)]);
    }
    if (body.email_confirm === true) {
      await tx.query(`UPDATE auth.users SET email_confirmed_at = coalesce(email_confirmed_at, $2) WHERE id = $1`, [
        id,
        now,
      ]);
    }
    if (body.phone_confirm === true) {
      await tx.query(`UPDATE auth.users SET phone_confirmed_at = coalesce(phone_confirmed_at, $2) WHERE id = $1`, [
        id,
        now,
      ]);
    }
    const userMeta = objectField(body, 'user_metadata');
    if (userMeta) {
      await tx.query(
        `UPDATE auth.users SET raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb WHERE id = $1`,
        [id, JSON.stringify(userMeta)],
      );
    }
    const appMeta = objectField(body, 'app_metadata');
    if (appMeta) {
      await tx.query(
        `UPDATE auth.users SET raw_app_meta_data = coalesce(raw_app_meta_data, '{}'::jsonb) || $2::jsonb WHERE id = $1`,
        [id, JSON.stringify(appMeta)],
      );
    }
    const fresh = await findUserById(tx, id);
    if (!fresh) throw AuthError.userNotFound();
    return userJson(tx, fresh);
  });
  sendJson(call.res, 200, updated);
}

const LINK_KINDS: readonly CodeKind[] = ['magiclink', 'recovery', 'invite', 'signup'];

// Links go to e-mail addresses, here as on the hosted server. A phone-only account that must sign in
// by link (the chat-bot flows) first gets a synthetic address through PUT /admin/users/<id>
// {email, email_confirm: true}; asking for a link to an unknown address would create a new account.

async function handleGenerateLink(call: Call): Promise<void> {
  await requireServiceRole(call);
  const body = await readBody(call.req);
  const type = stringField(body, 'type') ?? '';
  const kind = LINK_KINDS.find((candidate) => candidate === type);
  if (!kind) throw AuthError.validation('Invalid email action link type requested');
  const email = normalizeEmail(stringField(body, 'email') ?? '');
  const { ctx } = call;
  const config = authConfig(ctx);
  // supabase-js sends the target as a query parameter; older callers put it in the body.
  const redirectTo = allowedRedirect(
    config,
    call.url.searchParams.get('redirect_to') ?? stringField(body, 'redirect_to'),
  );
  const answer = await ctx.db.transaction(async (tx) => {
    let user = await findUserByEmail(tx, email);
    if (!user) {
      if (kind === 'recovery') throw AuthError.userNotFound();
      const password = stringField(body, 'password');
      user = await insertUser(
        tx,
        {
          email,
          provider: 'email',
          encryptedPassword: password ? await hashPassword(password) : null,
          userMetadata: objectField(body, 'data') ?? {},
        },
        ctx.now(),
      );
    } else if (kind === 'signup' || kind === 'invite') {
      throw AuthError.emailExists();
    }
    const { hashedToken, emailOtp } = await mintLinkToken(ctx, tx, user.id, email, kind);
    const link = new URL(`${ctx.settings.publicUrl}${PREFIX}/verify`);
    link.searchParams.set('token', hashedToken);
    link.searchParams.set('type', kind);
    link.searchParams.set('redirect_to', redirectTo);
    return {
      ...(await userJson(tx, user)),
      action_link: link.toString(),
      email_otp: emailOtp,
      hashed_token: hashedToken,
      redirect_to: redirectTo,
      verification_type: kind,
    };
  });
  sendJson(call.res, 200, answer);
}

async function handleOutbox(call: Call): Promise<void> {
  await requireServiceRole(call);
  const rawPhone = call.url.searchParams.get('phone');
  const email = call.url.searchParams.get('email');
  const recipient = rawPhone ? normalizePhone(rawPhone) : email ? email.trim().toLowerCase() : null;
  const { rows } = await call.ctx.db.query<{
    id: string;
    channel: string;
    recipient: string;
    kind: string;
    code: string | null;
    body: string;
    created_at: Date;
  }>(
    `SELECT id, channel, recipient, kind, code, body, created_at FROM auth.outbox
     WHERE $1::text IS NULL OR recipient = $1 ORDER BY id DESC LIMIT 100`,
    [recipient],
  );
  sendJson(
    call.res,
    200,
    rows.map((row) => ({ ...row, id: Number(row.id), created_at: new Date(row.created_at).toISOString() })),
  );
}

// ---- router --------------------------------------------------------------------------------------

function settingsJson(ctx: BackendContext): Record<string, unknown> {
  const providers = authConfig(ctx).providers;
  const external: Record<string, boolean> = { email: true, phone: true, anonymous_users: false };
  for (const name of [
    'apple',
    'azure',
    'bitbucket',
    'discord',
    'facebook',
    'figma',
    'github',
    'gitlab',
    'google',
    'kakao',
    'keycloak',
    'linkedin_oidc',
    'notion',
    'slack_oidc',
    'spotify',
    'twitch',
    'twitter',
    'workos',
    'zoom',
    'vk',
  ]) {
    external[name] = providers.includes(name);
  }
  return {
    external,
    disable_signup: false,
    mailer_autoconfirm: false,
    phone_autoconfirm: false,
    sms_provider: 'outbox',
    saml_enabled: false,
  };
}

async function route(call: Call): Promise<boolean> {
  const { req, path } = call;
  const method = req.method ?? 'GET';
  const provider = /^\/provider\/([a-z0-9_-]+)$/.exec(path)?.[1];
  // Browser navigations carry no API key.
  if (method === 'GET' && path === '/authorize') return handleAuthorize(call).then(() => true);
  if (method === 'GET' && path === '/verify') return handleVerifyLink(call).then(() => true);
  if (provider && method === 'GET') return handleProviderPage(call, provider).then(() => true);
  if (provider && method === 'POST') return handleProviderChoice(call, provider).then(() => true);

  await requireApiKey(call);
  const adminUser = /^\/admin\/users\/([^/]+)$/.exec(path)?.[1];
  const key = `${method} ${adminUser ? '/admin/users/:id' : path}`;
  switch (key) {
    case 'GET /health':
      sendJson(call.res, 200, { version: 'local', name: 'auth', description: 'Local auth server' });
      return true;
    case 'GET /settings':
      sendJson(call.res, 200, settingsJson(call.ctx));
      return true;
    case 'POST /token':
      await handleToken(call);
      return true;
    case 'POST /signup':
      await handleSignup(call);
      return true;
    case 'POST /otp':
      await handleOtp(call);
      return true;
    case 'POST /verify':
      await handleVerify(call);
      return true;
    case 'GET /user':
      await handleGetUser(call);
      return true;
    case 'PUT /user':
      await handlePutUser(call);
      return true;
    case 'POST /logout':
      await handleLogout(call);
      return true;
    case 'POST /admin/users':
      await handleAdminCreateUser(call);
      return true;
    case 'GET /admin/users':
      await handleAdminListUsers(call);
      return true;
    case 'GET /admin/users/:id':
      await handleAdminGetUser(call, decodeURIComponent(adminUser ?? ''));
      return true;
    case 'DELETE /admin/users/:id':
      await handleAdminDeleteUser(call, decodeURIComponent(adminUser ?? ''));
      return true;
    case 'PUT /admin/users/:id':
      await handleAdminUpdateUser(call, decodeURIComponent(adminUser ?? ''));
      return true;
    case 'POST /admin/generate_link':
      await handleGenerateLink(call);
      return true;
    case 'GET /admin/outbox':
      await handleOutbox(call);
      return true;
    default:
      throw new AuthError(404, 'not_found', 'Not found');
  }
}

/** Serves `/auth/v1/*`. Resolves true when the request was answered here. */
export async function handleAuthRequest(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  if (url.pathname !== PREFIX && !url.pathname.startsWith(`${PREFIX}/`)) return false;
  const path = url.pathname.slice(PREFIX.length).replace(/\/+$/, '') || '/';
  try {
    return await route({ ctx, req, res, url, path });
  } catch (error) {
    if (res.headersSent) {
      res.end();
      return true;
    }
    if (error instanceof AuthError) {
      sendJson(res, error.status, error.toJson(), error.headers);
    } else if (error instanceof GatewayError) {
      sendJson(res, error.status, { message: error.message });
    } else {
      ctx.log(
        `[auth] ${req.method ?? 'GET'} ${path} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      sendJson(res, 500, {
        code: 500,
        error_code: 'unexpected_failure',
        msg: 'Unexpected failure, please check server logs for more information',
      });
    }
    return true;
  }
}
