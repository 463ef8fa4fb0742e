/*
 * Runs the OAuth sign-in against a local page that plays the provider. handleAuthorize stores the
 * request as a flow row and redirects to the page, handleProviderPage shows it, and
 * handleProviderChoice signs the chosen account in and sends the browser back. The flow id is what
 * ties the three steps together, and openFlow checks it each time the page is shown or submitted.
 * The way back carries either a one-time code or, in the implicit flow, the session itself.
 */
import { AuthError } from './auth-error';
import { allowedRedirect, authConfig } from './auth-config';
import { AUTH_PREFIX as PREFIX } from './caller-identity';
import type { Call } from './caller-identity';
import { limitClient } from './client-limits';
import { normalizeEmail, requireOpenAddress } from './email-address';
import { passwordMatches } from './token-routes';
import { readBody, redirect, sendHtml, stringField } from './http-io';
import { issueSession, withSessionFragment } from './session-issuer';
import { addProvider, findUserByEmail, findUserById, insertUser, upsertIdentity } from './user-record';
import type { UserRow } from './user-record';
import { providerPage } from './provider-page';
import { randomToken, sha256Hex } from './digest';

// OAuth sign-in, with the local provider page standing in for the provider.

export async function handleAuthorize(call: Call): Promise<void> {
  const { ctx, url } = call;
  const config = authConfig(ctx);
  const provider = url.searchParams.get('provider') ?? '';
  if (!config.providers.includes(provider)) {
    throw AuthError.validation('Unsupported provider: provider is not enabled');
  }
  // Without a challenge this is the implicit flow: the session itself goes back in the fragment.
  const challenge = url.searchParams.get('code_challenge') ?? '';
  // Lower-cased, so "S256" and "s256" are the same. "implicit" is stored as the method when there
  // is no challenge, and handleProviderChoice later reads it to choose the kind of answer.
  const method = challenge ? (url.searchParams.get('code_challenge_method') ?? '').toLowerCase() : 'implicit';
  if (challenge && method !== 's256' && method !== 'plain') {
    throw AuthError.validation('Code challenge method not supported');
  }
  // Resolved once and stored with the flow, so the later steps use this target and take none from
  // the page's form.
  const redirectTo = allowedRedirect(config, url.searchParams.get('redirect_to'));
  const { rows } = await ctx.db.query<{ id: string }>(
    `INSERT INTO auth.flow_states (code_challenge, code_challenge_method, provider, redirect_to, scopes, created_at)
     VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
    [challenge, method, provider, redirectTo, url.searchParams.get('scopes') ?? '', ctx.now()],
  );
  redirect(call.res, `${ctx.settings.publicUrl}${PREFIX}/provider/${provider}?flow_id=${rows[0].id}`);
}

interface FlowRow {
  id: string;
  provider: string;
  redirect_to: string;
  code_challenge_method: string;
}

/**
 * Finds a flow that is still waiting for a choice; null for an unknown, expired or answered one,
 * or one started for another provider.
 */
async function openFlow(call: Call, provider: string, flowId: string): Promise<FlowRow | null> {
  // A malformed id is answered here and never reaches the query.
  if (!/^[0-9a-f-]{36}$/i.test(flowId)) return null;
  // The comparison is strict: with a lifetime of 300 seconds, a flow created at 12:00:00 is no
  // longer found at 12:05:00.
  const cutoff = new Date(call.ctx.now().getTime() - authConfig(call.ctx).flowStateSeconds * 1000);
  const { rows } = await call.ctx.db.query<FlowRow>(
    `SELECT id, provider, redirect_to, code_challenge_method FROM auth.flow_states
     WHERE id = $1 AND provider = $2 AND auth_code_digest IS NULL AND created_at > $3`,
    [flowId, provider, cutoff],
  );
  return rows[0] ?? null;
}

/** The seeded demo accounts, the only ones the page lists and signs in without a password. */
async function providerAccounts(call: Call): Promise<{ userId: string; label: string }[]> {
  const ids = [...(call.ctx.demoUserIds ?? [])];
  if (ids.length === 0) return [];
  const { rows } = await call.ctx.db.query<{
    id: string;
    email: string | null;
    phone: string | null;
    name: string | null;
  }>(
    `SELECT id, email, phone, raw_user_meta_data ->> 'display_name' AS name FROM auth.users
     WHERE id::text = ANY($1::text[]) ORDER BY created_at, id`,
    [ids],
  );
  // The label joins the name with the address, or with the phone if there is no address: "Anna ·
  // +7999". With none of them, the id is shown.
  return rows.map((row) => ({
    userId: row.id,
    label: [row.name, row.email ?? (row.phone ? `+${row.phone}` : null)].filter(Boolean).join(' · ') || row.id,
  }));
}

const PASSWORD_NEEDED = 'Этот аккаунт защищён паролем — введите его / This account needs its password';

/** Thrown when an existing account other than a demo one is chosen without its password. */
class PasswordNeededError extends Error {}

async function renderPage(call: Call, provider: string, flowId: string, status: number, error?: string) {
  const action = `${PREFIX}/provider/${provider}`;
  sendHtml(call.res, status, providerPage(provider, flowId, action, await providerAccounts(call), error));
}

export async function handleProviderPage(call: Call, provider: string): Promise<void> {
  const flowId = call.url.searchParams.get('flow_id') ?? '';
  const flow = await openFlow(call, provider, flowId);
  if (!flow) throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  await renderPage(call, provider, flow.id, 200);
}

export async function handleProviderChoice(call: Call, provider: string): Promise<void> {
  // It may check a password, so it counts as a sign-in.
  limitClient(call, 'sign_in');
  const body = await readBody(call.req);
  const flow = await openFlow(call, provider, stringField(body, 'flow_id') ?? '');
  if (!flow) throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  const { ctx } = call;
  const chosenId = stringField(body, 'user_id');
  // The plain code goes only into the redirect; the flow row gets its digest.
  const code = randomToken(24);
  const isImplicit = flow.code_challenge_method === 'implicit';
  const isDemo = (id: string) => ctx.demoUserIds?.has(id) === true;
  const signIn = ctx.db.transaction(async (tx) => {
    const now = ctx.now();
    let user: UserRow | null;
    if (chosenId) {
      // An id outside the demo set gets the same answer as one that does not exist, so no other
      // account can be entered by its id.
      user = isDemo(chosenId) ? await findUserById(tx, chosenId) : null;
      if (!user) throw AuthError.userNotFound();
      // Derived from the user id, so choosing the same account again gives the same subject. The
      // typed-address branch hashes the address instead.
      const sub = `${provider}-${sha256Hex(user.id).slice(0, 16)}`;
      await addProvider(tx, user.id, provider);
      await upsertIdentity(tx, user.id, provider, sub, { sub, ...(user.email ? { email: user.email } : {}) }, now);
    } else {
      const email = normalizeEmail(stringField(body, 'email') ?? '');
      const name = (stringField(body, 'name') ?? '').trim();
      const identity = {
        sub: `${provider}-${sha256Hex(email).slice(0, 16)}`,
        email,
        email_verified: true,
        ...(name ? { name, full_name: name } : {}),
      };
      // As on the hosted server, a provider identity with a verified address joins the account holding it.
      user = await findUserByEmail(tx, email);
      // Anyone may type any address here, so an existing account other than a demo one needs its password.
      if (user && !isDemo(user.id)) {
        const password = stringField(body, 'password') ?? '';
        // An empty password is refused before any comparison.
        if (!password || !(await passwordMatches(tx, password, user.encrypted_password))) {
          throw new PasswordNeededError();
        }
      }
      if (!user) {
        // Checked only when an account would be created; an existing account has already passed
        // the demo or password test above.
        requireOpenAddress(email);
        user = await insertUser(tx, { email, emailConfirmed: true, provider, userMetadata: identity }, now);
        // Leaves the new account without an e-mail identity; the provider's own is written just
        // below.
        await tx.query(`DELETE FROM auth.identities WHERE user_id = $1 AND provider = 'email'`, [user.id]);
      } else {
        await addProvider(tx, user.id, provider);
      }
      await upsertIdentity(tx, user.id, provider, identity.sub, identity, now);
    }
    // Storing the digest also closes the flow, because openFlow wants that column empty:
    // submitting the form again later gets the 404. An implicit flow is marked consumed at once,
    // as no code will be exchanged for it.
    await tx.query(`UPDATE auth.flow_states SET user_id = $2, auth_code_digest = $3, consumed_at = $4 WHERE id = $1`, [
      flow.id,
      user.id,
      sha256Hex(code),
      isImplicit ? now : null,
    ]);
    return isImplicit ? issueSession(ctx, tx, user, 'oauth') : null;
  });
  let session: Record<string, unknown> | null;
  try {
    session = await signIn;
  } catch (error) {
    // The throw came before the flow row was updated, so the page can be shown again with the same
    // flow id for another try.
    if (!(error instanceof PasswordNeededError)) throw error;
    await renderPage(call, provider, flow.id, 401, PASSWORD_NEEDED);
    return;
  }
  // A session exists only in the implicit flow; null means the browser takes the code back
  // instead.
  if (session) {
    redirect(call.res, withSessionFragment(flow.redirect_to, session));
    return;
  }
  const target = new URL(flow.redirect_to);
  // Other query parameters of the target survive: "?a=1" becomes "?a=1&code=…". An existing code
  // parameter is replaced.
  target.searchParams.set('code', code);
  redirect(call.res, target.toString());
}
