/*
 * Creates accounts and confirms e-mail addresses and phone numbers with one-time codes. The
 * sending handlers find or insert the user and store a fresh code in one transaction, so a refused
 * send limit also undoes the insert. The verifying handlers consume a code, mark the address or
 * number confirmed and issue a session, again in one transaction. API calls get JSON, while the
 * browser link gets a redirect for success and for refusals alike. Each handler counts the call
 * against its client before it reads a body or touches the database.
 */
import { AuthError } from './auth-error';
import { allowedRedirect, authConfig } from './auth-config';
import type { Call } from './caller-identity';
import { limitClient } from './client-limits';
import { normalizeEmail, requireOpenAddress } from './email-address';
import { metadataField, readBody, redirect, sendJson, stringField } from './http-io';
import { normalizePhone } from './phone-number';
import { checkPasswordStrength, hashPassword } from './password';
import { consumeEmailCode, consumePhoneCode, consumeTokenHash, mintLinkToken, sendSmsCode } from './one-time-codes';
import type { CodeKind } from './one-time-codes';
import { issueSession, withSessionFragment } from './session-issuer';
import {
  addProvider,
  findUserByEmail,
  findUserById,
  findUserByPhone,
  insertUser,
  upsertIdentity,
  userJson,
} from './user-record';

// Sign-up, one-time codes and their verification, by API call and by link in the browser.

/** Link types /verify accepts with a token hash, and the stored kinds each may consume. */
const LINK_TYPES: Record<string, readonly CodeKind[]> = {
  magiclink: ['magiclink'],
  recovery: ['recovery'],
  invite: ['invite'],
  email_change: ['email_change'],
  signup: ['signup', 'magiclink'],
  email: ['magiclink', 'signup'],
};

/**
 * Sends a code by e-mail or SMS; a phone number wins when both fields are filled. Both branches
 * answer an empty object whether the account existed or was just inserted, and only a request that
 * forbids creation learns that the account is missing.
 */
export async function handleOtp(call: Call): Promise<void> {
  limitClient(call, 'sign_in');
  const body = await readBody(call.req);
  const rawPhone = stringField(body, 'phone');
  const rawEmail = stringField(body, 'email');
  // A missing field means yes: only an explicit false turns account creation off.
  const shouldCreate = body.create_user !== false;
  const metadata = metadataField(body, 'data') ?? {};
  const { ctx } = call;
  if (!rawPhone && rawEmail) {
    // A magic link by e-mail: it lands in the outbox with its code.
    const email = requireOpenAddress(normalizeEmail(rawEmail));
    await ctx.db.transaction(async (tx) => {
      let user = await findUserByEmail(tx, email);
      if (!user) {
        if (!shouldCreate) throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
        user = await insertUser(tx, { email, provider: 'email', userMetadata: metadata }, ctx.now());
      }
      await mintLinkToken(ctx, tx, user.id, email, 'magiclink', { sendLimits: true });
    });
    sendJson(call.res, 200, {});
    return;
  }
  if (!rawPhone) throw AuthError.validation('Only an email address or phone number should be provided');
  const phone = normalizePhone(rawPhone);
  await ctx.db.transaction(async (tx) => {
    let user = await findUserByPhone(tx, phone);
    if (!user) {
      if (!shouldCreate) throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
      user = await insertUser(tx, { phone, provider: 'phone', userMetadata: metadata }, ctx.now());
    }
    await sendSmsCode(ctx, tx, phone, 'sms', user.id);
  });
  sendJson(call.res, 200, {});
}

/** Registration with a password: the account waits for the code (phone) or link (e-mail) to confirm it. */
export async function handleSignup(call: Call): Promise<void> {
  limitClient(call, 'sign_in');
  const body = await readBody(call.req);
  const rawEmail = stringField(body, 'email');
  const rawPhone = stringField(body, 'phone');
  const password = stringField(body, 'password') ?? '';
  if (!rawEmail && !rawPhone) throw AuthError.validation('Signup requires a valid password');
  checkPasswordStrength(password);
  const { ctx } = call;
  const metadata = metadataField(body, 'data') ?? {};
  const answer = await ctx.db.transaction(async (tx) => {
    const now = ctx.now();
    const email = rawEmail ? requireOpenAddress(normalizeEmail(rawEmail)) : null;
    // The e-mail address takes precedence. With both fields given, phone stays null, so the
    // account is inserted with the address alone and just the link is sent.
    const phone = !email && rawPhone ? normalizePhone(rawPhone) : null;
    let user = email ? await findUserByEmail(tx, email) : await findUserByPhone(tx, phone ?? '');
    // Only the contact used in this request counts: an account with a confirmed phone but an
    // unconfirmed address is still unconfirmed for an e-mail sign-up.
    const isConfirmed = user !== null && (email ? user.email_confirmed_at !== null : user.phone_confirmed_at !== null);
    if (isConfirmed) throw new AuthError(422, 'user_already_exists', 'User already registered');
    // A sign-up for an account that already exists unconfirmed only resends the code: nobody may plant a
    // password on an address or number that its owner confirms later.
    if (!user) {
      const encryptedPassword = await hashPassword(password);
      user = await insertUser(
        tx,
        { email, phone, encryptedPassword, provider: email ? 'email' : 'phone', userMetadata: metadata },
        now,
      );
    }
    if (email) await mintLinkToken(ctx, tx, user.id, email, 'signup', { sendLimits: true });
    else await sendSmsCode(ctx, tx, phone ?? '', 'sms', user.id);
    // Read again inside the transaction, so that the answer is built from the stored row and not
    // from the object held since the lookup or insert.
    const fresh = await findUserById(tx, user.id);
    if (!fresh) throw AuthError.userNotFound();
    return userJson(tx, fresh);
  });
  sendJson(call.res, 200, answer);
}

/**
 * Exchanges a code for a session. A token hash, or an address together with a typed code, takes
 * the e-mail branch; everything else must be a phone with its code. The hash wins over a typed
 * code when both are present.
 */
export async function handleVerify(call: Call): Promise<void> {
  limitClient(call, 'verify');
  const body = await readBody(call.req);
  const type = stringField(body, 'type') ?? '';
  const tokenHash = stringField(body, 'token_hash');
  const token = stringField(body, 'token');
  const rawPhone = stringField(body, 'phone');
  const { ctx } = call;
  if (!type) throw AuthError.validation('Verify requires a verification type');

  const email = stringField(body, 'email');
  if (tokenHash || (email && token)) {
    // The table decides what a type may consume: "email" takes a code minted by a sign-up as well
    // as by a magic link, while "sms" has no entry and is refused in this branch.
    const kinds = LINK_TYPES[type];
    if (!kinds) throw AuthError.validation('Unsupported verification type');
    const session = await ctx.db.transaction(async (tx) => {
      const found = tokenHash
        ? await consumeTokenHash(ctx, tx, tokenHash, kinds)
        : await consumeEmailCode(ctx, tx, email ?? '', token ?? '', kinds);
      // A miss returns (rather than throws) so that its counted try is kept.
      if (!found) return null;
      const now = ctx.now();
      // Using the code proves the address. coalesce keeps the first confirmation time, so an
      // account confirmed on Monday that signs in on Wednesday changes only updated_at.
      await tx.query(
        `UPDATE auth.users SET email_confirmed_at = coalesce(email_confirmed_at, $2), updated_at = $2 WHERE id = $1`,
        [found.userId, now],
      );
      const user = await findUserById(tx, found.userId);
      if (!user) throw AuthError.otpExpired();
      // The stored kind decides the method recorded, not the requested type: a "signup" request
      // that consumes a magiclink token is issued as "magiclink".
      return issueSession(ctx, tx, user, found.kind === 'magiclink' ? 'magiclink' : 'otp');
    });
    if (!session) throw AuthError.otpExpired();
    return sendJson(call.res, 200, session);
  }

  if (!rawPhone || !token) {
    throw AuthError.validation('Verify requires either a token or a token hash');
  }
  if (type !== 'sms' && type !== 'signup' && type !== 'phone_change') {
    throw AuthError.validation('Unsupported verification type');
  }
  // Must give the same form as when the code was sent, because the number is both the lookup key
  // and part of the stored digest.
  const phone = normalizePhone(rawPhone);
  const session = await ctx.db.transaction(async (tx) => {
    const now = ctx.now();
    // Registration may verify as "signup" or "sms": both are the same code on a phone.
    const kind = type === 'phone_change' ? 'phone_change' : 'sms';
    const userId = await consumePhoneCode(ctx, tx, phone, token, kind);
    // As in the e-mail branch, a miss leaves through a normal return, so the wrong try is
    // committed before the refusal below.
    if (!userId) return null;
    if (kind === 'phone_change') {
      // The number may have gone to another account since the code was sent. Throwing here rolls
      // back the whole transaction, including the consumption of the code.
      const taken = await findUserByPhone(tx, phone);
      if (taken && taken.id !== userId) throw AuthError.phoneExists();
      // The confirmation time is overwritten rather than kept, because the old one belonged to the
      // previous number. The pending change is cleared in the same statement.
      await tx.query(
        `UPDATE auth.users SET phone = $2, phone_confirmed_at = $3, phone_change = NULL, phone_change_sent_at = NULL,
           updated_at = $3 WHERE id = $1`,
        [userId, phone, now],
      );
      // The identity's subject is the user id, not the number, so it stays the same through later
      // number changes.
      await upsertIdentity(tx, userId, 'phone', userId, { sub: userId, phone }, now);
      await addProvider(tx, userId, 'phone');
    } else {
      await tx.query(
        `UPDATE auth.users SET phone_confirmed_at = coalesce(phone_confirmed_at, $2), updated_at = $2 WHERE id = $1`,
        [userId, now],
      );
    }
    const user = await findUserById(tx, userId);
    if (!user) throw AuthError.otpExpired();
    return issueSession(ctx, tx, user, 'otp');
  });
  if (!session) throw AuthError.otpExpired();
  sendJson(call.res, 200, session);
}

/** The browser end of an action link: signs in and hands the session to redirect_to in the fragment. */
export async function handleVerifyLink(call: Call): Promise<void> {
  const { ctx, url } = call;
  const type = url.searchParams.get('type') ?? '';
  const token = url.searchParams.get('token') ?? '';
  // Worked out before the try block, because the catch branch needs somewhere to send the browser.
  const target = allowedRedirect(authConfig(ctx), url.searchParams.get('redirect_to'));
  const kinds = LINK_TYPES[type];
  try {
    // Inside the try block, so that a client over its rate is also redirected with an error
    // instead of getting a bare 429.
    limitClient(call, 'verify');
    if (!kinds || !token) throw AuthError.otpExpired();
    const session = await ctx.db.transaction(async (tx) => {
      const found = await consumeTokenHash(ctx, tx, token, kinds);
      // Throwing inside the transaction loses nothing here: consumeTokenHash counts no tries on a
      // miss.
      if (!found) throw AuthError.otpExpired();
      await tx.query(
        `UPDATE auth.users SET email_confirmed_at = coalesce(email_confirmed_at, $2), updated_at = $2 WHERE id = $1`,
        [found.userId, ctx.now()],
      );
      const user = await findUserById(tx, found.userId);
      if (!user) throw AuthError.otpExpired();
      return issueSession(ctx, tx, user, found.kind === 'magiclink' ? 'magiclink' : 'otp');
    });
    redirect(call.res, withSessionFragment(target, session, { type }));
  } catch (error) {
    // Only refusals become a redirect; a database failure or other unexpected error goes on to the
    // caller.
    if (!(error instanceof AuthError)) throw error;
    const fragment = new URLSearchParams({
      error: 'access_denied',
      error_code: error.errorCode,
      error_description: 'Email link is invalid or has expired',
    });
    // Any fragment already on the target is cut first, since a URL holds just one: "/done#old"
    // becomes "/done#error=access_denied&…".
    redirect(call.res, `${target.split('#')[0]}#${fragment.toString()}`);
  }
}
