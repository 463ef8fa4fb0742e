import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext } from '../context';
import type { Queryable } from '../db/database';
import { bearerToken, checkApiKey, isExpiredToken } from '../http/request-auth';
import type { AuthFailure } from '../http/request-auth';
import { verifyToken } from './jwt';
import type { JwtClaims } from './jwt';
import { AuthError } from './auth-error';
import { findUserById } from './user-record';
import type { UserRow } from './user-record';
import { sessionExists } from './session-issuer';

export const AUTH_PREFIX = '/auth/v1';

/** One request to an auth endpoint. */
export interface Call {
  ctx: BackendContext;
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** Path below /auth/v1, e.g. "/token". */
  path: string;
}

/** A refusal by the gateway in front of the auth server: `{message, hint}` rather than an auth error body. */
export class GatewayError extends Error {
  readonly status: number;
  readonly body: AuthFailure['body'];
  constructor(failure: AuthFailure) {
    super(String(failure.body.message));
    this.status = failure.status;
    this.body = failure.body;
  }
}

/** Every endpoint but the browser-facing ones wants our anon or service key, as the hosted gateway does. */
export async function requireApiKey(call: Call): Promise<void> {
  const refused = await checkApiKey(call.ctx, call.req.headers, call.url);
  if (refused) throw new GatewayError(refused);
}

/** The claims of the caller's bearer token, with the hosted server's errors for a missing or bad one. */
export async function callerClaims(call: Call): Promise<JwtClaims> {
  const token = bearerToken(call.req.headers);
  if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const claims = await verifyToken(call.ctx.settings, token, call.ctx.now());
  if (!claims) {
    throw new AuthError(
      403,
      'bad_jwt',
      isExpiredToken(token, call.ctx.now())
        ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired'
        : 'invalid JWT: unable to parse or verify signature, signature is invalid',
    );
  }
  return claims;
}

/** The signed-in user behind the bearer token; refuses API keys and ended sessions. */
export async function callerUser(call: Call, db: Queryable): Promise<{ user: UserRow; claims: JwtClaims }> {
  const claims = await callerClaims(call);
  if (!claims.sub) throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  const user = await findUserById(db, claims.sub);
  if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  if (typeof claims.session_id === 'string' && !(await sessionExists(db, claims.session_id))) {
    throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  return { user, claims };
}

export async function requireServiceRole(call: Call): Promise<void> {
  const claims = await callerClaims(call);
  if (claims.role !== 'service_role') throw AuthError.notAdmin();
}
