/*
 * Exercises the sign-in flows over fakes: link parsing, the stored expectation, random texts,
 * chat-bot and provider logins, one-time codes, sign-out and account deletion. fakeClient installs
 * a client in the module-wide holder, and service builds an AuthService over in-memory preferences
 * and a settable clock. The browser flows share one preference key: a start writes it, and a
 * returning link is judged by the age and state stored there. Preferences and clock are fresh for
 * each test, while the holder has to be emptied afterwards because it outlives one.
 */
import type { SupabaseClient, User } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { oauthReturnAddress, parseAuthCallbackUri, parseOAuthReturnCode } from './auth-callback';
import {
  AUTH_CALLBACK_EXPECTATION_KEY,
  SharedPreferencesAuthCallbackExpectationStore,
  decodeAuthCallbackExpectation,
} from './auth-callback-expectation-store';
import { AUTH_RANDOM_ALPHABET, generateAuthRandomString } from './auth-random-string';
import {
  AccountDeletionRequestError,
  AccountDeletionSignOutError,
  AuthService,
  PHONE_PLACEHOLDER_EMAIL_DOMAIN,
  type PushNotificationSync,
} from './auth-service';
import { PHONE_PLACEHOLDER_EMAIL_DOMAIN as FUNCTION_PLACEHOLDER_DOMAIN } from '../../../supabase/functions/_shared/phone-magic-link';
import { authState, backendClient, setBackendClient } from '../core/backend-client';
import { installFakeLogSink } from '../../utils/log-sink';
import { asQuery } from '../testing/fake-query';

/**
 * The mocks that the installed client calls. A test replaces one to shape an answer, or inspects
 * it to see what the service sent.
 */
interface FakeCalls {
  invoke: ReturnType<typeof vi.fn>;
  verifyOtp: ReturnType<typeof vi.fn>;
  signOut: ReturnType<typeof vi.fn>;
  rpc: ReturnType<typeof vi.fn>;
  signInWithOAuth: ReturnType<typeof vi.fn>;
}

/**
 * Goes into the holder together with the client. The test of an instance built without options
 * expects its redirect address to start with this text.
 */
const BACKEND_URL = 'http://backend.test:8000';

/**
 * Installs the client as a side effect and returns only the mocks. A mock that is not overridden
 * answers with success, so a test names just the call it wants to fail or shape. Calling this
 * again replaces the client, and the mocks of the earlier call then receive nothing more.
 */
function fakeClient(overrides: Partial<FakeCalls> = {}): FakeCalls {
  const calls: FakeCalls = {
    invoke: overrides.invoke ?? vi.fn(async () => ({ data: null, error: null })),
    verifyOtp: overrides.verifyOtp ?? vi.fn(async () => ({ data: {}, error: null })),
    signOut: overrides.signOut ?? vi.fn(async () => ({ error: null })),
    rpc: overrides.rpc ?? vi.fn(async () => ({ data: null, error: null })),
    signInWithOAuth:
      overrides.signInWithOAuth ??
      vi.fn(async () => ({ data: { url: 'https://provider.test/authorize' }, error: null })),
  };
  setBackendClient(
    {
      auth: {
        // The listener is never called, so no auth event comes out of this client. A test that
        // needs a signed-in user writes authState itself.
        onAuthStateChange: () => ({ data: { subscription: { unsubscribe() {} } } }),
        stopAutoRefresh: async () => {},
        verifyOtp: calls.verifyOtp,
        signOut: calls.signOut,
        signInWithOAuth: calls.signInWithOAuth,
      },
      functions: { invoke: calls.invoke },
      rpc: asQuery(calls.rpc),
    } as unknown as SupabaseClient,
    BACKEND_URL,
  );
  return calls;
}

const noopSync: PushNotificationSync = { afterSignIn: async () => {}, beforeSignOut: async () => {} };
let prefs: PreferenceStore;
let clock: number;

/**
 * The preferences and the clock are read through closures, so a test can move the clock after the
 * service is built, as the code-return test does. Overrides are spread last and win over the
 * defaults, which lets a test swap in its own hook, launcher or verifier.
 */
function service(overrides: ConstructorParameters<typeof AuthService>[0] = {}) {
  const now = () => clock;
  return new AuthService({
    pushSync: noopSync,
    now,
    callbackExpectationStore: new SharedPreferencesAuthCallbackExpectationStore({ store: async () => prefs, now }),
    ...overrides,
  });
}

beforeEach(() => {
  prefs = createMemoryPreferenceStore();
  // A whole number of milliseconds, because decoding refuses a createdAtMs that is not a safe
  // integer. The tests subtract ages from it or add to it, and the results stay whole.
  clock = 1_800_000_000_000;
  installFakeLogSink();
});
afterEach(() => {
  setBackendClient(null);
  vi.restoreAllMocks();
});

describe('parseAuthCallbackUri', () => {
  // A missing type and an empty one end alike because the parser looks a type up only when its
  // text is non-empty, and otherwise takes magiclink. An empty state likewise becomes null, so
  // later code has one value for "no state".
  it.each([
    {
      name: 'no type reads as a magic link',
      link: 'io.lumora://login-callback?token_hash=abc',
      type: 'magiclink',
      state: null,
    },
    {
      name: 'an empty type reads as a magic link',
      link: 'io.lumora://login-callback?token_hash=abc&type=&state=',
      type: 'magiclink',
      state: null,
    },
    {
      name: 'signup with a state',
      link: 'io.lumora://login-callback?token_hash=abc&type=signup&state=S1',
      type: 'signup',
      state: 'S1',
    },
    {
      name: 'recovery',
      link: 'io.lumora://login-callback?token_hash=abc&type=recovery',
      type: 'recovery',
      state: null,
    },
    {
      name: 'email_change',
      link: 'io.lumora://login-callback?token_hash=abc&type=email_change',
      type: 'email_change',
      state: null,
    },
  ])('accepts $name', ({ link, type, state }) => {
    expect(parseAuthCallbackUri(link)).toMatchObject({ tokenHash: 'abc', type, state });
  });

  // The first three types are refused because CALLBACK_TYPES leaves them out, not because the link
  // is malformed. The https link has the right host and fails on its scheme alone. In the OAuth
  // row the text after # is a fragment, which never reaches the query, so no token hash is found.
  it.each([
    ['the SMS type', 'io.lumora://login-callback?token_hash=abc&type=sms'],
    ['the phone-change type', 'io.lumora://login-callback?token_hash=abc&type=phone_change'],
    ['the plain e-mail type', 'io.lumora://login-callback?token_hash=abc&type=email'],
    ['another scheme', 'https://login-callback/?token_hash=abc'],
    ['another host', 'io.lumora://station?token_hash=abc'],
    ['an empty token hash', 'io.lumora://login-callback?token_hash=&type=magiclink'],
    ['no token hash (an OAuth return)', 'io.lumora://login-callback#access_token=x'],
    ['text that is no link', 'not a link'],
  ])('refuses %s', (_name, link) => {
    expect(parseAuthCallbackUri(link)).toBeNull();
  });
});

describe('reading the stored expectation', () => {
  // A bad time loses the whole record, while a bad state loses only the state: createdAtMs 1.5
  // gives null, but telegramState 7 beside a good time gives a record with a null state. A time
  // stored as text is refused, not converted.
  it.each([
    ['nothing', undefined, null],
    ['an empty text', '', null],
    ['damaged JSON', '{"createdAtMs":', null],
    ['a list', '[1]', null],
    ['createdAtMs as text', '{"createdAtMs":"1700000000000"}', null],
    ['a fractional createdAtMs', '{"createdAtMs":1.5}', null],
    ['an empty state', '{"createdAtMs":5,"telegramState":""}', { createdAtMs: 5, telegramState: null }],
    ['a state that is not text', '{"createdAtMs":5,"telegramState":7}', { createdAtMs: 5, telegramState: null }],
    ['a full record', '{"createdAtMs":5,"telegramState":"S"}', { createdAtMs: 5, telegramState: 'S' }],
  ])('%s', (_name, text, expected) => {
    expect(decodeAuthCallbackExpectation(text)).toEqual(expected);
  });

  it('writes the state only when there is one', async () => {
    // The clock gives a fraction on purpose: begin floors 1234.9 to 1234, since decoding would
    // refuse the unrounded number and the start would be lost.
    const store = new SharedPreferencesAuthCallbackExpectationStore({ store: async () => prefs, now: () => 1234.9 });
    await store.begin({ telegramState: 'S' });
    expect(JSON.parse(prefs.getString(AUTH_CALLBACK_EXPECTATION_KEY) ?? '')).toEqual({
      createdAtMs: 1234,
      telegramState: 'S',
    });
    // The second start overwrites the first under the same key, so the state S must be gone as
    // well. An empty state is left out of the JSON.
    await store.begin({ telegramState: '' });
    expect(JSON.parse(prefs.getString(AUTH_CALLBACK_EXPECTATION_KEY) ?? '')).toEqual({ createdAtMs: 1234 });
  });
});

describe('generateAuthRandomString', () => {
  it('draws 32 letters of the 65-letter alphabet by default', () => {
    const text = generateAuthRandomString();
    expect(text).toHaveLength(32);
    expect([...text].every((c) => AUTH_RANDOM_ALPHABET.includes(c))).toBe(true);
  });

  it('redraws bytes above the last whole alphabet round, so no letter is favoured', () => {
    // 195 = 3 × 65: bytes 195..255 would favour the first 61 letters and are thrown away.
    const bytes = [255, 195, 0, 64, 194];
    // The first round asks for 3 bytes and gets 255, 195 and 0: two are thrown away and 0 gives A.
    // The second round asks for the 2 letters still missing and gets 64 and 194, both below 195.
    // 64 is the last letter, and 194 % 65 is 64 again, so the text ends in two underscores.
    const text = generateAuthRandomString(3, (n) => Uint8Array.from(bytes.splice(0, n)));
    expect(text).toBe('A_' + AUTH_RANDOM_ALPHABET[194 % 65]);
  });
});

describe('completeAuthCallback', () => {
  // The type is left to the query, so a case that names none also passes through the magiclink
  // default. An empty query leaves a trailing &, which URL parsing ignores.
  const link = (query: string) => `io.lumora://login-callback?token_hash=h1&${query}`;

  // Stores a start as if it had been made ageMs ago, by giving the store a clock that runs behind
  // the service's. A negative age puts the start in the future.
  async function started(state: string | null, ageMs: number) {
    const store = new SharedPreferencesAuthCallbackExpectationStore({
      store: async () => prefs,
      now: () => clock - ageMs,
    });
    await store.begin({ telegramState: state });
  }

  // Age is judged before state: the row with the clock set back has no state either, yet it
  // expects the expiry text. 600 000 ms still passes and 601 000 does not. States are compared
  // exactly, so s does not match S, and a start stored without a state cannot be completed by a
  // token-hash link at all.
  it.each([
    {
      name: 'a start 10 s ago with its state passes',
      state: 'S',
      age: 10_000,
      query: 'type=magiclink&state=S',
      error: null,
    },
    {
      name: 'a stored start without a state accepts no link',
      state: null,
      age: 0,
      query: 'state=zz',
      error: 'Состояние входа не совпало. Попробуйте снова.',
    },
    { name: 'exactly 600 s passes', state: 'S', age: 600_000, query: 'state=S', error: null },
    {
      name: '601 s is expired',
      state: 'S',
      age: 601_000,
      query: 'state=S',
      error: 'Срок ссылки входа истёк. Начните вход снова.',
    },
    {
      name: 'a clock set back is expired',
      state: null,
      age: -1,
      query: '',
      error: 'Срок ссылки входа истёк. Начните вход снова.',
    },
    {
      name: 'a missing state mismatches',
      state: 'S',
      age: 0,
      query: 'type=magiclink',
      error: 'Состояние входа не совпало. Попробуйте снова.',
    },
    {
      name: 'another state mismatches',
      state: 'S',
      age: 0,
      query: 'state=s',
      error: 'Состояние входа не совпало. Попробуйте снова.',
    },
  ])('$name', async ({ state, age, query, error }) => {
    await started(state, age);
    const verifier = vi.fn(async () => {});
    const auth = service({ callbackTokenVerifier: verifier });
    const run = auth.completeAuthCallback(link(query));
    if (error) await expect(run).rejects.toThrow(error);
    else await run;
    // A refused link must not reach the verifier, so the checks on age and state have to come
    // before the token hash is used.
    expect(verifier).toHaveBeenCalledTimes(error ? 0 : 1);
    // Used up whatever happened.
    expect(prefs.getString(AUTH_CALLBACK_EXPECTATION_KEY)).toBeUndefined();
  });

  // The link itself parses. It is refused because the fresh preferences hold no start for it to
  // answer.
  it('refuses a link nobody asked for', async () => {
    await expect(service().completeAuthCallback(link(''))).rejects.toThrow(
      'Непрошеная ссылка входа. Начните вход в приложении.',
    );
  });

  // Parsing has to come before the stored start is used up. Otherwise a malformed link would spend
  // the start that the real link still needs.
  it('keeps the expectation when the link does not parse', async () => {
    await started('S', 0);
    await expect(service().completeAuthCallback(link('type=sms&state=S'))).rejects.toThrow('Неверная ссылка входа');
    expect(prefs.getString(AUTH_CALLBACK_EXPECTATION_KEY)).toBeDefined();
  });

  it('completes one of two identical links delivered together', async () => {
    await started('S', 0);
    const verifier = vi.fn(async () => {});
    const auth = service({ callbackTokenVerifier: verifier });
    // Both calls are under way before either finishes. The store's take reads the key and starts
    // its removal in one synchronous step, so the first caller gets the start and the second finds
    // nothing. With an await between the two, both could read it and the token hash would be
    // verified twice.
    const results = await Promise.allSettled([
      auth.completeAuthCallback(link('state=S')),
      auth.completeAuthCallback(link('state=S')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect(verifier).toHaveBeenCalledWith('h1', 'magiclink');
    expect(verifier).toHaveBeenCalledTimes(1);
  });

  // The verifier has already succeeded when the hook runs, so a failing hook must not turn a
  // finished sign-in into an error. If the rejection escaped, the await below would throw.
  it('runs the sign-in hook after the verifier and swallows its failure', async () => {
    await started('S', 0);
    const afterSignIn = vi.fn(async () => Promise.reject(new Error('push down')));
    await service({
      callbackTokenVerifier: async () => {},
      pushSync: { afterSignIn, beforeSignOut: async () => {} },
    }).completeAuthCallback(link('state=S'));
    expect(afterSignIn).toHaveBeenCalledTimes(1);
  });
});

describe('browser sign-ins', () => {
  // Gives each test here a working client, and void keeps the hook from returning the mocks to
  // Vitest. A test that inspects mocks calls fakeClient again and so replaces this client.
  beforeEach(() => void fakeClient());

  it('sends the chat-bot login with state and nonce in order and remembers the state', async () => {
    const opened: string[] = [];
    // Handed out in call order, so the state must be drawn before the nonce for the expected query
    // to come out.
    const texts = ['STATE', 'NONCE'];
    const auth = service({
      randomStringGenerator: () => texts.shift() ?? '',
      externalUrlLauncher: async (url) => (opened.push(url), true),
      telegramLogin: { clientId: '42', authorizeOrigin: 'https://bot.test', callbackOrigin: 'http://127.0.0.1:9' },
    });
    expect(await auth.signInWithTelegram()).toBe(true);
    const url = new URL(opened[0]);
    expect(url.origin + url.pathname).toBe('https://bot.test/auth');
    // Spreading the parameters compares their order as well as their decoded values, which a
    // lookup by name would not do.
    expect([...url.searchParams]).toEqual([
      ['client_id', '42'],
      ['redirect_uri', 'http://127.0.0.1:9/functions/v1/telegram-oidc-callback'],
      ['response_type', 'code'],
      ['scope', 'openid profile'],
      ['state', 'STATE'],
      ['nonce', 'NONCE'],
    ]);
    // The stored state must be the very text sent in the address, because the returning link is
    // later compared with it.
    expect(JSON.parse(prefs.getString(AUTH_CALLBACK_EXPECTATION_KEY) ?? '')).toEqual({
      createdAtMs: clock,
      telegramState: 'STATE',
    });
  });

  it('sends the chat-bot login back to the configured backend from an instance with every default', () => {
    // Onboarding, the first home shell and the add-car sign-in page build the service this way.
    const url = new URL(new AuthService().telegramAuthorizeUrl('S', 'N'));
    expect(url.searchParams.get('redirect_uri')).toBe(`${BACKEND_URL}/functions/v1/telegram-oidc-callback`);
  });

  it('starts no chat-bot login, and remembers none, before the backend client exists', async () => {
    // Undoes the group's beforeEach. The refusal must come before the start is stored and before
    // the browser opens, or a start would stay behind that no login belongs to.
    setBackendClient(null);
    const launcher = vi.fn(async () => true);
    await expect(service({ externalUrlLauncher: launcher }).signInWithTelegram()).rejects.toThrow(/unavailable/);
    expect(launcher).not.toHaveBeenCalled();
    expect(prefs.getString(AUTH_CALLBACK_EXPECTATION_KEY)).toBeUndefined();
  });

  // The two outcomes reach the caller differently, false as a result and a throw as a rejection,
  // but both remove the stored start, since no login was opened that could bring a link back.
  it.each([
    ['reports false', async () => false, false],
    ['throws', async () => Promise.reject(new Error('no browser')), 'no browser'],
  ])('forgets the chat-bot start when the launcher %s', async (_name, launcher, outcome) => {
    const auth = service({ externalUrlLauncher: launcher });
    if (outcome === false) expect(await auth.signInWithTelegram()).toBe(false);
    else await expect(auth.signInWithTelegram()).rejects.toThrow(String(outcome));
    expect(prefs.getString(AUTH_CALLBACK_EXPECTATION_KEY)).toBeUndefined();
  });

  it('starts VK with the web callback page and e-mail scope, remembers a start without state and runs the hook', async () => {
    const calls = fakeClient();
    const afterSignIn = vi.fn(async () => {});
    const auth = service({
      externalUrlLauncher: async () => true,
      pushSync: { afterSignIn, beforeSignOut: async () => {} },
    });
    expect(await auth.signInWithVk()).toBe(true);
    // skipBrowserRedirect makes the client return the provider's address instead of navigating
    // there, which leaves the opening to the service's own launcher.
    expect(calls.signInWithOAuth).toHaveBeenCalledWith({
      provider: 'vk',
      options: { redirectTo: `${location.origin}/login-callback`, scopes: 'email', skipBrowserRedirect: true },
    });
    // The hook already runs when the start succeeds, before any session has come back. Completing
    // the return runs it again, which is why the code-return test counts two calls.
    expect(afterSignIn).toHaveBeenCalledTimes(1);
    // Having no state is what marks a provider start. completeOAuthReturn completes this kind and
    // leaves a record with a state alone.
    expect(JSON.parse(prefs.getString(AUTH_CALLBACK_EXPECTATION_KEY) ?? '')).toEqual({ createdAtMs: clock });
  });

  it('returns a browser VK and Google login to the web callback page, and the native app to the app link', () => {
    // Both calls pass the same origin, so only the native flag decides. In the native app the app
    // link wins even when an origin is known.
    expect(oauthReturnAddress(false, 'http://127.0.0.1:54320')).toBe('http://127.0.0.1:54320/login-callback');
    expect(oauthReturnAddress(true, 'http://127.0.0.1:54320')).toBe('io.lumora://login-callback');
  });

  it.each<[string, { launcher?: () => Promise<boolean>; url?: null }]>([
    ['a browser that did not open', { launcher: async () => false }],
    ['a client that gave no address', { url: null }],
  ])('reports %s for VK and Google and forgets the start', async (_name, { launcher, url }) => {
    // A url of null asks for a client that gives no address, while an absent one keeps the default
    // mock with its provider page. Hence the strict comparison with null.
    const calls = fakeClient(
      url === null ? { signInWithOAuth: vi.fn(async () => ({ data: { url: null }, error: null })) } : {},
    );
    const auth = service({ externalUrlLauncher: launcher ?? (async () => true) });
    expect(await auth.signInWithVk()).toBe(false);
    expect(await auth.signInWithOAuth()).toBe(false);
    expect(calls.signInWithOAuth).toHaveBeenLastCalledWith({
      provider: 'google',
      options: { redirectTo: `${location.origin}/login-callback`, scopes: undefined, skipBrowserRedirect: true },
    });
    // Both sign-ins have run by now, so an empty key list shows that neither left a start or
    // anything else behind.
    expect(prefs.getKeys()).toEqual([]);
  });

  it('forgets the start when the backend client refuses it', async () => {
    // The client reports a refusal in the error field of its answer and does not reject. The
    // service has to throw that error on and still remove the start it had stored.
    fakeClient({ signInWithOAuth: vi.fn(async () => ({ data: { url: null }, error: new Error('provider off') })) });
    await expect(service().signInWithVk()).rejects.toThrow('provider off');
    expect(prefs.getKeys()).toEqual([]);
  });
});

describe('parseOAuthReturnCode', () => {
  // A code counts only when the link has no token_hash, so no link is accepted by both this parser
  // and parseAuthCallbackUri. The https page is refused although its path is /login-callback,
  // because the scheme and host must be those of the app link.
  it.each([
    ['io.lumora://login-callback?code=C1', 'C1'],
    ['io.lumora://login-callback?code=', null],
    ['io.lumora://login-callback?code=C1&token_hash=h', null],
    ['io.lumora://other?code=C1', null],
    ['https://lumora.app/login-callback?code=C1', null],
    ['io.lumora://login-callback?error=access_denied', null],
  ])('%s gives %j', (link, code) => {
    expect(parseOAuthReturnCode(link)).toBe(code);
  });
});

describe('provider code returns', () => {
  const RETURN = 'io.lumora://login-callback?code=C1';

  // Adds the exchange call to the client that fakeClient has just installed, so the order matters:
  // a later fakeClient would replace the patched client. The result is spread into the answer,
  // which means that a failure arrives as an error field and not as a rejection.
  function exchanging(result: { error: Error | null } = { error: null }) {
    const exchangeCodeForSession = vi.fn(async () => ({ data: {}, ...result }));
    const calls = fakeClient();
    const client = backendClient() as unknown as { auth: Record<string, unknown> };
    client.auth.exchangeCodeForSession = exchangeCodeForSession;
    return { calls, exchangeCodeForSession };
  }

  it('exchanges the code once after a provider start; a replay does nothing', async () => {
    const { exchangeCodeForSession } = exchanging();
    const afterSignIn = vi.fn(async () => {});
    const auth = service({
      externalUrlLauncher: async () => true,
      pushSync: { afterSignIn, beforeSignOut: async () => {} },
    });
    await auth.signInWithVk();
    clock += 10_000;
    expect(await auth.completeOAuthReturn(RETURN)).toBe(true);
    expect(exchangeCodeForSession).toHaveBeenCalledExactlyOnceWith('C1');
    // One call comes from signInWithVk and one from the finished exchange. The replay below must
    // add none.
    expect(afterSignIn).toHaveBeenCalledTimes(2);
    expect(prefs.getKeys()).toEqual([]);
    // The first return used the start up, so the same link now finds none. It answers false here,
    // whereas completeAuthCallback throws for a link that nobody asked for.
    expect(await auth.completeOAuthReturn(RETURN)).toBe(false);
    expect(exchangeCodeForSession).toHaveBeenCalledTimes(1);
    expect(afterSignIn).toHaveBeenCalledTimes(2);
  });

  it('leaves a pending chat-bot login alone and exchanges nothing', async () => {
    const { exchangeCodeForSession } = exchanging();
    await prefs.setString(AUTH_CALLBACK_EXPECTATION_KEY, JSON.stringify({ createdAtMs: clock, telegramState: 'S' }));
    // The stored state marks a chat-bot login. Were the record used up here, that login's own link
    // would later be refused as one nobody asked for.
    expect(await service().completeOAuthReturn(RETURN)).toBe(false);
    expect(exchangeCodeForSession).not.toHaveBeenCalled();
    expect(prefs.getString(AUTH_CALLBACK_EXPECTATION_KEY)).toBeDefined();
  });

  // 600 001 ms is one past the longest accepted age, and such a return is refused before the
  // exchange. A failing exchange has been tried once. Both leave no start behind, so trying again
  // means starting a new sign-in.
  it.each([
    ['an expired start', 600_001, { error: null }, 'Срок ссылки входа истёк. Начните вход снова.'],
    ['a failing exchange', 0, { error: new Error('invalid flow state') }, 'invalid flow state'],
  ])('refuses %s and uses the start up', async (_name, age, result, message) => {
    const { exchangeCodeForSession } = exchanging(result);
    await prefs.setString(AUTH_CALLBACK_EXPECTATION_KEY, JSON.stringify({ createdAtMs: clock - age }));
    await expect(service().completeOAuthReturn(RETURN)).rejects.toThrow(message);
    expect(exchangeCodeForSession).toHaveBeenCalledTimes(age > 0 ? 0 : 1);
    expect(prefs.getKeys()).toEqual([]);
  });

  it('leaves the pending start in place for a provider link that is not a code return, and never completes one with a token hash', async () => {
    exchanging();
    await prefs.setString(AUTH_CALLBACK_EXPECTATION_KEY, JSON.stringify({ createdAtMs: clock }));
    // This return has no code, so it is refused as a bad link and the start stays for a return
    // that does carry one.
    await expect(service().completeOAuthReturn('io.lumora://login-callback?error=access_denied')).rejects.toThrow(
      'Неверная ссылка входа',
    );
    expect(prefs.getString(AUTH_CALLBACK_EXPECTATION_KEY)).toBeDefined();
    // Neither the record nor the link has a state, and that still counts as a mismatch. If two
    // missing states were taken as equal, a token-hash link could complete a provider start.
    await expect(
      service({ callbackTokenVerifier: async () => {} }).completeAuthCallback(
        'io.lumora://login-callback?token_hash=h',
      ),
    ).rejects.toThrow('Состояние входа не совпало. Попробуйте снова.');
  });
});

describe('chat-bot codes', () => {
  // Only "telegram" and "not_linked" are told apart. Another delivery text such as "sms", or none
  // at all, reads as stub, and a missing deep link becomes null.
  it.each([
    [
      { ok: true, delivery: 'telegram' },
      { delivery: 'telegram', deepLink: null },
    ],
    [
      { ok: true, delivery: 'not_linked', deep_link: 'https://t.me/bot?start=x' },
      { delivery: 'notLinked', deepLink: 'https://t.me/bot?start=x' },
    ],
    [
      { ok: true, delivery: 'not_linked' },
      { delivery: 'notLinked', deepLink: null },
    ],
    [
      { ok: true, delivery: 'sms' },
      { delivery: 'stub', deepLink: null },
    ],
    [{ ok: true }, { delivery: 'stub', deepLink: null }],
  ])('reads the send answer %j', async (data, expected) => {
    const calls = fakeClient({ invoke: vi.fn(async () => ({ data, error: null })) });
    expect(await service().sendTelegramOtp('+79012345678')).toEqual(expected);
    expect(calls.invoke).toHaveBeenCalledWith('send-telegram-otp', {
      body: { phone: '+79012345678' },
      signal: expect.any(AbortSignal),
    });
  });

  // ok has to be the boolean true, so the text "true" is refused. An answer that is plain text or
  // null gets the same message, not an error from reading a property of it.
  it.each([[{ ok: false }], [{ ok: 'true' }], ['ok'], [null]])('refuses the send answer %j', async (data) => {
    fakeClient({ invoke: vi.fn(async () => ({ data, error: null })) });
    await expect(service().sendTelegramOtp('+7')).rejects.toThrow('Не удалось отправить код в Telegram');
  });

  it('fails with a type error for a deep link that is not text', async () => {
    fakeClient({
      invoke: vi.fn(async () => ({ data: { ok: true, delivery: 'not_linked', deep_link: 5 }, error: null })),
    });
    // A deep link of the wrong type is a malformed answer rather than a refused code, so it
    // surfaces as a TypeError and not with the text shown for a failed send.
    await expect(service().sendTelegramOtp('+7')).rejects.toBeInstanceOf(TypeError);
  });

  // ok is judged before the token hash: with ok false the answer counts as a wrong code even
  // though it carries the hash "x", and a list has no ok at all. The missing-token text appears
  // only when ok is true and the hash is absent or empty.
  it.each([
    [{ ok: true, token_hash: '' }, 'Сервер не вернул токен сессии.'],
    [{ ok: true }, 'Сервер не вернул токен сессии.'],
    [{ ok: false, token_hash: 'x' }, 'Неверный код. Попробуйте ещё раз.'],
    [[], 'Неверный код. Попробуйте ещё раз.'],
  ])('refuses the verify answer %j', async (data, message) => {
    const calls = fakeClient({ invoke: vi.fn(async () => ({ data, error: null })) });
    await expect(service().verifyTelegramOtp('+7', '123456')).rejects.toThrow(message);
    expect(calls.verifyOtp).not.toHaveBeenCalled();
  });

  it('signs in with the returned token hash as a magic link', async () => {
    const calls = fakeClient({ invoke: vi.fn(async () => ({ data: { ok: true, token_hash: 'th' }, error: null })) });
    await service().verifyTelegramOtp('+79012345678', '123456');
    expect(calls.invoke).toHaveBeenCalledWith('verify-telegram-otp', {
      body: { phone: '+79012345678', code: '123456' },
      signal: expect.any(AbortSignal),
    });
    // The phone and the code go only to the function. The client signs in with the token hash that
    // came back, under the type magiclink.
    expect(calls.verifyOtp).toHaveBeenCalledWith({ token_hash: 'th', type: 'magiclink' });
  });
});

describe('account', () => {
  it('has no current user before the backend client exists', () => {
    const auth = new AuthService();
    expect(auth.currentUser).toBeNull();
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.currentUserPhone).toBeNull();
  });

  it('runs the push sign-out step first and swallows its failure', async () => {
    const order: string[] = [];
    fakeClient({ signOut: vi.fn(async () => (order.push('client'), { error: null })) });
    const auth = service({
      pushSync: {
        afterSignIn: async () => {},
        // Records its step before rejecting, so the order list shows that the hook ran ahead of
        // the client's sign-out and did not stop it.
        beforeSignOut: async () => (order.push('push'), Promise.reject(new Error('push down'))),
      },
    });
    await auth.signOut();
    expect(order).toEqual(['push', 'client']);
  });

  it('stays signed in when the deletion request fails, and says so apart from a failed sign-out', async () => {
    const calls = fakeClient({ rpc: vi.fn(async () => ({ data: null, error: { message: 'denied', code: '42501' } })) });
    // The promise is kept so that the error's class and its message are both checked on one
    // request; calling deleteAccount again would send a second one.
    const refused = service().deleteAccount();
    await expect(refused).rejects.toBeInstanceOf(AccountDeletionRequestError);
    await expect(refused).rejects.toMatchObject({ message: 'denied' });
    expect(calls.rpc).toHaveBeenCalledWith('delete_my_account');
    // A refused request leaves the account in place, so the session must survive it too.
    expect(calls.signOut).not.toHaveBeenCalled();

    // A new client whose rpc succeeds by default, so now only the sign-out fails. The separate
    // error class tells the caller that the deletion request did go through.
    fakeClient({ signOut: vi.fn(async () => ({ error: { message: 'logout down' } })) });
    const recorded = service().deleteAccount();
    await expect(recorded).rejects.toBeInstanceOf(AccountDeletionSignOutError);
    await expect(recorded).rejects.toMatchObject({ message: 'logout down' });
  });

  // The placeholder's domain is matched without regard to case. A placeholder and an empty address
  // both become null, so a caller has one value for "no e-mail to show".
  it.each([
    ['a real address', 'anna@example.com', 'anna@example.com'],
    ['the placeholder of a phone-only account', 'phone-79990000001-ab12@users.lumora.invalid', null],
    ['the placeholder in capitals', 'PHONE-1@USERS.LUMORA.INVALID', null],
    ['an empty address', '', null],
  ])('answers the e-mail of %s as %s', (_name, email, expected) => {
    fakeClient();
    // The fake client sends no auth events, so the user is written straight into the shared state
    // that the service reads.
    authState.value = { session: null, user: { id: 'u1', email } as User, event: 'SIGNED_IN' };
    expect(service().currentUserEmail).toBe(expected);
    // authState is module-wide, so it is put back to signed out before the next row runs.
    authState.value = { session: null, user: null, event: null };
  });

  it("keeps the app's placeholder domain equal to the one the sign-in function assigns", () => {
    // The function builds placeholder addresses from its own constant and the app hides them by
    // this one. If one changed alone, a phone-only account would show its placeholder as a real
    // e-mail.
    expect(PHONE_PLACEHOLDER_EMAIL_DOMAIN).toBe(FUNCTION_PLACEHOLDER_DOMAIN);
  });
});
