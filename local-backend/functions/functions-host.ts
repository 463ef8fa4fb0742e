/*
 * Answers edge-function calls inside the Node server by importing the function's module and
 * passing it Web Request and Response objects. A call goes through the name check, the token check
 * unless the config waives it, the body read, the environment setup and the import, in that order.
 * Handlers come from a module's exports or from `Deno.serve`, which records them in a process-wide
 * map under the entry path being loaded.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BackendContext } from '../context';
import { BodyTooLargeError, readBody, sendJson } from '../http/http-utils';
import { authenticateRequest, isAuthFailure } from '../http/request-auth';

type Handler = (req: Request) => Response | Promise<Response>;

/**
 * One to 63 characters with no dot or slash, so a matching name is a single folder directly under
 * the functions directory.
 */
const FUNCTION_NAME = /^[a-z0-9][a-z0-9_-]{0,62}$/;
const MAX_BODY_BYTES = 16 * 1024 * 1024;

/** Names whose gateway check is switched off in `supabase/config.toml` (`[functions.<name>] verify_jwt = false`). */
async function functionsWithoutJwt(configFile: string): Promise<Set<string>> {
  const names = new Set<string>();
  if (!existsSync(configFile)) return names;
  let section: string | null = null;
  for (const rawLine of (await readFile(configFile, 'utf8')).split(/\r?\n/)) {
    const line = rawLine.replace(/#.*$/, '').trim();
    const header = /^\[functions\.([A-Za-z0-9_-]+)\]$/.exec(line) ?? /^\[functions\."([^"]+)"\]$/.exec(line);
    // Any other table header ends the section, so a `verify_jwt = false` under `[auth]` is not
    // credited to the function listed above it.
    if (header) section = header[1];
    else if (line.startsWith('[')) section = null;
    else if (section && /^verify_jwt\s*=\s*false$/.test(line)) names.add(section);
  }
  return names;
}

// Handlers a module registered through `Deno.serve(handler)` while it was first imported.
const served = new Map<string, Handler>();
let loading: string | null = null;

function handlerOf(entry: string, mod: Record<string, unknown>): Handler | null {
  // `default` wins over `handler`, which counts only when `default` is null or undefined.
  const candidate = mod.default ?? mod.handler;
  if (typeof candidate === 'function') return candidate as Handler;
  // `export default { fetch }`, the runtime's object form.
  const fetchMember = (candidate as { fetch?: unknown } | null | undefined)?.fetch;
  // Called on its own object, so a `fetch` that uses `this` still works.
  if (typeof fetchMember === 'function') return (req) => (fetchMember as Handler).call(candidate, req);
  // A module's top level runs only on its first import; later requests find the handler it
  // registered then here.
  return served.get(entry) ?? null;
}

/** The environment a hosted function sees, offered both as process.env and as a `Deno`-like object. */
function provideEnvironment(ctx: BackendContext): void {
  process.env.SUPABASE_URL = ctx.settings.publicUrl;
  process.env.SUPABASE_ANON_KEY = ctx.settings.anonKey;
  process.env.SUPABASE_SERVICE_ROLE_KEY = ctx.settings.serviceKey;
  const scope = globalThis as { Deno?: unknown };
  // Installed once and left alone if a `Deno` global exists. `env.get` reads `process.env` at call
  // time, so it sees the values refreshed above on each request.
  if (scope.Deno === undefined) {
    scope.Deno = {
      env: {
        get: (name: string) => process.env[name],
        toObject: () => ({ ...process.env }),
      },
      serve: (handler: unknown) => {
        const fn = typeof handler === 'function' ? handler : (handler as { handler?: unknown } | null)?.handler;
        // Registration counts only while a module is loading; no port is opened, and the returned
        // object merely has the shape callers expect.
        if (loading && typeof fn === 'function') served.set(loading, fn as Handler);
        return { finished: Promise.resolve(), shutdown: async () => {} };
      },
    };
  }
}

async function loadHandler(entry: string): Promise<Handler | null> {
  // Set before the import because the module's top-level code may call `Deno.serve`, which needs
  // the entry path as its key.
  loading = entry;
  try {
    const mod = (await import(pathToFileURL(entry).href)) as Record<string, unknown>;
    return handlerOf(entry, mod);
  } finally {
    loading = null;
  }
}

function toWebRequest(req: IncomingMessage, url: URL, publicUrl: string, body: Buffer): Request {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) for (const v of value) headers.append(name, v);
    else headers.set(name, value);
  }
  const method = req.method ?? 'GET';
  // The Request constructor throws when a GET or HEAD carries a body.
  const hasBody = method !== 'GET' && method !== 'HEAD';
  // The hosted gateway strips its own prefix: a function sees `/<name>/…`.
  const path = url.pathname.replace(/^\/functions\/v1(?=\/)/, '');
  // For example, `/functions/v1/hello/a?x=1` reaches the function as `/hello/a?x=1` on the public
  // origin.
  return new Request(new URL(path + url.search, publicUrl), {
    method,
    headers,
    body: hasBody ? new Uint8Array(body) : undefined,
  });
}

async function sendWebResponse(res: ServerResponse, response: Response, isHead: boolean): Promise<void> {
  const headers: Record<string, string | string[]> = {};
  response.headers.forEach((value, name) => {
    // Cookies can't be joined into one header value, so they are collected separately below as a
    // list.
    if (name === 'set-cookie') return;
    headers[name] = value;
  });
  const cookies = response.headers.getSetCookie();
  if (cookies.length) headers['set-cookie'] = cookies;
  // The whole answer is buffered before any header goes out, so a body that fails to read can
  // still become a 500. A streamed response therefore arrives in one piece.
  const bytes = Buffer.from(await response.arrayBuffer());
  if (!('content-length' in headers)) headers['content-length'] = String(bytes.length);
  res.writeHead(response.status, headers);
  res.end(isHead ? undefined : bytes);
}

/** Serves `/functions/v1/<name>` from `<functionsDir>/<name>/index.ts`, a Web-standard handler. */
export async function handleFunctionRequest(
  ctx: BackendContext,
  functionsDir: string,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  rest: string,
): Promise<void> {
  const name = rest.split('/')[0];
  const entry = join(functionsDir, name, 'index.ts');
  if (!FUNCTION_NAME.test(name) || !existsSync(entry)) {
    sendJson(res, 404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
    return;
  }
  // Read on every request, so a config edit applies without a restart.
  const open = await functionsWithoutJwt(join(functionsDir, '..', 'config.toml'));
  if (!open.has(name)) {
    const auth = await authenticateRequest(ctx, req.headers, url, { requireApiKey: false });
    // An empty token means the caller sent no credentials and was taken as `anon`. An API key
    // alone passes, since it then serves as the token.
    if (isAuthFailure(auth) || auth.token === '') {
      sendJson(res, 401, {
        code: 'UNAUTHORIZED_NO_AUTH_HEADER',
        message: isAuthFailure(auth) ? 'Invalid JWT' : 'Missing authorization header',
      });
      return;
    }
  }
  let body: Buffer;
  try {
    body = await readBody(req, MAX_BODY_BYTES);
  } catch (error) {
    if (error instanceof BodyTooLargeError) {
      sendJson(res, 413, { code: 'PAYLOAD_TOO_LARGE', message: error.message });
      return;
    }
    throw error;
  }
  // Must precede the import: a module may read these variables at its top level.
  provideEnvironment(ctx);
  try {
    const handler = await loadHandler(entry);
    if (!handler) {
      ctx.log(`[functions] ${name} exports no handler`);
      sendJson(res, 500, { code: 'BOOT_ERROR', message: 'Function failed to start (please check logs)' });
      return;
    }
    const response = await handler(toWebRequest(req, url, ctx.settings.publicUrl, body));
    await sendWebResponse(res, response, req.method === 'HEAD');
  } catch (error) {
    ctx.log(`[functions] ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
    // Once headers are out, a second answer would throw, so the failure is only logged.
    if (!res.headersSent)
      sendJson(res, 500, { code: 'WORKER_ERROR', message: 'Function exited due to an error (please check logs)' });
  }
}
