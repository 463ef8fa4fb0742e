import { AuthError } from './auth-error';

// The address form the hosted server accepts (the HTML form rule), with the lengths mail allows.
const ADDRESS =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const MAX_LOCAL_PART = 64;
const MAX_ADDRESS = 254;

/**
 * The domain of the placeholder addresses the chat-bot sign-in gives phone-only accounts; only the
 * service path may create them, or anyone could take a phone's address before its owner does.
 */
export const PLACEHOLDER_EMAIL_DOMAIN = 'users.lumora.invalid';

/** The address as stored: trimmed and lower-cased; refuses what is not an address (look-alike characters too). */
export function normalizeEmail(email: string): string {
  const trimmed = email.trim();
  const at = trimmed.lastIndexOf('@');
  if (!ADDRESS.test(trimmed) || at > MAX_LOCAL_PART || trimmed.length > MAX_ADDRESS)
    throw AuthError.validation('Unable to validate email address: invalid format');
  return trimmed.toLowerCase();
}

/** Refuses a placeholder address on the public endpoints (sign-up, codes, address changes). */
export function requireOpenAddress(email: string): string {
  const domain = email.slice(email.lastIndexOf('@') + 1).toLowerCase();
  if (domain === PLACEHOLDER_EMAIL_DOMAIN || domain.endsWith(`.${PLACEHOLDER_EMAIL_DOMAIN}`)) {
    throw new AuthError(
      400,
      'email_address_invalid',
      `Email address "${email}" cannot be used as it is not authorized`,
    );
  }
  return email;
}
