// Checks a chat-bot sign-in code and answers a one-time magic-link token for the phone's account.
// POST {"phone", "code"} → {"ok": true, "token_hash"} or {"ok": false}. An account that signed
// up by phone alone gets a confirmed placeholder address first, since the backend issues such
// tokens to e-mail addresses only. LUMORA_TELEGRAM_OTP_MODE "failure" refuses every code.

const VALID_PHONE = /^\+\d{11,15}$/;
const VALID_CODE = /^\d{6}$/;
const USERS_PAGE = 1000;

interface DenoLike {
  env: { get(name: string): string | undefined };
  serve(handler: (request: Request) => Promise<Response>): unknown;
}

export interface VerifyTelegramOtpDeps {
  env: (name: string) => string | undefined;
  fetch: typeof fetch;
  log: (line: string) => void;
}

interface AuthUser {
  id: string;
  email?: string | null;
  phone?: string | null;
}

function runtimeEnv(name: string): string | undefined {
  const deno = (globalThis as { Deno?: DenoLike }).Deno;
  if (deno) return deno.env.get(name);
  return (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env[name];
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json', 'cache-control': 'no-store' },
  });
}

async function readBody(request: Request): Promise<{ phone: string; code: string } | null> {
  try {
    const body: unknown = await request.json();
    if (typeof body !== 'object' || body === null) return null;
    const { phone, code } = body as { phone?: unknown; code?: unknown };
    return typeof phone === 'string' && VALID_PHONE.test(phone) && typeof code === 'string' && VALID_CODE.test(code)
      ? { phone, code }
      : null;
  } catch {
    return null;
  }
}

function backend(deps: VerifyTelegramOtpDeps) {
  const url = (deps.env('SUPABASE_URL') ?? '').replace(/\/+$/, '');
  const key = deps.env('SUPABASE_SERVICE_ROLE_KEY') ?? '';
  const headers = { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json' };
  return async (path: string, init: RequestInit = {}): Promise<unknown> => {
    const response = await deps.fetch(`${url}${path}`, { ...init, headers });
    if (!response.ok) throw new Error(`backend answered ${response.status} for ${path.split('?')[0]}`);
    const text = await response.text();
    return text === '' ? null : JSON.parse(text);
  };
}

/** The account whose phone is `phone` (the backend keeps digits without "+"), or null. */
async function findUserByPhone(call: ReturnType<typeof backend>, phone: string): Promise<AuthUser | null> {
  const digits = phone.slice(1);
  for (let page = 1; ; page++) {
    const answer = (await call(`/auth/v1/admin/users?page=${page}&per_page=${USERS_PAGE}`)) as {
      users?: AuthUser[];
    } | null;
    const users = answer?.users ?? [];
    const found = users.find((u) => (u.phone ?? '').replace(/^\+/, '') === digits);
    if (found) return found;
    if (users.length < USERS_PAGE) return null;
  }
}

/** Answers one code check. */
export async function handleVerifyTelegramOtp(request: Request, deps: VerifyTelegramOtpDeps): Promise<Response> {
  if (request.method !== 'POST') return new Response(null, { status: 405, headers: { allow: 'POST' } });
  const input = await readBody(request);
  if (!input) return json(200, { ok: false });
  if (deps.env('LUMORA_TELEGRAM_OTP_MODE') === 'failure') return json(200, { ok: false });
  const call = backend(deps);
  try {
    const matched = await call('/rest/v1/rpc/telegram_otp_check', {
      method: 'POST',
      body: JSON.stringify({ p_phone: input.phone, p_code: input.code }),
    });
    if (matched !== true) return json(200, { ok: false });
    const user = await findUserByPhone(call, input.phone);
    if (!user) return json(200, { ok: false });
    let email = user.email ?? '';
    if (email === '') {
      email = `phone-${input.phone.slice(1)}@users.lumora.invalid`;
      await call(`/auth/v1/admin/users/${encodeURIComponent(user.id)}`, {
        method: 'PUT',
        body: JSON.stringify({ email, email_confirm: true }),
      });
    }
    const link = (await call('/auth/v1/admin/generate_link', {
      method: 'POST',
      body: JSON.stringify({ type: 'magiclink', email }),
    })) as {
      hashed_token?: unknown;
      properties?: { hashed_token?: unknown };
    } | null;
    const tokenHash = link?.hashed_token ?? link?.properties?.hashed_token;
    if (typeof tokenHash !== 'string' || tokenHash === '') return json(200, { ok: true });
    return json(200, { ok: true, token_hash: tokenHash });
  } catch (error) {
    deps.log(`[verify-telegram-otp] failed: ${error instanceof Error ? error.message : String(error)}`);
    return json(200, { ok: false });
  }
}

export default function verifyTelegramOtp(request: Request): Promise<Response> {
  return handleVerifyTelegramOtp(request, {
    env: runtimeEnv,
    fetch: (input, init) => fetch(input, init),
    log: (line) => console.log(line),
  });
}

const deno = (globalThis as { Deno?: DenoLike }).Deno;
if (deno) deno.serve(verifyTelegramOtp);
