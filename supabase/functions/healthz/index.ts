// Health of the backend for the app's health gate: a plain GET without credentials.
// 200 {"status":"ok"} when the database answers through the REST API (or when no API address is
// configured, so there is nothing to probe); 503 {"status":"degraded"} when it does not.
// Deploy without JWT verification: the app sends no headers.
import { runtimeEnv, serveOnEdge } from '../_shared/runtime.ts';

const PROBE_TIMEOUT_MS = 3000;

export interface HealthzDeps {
  /** Reads a setting of the function's environment. */
  env: (name: string) => string | undefined;
  fetch: typeof fetch;
}

function json(status: number, body: unknown, method: string): Response {
  return new Response(method === 'HEAD' ? null : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json', 'cache-control': 'no-store' },
  });
}

async function databaseAnswers(url: string, key: string, doFetch: typeof fetch): Promise<boolean> {
  try {
    const response = await doFetch(`${url.replace(/\/+$/, '')}/rest/v1/app_update_manifests?select=id&limit=1`, {
      headers: { apikey: key, authorization: `Bearer ${key}` },
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    });
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}

/** Answers one health request. */
export async function handleHealthz(request: Request, deps: HealthzDeps): Promise<Response> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return new Response(null, { status: 405, headers: { allow: 'GET, HEAD' } });
  }
  const url = deps.env('SUPABASE_URL');
  const key = deps.env('SUPABASE_ANON_KEY');
  if (url && key && !(await databaseAnswers(url, key, deps.fetch))) {
    return json(503, { status: 'degraded' }, request.method);
  }
  return json(200, { status: 'ok' }, request.method);
}

export default function healthz(request: Request): Promise<Response> {
  return handleHealthz(request, { env: runtimeEnv, fetch: (input, init) => fetch(input, init) });
}

serveOnEdge(healthz);
