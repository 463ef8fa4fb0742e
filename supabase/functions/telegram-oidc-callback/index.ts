// The chat-bot login's return address. The browser arrives with the authorization code and the
// app's state; the code is exchanged at the chat-bot service, its ID token checked against the
// service's keys, and the browser sent on to the app's login-callback link with a one-time
// magic-link token for the account whose phone that chat-bot account shared with the bot.
// A failure sends the browser to the same link without a token, which the app ignores.
//
// Settings: TELEGRAM_OIDC_CLIENT_ID, TELEGRAM_OIDC_CLIENT_SECRET, TELEGRAM_OIDC_ISSUER (the
// service's origin), TELEGRAM_OIDC_REDIRECT_URI (this function's public address) and
// LUMORA_AUTH_CALLBACK_URL (the app's link, "io.lumora://login-callback" by default).
import { findUserByPhone, magicLinkTokenHash } from '../_shared/phone-magic-link.ts';
import { runtimeEnv, serveOnEdge } from '../_shared/runtime.ts';

import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';

const TOKEN_TIMEOUT_MS = 5000;
const STATE_PATTERN = /^[A-Za-z0-9._-]{1,128}$/;
const DEFAULT_APP_CALLBACK = 'io.lumora://login-callback';
const DEFAULT_ISSUER = 'https://oauth.telegram.org';

export interface TelegramOidcCallbackDeps {
  env: (name: string) => string | undefined;
  fetch: typeof fetch;
  /** The service's signing keys; fetched from its JWKS address by default. */
  keys?: JWTVerifyGetKey;
  log: (line: string) => void;
}

function redirect(location: string): Response {
  return new Response(null, { status: 302, headers: { location, 'cache-control': 'no-store' } });
}

function appLink(deps: TelegramOidcCallbackDeps, params: Record<string, string>): string {
  const url = new URL(deps.env('LUMORA_AUTH_CALLBACK_URL') ?? DEFAULT_APP_CALLBACK);
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  return url.href;
}

async function jsonOf(response: Response, what: string): Promise<unknown> {
  if (!response.ok) throw new Error(`${what} answered ${response.status}`);
  return response.json();
}

/** The chat-bot account that signed in, from a checked ID token. */
async function signedInAccount(code: string, deps: TelegramOidcCallbackDeps): Promise<string> {
  const issuer = (deps.env('TELEGRAM_OIDC_ISSUER') ?? DEFAULT_ISSUER).replace(/\/+$/, '');
  const clientId = deps.env('TELEGRAM_OIDC_CLIENT_ID') ?? '';
  const clientSecret = deps.env('TELEGRAM_OIDC_CLIENT_SECRET') ?? '';
  if (!clientId || !clientSecret) throw new Error('chat-bot login is not configured');
  const tokens = (await jsonOf(
    await deps.fetch(`${issuer}/token`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Basic ${btoa(`${clientId}:${clientSecret}`)}`,
      },
      body: new URLSearchParams({
        grant_type: 'authorization_code',
        code,
        redirect_uri: deps.env('TELEGRAM_OIDC_REDIRECT_URI') ?? '',
      }),
      signal: AbortSignal.timeout(TOKEN_TIMEOUT_MS),
    }),
    'token endpoint',
  )) as { id_token?: unknown };
  if (typeof tokens.id_token !== 'string') throw new Error('no ID token');
  const keys = deps.keys ?? createRemoteJWKSet(new URL(`${issuer}/.well-known/jwks.json`));
  const { payload } = await jwtVerify(tokens.id_token, keys, { issuer, audience: clientId });
  if (typeof payload.sub !== 'string' || payload.sub === '') throw new Error('ID token without a subject');
  return payload.sub;
}

function backend(deps: TelegramOidcCallbackDeps) {
  const url = (deps.env('SUPABASE_URL') ?? '').replace(/\/+$/, '');
  const key = deps.env('SUPABASE_SERVICE_ROLE_KEY') ?? '';
  const headers = { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json' };
  return async (path: string, init: RequestInit = {}): Promise<unknown> =>
    jsonOf(await deps.fetch(`${url}${path}`, { ...init, headers }), path.split('?')[0]);
}

/** A magic-link token for the account whose phone the chat-bot account shared, or null. */
async function tokenHashFor(telegramUserId: string, deps: TelegramOidcCallbackDeps): Promise<string | null> {
  const call = backend(deps);
  const links = (await call(
    `/rest/v1/telegram_bot_links?select=phone&telegram_user_id=eq.${encodeURIComponent(telegramUserId)}`,
  )) as { phone?: string }[];
  const phone = links[0]?.phone;
  if (!phone) return null;
  const user = await findUserByPhone(call, phone);
  return user ? magicLinkTokenHash(call, user) : null;
}

/** Answers one return from the chat-bot service. */
export async function handleTelegramOidcCallback(request: Request, deps: TelegramOidcCallbackDeps): Promise<Response> {
  if (request.method !== 'GET') return new Response(null, { status: 405, headers: { allow: 'GET' } });
  const params = new URL(request.url).searchParams;
  const code = params.get('code') ?? '';
  const rawState = params.get('state') ?? '';
  // The state is echoed to the app, which compares it; anything else is not passed on.
  const state = STATE_PATTERN.test(rawState) ? rawState : '';
  const failed = () =>
    redirect(appLink(deps, state ? { error: 'telegram_login_failed', state } : { error: 'telegram_login_failed' }));
  if (!code || !state) return failed();
  try {
    const account = await signedInAccount(code, deps);
    const tokenHash = await tokenHashFor(account, deps);
    if (!tokenHash) return failed();
    return redirect(appLink(deps, { token_hash: tokenHash, type: 'magiclink', state }));
  } catch (error) {
    deps.log(`[telegram-oidc-callback] failed: ${error instanceof Error ? error.message : String(error)}`);
    return failed();
  }
}

export default function telegramOidcCallback(request: Request): Promise<Response> {
  return handleTelegramOidcCallback(request, {
    env: runtimeEnv,
    fetch: (input, init) => fetch(input, init),
    log: (line) => console.log(line),
  });
}

serveOnEdge(telegramOidcCallback);
