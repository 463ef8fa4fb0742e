import { AuthError } from './auth-error';

/** The address as stored: trimmed and lower-cased; refuses what is not an address. */
export function normalizeEmail(email: string): string {
  const trimmed = email.trim();
  if (!/^[^\s@]+@[^\s@]+$/.test(trimmed))
    throw AuthError.validation('Unable to validate email address: invalid format');
  return trimmed.toLowerCase();
}
