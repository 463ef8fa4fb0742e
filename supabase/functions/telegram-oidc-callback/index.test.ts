/*
 * Runs the login callback against a test backend while playing the login provider itself. It
 * generates a key pair, signs ID tokens with the private half and gives the handler the public
 * half as its key set. Only the provider's token endpoint is faked; other requests go to the
 * backend, so the lookup of the linked phone and the final sign-in really happen. The setup in
 * beforeAll must finish first, because tokens and dependencies read the backend and keys it
 * assigns.
 */
import { SignJWT, createLocalJWKSet, exportJWK, generateKeyPair } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestBackend, type TestBackend } from '../../../local-backend/testing/test-backend';
import { DEMO_PHONE_USER } from '../../seed/seed-fixtures';
import { handleTelegramOidcCallback, type TelegramOidcCallbackDeps } from './index';

const ISSUER = 'https://bot-login.test';
const CLIENT_ID = '7000000001';

let backend: TestBackend;
let keys: TelegramOidcCallbackDeps['keys'];
let privateKey: CryptoKey;

beforeAll(async () => {
  backend = await createTestBackend();
  const pair = await generateKeyPair('RS256');
  privateKey = pair.privateKey;
  // The kid and alg match the header that idToken writes, which jose uses to select the key.
  keys = createLocalJWKSet({ keys: [{ ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256' }] });
  // Links the subject '42' to a phone; the first test expects to be signed in as that phone's
  // account.
  await backend
    .client(backend.serviceKey)
    .from('telegram_bot_links')
    .insert({ phone: '+79990000001', chat_id: 1, telegram_user_id: '42' });
});
afterAll(async () => {
  await backend?.close();
});

/**
 * Defaults give a token the handler accepts, so a test overrides just the claim it wants to be
 * wrong.
 */
function idToken(claims: { sub: string; aud?: string; iss?: string }) {
  return new SignJWT({})
    .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
    .setSubject(claims.sub)
    .setIssuer(claims.iss ?? ISSUER)
    .setAudience(claims.aud ?? CLIENT_ID)
    .setIssuedAt()
    .setExpirationTime('5m')
    .sign(privateKey);
}

function deps(token: () => Promise<string>): TelegramOidcCallbackDeps {
  const env: Record<string, string> = {
    SUPABASE_URL: backend.url,
    SUPABASE_SERVICE_ROLE_KEY: backend.serviceKey,
    TELEGRAM_OIDC_ISSUER: ISSUER,
    TELEGRAM_OIDC_CLIENT_ID: CLIENT_ID,
    TELEGRAM_OIDC_CLIENT_SECRET: 'secret',
  };
  return {
    env: (name) => env[name],
    keys,
    log: () => {},
    fetch: async (input, init) => {
      const url = String(input);
      // Signs only when the handler exchanges its code.
      if (url === `${ISSUER}/token`) return new Response(JSON.stringify({ id_token: await token() }), { status: 200 });
      return fetch(input, init);
    },
  };
}

const callback = (query: string) => new Request(`${backend.url}/functions/v1/telegram-oidc-callback?${query}`);

describe('telegram-oidc-callback', () => {
  it('sends the browser to the app with a token that signs in the linked phone account', async () => {
    const answer = await handleTelegramOidcCallback(
      callback('code=c1&state=S.1-x'),
      deps(() => idToken({ sub: '42' })),
    );
    expect(answer.status).toBe(302);
    const link = new URL(answer.headers.get('location') ?? '');
    // Protocol and host are joined by hand because URL.origin is "null" for a custom scheme.
    expect(`${link.protocol}//${link.host}`).toBe('io.lumora://login-callback');
    expect(link.searchParams.get('type')).toBe('magiclink');
    expect(link.searchParams.get('state')).toBe('S.1-x');
    const client = backend.client();
    // Redeeming the hash proves that it works and whose account it opens.
    const { data, error } = await client.auth.verifyOtp({
      token_hash: link.searchParams.get('token_hash') ?? '',
      type: 'magiclink',
    });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(DEMO_PHONE_USER.id);
  });

  // The tokens are wrapped in functions because this table is built before beforeAll has set the
  // private key.
  it.each([
    ['an ID token for another client', () => idToken({ sub: '42', aud: 'other' })],
    ['an ID token from another issuer', () => idToken({ sub: '42', iss: 'https://elsewhere.test' })],
    ['an account that never linked a phone', () => idToken({ sub: '99' })],
  ])('gives no token for %s', async (_name, token) => {
    const answer = await handleTelegramOidcCallback(callback('code=c1&state=S'), deps(token));
    const link = new URL(answer.headers.get('location') ?? '');
    expect(link.searchParams.get('token_hash')).toBeNull();
    expect(link.searchParams.get('error')).toBe('telegram_login_failed');
  });

  it('passes no unexpected state text on', async () => {
    // The state decodes to "<script>". Code and token are valid here, so the state alone must stop
    // the login.
    const answer = await handleTelegramOidcCallback(
      callback('code=c1&state=%3Cscript%3E'),
      deps(() => idToken({ sub: '42' })),
    );
    const link = new URL(answer.headers.get('location') ?? '');
    expect(link.searchParams.get('state')).toBeNull();
    expect(link.searchParams.get('token_hash')).toBeNull();
  });
});
