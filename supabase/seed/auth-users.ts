// Seeded accounts in the form hosted auth reads as well as the local backend: audience and role set,
// and the token columns empty rather than null (hosted auth cannot read an account, nor list the
// accounts, while one of them holds a null there).

const COLUMNS =
  'instance_id, id, aud, role, email, phone, encrypted_password, email_confirmed_at, phone_confirmed_at, ' +
  'confirmation_token, recovery_token, email_change_token_new, email_change, raw_app_meta_data, raw_user_meta_data, ' +
  'created_at, updated_at';
const INSTANCE = '00000000-0000-0000-0000-000000000000';

export interface SeedAccount {
  id: string;
  email: string | null;
  /** Digits only, as the auth server stores phones. */
  phone?: string | null;
  /** A bcrypt hash; null for an account that signs in by one-time code or not at all. */
  passwordHash?: string | null;
  displayName: string;
  /** An SQL expression. */
  createdAt: string;
}

const text = (v: string | null | undefined) => (v === null || v === undefined ? 'NULL' : `'${v.replace(/'/g, "''")}'`);

function row(a: SeedAccount): string {
  const provider = a.email ? 'email' : 'phone';
  return `(${[
    text(INSTANCE),
    text(a.id),
    text('authenticated'),
    text('authenticated'),
    text(a.email),
    text(a.phone),
    text(a.passwordHash),
    a.email ? 'now()' : 'NULL',
    a.phone ? 'now()' : 'NULL',
    "''",
    "''",
    "''",
    "''",
    text(JSON.stringify({ provider, providers: [provider] })),
    text(JSON.stringify({ display_name: a.displayName })),
    a.createdAt,
    'now()',
  ].join(', ')})`;
}

/** One INSERT of the accounts into auth.users. */
export function insertAuthUsers(accounts: readonly SeedAccount[]): string {
  return `INSERT INTO auth.users (${COLUMNS}) VALUES\n  ${accounts.map(row).join(',\n  ')};\n`;
}
