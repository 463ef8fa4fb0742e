// Sign-in tokens for phone accounts: the auth server issues magic-link tokens to e-mail addresses only,
// so a phone-only account first gets a confirmed placeholder address.

/** A service-role call to the backend, answering the parsed body (or null). */
export type AdminCall = (path: string, init?: RequestInit) => Promise<unknown>;

export interface AuthUser {
  id: string;
  email?: string | null;
  phone?: string | null;
}

const USERS_PAGE = 1000;

/** The domain of the placeholder addresses phone-only accounts get; the app shows such an address nowhere. */
export const PHONE_PLACEHOLDER_EMAIL_DOMAIN = 'users.lumora.invalid';

/** The account whose phone is `phone` ("+7…"; stored phones may lack the "+"), or null. */
export async function findUserByPhone(call: AdminCall, phone: string): Promise<AuthUser | null> {
  const digits = phone.replace(/^\+/, '');
  for (let page = 1; ; page++) {
    const answer = (await call(`/auth/v1/admin/users?page=${page}&per_page=${USERS_PAGE}`)) as {
      users?: AuthUser[];
    } | null;
    const users = answer?.users ?? [];
    const found = users.find((u) => (u.phone ?? '').replace(/^\+/, '') === digits);
    if (found) return found;
    if (users.length < USERS_PAGE) return null;
  }
}

/** A magic-link token hash for the account, or null when the auth server gave none. */
export async function magicLinkTokenHash(call: AdminCall, user: AuthUser): Promise<string | null> {
  let email = user.email ?? '';
  if (email === '') {
    // A random part nobody can guess: a predictable address could be registered by anyone first,
    // and this phone's sign-in would then fail for good.
    const nonce = [...crypto.getRandomValues(new Uint8Array(8))].map((b) => b.toString(16).padStart(2, '0')).join('');
    email = `phone-${(user.phone ?? '').replace(/^\+/, '')}-${nonce}@${PHONE_PLACEHOLDER_EMAIL_DOMAIN}`;
    await call(`/auth/v1/admin/users/${encodeURIComponent(user.id)}`, {
      method: 'PUT',
      body: JSON.stringify({ email, email_confirm: true }),
    });
  }
  const link = (await call('/auth/v1/admin/generate_link', {
    method: 'POST',
    body: JSON.stringify({ type: 'magiclink', email }),
  })) as { hashed_token?: unknown; properties?: { hashed_token?: unknown } } | null;
  const hash = link?.hashed_token ?? link?.properties?.hashed_token;
  return typeof hash === 'string' && hash !== '' ? hash : null;
}
