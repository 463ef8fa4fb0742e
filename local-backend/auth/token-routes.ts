/*
 * Turns a password, a PKCE code with its verifier, or a refresh token into a session answer. The
 * entry point reads the body, takes the grant type from the query string and hands over to the
 * matching grant. Each grant does its database work in one transaction and sends the JSON only
 * after that has finished, so a client does not receive tokens for a session that was rolled back.
 * Errors are thrown on to the caller.
 */
import { createHash } from 'node:crypto';
import type { Queryable } from '../db/database';
import { AuthError } from './auth-error';
import { authConfig } from './auth-config';
import type { Call } from './caller-identity';
import { limitClient } from './client-limits';
import { readBody, sendJson, stringField } from './http-io';
import { normalizePhone } from './phone-number';
import { verifyPassword } from './password';
import { issueSession, refreshSession, ReusedRefreshTokenError } from './session-issuer';
import { findUserByEmail, findUserById, findUserByPhone } from './user-record';
import { sha256Hex } from './digest';

// POST /token: the password, PKCE and refresh-token grants.

async function passwordGrant(call: Call, body: Record<string, unknown>): Promise<void> {
  const email = stringField(body, 'email');
  const phone = stringField(body, 'phone');
  const password = stringField(body, 'password') ?? '';
  if (!email && !phone) throw AuthError.validation('missing email or phone');
  const { ctx } = call;
  const session = await ctx.db.transaction(async (tx) => {
    // The e-mail wins when both are given. A phone is reduced to digits first, and a malformed one
    // throws before any lookup.
    const user = email
      ? await findUserByEmail(tx, email.trim())
      : await findUserByPhone(tx, normalizePhone(phone ?? ''));
    const isValid = user !== null && (await passwordMatches(tx, password, user.encrypted_password));
    // An unknown user, a wrong password and an account without a password all get this same code
    // and message.
    if (!user || !isValid) throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
    // Checked after the password, so only someone who knows it learns that the account is
    // unconfirmed.
    if (email && !user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
    if (!email && !user.phone_confirmed_at) throw new AuthError(400, 'phone_not_confirmed', 'Phone not confirmed');
    return issueSession(ctx, tx, user, 'password');
  });
  sendJson(call.res, 200, session);
}

/** Our scrypt hashes, and bcrypt hashes a seed made with pgcrypto's crypt() (checked by the database). */
export async function passwordMatches(db: Queryable, password: string, stored: string | null): Promise<boolean> {
  // Matches the bcrypt prefixes `$2a$`, `$2b$` and `$2y$`. Our own form starts with "scrypt$", so
  // the two cannot be confused.
  if (stored && /^\$2[aby]\$/.test(stored)) {
    try {
      // `crypt` takes its salt and cost from the stored hash, so the right password reproduces
      // that hash exactly.
      const { rows } = await db.query<{ ok: boolean }>('SELECT crypt($1, $2) = $2 AS ok', [password, stored]);
      return rows[0]?.ok === true;
    } catch {
      // A query error counts as a mismatch.
      return false;
    }
  }
  return verifyPassword(password, stored);
}

/**
 * With "plain" the verifier is itself the challenge; any other method name is treated as SHA-256
 * in unpadded base64url.
 */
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
    // If `flowStateSeconds` were 300, a code presented at 12:05:00 would need a flow created after
    // 12:00:00.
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
    // `FOR UPDATE` makes a simultaneous exchange of the same code wait. Under PostgreSQL's default
    // isolation it then rechecks `consumed_at`, finds it set and gets no row.
    const flow = rows[0];
    // Unknown, expired, used and not yet user-bound flows share one answer.
    if (!flow || !flow.user_id) {
      throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    }
    if (challengeOf(verifier, flow.code_challenge_method) !== flow.code_challenge) {
      throw new AuthError(403, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
    }
    // Part of the transaction that opens the session: if `issueSession` throws, for a banned user
    // say, this mark is rolled back too.
    await tx.query(`UPDATE auth.flow_states SET consumed_at = $2 WHERE id = $1`, [flow.id, ctx.now()]);
    const user = await findUserById(tx, flow.user_id);
    if (!user) throw AuthError.userNotFound();
    return issueSession(ctx, tx, user, 'oauth');
  });
  sendJson(call.res, 200, session);
}

export async function handleToken(call: Call): Promise<void> {
  const body = await readBody(call.req);
  const grant = call.url.searchParams.get('grant_type');
  if (grant === 'password') {
    limitClient(call, 'sign_in');
    return passwordGrant(call, body);
  }
  if (grant === 'pkce') return pkceGrant(call, body);
  if (grant === 'refresh_token') {
    limitClient(call, 'refresh');
    const token = stringField(body, 'refresh_token') ?? '';
    try {
      const session = await call.ctx.db.transaction((tx) => refreshSession(call.ctx, tx, token));
      return sendJson(call.res, 200, session);
    } catch (error) {
      // A replayed token may be stolen: end its whole session.
      if (error instanceof ReusedRefreshTokenError) {
        // Goes through `ctx.db` because the throw has already failed the transaction, and a delete
        // made inside it would be undone. With the session gone, `refreshSession` refuses its
        // other tokens as well.
        await call.ctx.db.query(`DELETE FROM auth.sessions WHERE id = $1`, [error.sessionId]);
      }
      // Rethrown in either case, so the client still sees why the refresh was refused.
      throw error;
    }
  }
  throw AuthError.validation('unsupported_grant_type');
}
