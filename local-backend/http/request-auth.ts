import type { IncomingHttpHeaders } from 'node:http';
import { decodeJwt } from 'jose';
import type { BackendContext } from '../context';
import { verifyToken } from '../auth/jwt';
import type { JwtClaims } from '../auth/jwt';

export type RequestRole = 'anon' | 'authenticated' | 'service_role';

const ROLES: ReadonlySet<string> = new Set<RequestRole>(['anon', 'authenticated', 'service_role']);

/** Who a request acts as: the database role its token names and the token's claims. */
export interface RequestAuth {
  role: RequestRole;
  claims: JwtClaims;
  /** The bearer token the request carried (or the API key standing in for it). */
  token: string;
}

/** Why a request was turned away before reaching the database. */
export interface AuthFailure {
  status: number;
  body: Record<string, string | null>;
}

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The bearer token of a request: null without an Authorization header, '' for one of another scheme. */
export function bearerToken(headers: IncomingHttpHeaders): string | null {
  const value = header(headers, 'authorization');
  if (!value) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return match ? match[1] : '';
}

/** Whether a token (signature unchecked) carries an expiry that has passed. */
export function isExpiredToken(token: string, now: Date): boolean {
  try {
    const { exp } = decodeJwt(token);
    return typeof exp === 'number' && exp * 1000 <= now.getTime();
  } catch {
    return false;
  }
}

/** Refuses a request whose `apikey` (header or url parameter) is missing or not one of our keys, as the gateway does. */
export async function checkApiKey(
  ctx: BackendContext,
  headers: IncomingHttpHeaders,
  url: URL,
): Promise<AuthFailure | null> {
  const apiKey = header(headers, 'apikey') ?? url.searchParams.get('apikey') ?? null;
  if (!apiKey) {
    return {
      status: 401,
      body: { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' },
    };
  }
  const keyClaims = await verifyToken(ctx.settings, apiKey, ctx.now());
  // A user's access token is not an API key.
  if (!keyClaims || (keyClaims.role !== 'anon' && keyClaims.role !== 'service_role')) {
    return {
      status: 401,
      body: { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' },
    };
  }
  return null;
}

/**
 * Checks the `apikey` (it must be one of our keys) and the bearer token (or the key in its
 * place), as the hosted gateway and PostgREST do together.
 */
export async function authenticateRequest(
  ctx: BackendContext,
  headers: IncomingHttpHeaders,
  url: URL,
  opts: { requireApiKey: boolean } = { requireApiKey: true },
): Promise<RequestAuth | AuthFailure> {
  const now = ctx.now();
  const apiKey = header(headers, 'apikey') ?? url.searchParams.get('apikey') ?? null;
  const token = bearerToken(headers);
  if (opts.requireApiKey || apiKey) {
    const refused = await checkApiKey(ctx, headers, url);
    if (refused) return refused;
  }
  const effective = token ?? apiKey;
  if (effective === null) return { role: 'anon', claims: { role: 'anon' }, token: '' };
  const claims = await verifyToken(ctx.settings, effective, now);
  if (!claims) {
    const isExpired = effective !== '' && isExpiredToken(effective, now);
    return {
      status: 401,
      body: {
        code: isExpired ? 'PGRST303' : 'PGRST301',
        message: isExpired ? 'JWT expired' : 'JWT could not be verified',
        details: null,
        hint: null,
      },
    };
  }
  const role = typeof claims.role === 'string' && claims.role !== '' ? claims.role : 'anon';
  if (!ROLES.has(role)) {
    return {
      status: 401,
      body: { code: 'PGRST301', message: `JWT role "${role}" is not allowed`, details: null, hint: null },
    };
  }
  return { role: role as RequestRole, claims, token: effective };
}

export function isAuthFailure(value: RequestAuth | AuthFailure): value is AuthFailure {
  return 'status' in value;
}
