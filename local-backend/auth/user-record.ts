/*
 * Reads and writes users and their identities, and shapes the user object that session answers
 * carry. The finders share one column list and give null when nobody matches, leaving the choice
 * of error to the caller. Creating a user writes the user row first and then an identity for each
 * contact given, since those need the new id. Every query goes through the `Queryable` passed in,
 * so a caller who wants several writes to succeed or fail together passes a transaction.
 */
import type { Queryable } from '../db/database';

/** A row of auth.users as this server reads it. */
export interface UserRow {
  id: string;
  aud: string | null;
  role: string | null;
  email: string | null;
  phone: string | null;
  /**
   * A hash in one of the two forms `passwordMatches` reads, or null for an account without a
   * password.
   */
  encrypted_password: string | null;
  /**
   * Null until confirmed; the password grant refuses an address or phone whose time is missing.
   */
  email_confirmed_at: Date | string | null;
  phone_confirmed_at: Date | string | null;
  last_sign_in_at: Date | string | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  created_at: Date | string;
  updated_at: Date | string;
  is_anonymous: boolean | null;
  /**
   * Shown by `userJson` as `new_phone`, next to the current `phone`.
   */
  phone_change: string | null;
  phone_change_sent_at: Date | string | null;
  /**
   * Blocks sessions only while it lies in the future; a past time has no effect.
   */
  banned_until: Date | string | null;
}

interface IdentityRow {
  id: string;
  user_id: string;
  provider: string;
  /**
   * The user's id at the provider. For the e-mail and phone identities made by `insertUser` it is
   * our own user id.
   */
  provider_id: string;
  identity_data: Record<string, unknown> | null;
  last_sign_in_at: Date | string | null;
  created_at: Date | string;
  updated_at: Date | string;
}

/**
 * Keep in step with `UserRow`. The type argument of `query` is not checked at run time, so a
 * column missing here would read as undefined without a compile error.
 */
const USER_COLUMNS = `id, aud, role, email, phone, encrypted_password, email_confirmed_at, phone_confirmed_at,
  last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at, is_anonymous,
  phone_change, phone_change_sent_at, banned_until`;

/**
 * Gives undefined rather than null for a missing time, and JSON leaves undefined keys out. A
 * string that is not a date makes `toISOString` throw.
 */
export function iso(value: Date | string | null | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  return (value instanceof Date ? value : new Date(value)).toISOString();
}

export async function findUserById(db: Queryable, id: string): Promise<UserRow | null> {
  // Text that is not 36 hex digits and dashes gets the answer of an unknown id, without a query.
  if (!/^[0-9a-f-]{36}$/i.test(id)) return null;
  const { rows } = await db.query<UserRow>(`SELECT ${USER_COLUMNS} FROM auth.users WHERE id = $1`, [id]);
  return rows[0] ?? null;
}

export async function findUserByEmail(db: Queryable, email: string): Promise<UserRow | null> {
  // Lowercasing both sides in SQL makes the match ignore case. Spaces are not removed here; the
  // password grant trims before calling.
  const { rows } = await db.query<UserRow>(`SELECT ${USER_COLUMNS} FROM auth.users WHERE lower(email) = lower($1)`, [
    email,
  ]);
  return rows[0] ?? null;
}

/** Matches on digits only: seeded rows may carry a "+" or spaces. */
export async function findUserByPhone(db: Queryable, phoneDigits: string): Promise<UserRow | null> {
  // A stored "+7 916 100-00-01" is compared as "79161000001". Only the column is stripped, so the
  // argument must already be bare digits, as `normalizePhone` returns them. A null phone matches
  // nothing.
  const { rows } = await db.query<UserRow>(
    `SELECT ${USER_COLUMNS} FROM auth.users WHERE regexp_replace(phone, '[^0-9]', '', 'g') = $1`,
    [phoneDigits],
  );
  return rows[0] ?? null;
}

export interface NewUser {
  email?: string | null;
  phone?: string | null;
  encryptedPassword?: string | null;
  /**
   * The two flags become timestamps: true stores the `now` given to `insertUser`, false or absent
   * stores null.
   */
  emailConfirmed?: boolean;
  phoneConfirmed?: boolean;
  provider: string;
  userMetadata?: Record<string, unknown>;
  appMetadata?: Record<string, unknown>;
}

export async function insertUser(db: Queryable, user: NewUser, now: Date): Promise<UserRow> {
  // Provider "vk" gives `provider: 'vk'` and `providers: ['vk']`. The caller's `appMetadata` is
  // spread last and can override both.
  const appMeta = { provider: user.provider, providers: [user.provider], ...user.appMetadata };
  const { rows } = await db.query<UserRow>(
    `INSERT INTO auth.users (email, phone, encrypted_password, email_confirmed_at, phone_confirmed_at,
       raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
     VALUES ($1, $2, $3, $4, $5, $6::jsonb, $7::jsonb, $8, $8)
     RETURNING ${USER_COLUMNS}`,
    [
      user.email ?? null,
      user.phone ?? null,
      user.encryptedPassword ?? null,
      user.emailConfirmed ? now : null,
      user.phoneConfirmed ? now : null,
      JSON.stringify(appMeta),
      JSON.stringify(user.userMetadata ?? {}),
      now,
    ],
  );
  // `RETURNING` brings back the id and whatever else the database filled in; the identities below
  // need that id.
  const created = rows[0];
  // A user with both contacts gets two identities, one with neither gets none. The identity at an
  // outside provider is not written here; that takes a separate `upsertIdentity` call.
  if (user.email)
    await upsertIdentity(db, created.id, 'email', created.id, { sub: created.id, email: user.email }, now);
  if (user.phone)
    await upsertIdentity(db, created.id, 'phone', created.id, { sub: created.id, phone: user.phone }, now);
  return created;
}

export async function upsertIdentity(
  db: Queryable,
  userId: string,
  provider: string,
  providerId: string,
  data: Record<string, unknown>,
  now: Date,
): Promise<void> {
  // On a conflict the existing row keeps its `user_id` and `created_at`, so an identity does not
  // move to another user. The `||` merges top-level keys with the new value winning: a changed
  // e-mail replaces the old one, while keys absent from `data` stay.
  await db.query(
    `INSERT INTO auth.identities (user_id, provider, provider_id, identity_data, last_sign_in_at, created_at, updated_at)
     VALUES ($1, $2, $3, $4::jsonb, $5, $5, $5)
     ON CONFLICT (provider, provider_id) DO UPDATE SET identity_data = auth.identities.identity_data || excluded.identity_data,
       last_sign_in_at = excluded.last_sign_in_at, updated_at = excluded.updated_at`,
    [userId, provider, providerId, JSON.stringify(data), now],
  );
}

/** Adds a provider to app_metadata.providers, keeping the first provider. */
export async function addProvider(db: Queryable, userId: string, provider: string): Promise<void> {
  // Only the `providers` key is rewritten; `provider` stays as it was. Adding "vk" to ["email"]
  // yields both names, and adding it again changes nothing because of `DISTINCT`. The aggregate
  // states no order, so do not rely on one.
  await db.query(
    `UPDATE auth.users SET raw_app_meta_data = jsonb_set(
       coalesce(raw_app_meta_data, '{}'::jsonb), '{providers}',
       (SELECT coalesce(jsonb_agg(DISTINCT p), '[]'::jsonb)
          FROM jsonb_array_elements_text(coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) || to_jsonb($2::text)) AS p))
     WHERE id = $1`,
    [userId, provider],
  );
}

async function identitiesOf(db: Queryable, userId: string): Promise<Record<string, unknown>[]> {
  const { rows } = await db.query<IdentityRow>(
    `SELECT id, user_id, provider, provider_id, identity_data, last_sign_in_at, created_at, updated_at
     FROM auth.identities WHERE user_id = $1 ORDER BY created_at, provider`,
    [userId],
  );
  // The names shift here: the row's own id goes out as `identity_id`, and `id` carries the
  // provider's id. Identities created by one `insertUser` call share a timestamp, so the query's
  // second sort key puts "email" before "phone".
  return rows.map((row) => ({
    identity_id: row.id,
    id: row.provider_id,
    user_id: row.user_id,
    identity_data: row.identity_data ?? {},
    provider: row.provider,
    last_sign_in_at: iso(row.last_sign_in_at) ?? null,
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
    ...(typeof row.identity_data?.email === 'string' ? { email: row.identity_data.email } : {}),
  }));
}

/**
 * Compares text, which works because `iso` writes UTC in a fixed-width form: on the same day
 * "09:59" sorts before "10:00". With one side missing the other is returned, and with both missing
 * the result is undefined.
 */
function earliest(a: string | undefined, b: string | undefined): string | undefined {
  if (!a) return b;
  if (!b) return a;
  return a < b ? a : b;
}

/** The user as the hosted server shows it: phone without "+", empty strings for no e-mail or phone. */
export async function userJson(db: Queryable, user: UserRow): Promise<Record<string, unknown>> {
  const emailConfirmedAt = iso(user.email_confirmed_at);
  const phoneConfirmedAt = iso(user.phone_confirmed_at);
  const confirmedAt = earliest(emailConfirmedAt, phoneConfirmedAt);
  // Keys are listed one by one because spreading the row would send `encrypted_password` to the
  // client. The conditional spreads leave a key out altogether when there is no value, instead of
  // sending null.
  return {
    id: user.id,
    aud: user.aud ?? 'authenticated',
    role: user.role ?? 'authenticated',
    email: user.email ?? '',
    ...(emailConfirmedAt ? { email_confirmed_at: emailConfirmedAt } : {}),
    phone: user.phone ? user.phone.replace(/[^0-9]/g, '') : '',
    ...(phoneConfirmedAt ? { phone_confirmed_at: phoneConfirmedAt } : {}),
    ...(confirmedAt ? { confirmed_at: confirmedAt } : {}),
    ...(user.phone_change
      ? { new_phone: user.phone_change, phone_change_sent_at: iso(user.phone_change_sent_at) }
      : {}),
    ...(user.last_sign_in_at ? { last_sign_in_at: iso(user.last_sign_in_at) } : {}),
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    identities: await identitiesOf(db, user.id),
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    is_anonymous: user.is_anonymous ?? false,
  };
}
