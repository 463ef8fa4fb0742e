/*
 * Serves the administrative side of the local auth backend: creating, reading, listing, changing
 * and deleting users, issuing sign-in links, and showing stored outgoing messages. Each handler
 * checks for the service role before doing anything else, then reads the body or query, works on
 * the database and sends JSON. Handlers that check and then write several things do so in one
 * transaction and reply after it commits, while failures leave as thrown AuthErrors.
 */
import { AuthError } from './auth-error';
import { allowedRedirect, authConfig } from './auth-config';
import { AUTH_PREFIX as PREFIX, requireServiceRole } from './caller-identity';
import type { Call } from './caller-identity';
import { normalizeEmail } from './email-address';
import { metadataField, readBody, sendJson, stringField } from './http-io';
import { normalizePhone } from './phone-number';
import { hashPassword } from './password';
import { mintLinkToken } from './one-time-codes';
import type { CodeKind } from './one-time-codes';
import {
  addProvider,
  findUserByEmail,
  findUserById,
  findUserByPhone,
  insertUser,
  upsertIdentity,
  userJson,
} from './user-record';

// The service-role endpoints: user management, action links and the outbox of sent codes.

export async function handleAdminCreateUser(call: Call): Promise<void> {
  await requireServiceRole(call);
  const body = await readBody(call.req);
  const rawEmail = stringField(body, 'email');
  const rawPhone = stringField(body, 'phone');
  const password = stringField(body, 'password');
  const { ctx } = call;
  // The duplicate checks, the insert and the building of the reply share one transaction, so an
  // error in any of them leaves no half-made user.
  const created = await ctx.db.transaction(async (tx) => {
    const email = rawEmail ? normalizeEmail(rawEmail) : null;
    const phone = rawPhone ? normalizePhone(rawPhone) : null;
    if (email && (await findUserByEmail(tx, email))) throw AuthError.emailExists();
    if (phone && (await findUserByPhone(tx, phone))) throw AuthError.phoneExists();
    // An account with both an address and a phone gets 'email' as its provider. Confirmation needs
    // a literal true, so the string "true" does not count, and user_metadata wins over data when
    // both are sent.
    const user = await insertUser(
      tx,
      {
        email,
        phone,
        encryptedPassword: password ? await hashPassword(password) : null,
        emailConfirmed: body.email_confirm === true,
        phoneConfirmed: body.phone_confirm === true,
        provider: email ? 'email' : 'phone',
        userMetadata: metadataField(body, 'user_metadata') ?? metadataField(body, 'data') ?? {},
        appMetadata: metadataField(body, 'app_metadata') ?? {},
      },
      ctx.now(),
    );
    return userJson(tx, user);
  });
  sendJson(call.res, 200, created);
}

export async function handleAdminGetUser(call: Call, id: string): Promise<void> {
  await requireServiceRole(call);
  const user = await findUserById(call.ctx.db, id);
  if (!user) throw AuthError.userNotFound();
  sendJson(call.res, 200, await userJson(call.ctx.db, user));
}

export async function handleAdminDeleteUser(call: Call, id: string): Promise<void> {
  await requireServiceRole(call);
  // Looked up first because a DELETE that matches no row succeeds silently, and the caller should
  // hear that the id is unknown.
  const user = await findUserById(call.ctx.db, id);
  if (!user) throw AuthError.userNotFound();
  await call.ctx.db.query('DELETE FROM auth.users WHERE id = $1', [id]);
  sendJson(call.res, 200, {});
}

export async function handleAdminListUsers(call: Call): Promise<void> {
  await requireServiceRole(call);
  // Missing, non-numeric, zero and negative values all end up as page 1.
  const page = Math.max(1, Number.parseInt(call.url.searchParams.get('page') ?? '1', 10) || 1);
  // Kept within 1 to 1000: 5000 becomes 1000 and -3 becomes 1, while 0 or text falls back to 50.
  const perPage = Math.min(1000, Math.max(1, Number.parseInt(call.url.searchParams.get('per_page') ?? '50', 10) || 50));
  // The id breaks ties between equal creation times, which keeps the order stable from page to
  // page. Page 3 at 50 per page skips 100 rows.
  const { rows } = await call.ctx.db.query<{ id: string }>(
    `SELECT id FROM auth.users ORDER BY created_at, id LIMIT $1 OFFSET $2`,
    [perPage, (page - 1) * perPage],
  );
  const total = await call.ctx.db.query<{ n: number | string }>(`SELECT count(*) AS n FROM auth.users`);
  const users = [];
  for (const row of rows) {
    const user = await findUserById(call.ctx.db, row.id);
    // A user deleted since the id query is left out, so a page can be shorter than asked for.
    if (user) users.push(await userJson(call.ctx.db, user));
  }
  // The header carries the count of the whole table, not of this page, so a client can work out
  // how many pages there are.
  sendJson(call.res, 200, { users, aud: 'authenticated' }, { 'x-total-count': String(total.rows[0]?.n ?? 0) });
}

export async function handleAdminUpdateUser(call: Call, id: string): Promise<void> {
  await requireServiceRole(call);
  const body = await readBody(call.req);
  const { ctx } = call;
  // A partial update: a field that is absent leaves its column alone. The steps share one
  // transaction, so a phone already in use also undoes the e-mail change made just before it.
  const updated = await ctx.db.transaction(async (tx) => {
    const user = await findUserById(tx, id);
    if (!user) throw AuthError.userNotFound();
    const now = ctx.now();
    const rawEmail = stringField(body, 'email');
    if (rawEmail !== undefined) {
      const email = normalizeEmail(rawEmail);
      const holder = await findUserByEmail(tx, email);
      // Finding the address on the same account is fine, so sending the current one again does not
      // fail.
      if (holder && holder.id !== id) throw AuthError.emailExists();
      await tx.query(`UPDATE auth.users SET email = $2, updated_at = $3 WHERE id = $1`, [id, email, now]);
      // The address lives in the identity record as well as on the user, so both are written
      // together, and email is added to the account's providers.
      await upsertIdentity(tx, id, 'email', id, { sub: id, email }, now);
      await addProvider(tx, id, 'email');
    }
    const rawPhone = stringField(body, 'phone');
    if (rawPhone !== undefined) {
      const phone = normalizePhone(rawPhone);
      const holder = await findUserByPhone(tx, phone);
      if (holder && holder.id !== id) throw AuthError.phoneExists();
      await tx.query(`UPDATE auth.users SET phone = $2, updated_at = $3 WHERE id = $1`, [id, phone, now]);
    }
    const password = stringField(body, 'password');
    if (password !== undefined) {
      await tx.query(`UPDATE auth.users SET encrypted_password = $2 WHERE id = $1`, [id, await hashPassword(password)]);
    }
    if (body.email_confirm === true) {
      // coalesce keeps the first confirmation time when an address is confirmed again. Sending
      // false does not withdraw a confirmation.
      await tx.query(`UPDATE auth.users SET email_confirmed_at = coalesce(email_confirmed_at, $2) WHERE id = $1`, [
        id,
        now,
      ]);
    }
    if (body.phone_confirm === true) {
      await tx.query(`UPDATE auth.users SET phone_confirmed_at = coalesce(phone_confirmed_at, $2) WHERE id = $1`, [
        id,
        now,
      ]);
    }
    const userMeta = metadataField(body, 'user_metadata');
    if (userMeta) {
      // The jsonb || operator merges top-level keys only: {"a":1,"b":2} with {"b":3} gives
      // {"a":1,"b":3}, but a nested object is replaced whole.
      await tx.query(
        `UPDATE auth.users SET raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb WHERE id = $1`,
        [id, JSON.stringify(userMeta)],
      );
    }
    const appMeta = metadataField(body, 'app_metadata');
    if (appMeta) {
      await tx.query(
        `UPDATE auth.users SET raw_app_meta_data = coalesce(raw_app_meta_data, '{}'::jsonb) || $2::jsonb WHERE id = $1`,
        [id, JSON.stringify(appMeta)],
      );
    }
    // Read again because the user loaded at the start still holds the values from before the
    // updates.
    const fresh = await findUserById(tx, id);
    if (!fresh) throw AuthError.userNotFound();
    return userJson(tx, fresh);
  });
  sendJson(call.res, 200, updated);
}

const LINK_KINDS: readonly CodeKind[] = ['magiclink', 'recovery', 'invite', 'signup'];

// Links go to e-mail addresses, here as on the hosted server. A phone-only account that must sign in
// by link (the chat-bot flows) first gets a synthetic address through PUT /admin/users/<id>
// {email, email_confirm: true}; asking for a link to an unknown address would create a new account.

export async function handleGenerateLink(call: Call): Promise<void> {
  await requireServiceRole(call);
  const body = await readBody(call.req);
  const type = stringField(body, 'type') ?? '';
  // find both checks the requested type and narrows the string to CodeKind. A missing type becomes
  // an empty string, matches nothing and is rejected.
  const kind = LINK_KINDS.find((candidate) => candidate === type);
  if (!kind) throw AuthError.validation('Invalid email action link type requested');
  const email = normalizeEmail(stringField(body, 'email') ?? '');
  const { ctx } = call;
  const config = authConfig(ctx);
  // supabase-js sends the target as a query parameter; older callers put it in the body.
  const redirectTo = allowedRedirect(
    config,
    call.url.searchParams.get('redirect_to') ?? stringField(body, 'redirect_to'),
  );
  const answer = await ctx.db.transaction(async (tx) => {
    let user = await findUserByEmail(tx, email);
    // An unknown address gets a new account for magiclink, invite and signup, but recovery fails
    // since there is nothing to recover. For a known address, signup and invite fail instead.
    if (!user) {
      if (kind === 'recovery') throw AuthError.userNotFound();
      const password = stringField(body, 'password');
      user = await insertUser(
        tx,
        {
          email,
          provider: 'email',
          encryptedPassword: password ? await hashPassword(password) : null,
          userMetadata: metadataField(body, 'data') ?? {},
        },
        ctx.now(),
      );
    } else if (kind === 'signup' || kind === 'invite') {
      throw AuthError.emailExists();
    }
    // Minted inside the same transaction as the account, so a failure here also removes a user
    // just created for this link.
    const { hashedToken, emailOtp } = await mintLinkToken(ctx, tx, user.id, email, kind, { sendLimits: false });
    const link = new URL(`${ctx.settings.publicUrl}${PREFIX}/verify`);
    // searchParams.set encodes the values, so a redirect target with its own query string stays a
    // single parameter.
    link.searchParams.set('token', hashedToken);
    link.searchParams.set('type', kind);
    link.searchParams.set('redirect_to', redirectTo);
    return {
      ...(await userJson(tx, user)),
      action_link: link.toString(),
      email_otp: emailOtp,
      hashed_token: hashedToken,
      redirect_to: redirectTo,
      verification_type: kind,
    };
  });
  sendJson(call.res, 200, answer);
}

export async function handleOutbox(call: Call): Promise<void> {
  await requireServiceRole(call);
  const rawPhone = call.url.searchParams.get('phone');
  const email = call.url.searchParams.get('email');
  // The phone wins when both filters are given. With neither, the null makes the WHERE clause true
  // for all rows, so the newest 100 messages of any recipient are returned.
  const recipient = rawPhone ? normalizePhone(rawPhone) : email ? email.trim().toLowerCase() : null;
  const { rows } = await call.ctx.db.query<{
    id: string;
    channel: string;
    recipient: string;
    kind: string;
    code: string | null;
    body: string;
    created_at: Date;
  }>(
    `SELECT id, channel, recipient, kind, code, body, created_at FROM auth.outbox
     WHERE $1::text IS NULL OR recipient = $1 ORDER BY id DESC LIMIT 100`,
    [recipient],
  );
  // The id arrives from the database as a string and is sent as a number, and the time is sent as
  // ISO text.
  sendJson(
    call.res,
    200,
    rows.map((row) => ({ ...row, id: Number(row.id), created_at: new Date(row.created_at).toISOString() })),
  );
}
