import { AuthError } from './auth-error';

/** A phone number as stored: digits only, no "+", as the hosted server keeps it. Throws on a malformed one. */
export function normalizePhone(input: string): string {
  const digits = input
    .trim()
    .replace(/[\s()-]/g, '')
    .replace(/^\+/, '');
  if (!/^[1-9][0-9]{1,14}$/.test(digits)) {
    throw AuthError.validation('Invalid phone number format (E.164 required)');
  }
  return digits;
}
