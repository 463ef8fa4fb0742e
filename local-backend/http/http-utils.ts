import type { IncomingMessage, ServerResponse } from 'node:http';

/** Thrown when a request body is larger than the route accepts. */
export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`Request body larger than ${limit} bytes`);
  }
}

// Requests whose body was refused part-way: the unread rest would be taken for the next request on the
// connection, so their answer closes it.
const overflowed = new WeakSet<IncomingMessage>();

/** The whole request body, refusing more than `limit` bytes. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size > limit) {
      overflowed.add(req);
      throw new BodyTooLargeError(limit);
    }
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

export function headerValue(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  sendText(res, status, JSON.stringify(body), { 'content-type': 'application/json; charset=utf-8', ...headers });
}

/** Sends a ready JSON (or other) text; HEAD requests get the headers only. */
export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  const payload = Buffer.from(text, 'utf8');
  res.writeHead(status, { 'content-length': String(payload.length), ...headers, ...closingHeaders(res) });
  res.end(res.req?.method === 'HEAD' ? undefined : payload);
}

/** `Connection: close` for the answer to a request whose body was refused part-way. */
function closingHeaders(res: ServerResponse): Record<string, string> {
  return res.req && overflowed.has(res.req) ? { connection: 'close' } : {};
}

export function sendEmpty(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  res.writeHead(status, { ...headers, ...closingHeaders(res) });
  res.end();
}

const EXPOSED_HEADERS =
  'Content-Range, Content-Profile, Content-Location, Location, Range-Unit, Preference-Applied, X-Relay-Error';

/**
 * CORS for the app served from another loopback port. Access is decided by bearer tokens, never
 * cookies, so any origin may call and the requested headers are allowed.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', headerValue(req, 'origin') ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
}

/** Answers an OPTIONS preflight. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  const requested = headerValue(req, 'access-control-request-headers');
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      requested ??
      'authorization, apikey, x-client-info, content-type, prefer, range, accept, accept-profile, content-profile, x-upsert, cache-control',
    'Access-Control-Max-Age': '600',
  });
  res.end();
}
