import type { BackendContext } from '../context';
import type { Queryable } from '../db/database';
import { AuthError } from './auth-error';
import { authConfig } from './auth-config';
import { randomDigits, randomToken, sha256Hex } from './digest';

/** What a code or link proves; SMS codes are "sms" or "phone_change", link tokens the link type. */
export type CodeKind = 'sms' | 'phone_change' | 'magiclink' | 'recovery' | 'invite' | 'email_change' | 'signup';

/** Whom a consumed code or link was for. */
export interface ConsumedCode {
  userId: string;
  kind: CodeKind;
  recipient: string;
}

const CODE_LENGTH = 6;

function codeDigest(recipient: string, code: string): string {
  return sha256Hex(`${recipient}:${code}`);
}

function maskPhone(digits: string): string {
  return `+${digits.slice(0, Math.min(4, digits.length - 2))}…${digits.slice(-2)}`;
}

function maskEmail(address: string): string {
  const at = address.lastIndexOf('@');
  return at > 0 ? `${address[0]}…${address.slice(at)}` : '…';
}

/** Refuses a send inside the cooldown or over the hourly allowance, as the hosted server words it. */
async function checkSendLimits(
  ctx: BackendContext,
  db: Queryable,
  channel: 'sms' | 'email',
  recipient: string,
): Promise<void> {
  const config = authConfig(ctx);
  const [minInterval, perHour, errorCode, overMessage] =
    channel === 'sms'
      ? [config.smsMinIntervalSeconds, config.smsPerHour, 'over_sms_send_rate_limit', 'SMS rate limit exceeded']
      : [
          config.emailMinIntervalSeconds,
          config.emailPerHour,
          'over_email_send_rate_limit',
          'Email rate limit exceeded',
        ];
  const now = ctx.now();
  const hourAgo = new Date(now.getTime() - 3600 * 1000);
  const { rows } = await db.query<{ sent: number | string; last_at: Date | string | null }>(
    `SELECT count(*) AS sent, max(created_at) AS last_at FROM auth.outbox
     WHERE channel = $1 AND recipient = $2 AND created_at > $3`,
    [channel, recipient, hourAgo],
  );
  const sent = Number(rows[0]?.sent ?? 0);
  const lastAt = rows[0]?.last_at ? new Date(rows[0].last_at).getTime() : null;
  if (lastAt !== null) {
    const waitMs = lastAt + minInterval * 1000 - now.getTime();
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      throw new AuthError(
        429,
        errorCode,
        `For security purposes, you can only request this after ${seconds} seconds.`,
        {
          'retry-after': String(seconds),
        },
      );
    }
  }
  if (sent >= perHour) throw new AuthError(429, errorCode, overMessage);
}

/** A new send makes the earlier codes of the same recipient and kind worthless. */
async function retireLiveCodes(db: Queryable, recipient: string, kind: CodeKind, now: Date): Promise<void> {
  await db.query(
    `UPDATE auth.one_time_tokens SET consumed_at = $3 WHERE recipient = $1 AND kind = $2 AND consumed_at IS NULL`,
    [recipient, kind, now],
  );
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
  if (fixedCode === undefined) await checkSendLimits(ctx, db, 'sms', phone);
  const code = fixedCode ?? randomDigits(CODE_LENGTH);
  const now = ctx.now();
  const expiresAt = new Date(now.getTime() + authConfig(ctx).otpExpirySeconds * 1000);
  await retireLiveCodes(db, phone, kind, now);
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

interface LiveCode {
  id: string;
  user_id: string | null;
  kind: CodeKind;
  recipient: string;
  token_digest: string;
}

/**
 * Checks a typed code against the live codes of `recipient`. The matching one is consumed (with its
 * paired link); a miss counts a wrong try against every live code, burning those out of tries.
 * Answers null on a miss: the caller must let the transaction commit (so the try is counted) and
 * then refuse.
 */
async function consumeTypedCode(
  ctx: BackendContext,
  db: Queryable,
  recipient: string,
  code: string,
  kinds: readonly CodeKind[],
): Promise<ConsumedCode | null> {
  const now = ctx.now();
  const { rows } = await db.query<LiveCode>(
    `SELECT id, user_id, kind, recipient, token_digest FROM auth.one_time_tokens
     WHERE recipient = $1 AND kind = ANY($2::text[]) AND NOT is_link AND consumed_at IS NULL AND expires_at > $3
     FOR UPDATE`,
    [recipient, kinds, now],
  );
  const digest = codeDigest(recipient, code.trim());
  const hit = rows.find((row) => row.token_digest === digest && row.user_id !== null);
  if (!hit) {
    if (rows.length > 0) {
      await db.query(
        `UPDATE auth.one_time_tokens SET attempts = attempts + 1,
           consumed_at = CASE WHEN attempts + 1 >= $2 THEN $3::timestamptz ELSE consumed_at END
         WHERE id = ANY($1::uuid[])`,
        [rows.map((row) => row.id), authConfig(ctx).otpMaxAttempts, now],
      );
    }
    return null;
  }
  await consumeAllOf(db, hit.user_id ?? '', hit.kind, hit.recipient, now);
  return { userId: hit.user_id ?? '', kind: hit.kind, recipient: hit.recipient };
}

async function consumeAllOf(db: Queryable, userId: string, kind: CodeKind, recipient: string, now: Date) {
  await db.query(
    `UPDATE auth.one_time_tokens SET consumed_at = $4
     WHERE user_id = $1 AND kind = $2 AND recipient = $3 AND consumed_at IS NULL`,
    [userId, kind, recipient, now],
  );
}

/**
 * Consumes the phone code and answers the user it was sent for; null for a wrong, used, burned or
 * expired code alike (the caller answers one 403, so nobody learns which it was).
 */
export async function consumePhoneCode(
  ctx: BackendContext,
  db: Queryable,
  phone: string,
  code: string,
  kind: 'sms' | 'phone_change',
): Promise<string | null> {
  return (await consumeTypedCode(ctx, db, phone, code, [kind]))?.userId ?? null;
}

/** A link token for `userId`: the hash to put in links, plus the 6-digit code that stands for it. */
export async function mintLinkToken(
  ctx: BackendContext,
  db: Queryable,
  userId: string,
  email: string,
  kind: CodeKind,
  opts: { sendLimits: boolean },
): Promise<{ hashedToken: string; emailOtp: string }> {
  const recipient = email.toLowerCase();
  if (opts.sendLimits) await checkSendLimits(ctx, db, 'email', recipient);
  const hashedToken = sha256Hex(randomToken(32));
  const emailOtp = randomDigits(CODE_LENGTH);
  const now = ctx.now();
  const expiresAt = new Date(now.getTime() + authConfig(ctx).otpExpirySeconds * 1000);
  await retireLiveCodes(db, recipient, kind, now);
  await db.query(
    `INSERT INTO auth.one_time_tokens (user_id, kind, recipient, token_digest, created_at, expires_at, is_link)
     VALUES ($1, $2, $3, $4, $5, $7, true), ($1, $2, $3, $6, $5, $7, false)`,
    [userId, kind, recipient, sha256Hex(hashedToken), now, codeDigest(recipient, emailOtp), expiresAt],
  );
  await db.query(
    `INSERT INTO auth.outbox (channel, recipient, kind, code, body, created_at) VALUES ('email', $1, $2, $3, $4, $5)`,
    [recipient, kind, emailOtp, `Your ${kind} code is ${emailOtp}`, now],
  );
  // As with SMS, the developer reads the code in the console; the outbox keeps the whole message.
  ctx.log(`[auth] e-mail to ${maskEmail(recipient)} code ${emailOtp} (${kind})`);
  return { hashedToken, emailOtp };
}

/** Consumes a link token by its hash; null when there is no live one. */
export async function consumeTokenHash(
  ctx: BackendContext,
  db: Queryable,
  tokenHash: string,
  kinds: readonly CodeKind[],
): Promise<ConsumedCode | null> {
  const now = ctx.now();
  const { rows } = await db.query<LiveCode>(
    `SELECT id, user_id, kind, recipient, token_digest FROM auth.one_time_tokens
     WHERE token_digest = $1 AND is_link AND kind = ANY($2::text[]) AND consumed_at IS NULL AND expires_at > $3
     LIMIT 1 FOR UPDATE`,
    [sha256Hex(tokenHash.trim()), kinds, now],
  );
  const row = rows[0];
  if (!row || !row.user_id) return null;
  // The paired e-mail code goes with it.
  await consumeAllOf(db, row.user_id, row.kind, row.recipient, now);
  return { userId: row.user_id, kind: row.kind, recipient: row.recipient };
}

/** Consumes the 6-digit code that stands for a link sent to `email`; null on a miss (counted). */
export function consumeEmailCode(
  ctx: BackendContext,
  db: Queryable,
  email: string,
  code: string,
  kinds: readonly CodeKind[],
): Promise<ConsumedCode | null> {
  return consumeTypedCode(ctx, db, email.trim().toLowerCase(), code, kinds);
}
