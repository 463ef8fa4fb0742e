import { BACKEND_ERROR_TEXTS_RU } from './backend-error-texts';
import { PiiScrubber } from './pii-scrubber';

/** An error the backend answered with: the REST layer's code (SQLSTATE or PGRST…) and message. */
export interface BackendError {
  code: string;
  message: string;
}

/**
 * The backend error inside `error`, or null for anything else. supabase-js hands failures back as plain
 * objects; a transport failure comes with an empty code and is not treated as the backend's answer.
 */
export function asBackendError(error: unknown): BackendError | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || code === '' || typeof message !== 'string') return null;
  return { code, message };
}

// Words a failed request carries when it never reached the backend or its answer never came back.
const LOST_CONNECTION =
  /socket|network|failed to fetch|fetch failed|load failed|connection (refused|reset|closed)|timed? ?out|timeout|handshake|tls|ssl|certificate/i;

/**
 * True when an error reads as a lost connection (socket, fetch, time-out or TLS failure), judged by its
 * name and message; a backend answer with a code is the caller's to sort out first.
 */
export function isLostConnection(error: unknown): boolean {
  return LOST_CONNECTION.test(nameAndMessage(error));
}

function nameAndMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    const parts = [name, message].filter((p): p is string => typeof p === 'string' && p !== '');
    if (parts.length > 0) return parts.join(': ');
  }
  return String(error);
}

/**
 * The text form of an error for a console line, with personal data scrubbed: backend messages quote
 * the values they refused (addresses, phone numbers, tokens).
 */
export function describeError(error: unknown): string {
  return PiiScrubber.scrub(rawDescription(error));
}

/** Only the message of an error (its name when the message is empty) for a console line, scrubbed like describeError. */
export function describeErrorMessage(error: unknown): string {
  return PiiScrubber.scrub(messageOrName(error));
}

/** The stack of an error for a console line, scrubbed like describeError (its first line quotes the message). */
export function describeErrorStack(error: unknown): string {
  return error instanceof Error && error.stack ? PiiScrubber.scrub(error.stack) : '';
}

function messageOrName(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'object' && error !== null) {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string') return message;
  }
  return String(error);
}

/** A backend error as `(code): message` for a console line, scrubbed like describeError. */
export function describeBackendError(error: BackendError): string {
  return `(${error.code}): ${PiiScrubber.scrub(error.message)}`;
}

function rawDescription(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof message === 'string') return typeof code === 'string' && code !== '' ? `${code} ${message}` : message;
  }
  return String(error);
}

// Texts that tell a reader nothing: a serialised object or array (supabase-js words a failed response it could
// not read as "{}"), or the text form of a missing value.
const UNREADABLE_MESSAGE = /^(?:\{[\s\S]*\}|\[[\s\S]*\]|null|undefined|\[object \w+\])$/;

/**
 * The message of an error for a user-facing text: its own message when it reads as one, else a short
 * Russian description from the HTTP status or code it carries.
 */
export function errorMessage(error: unknown): string {
  const own = ownMessage(error);
  const trimmed = own.trim();
  if (trimmed !== '' && !UNREADABLE_MESSAGE.test(trimmed)) return own;
  const { status, code } = (typeof error === 'object' && error !== null ? error : {}) as {
    status?: unknown;
    code?: unknown;
  };
  if (typeof status === 'number' && status >= 500) return BACKEND_ERROR_TEXTS_RU.serverUnavailable(status);
  if (typeof status === 'number' && status >= 400) return BACKEND_ERROR_TEXTS_RU.requestRefused(status);
  if (status === 0) return BACKEND_ERROR_TEXTS_RU.noConnection;
  if (typeof code === 'string' && code.trim() !== '') return BACKEND_ERROR_TEXTS_RU.unknownWithCode(code.trim());
  return BACKEND_ERROR_TEXTS_RU.unknown;
}

function ownMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null) {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string') return message;
  }
  return error === undefined || error === null ? '' : String(error);
}
