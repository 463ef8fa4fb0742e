/*
 * Serves the signed-in account: reading it, changing it and ending its sessions. The caller is
 * always derived from the call itself, never from an id in the request, and that id then limits
 * each write. An update runs wholly inside one transaction, so a rejected field also undoes the
 * fields handled before it. Logout works from the token claims alone and deletes session rows.
 */
import { AuthError } from './auth-error';
import { callerClaims, callerUser } from './caller-identity';
import type { Call } from './caller-identity';
import { metadataField, readBody, sendJson, stringField } from './http-io';
import { normalizeEmail, requireOpenAddress } from './email-address';
import { normalizePhone } from './phone-number';
import { checkPasswordStrength, hashPassword } from './password';
import { sendSmsCode } from './one-time-codes';
import { findUserById, findUserByPhone, userJson } from './user-record';

// The signed-in user's own endpoints: read, update, sign out.

export async function handleGetUser(call: Call): Promise<void> {
  const { user } = await callerUser(call, call.ctx.db);
  sendJson(call.res, 200, await userJson(call.ctx.db, user));
}

export async function handlePutUser(call: Call): Promise<void> {
  const body = await readBody(call.req);
  const { ctx } = call;
  const updated = await ctx.db.transaction(async (tx) => {
    // Resolved through tx, not ctx.db: on the embedded database a call outside the open
    // transaction would wait for it forever.
    const { user } = await callerUser(call, tx);
    const now = ctx.now();
    const password = stringField(body, 'password');
    if (password !== undefined) {
      checkPasswordStrength(password);
      await tx.query(`UPDATE auth.users SET encrypted_password = $2, updated_at = $3 WHERE id = $1`, [
        user.id,
        await hashPassword(password),
        now,
      ]);
    }
    const data = metadataField(body, 'data');
    // The merge is shallow: stored {a: 1, b: 2} with a sent {b: 3} gives {a: 1, b: 3}, and a
    // nested object is replaced whole. The inner metadataField call matters only for what it
    // throws, since its result is dropped.
    if (data) {
      // Merged, not replaced: the bound holds for the result.
      metadataField({ data: { ...user.raw_user_meta_data, ...data } }, 'data');
      // In SQL, NULL || object is NULL, so without coalesce a first write to an empty column would
      // be lost.
      await tx.query(
        `UPDATE auth.users SET raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb, updated_at = $3
         WHERE id = $1`,
        [user.id, JSON.stringify(data), now],
      );
    }
    const rawEmail = stringField(body, 'email');
    // Sending the stored address back unchanged is accepted, so a client may submit its whole
    // profile. A different one always ends in an error, which rolls back a password or metadata
    // change made above.
    if (rawEmail !== undefined && rawEmail !== (user.email ?? '')) {
      requireOpenAddress(normalizeEmail(rawEmail));
      throw new AuthError(422, 'email_provider_disabled', 'Email changes are disabled');
    }
    const rawPhone = stringField(body, 'phone');
    if (rawPhone !== undefined) {
      const phone = normalizePhone(rawPhone);
      // Stored numbers may carry punctuation, so '+1 555-0100' is compared as '15550100'.
      const current = user.phone ? user.phone.replace(/[^0-9]/g, '') : '';
      if (phone !== current) {
        const taken = await findUserByPhone(tx, phone);
        if (taken && taken.id !== user.id) throw AuthError.phoneExists();
        await sendSmsCode(ctx, tx, phone, 'phone_change', user.id);
        // Only the pending number is recorded here; the phone column keeps its old value.
        await tx.query(
          `UPDATE auth.users SET phone_change = $2, phone_change_sent_at = $3, updated_at = $3 WHERE id = $1`,
          [user.id, phone, now],
        );
      }
    }
    // The user read at the start predates the updates, so the reply needs a second read, which
    // sees this transaction's own writes.
    const fresh = await findUserById(tx, user.id);
    if (!fresh) throw AuthError.userNotFound();
    return userJson(tx, fresh);
  });
  sendJson(call.res, 200, updated);
}

export async function handleLogout(call: Call): Promise<void> {
  const scope = call.url.searchParams.get('scope') ?? 'global';
  if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
    throw AuthError.validation('Unsupported logout scope');
  }
  const { ctx } = call;
  const claims = await callerClaims(call);
  if (claims.sub) {
    // A missing session claim becomes an empty string. Ids are compared as text, so a malformed
    // claim cannot fail a uuid cast.
    const sessionId = typeof claims.session_id === 'string' ? claims.session_id : '';
    if (scope === 'global') {
      await ctx.db.query(`DELETE FROM auth.sessions WHERE user_id = $1`, [claims.sub]);
    } else if (scope === 'local') {
      await ctx.db.query(`DELETE FROM auth.sessions WHERE id::text = $1 AND user_id = $2`, [sessionId, claims.sub]);
    } else {
      await ctx.db.query(`DELETE FROM auth.sessions WHERE user_id = $1 AND id::text <> $2`, [claims.sub, sessionId]);
    }
  }
  call.res.writeHead(204);
  call.res.end();
}
