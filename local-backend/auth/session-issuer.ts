import { createHmac } from 'node:crypto';
import type { BackendContext } from '../context';
import type { Queryable } from '../db/database';
import { signAccessToken } from './jwt';
import { AuthError } from './auth-error';
import { authConfig } from './auth-config';
import { randomToken, sha256Hex } from './digest';
import { findUserById, userJson } from './user-record';
import type { UserRow } from './user-record';

/** How the user proved who they are, as the `amr` claim names it. */
export type SignInMethod = 'password' | 'otp' | 'oauth' | 'magiclink';

interface SessionRow {
  id: string;
  user_id: string;
  aal: string;
  amr: { method: string; timestamp: number }[] | null;
}

async function accessToken(
  ctx: BackendContext,
  user: UserRow,
  session: SessionRow,
  issuedAt: number,
): Promise<{ token: string; expiresAt: number }> {
  const expiresAt = issuedAt + ctx.settings.jwtExpirySeconds;
  const token = await signAccessToken(ctx.settings, {
    iss: `${ctx.settings.publicUrl}/auth/v1`,
    sub: user.id,
    aud: user.aud ?? 'authenticated',
    role: user.role ?? 'authenticated',
    email: user.email ?? '',
    phone: user.phone ? user.phone.replace(/[^0-9]/g, '') : '',
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    aal: session.aal,
    amr: session.amr ?? [],
    session_id: session.id,
    is_anonymous: user.is_anonymous ?? false,
    iat: issuedAt,
    exp: expiresAt,
  });
  return { token, expiresAt };
}

/**
 * The token that replaces `parent` when it is rotated. Derived rather than random, so that a parent
 * shown again within the reuse window leads to the same child (and session) without the tokens
 * themselves being stored.
 */
function childToken(ctx: BackendContext, parent: string): string {
  return createHmac('sha256', ctx.settings.jwtSecret).update(`refresh:${parent}`).digest('base64url').slice(0, 24);
}

async function newRefreshToken(
  db: Queryable,
  user: UserRow,
  sessionId: string,
  now: Date,
  token = randomToken(18),
): Promise<string> {
  await db.query(
    `INSERT INTO auth.refresh_tokens (token_digest, user_id, session_id, created_at) VALUES ($1, $2, $3, $4)`,
    [sha256Hex(token), user.id, sessionId, now],
  );
  return token;
}

async function sessionJson(
  ctx: BackendContext,
  db: Queryable,
  user: UserRow,
  session: SessionRow,
  refreshToken: string,
): Promise<Record<string, unknown>> {
  const issuedAt = Math.floor(ctx.now().getTime() / 1000);
  const { token, expiresAt } = await accessToken(ctx, user, session, issuedAt);
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: ctx.settings.jwtExpirySeconds,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: await userJson(db, user),
  };
}

function refuseBanned(ctx: BackendContext, user: UserRow): void {
  if (user.banned_until && new Date(user.banned_until).getTime() > ctx.now().getTime()) {
    throw new AuthError(400, 'user_banned', 'User is banned');
  }
}

/** Opens a session for `user` and answers it as the token endpoints do; records the sign-in time. */
export async function issueSession(
  ctx: BackendContext,
  db: Queryable,
  user: UserRow,
  method: SignInMethod,
): Promise<Record<string, unknown>> {
  refuseBanned(ctx, user);
  const now = ctx.now();
  const amr = [{ method, timestamp: Math.floor(now.getTime() / 1000) }];
  const { rows } = await db.query<SessionRow>(
    `INSERT INTO auth.sessions (user_id, aal, amr, created_at, updated_at) VALUES ($1, 'aal1', $2::jsonb, $3, $3)
     RETURNING id, user_id, aal, amr`,
    [user.id, JSON.stringify(amr), now],
  );
  await db.query(`UPDATE auth.users SET last_sign_in_at = $2, updated_at = $2 WHERE id = $1`, [user.id, now]);
  const fresh = (await findUserById(db, user.id)) ?? user;
  const refreshToken = await newRefreshToken(db, fresh, rows[0].id, now);
  return sessionJson(ctx, db, fresh, rows[0], refreshToken);
}

/** A rotated refresh token came back too late; the caller ends `sessionId` outside the failed transaction. */
export class ReusedRefreshTokenError extends AuthError {
  readonly sessionId: string;
  constructor(sessionId: string) {
    super(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    this.sessionId = sessionId;
  }
}

interface RefreshRow {
  id: string;
  user_id: string;
  session_id: string;
  revoked: boolean;
  revoked_at: Date | string | null;
}

/**
 * Trades a refresh token for a new session answer, revoking the old token. A revoked token shown again
 * within the reuse window gets a fresh one (two tabs refreshing at once); later it throws
 * ReusedRefreshTokenError, and the session must end.
 */
export async function refreshSession(
  ctx: BackendContext,
  db: Queryable,
  refreshToken: string,
): Promise<Record<string, unknown>> {
  if (!refreshToken) throw AuthError.validation('Refresh Token is required');
  const now = ctx.now();
  const { rows } = await db.query<RefreshRow>(
    `SELECT id, user_id, session_id, revoked, revoked_at FROM auth.refresh_tokens WHERE token_digest = $1 FOR UPDATE`,
    [sha256Hex(refreshToken)],
  );
  const row = rows[0];
  if (!row) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  let token: string;
  if (row.revoked) {
    const revokedAt = row.revoked_at ? new Date(row.revoked_at).getTime() : 0;
    if (now.getTime() - revokedAt > authConfig(ctx).refreshReuseSeconds * 1000) {
      throw new ReusedRefreshTokenError(row.session_id);
    }
    // Within the window the replay gets the session's current token, as the first caller did.
    token = await currentDescendant(ctx, db, refreshToken, row.session_id);
  } else {
    await db.query(`UPDATE auth.refresh_tokens SET revoked = true, revoked_at = $2 WHERE id = $1`, [row.id, now]);
    token = childToken(ctx, refreshToken);
  }
  const sessions = await db.query<SessionRow>(`SELECT id, user_id, aal, amr FROM auth.sessions WHERE id = $1`, [
    row.session_id,
  ]);
  const session = sessions.rows[0];
  if (!session) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  const user = await findUserById(db, row.user_id);
  if (!user) throw AuthError.userNotFound();
  refuseBanned(ctx, user);
  await db.query(`UPDATE auth.sessions SET updated_at = $2 WHERE id = $1`, [session.id, now]);
  if (!row.revoked) await newRefreshToken(db, user, session.id, now, token);
  return sessionJson(ctx, db, user, session, token);
}

const MAX_REUSE_CHAIN = 100;

/** The live token the rotations of `token` led to in its session. */
async function currentDescendant(
  ctx: BackendContext,
  db: Queryable,
  token: string,
  sessionId: string,
): Promise<string> {
  let current = token;
  for (let step = 0; step < MAX_REUSE_CHAIN; step += 1) {
    current = childToken(ctx, current);
    const { rows } = await db.query<{ revoked: boolean }>(
      `SELECT revoked FROM auth.refresh_tokens WHERE token_digest = $1 AND session_id = $2`,
      [sha256Hex(current), sessionId],
    );
    if (rows.length === 0) break;
    if (!rows[0].revoked) return current;
  }
  throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
}

/** Whether the session a token names still exists (signed-out sessions are deleted). */
export async function sessionExists(db: Queryable, sessionId: string): Promise<boolean> {
  if (!/^[0-9a-f-]{36}$/i.test(sessionId)) return false;
  const { rows } = await db.query(`SELECT 1 FROM auth.sessions WHERE id = $1`, [sessionId]);
  return rows.length > 0;
}

/** `target` carrying a session in its fragment, as the implicit flow hands it to a browser. */
export function withSessionFragment(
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
