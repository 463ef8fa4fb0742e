import type { BackendContext } from '../context';
import type { Queryable } from '../db/database';
import { AuthError } from './auth-error';
import { authConfig } from './auth-config';
import { randomDigits, randomToken, sha256Hex } from './digest';

/** What a code or link proves; SMS codes are "sms" or "phone_change", link tokens the link type. */
export type CodeKind = 'sms' | 'phone_change' | 'magiclink' | 'recovery' | 'invite' | 'email_change' | 'signup';

const CODE_LENGTH = 6;

function codeDigest(recipient: string, code: string): string {
  return sha256Hex(`${recipient}:${code}`);
}

function maskPhone(digits: string): string {
  return `+${digits.slice(0, Math.min(4, digits.length - 2))}…${digits.slice(-2)}`;
}

/** Refuses a send inside the cooldown or over the hourly allowance, as the hosted server words it. */
async function checkSendLimits(ctx: BackendContext, db: Queryable, phone: string): Promise<void> {
  const config = authConfig(ctx);
  const now = ctx.now();
  const hourAgo = new Date(now.getTime() - 3600 * 1000);
  const { rows } = await db.query<{ sent: number | string; last_at: Date | string | null }>(
    `SELECT count(*) AS sent, max(created_at) AS last_at FROM auth.outbox
     WHERE channel = 'sms' AND recipient = $1 AND created_at > $2`,
    [phone, hourAgo],
  );
  const sent = Number(rows[0]?.sent ?? 0);
  const lastAt = rows[0]?.last_at ? new Date(rows[0].last_at).getTime() : null;
  if (lastAt !== null) {
    const waitMs = lastAt + config.smsMinIntervalSeconds * 1000 - now.getTime();
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      throw new AuthError(
        429,
        'over_sms_send_rate_limit',
        `For security purposes, you can only request this after ${seconds} seconds.`,
        { 'retry-after': String(seconds) },
      );
    }
  }
  if (sent >= config.smsPerHour) {
    throw new AuthError(429, 'over_sms_send_rate_limit', 'SMS rate limit exceeded');
  }
}

/** Sends (logs and files in the outbox) a fresh 6-digit code to `phone`; a seeded demo code wins. */
export async function sendSmsCode(
  ctx: BackendContext,
  db: Queryable,
  phone: string,
  kind: 'sms' | 'phone_change',
  userId: string,
): Promise<void> {
  const fixed = await db.query<{ code: string }>(
    `SELECT code FROM auth.test_phone_codes WHERE regexp_replace(phone, '[^0-9]', '', 'g') = $1`,
    [phone],
  );
  // A demo phone with a fixed code sends nothing anywhere, so it is not held to the sending limits.
  const fixedCode = fixed.rows[0]?.code;
  if (fixedCode === undefined) await checkSendLimits(ctx, db, phone);
  const code = fixedCode ?? randomDigits(CODE_LENGTH);
  const now = ctx.now();
  const expiresAt = new Date(now.getTime() + authConfig(ctx).otpExpirySeconds * 1000);
  await db.query(
    `INSERT INTO auth.one_time_tokens (user_id, kind, recipient, token_digest, created_at, expires_at)
     VALUES ($1, $2, $3, $4, $5, $6)`,
    [userId, kind, phone, codeDigest(phone, code), now, expiresAt],
  );
  const body = `Your code is ${code}`;
  await db.query(
    `INSERT INTO auth.outbox (channel, recipient, kind, code, body, created_at) VALUES ('sms', $1, $2, $3, $4, $5)`,
    [phone, kind, code, body, now],
  );
  ctx.log(`[auth] sms to ${maskPhone(phone)} code ${code} (${kind})`);
}

/**
 * Consumes the phone code and answers the user it was sent for. Wrong, used and expired codes all
 * answer the same 403, so a caller learns nothing about which it was.
 */
export async function consumePhoneCode(
  ctx: BackendContext,
  db: Queryable,
  phone: string,
  code: string,
  kind: 'sms' | 'phone_change',
): Promise<string> {
  const now = ctx.now();
  const { rows } = await db.query<{ id: string; user_id: string | null }>(
    `SELECT id, user_id FROM auth.one_time_tokens
     WHERE recipient = $1 AND kind = $2 AND token_digest = $3 AND consumed_at IS NULL AND expires_at > $4
     ORDER BY created_at DESC LIMIT 1 FOR UPDATE`,
    [phone, kind, codeDigest(phone, code.trim()), now],
  );
  const row = rows[0];
  if (!row || !row.user_id) throw AuthError.otpExpired();
  await db.query(
    `UPDATE auth.one_time_tokens SET consumed_at = $3 WHERE recipient = $1 AND kind = $2 AND consumed_at IS NULL`,
    [phone, kind, now],
  );
  return row.user_id;
}

/** A link token for `userId`: the hash to put in links, plus the 6-digit code that stands for it. */
export async function mintLinkToken(
  ctx: BackendContext,
  db: Queryable,
  userId: string,
  email: string,
  kind: CodeKind,
): Promise<{ hashedToken: string; emailOtp: string }> {
  const hashedToken = sha256Hex(randomToken(32));
  const emailOtp = randomDigits(CODE_LENGTH);
  const now = ctx.now();
  const expiresAt = new Date(now.getTime() + authConfig(ctx).otpExpirySeconds * 1000);
  await db.query(
    `INSERT INTO auth.one_time_tokens (user_id, kind, recipient, token_digest, created_at, expires_at)
     VALUES ($1, $2, $3, $4, $5, $7), ($1, $2, $3, $6, $5, $7)`,
    [
      userId,
      kind,
      email.toLowerCase(),
      sha256Hex(hashedToken),
      now,
      codeDigest(email.toLowerCase(), emailOtp),
      expiresAt,
    ],
  );
  await db.query(
    `INSERT INTO auth.outbox (channel, recipient, kind, code, body, created_at) VALUES ('email', $1, $2, $3, $4, $5)`,
    [email.toLowerCase(), kind, emailOtp, `Your ${kind} code is ${emailOtp}`, now],
  );
  return { hashedToken, emailOtp };
}

/** Consumes a link token by its hash; answers the user id and kind. Throws the hosted 403 otherwise. */
export function consumeTokenHash(
  ctx: BackendContext,
  db: Queryable,
  tokenHash: string,
  kinds: readonly CodeKind[],
): Promise<{ userId: string; kind: CodeKind; recipient: string }> {
  return consumeByDigest(ctx, db, sha256Hex(tokenHash.trim()), kinds);
}

/** Consumes the 6-digit code that stands for a link sent to `email`. */
export function consumeEmailCode(
  ctx: BackendContext,
  db: Queryable,
  email: string,
  code: string,
  kinds: readonly CodeKind[],
): Promise<{ userId: string; kind: CodeKind; recipient: string }> {
  return consumeByDigest(ctx, db, codeDigest(email.trim().toLowerCase(), code.trim()), kinds);
}

async function consumeByDigest(
  ctx: BackendContext,
  db: Queryable,
  digest: string,
  kinds: readonly CodeKind[],
): Promise<{ userId: string; kind: CodeKind; recipient: string }> {
  const now = ctx.now();
  const { rows } = await db.query<{
    id: string;
    user_id: string | null;
    kind: CodeKind;
    recipient: string;
    created_at: Date;
  }>(
    `SELECT id, user_id, kind, recipient, created_at FROM auth.one_time_tokens
     WHERE token_digest = $1 AND kind = ANY($2::text[]) AND consumed_at IS NULL AND expires_at > $3
     LIMIT 1 FOR UPDATE`,
    [digest, kinds, now],
  );
  const row = rows[0];
  if (!row || !row.user_id) throw AuthError.otpExpired();
  // The paired e-mail code goes with it.
  await db.query(
    `UPDATE auth.one_time_tokens SET consumed_at = $4
     WHERE user_id = $1 AND kind = $2 AND recipient = $3 AND consumed_at IS NULL`,
    [row.user_id, row.kind, row.recipient, now],
  );
  return { userId: row.user_id, kind: row.kind, recipient: row.recipient };
}
