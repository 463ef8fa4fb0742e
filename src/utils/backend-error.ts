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

/**
 * The text form of an error for a console line, with personal data scrubbed: backend messages quote
 * the values they refused (addresses, phone numbers, tokens).
 */
export function describeError(error: unknown): string {
  return PiiScrubber.scrub(rawDescription(error));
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

/** The message of an error for a user-facing exception: its own message, else its text form. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null) {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string') return message;
  }
  return String(error);
}
