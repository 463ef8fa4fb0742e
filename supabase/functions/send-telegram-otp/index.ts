// Sends a sign-in code through the chat bot to a phone whose owner has linked it there.
// POST {"phone": "+7…"} → {"ok": true, "delivery": "telegram" | "not_linked" | "stub", "deep_link"?}.
// Without a bot token the delivery is "stub" and nothing is sent. LUMORA_TELEGRAM_OTP_MODE
// forces an outcome on a development backend: "telegram" (the code goes to the deliveries
// table and the log instead of a chat), "not_linked", "stub" or "failure".
// A phone gets one code per TELEGRAM_OTP_RESEND_SECONDS (default 60) and TELEGRAM_OTP_PER_HOUR
// (default 10) an hour; sooner asks answer 429 with Retry-After.
import { json, runtimeEnv, serveOnEdge } from '../_shared/runtime.ts';

const CODE_TTL_SECONDS = 300;
/**
 * When this runs out, the fetch rejects and the handler's catch block answers "delivery failed".
 */
const BOT_API_TIMEOUT_MS = 5000;
const VALID_PHONE = /^\+\d{11,15}$/;
const DEFAULT_RESEND_SECONDS = 60;
const DEFAULT_SENDS_PER_HOUR = 10;

/**
 * What the handler takes from outside, so a caller can run it with a fixed code, a fake network
 * and a captured log.
 */
export interface SendTelegramOtpDeps {
  env: (name: string) => string | undefined;
  fetch: typeof fetch;
  randomCode: () => string;
  log: (line: string) => void;
}

function randomSixDigits(): string {
  // The remainder keeps the last six decimal digits and padding restores leading zeros: 4000042
  // gives 42, then "000042". The code must therefore stay a string.
  const values = crypto.getRandomValues(new Uint32Array(1));
  return String(values[0] % 1_000_000).padStart(6, '0');
}

async function readPhone(request: Request): Promise<string | null> {
  try {
    const body: unknown = await request.json();
    // The null check is needed because typeof null is 'object' too. Bodies that are not JSON end
    // in the catch, so the caller sees one null for every kind of bad input.
    const phone = typeof body === 'object' && body !== null ? (body as { phone?: unknown }).phone : undefined;
    return typeof phone === 'string' && VALID_PHONE.test(phone) ? phone : null;
  } catch {
    return null;
  }
}

/** The backend's REST and RPC endpoints with the service key. */
function serviceRest(deps: SendTelegramOtpDeps) {
  const url = (deps.env('SUPABASE_URL') ?? '').replace(/\/+$/, '');
  const key = deps.env('SUPABASE_SERVICE_ROLE_KEY') ?? '';
  const headers = { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json' };
  return {
    async call(path: string, init: RequestInit = {}): Promise<unknown> {
      // The merged headers come after the spread of init, otherwise a caller's own headers would
      // replace the key headers. The cast expects a plain object; a Headers instance would spread
      // to nothing.
      const response = await deps.fetch(`${url}/rest/v1/${path}`, {
        ...init,
        headers: { ...headers, ...(init.headers as Record<string, string>) },
      });
      // Cuts the query off because it can hold the phone number, and the handler logs this
      // message.
      if (!response.ok) throw new Error(`backend answered ${response.status} for ${path.split('?')[0]}`);
      const text = await response.text();
      // An empty body is a valid answer, but JSON.parse would throw on it.
      return text === '' ? null : JSON.parse(text);
    },
  };
}

function whole(text: string | undefined, fallback: number): number {
  // Number('') is 0, so the empty string is tested separately below. "90" gives 90 and "0" stays
  // 0, while "1.5", "-5" and "abc" give the fallback.
  const value = Number(text);
  return text !== undefined && text !== '' && Number.isInteger(value) && value >= 0 ? value : fallback;
}

/** Stores the code for the phone; answers 0, or the seconds before the phone may get another. */
async function issueCode(rest: ReturnType<typeof serviceRest>, deps: SendTelegramOtpDeps, phone: string, code: string) {
  // One call both applies the limits and stores the code. A positive number means that the phone
  // has to wait.
  const wait = await rest.call('rpc/telegram_otp_issue', {
    method: 'POST',
    body: JSON.stringify({
      p_phone: phone,
      p_code: code,
      p_ttl_seconds: CODE_TTL_SECONDS,
      p_min_interval_seconds: whole(deps.env('TELEGRAM_OTP_RESEND_SECONDS'), DEFAULT_RESEND_SECONDS),
      p_per_hour: whole(deps.env('TELEGRAM_OTP_PER_HOUR'), DEFAULT_SENDS_PER_HOUR),
    }),
  });
  return typeof wait === 'number' && wait > 0 ? wait : 0;
}

function tooSoon(seconds: number): Response {
  // The same wait goes into the message, the retry_after field and the header, so a client can
  // read whichever it handles.
  return json(
    429,
    {
      ok: false,
      error: 'rate_limited',
      message: `For security purposes, you can only request this after ${seconds} seconds.`,
      retry_after: seconds,
    },
    { 'retry-after': String(seconds) },
  );
}

function deepLinkOf(deps: SendTelegramOtpDeps): string {
  const bot = (deps.env('TELEGRAM_BOT_USERNAME') ?? 'lumorabot').replace(/^@/, '');
  // A full link from the environment wins over the one built from the bot name, whose leading "@"
  // is removed above.
  return deps.env('LUMORA_TELEGRAM_BOT_LINK') ?? `https://t.me/${bot}?start=link`;
}

/** Answers one code request. */
export async function handleSendTelegramOtp(request: Request, deps: SendTelegramOtpDeps): Promise<Response> {
  if (request.method !== 'POST') return new Response(null, { status: 405, headers: { allow: 'POST' } });
  const phone = await readPhone(request);
  if (!phone) return json(400, { ok: false, error: 'phone must be + and 11 to 15 digits' });
  const mode = deps.env('LUMORA_TELEGRAM_OTP_MODE') ?? '';
  const rest = serviceRest(deps);
  try {
    // The forced outcomes return before a code is made or the backend is called. Failed deliveries
    // answer status 200 too, so clients have to read `ok`.
    if (mode === 'failure') return json(200, { ok: false, error: 'delivery failed' });
    if (mode === 'stub') return json(200, { ok: true, delivery: 'stub' });
    if (mode === 'not_linked') return json(200, { ok: true, delivery: 'not_linked', deep_link: deepLinkOf(deps) });
    const code = deps.randomCode();
    if (mode === 'telegram') {
      // Development delivery passes the same limits as a real one, and a refused request leaves no
      // delivery row.
      const wait = await issueCode(rest, deps, phone, code);
      if (wait > 0) return tooSoon(wait);
      await rest.call('telegram_otp_deliveries', { method: 'POST', body: JSON.stringify({ phone, code }) });
      deps.log(`[send-telegram-otp] development delivery to ${phone}: ${code}`);
      return json(200, { ok: true, delivery: 'telegram' });
    }
    const token = deps.env('TELEGRAM_BOT_TOKEN');
    if (!token) return json(200, { ok: true, delivery: 'stub' });
    // The phone must be encoded: a bare "+" in a query string is read as a space, so "+7…" is sent
    // as "%2B7…".
    const links = await rest.call(`telegram_bot_links?select=chat_id&phone=eq.${encodeURIComponent(phone)}`);
    const chatId = Array.isArray(links) && links.length > 0 ? (links[0] as { chat_id?: unknown }).chat_id : undefined;
    // Comes before issueCode, so a phone without a chat stores no code and uses up none of its
    // allowance.
    if (typeof chatId !== 'number') return json(200, { ok: true, delivery: 'not_linked', deep_link: deepLinkOf(deps) });
    // Storing comes before sending, so a code that reaches the chat is already on record, and a
    // request made too soon sends no message.
    const wait = await issueCode(rest, deps, phone, code);
    if (wait > 0) return tooSoon(wait);
    const sent = await deps.fetch(`https://api.telegram.org/bot${token}/sendMessage`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ chat_id: chatId, text: `Код для входа в Lumora: ${code}. Никому его не сообщайте.` }),
      signal: AbortSignal.timeout(BOT_API_TIMEOUT_MS),
    });
    // Only the status matters; cancelling the unread body frees the connection.
    await sent.body?.cancel();
    if (!sent.ok) return json(200, { ok: false, error: 'delivery failed' });
    return json(200, { ok: true, delivery: 'telegram' });
  } catch (error) {
    // Backend errors, network failures and the timeout all end here. The reason goes to the log,
    // and the client gets only the general failure.
    deps.log(`[send-telegram-otp] failed: ${error instanceof Error ? error.message : String(error)}`);
    return json(200, { ok: false, error: 'delivery failed' });
  }
}

export default function sendTelegramOtp(request: Request): Promise<Response> {
  return handleSendTelegramOtp(request, {
    env: runtimeEnv,
    // The wrapper calls fetch as a plain function; called as a method of deps it would get deps as
    // `this`, which some runtimes reject.
    fetch: (input, init) => fetch(input, init),
    randomCode: randomSixDigits,
    log: (line) => console.log(line),
  });
}

serveOnEdge(sendTelegramOtp);
