import { PROFILE_IDENTITY_TEXTS } from './profile-texts';
// Who the profile header says is signed in, without revealing the full phone number.

export interface ProfileIdentityUser {
  /** The e-mail as the auth service answers it (a phone account's placeholder address reads as none). */
  readonly email: string | null;
  readonly phone: string | null;
  readonly metadata: Readonly<Record<string, unknown>> | null;
}

const BULLET = '•';
const NAME_KEYS = ['display_name', 'full_name', 'name'] as const;

function trimmed(text: string | null | undefined): string {
  return (text ?? '').trim();
}

/** The metadata name, else the e-mail's local part, else "Профиль". */
export function profileDisplayName(user: ProfileIdentityUser): string {
  for (const key of NAME_KEYS) {
    const value = user.metadata?.[key];
    if (value === null || value === undefined) continue;
    const text = String(value).trim();
    if (text !== '') return text;
  }
  const email = trimmed(user.email);
  if (email.includes('@')) {
    const local = email.slice(0, email.indexOf('@')).trim();
    if (local !== '') return local;
  }
  return PROFILE_IDENTITY_TEXTS.profile;
}

/** The avatar's spoken initials: "Г" for a guest, the e-mail's first letter, else the phone's last digits, else "?". */
export function profileInitials(user: ProfileIdentityUser | null): string {
  if (!user) return PROFILE_IDENTITY_TEXTS.initialFallback;
  const email = trimmed(user.email);
  if (email !== '') return email[0].toUpperCase();
  const phone = trimmed(user.phone);
  if (phone === '') return '?';
  const digits = phone.replace(/\D/g, '');
  if (digits.length >= 2) return digits.slice(-2);
  return digits.length === 1 ? digits : '?';
}

/**
 * The phone with all but its tail hidden: a leading "+" with 11 or more digits keeps the country
 * part; of the rest the last 4 show when there are 5 or more, else the last 2 (never more digits than
 * there are).
 */
export function maskPhoneForSummary(phone: string): string {
  const text = phone.trim();
  if (text === '') return text;
  const digits = text.replace(/\D/g, '');
  if (digits.length === 0) return BULLET.repeat(4);
  const n = digits.length;
  const countryLength = text.startsWith('+') && n >= 11 ? n - 10 : 0;
  const country = countryLength > 0 ? `+${digits.slice(0, countryLength)}` : '';
  const rest = digits.slice(countryLength);
  const tailLength = Math.min(rest.length >= 5 ? 4 : 2, rest.length);
  return `${country}${BULLET.repeat(rest.length - tailLength)}${rest.slice(rest.length - tailLength)}`;
}

/** "Email: …", "Телефон: <masked>" or "Контакт: Не указан". */
export function identitySummary(user: ProfileIdentityUser): string {
  const email = trimmed(user.email);
  if (email !== '') return `Email: ${email}`;
  const phone = trimmed(user.phone);
  if (phone === '') return PROFILE_IDENTITY_TEXTS.contactUnknown;
  return PROFILE_IDENTITY_TEXTS.phone(maskPhoneForSummary(phone));
}

/** Whether the header hides a phone number the details sheet can show. */
export function showsMaskedPhonePrivacyHint(user: ProfileIdentityUser): boolean {
  return trimmed(user.email) === '' && trimmed(user.phone) !== '';
}

/** The whole phone for the details sheet; none when the user has an e-mail or no phone. */
export function fullPhoneIdentity(user: ProfileIdentityUser): string | null {
  if (trimmed(user.email) !== '') return null;
  const phone = trimmed(user.phone);
  return phone === '' ? null : phone;
}
