// Checks a chat-bot sign-in code and answers a one-time magic-link token for the phone's account.
// POST {"phone", "code"} → {"ok": true, "token_hash"} or {"ok": false}. An account that signed
// up by phone alone gets a confirmed placeholder address first, since the backend issues such
// tokens to e-mail addresses only. LUMORA_TELEGRAM_OTP_MODE "failure" refuses every code.
import { findUserByPhone, magicLinkTokenHash } from '../_shared/phone-magic-link.ts';
import { json, runtimeEnv, serveOnEdge } from '../_shared/runtime.ts';

const VALID_PHONE = /^\+\d{11,15}$/;
const VALID_CODE = /^\d{6}$/;

export interface VerifyTelegramOtpDeps {
  env: (name: string) => string | undefined;
  fetch: typeof fetch;
  log: (line: string) => void;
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
    const tokenHash = await magicLinkTokenHash(call, user);
    if (tokenHash === null) return json(200, { ok: true });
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

serveOnEdge(verifyTelegramOtp);
