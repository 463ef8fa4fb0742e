/*
 * Dispatches HTTP requests under the auth prefix to their handlers and turns thrown errors into
 * JSON replies. The exported entry point strips the prefix from the path, bundles the request into
 * a Call and hands it to the router, which matches on method and path. Browser-facing endpoints
 * are matched first, and the rest must pass the API key check before they are looked up. Handlers
 * write their own responses, so the boolean passed back only says whether the request was dealt
 * with here.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext } from '../context';
import { AuthError } from './auth-error';
import { authConfig } from './auth-config';
import { AUTH_PREFIX as PREFIX, GatewayError, requireApiKey } from './caller-identity';
import type { Call } from './caller-identity';
import { sendJson } from './http-io';
import { handleToken } from './token-routes';
import { handleOtp, handleSignup, handleVerify, handleVerifyLink } from './code-routes';
import { handleGetUser, handleLogout, handlePutUser } from './user-routes';
import { handleAuthorize, handleProviderChoice, handleProviderPage } from './oauth-routes';
import {
  handleAdminCreateUser,
  handleAdminDeleteUser,
  handleAdminGetUser,
  handleAdminListUsers,
  handleAdminUpdateUser,
  handleGenerateLink,
  handleOutbox,
} from './admin-routes';

// The auth endpoints of the local backend, answering as the hosted auth server does (bodies, codes,
// messages), so supabase-js and the app's error mapping meet the same replies here as in production.

function settingsJson(ctx: BackendContext): Record<string, unknown> {
  const providers = authConfig(ctx).providers;
  const external: Record<string, boolean> = { email: true, phone: true, anonymous_users: false };
  for (const name of [
    'apple',
    'azure',
    'bitbucket',
    'discord',
    'facebook',
    'figma',
    'github',
    'gitlab',
    'google',
    'kakao',
    'keycloak',
    'linkedin_oidc',
    'notion',
    'slack_oidc',
    'spotify',
    'twitch',
    'twitter',
    'workos',
    'zoom',
    'vk',
  ]) {
    // Each listed name gets an explicit true or false: with only google configured, google is true
    // and github is false. A configured provider absent from this list does not show up in the
    // reply.
    external[name] = providers.includes(name);
  }
  return {
    external,
    disable_signup: false,
    mailer_autoconfirm: false,
    phone_autoconfirm: false,
    sms_provider: 'outbox',
    saml_enabled: false,
  };
}

async function route(call: Call): Promise<boolean> {
  const { req, path } = call;
  const method = req.method ?? 'GET';
  // Matches a single lowercase segment, so /provider/google yields "google". Anything else leaves
  // this undefined and falls through to the key check and the switch.
  const provider = /^\/provider\/([a-z0-9_-]+)$/.exec(path)?.[1];
  // Browser navigations carry no API key.
  if (method === 'GET' && path === '/authorize') return handleAuthorize(call).then(() => true);
  if (method === 'GET' && path === '/verify') return handleVerifyLink(call).then(() => true);
  if (provider && method === 'GET') return handleProviderPage(call, provider).then(() => true);
  if (provider && method === 'POST') return handleProviderChoice(call, provider).then(() => true);

  // Throws when the key is refused, so an unknown path without a valid key gets the gateway
  // refusal rather than the 404 below.
  await requireApiKey(call);
  const adminUser = /^\/admin\/users\/([^/]+)$/.exec(path)?.[1];
  // Folds the user id into a placeholder so the switch can match it: DELETE on /admin/users/42
  // becomes "DELETE /admin/users/:id", with "42" kept in adminUser.
  const key = `${method} ${adminUser ? '/admin/users/:id' : path}`;
  switch (key) {
    case 'GET /health':
      sendJson(call.res, 200, { version: 'local', name: 'auth', description: 'Local auth server' });
      return true;
    case 'GET /settings':
      sendJson(call.res, 200, settingsJson(call.ctx));
      return true;
    case 'POST /token':
      await handleToken(call);
      return true;
    case 'POST /signup':
      await handleSignup(call);
      return true;
    case 'POST /otp':
      await handleOtp(call);
      return true;
    case 'POST /verify':
      await handleVerify(call);
      return true;
    case 'GET /user':
      await handleGetUser(call);
      return true;
    case 'PUT /user':
      await handlePutUser(call);
      return true;
    case 'POST /logout':
      await handleLogout(call);
      return true;
    case 'POST /admin/users':
      await handleAdminCreateUser(call);
      return true;
    case 'GET /admin/users':
      await handleAdminListUsers(call);
      return true;
    case 'GET /admin/users/:id':
      // The id is decoded only after matching, so an encoded slash in it does not split the path.
      await handleAdminGetUser(call, decodeURIComponent(adminUser ?? ''));
      return true;
    case 'DELETE /admin/users/:id':
      await handleAdminDeleteUser(call, decodeURIComponent(adminUser ?? ''));
      return true;
    case 'PUT /admin/users/:id':
      await handleAdminUpdateUser(call, decodeURIComponent(adminUser ?? ''));
      return true;
    case 'POST /admin/generate_link':
      await handleGenerateLink(call);
      return true;
    case 'GET /admin/outbox':
      await handleOutbox(call);
      return true;
    default:
      throw new AuthError(404, 'not_found', 'Not found');
  }
}

/** Serves `/auth/v1/*`. Resolves true when the request was answered here. */
export async function handleAuthRequest(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  // The slash in the second test keeps out lookalikes such as /auth/v1x.
  if (url.pathname !== PREFIX && !url.pathname.startsWith(`${PREFIX}/`)) return false;
  // Trailing slashes are dropped, so /auth/v1/token/ routes as /token, and the bare prefix becomes
  // "/".
  const path = url.pathname.slice(PREFIX.length).replace(/\/+$/, '') || '/';
  try {
    // The await is needed here: returning the bare promise would let a rejection bypass the catch
    // below.
    return await route({ ctx, req, res, url, path });
  } catch (error) {
    // Once headers are out, the status can no longer change, so the response is just ended.
    if (res.headersSent) {
      res.end();
      return true;
    }
    if (error instanceof AuthError) {
      sendJson(res, error.status, error.toJson(), error.headers);
    } else if (error instanceof GatewayError) {
      sendJson(res, error.status, error.body);
    } else {
      // The real message goes to the log only, and the client gets a generic 500.
      ctx.log(
        `[auth] ${req.method ?? 'GET'} ${path} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      sendJson(res, 500, {
        code: 500,
        error_code: 'unexpected_failure',
        msg: 'Unexpected failure, please check server logs for more information',
      });
    }
    return true;
  }
}
