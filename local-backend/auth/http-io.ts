/*
 * Reads request bodies into plain objects and writes JSON, HTML and redirect answers that are
 * marked as not to be cached. Handlers call readBody once, then pick values out with the field
 * helpers, which answer undefined for a wrong type instead of throwing. Bodies that cannot be used
 * are refused as AuthError.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLargeError, readBody as readBytes, sendJson as sendHttpJson } from '../http/http-utils';
import { AuthError } from './auth-error';

const MAX_BODY_BYTES = 1024 * 1024;

/** The request body as a JSON object, or form fields for urlencoded posts; `{}` for an empty body. */
export async function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  let bytes: Buffer;
  try {
    bytes = await readBytes(req, MAX_BODY_BYTES);
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw new AuthError(413, 'request_too_large', 'Request body too large');
    throw error;
  }
  const text = bytes.toString('utf8');
  if (text.trim() === '') return {};
  // The database refuses NUL in text; say so instead of failing deep inside.
  if (text.includes('\0') || /\\u0000/i.test(text)) {
    throw AuthError.validation('Request body must not contain NUL characters');
  }
  // Matched by substring, so a charset suffix does no harm. Any other type, or none, is parsed as
  // JSON.
  const type = String(req.headers['content-type'] ?? '');
  if (type.includes('application/x-www-form-urlencoded')) {
    // When a form field is repeated, the last value wins.
    const fields = Object.fromEntries(new URLSearchParams(text));
    // A NUL sent as %00 appears only after decoding, so the check on the raw text cannot see it.
    if (Object.values(fields).some((value) => value.includes('\0'))) {
      throw AuthError.validation('Request body must not contain NUL characters');
    }
    return fields;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  // Arrays, null and bare values are valid JSON but have no named fields, and the callers index
  // the result directly.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  return parsed as Record<string, unknown>;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  // The caller's headers are spread last, so they can replace the no-store default.
  sendHttpJson(res, status, body, { 'cache-control': 'no-store', ...headers });
}

/**
 * Sends a page that may use inline styles but no scripts or outside resources. The length is
 * counted in bytes, since Cyrillic text takes more bytes than characters.
 */
export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
    'cache-control': 'no-store',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
  res.end(html);
}

export function redirect(res: ServerResponse, location: string): void {
  res.writeHead(302, { location, 'cache-control': 'no-store' });
  res.end();
}

/**
 * An empty string is returned as it is; callers that need a value test for that themselves.
 */
export function stringField(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

/** Largest user or app metadata object accepted, as JSON: it travels inside every access token. */
export const MAX_METADATA_BYTES = 16 * 1024;

/** An object field that becomes user or app metadata; refuses one too large to carry in tokens. */
export function metadataField(body: Record<string, unknown>, key: string): Record<string, unknown> | undefined {
  const value = objectField(body, key);
  // Measured in UTF-8 bytes of the re-serialized object, so whitespace in the request does not
  // count.
  if (value && Buffer.byteLength(JSON.stringify(value)) > MAX_METADATA_BYTES) {
    throw AuthError.validation(`${key} must not be larger than ${MAX_METADATA_BYTES} bytes`);
  }
  return value;
}

export function objectField(body: Record<string, unknown>, key: string): Record<string, unknown> | undefined {
  const value = body[key];
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}
