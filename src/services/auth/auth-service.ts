// The app's one gateway to backend authentication. The session lives in the backend client;
// the only state kept here is the pending browser sign-in in the expectation store.

import {
  AuthError,
  type EmailOtpType,
  type Provider,
  type User,
  type VerifyMobileOtpParams,
} from '@supabase/supabase-js';
import { urlLauncher } from '../../platform/url-launcher';
import { describeError, errorMessage } from '../../utils/backend-error';
import { isNativePlatform } from '../../platform/platform-slot';
import { oauthReturnAddress, parseAuthCallbackUri, parseOAuthReturnCode } from './auth-callback';
import {
  SharedPreferencesAuthCallbackExpectationStore,
  type AuthCallbackExpectation,
  type AuthCallbackExpectationStore,
} from './auth-callback-expectation-store';
import { generateAuthRandomString } from './auth-random-string';
import {
  BACKEND_CLIENT_UNAVAILABLE,
  backendClient,
  backendUrl,
  currentUser,
  requireBackendClient,
} from '../core/backend-client';
import { logSink } from '../../utils/log-sink';
import { AUTH_FAILURES } from './auth-service-texts';
import { withAbortingTimeout } from '../../utils/with-timeout';

/**
 * Bound on the code functions and the account deletion. The auth client's own sign-in calls carry
 * none: they cannot be stopped, and one that succeeded after the bound would sign in behind a failure.
 */
export const AUTH_CALL_TIMEOUT_MS = 20_000;

/** The push-sync hook around sign-in and sign-out. */
export interface PushNotificationSync {
  afterSignIn(): Promise<void>;
  beforeSignOut(): Promise<void>;
}

export class NoopPushNotificationSync implements PushNotificationSync {
  async afterSignIn(): Promise<void> {}
  async beforeSignOut(): Promise<void> {}
}

export type TelegramOtpDelivery = 'telegram' | 'notLinked' | 'stub';
export const TelegramOtpDelivery = { values: ['telegram', 'notLinked', 'stub'] } as const;

export interface TelegramOtpSendResult {
  readonly delivery: TelegramOtpDelivery;
  /** Only with `notLinked`: the link that opens the bot. */
  readonly deepLink: string | null;
}

/** Phone one-time-code types: sign-in, registration, phone change. */
export type PhoneOtpType = 'sms' | 'signup' | 'phone_change';

/** The domain of the placeholder addresses of phone-only accounts (kept equal to the backend's). */
export const PHONE_PLACEHOLDER_EMAIL_DOMAIN = 'users.lumora.invalid';

export function isPlaceholderEmail(email: string): boolean {
  return email.trim().toLowerCase().endsWith(`@${PHONE_PLACEHOLDER_EMAIL_DOMAIN}`);
}

/** The deletion request did not reach the backend; the account is unchanged. */
export class AccountDeletionRequestError extends Error {
  constructor(cause: unknown) {
    super(errorMessage(cause), { cause });
    this.name = 'AccountDeletionRequestError';
  }
}

/** The deletion request was recorded, but signing out afterwards failed. */
export class AccountDeletionSignOutError extends Error {
  constructor(cause: unknown) {
    super(errorMessage(cause), { cause });
    this.name = 'AccountDeletionSignOutError';
  }
}

export type AuthOverlayExitAction = 'completed';
export const AuthOverlayExitAction = { completed: 'completed' } as const;
export type RegistrationOverlayExitAction = 'completed';
export const RegistrationOverlayExitAction = { completed: 'completed' } as const;
export type PhoneAuthOverlayExitAction = 'completed' | 'changeNumber';
export const PhoneAuthOverlayExitAction = { completed: 'completed', changeNumber: 'changeNumber' } as const;
export type PhoneChangeExitAction = 'completed';
export const PhoneChangeExitAction = { completed: 'completed' } as const;

/** Where the chat-bot login is sent; each is a setting with a working default. */
export interface TelegramLoginSettings {
  /** The bot's numeric client id at the chat-bot service. */
  readonly clientId: string;
  /** Origin of the chat-bot service's authorize endpoint. */
  readonly authorizeOrigin: string;
  /** Origin of the backend that hosts the callback function; by default the configured backend's. */
  readonly callbackOrigin?: string;
}

export const DEFAULT_TELEGRAM_LOGIN: TelegramLoginSettings = {
  clientId: '7000000001',
  authorizeOrigin: 'https://oauth.telegram.org',
};

/** A callback link is accepted at most this long after its sign-in started. */
export const AUTH_CALLBACK_MAX_AGE_MS = 600_000;

export type ExternalUrlLauncher = (url: string) => Promise<boolean>;
export type CallbackTokenVerifier = (tokenHash: string, type: EmailOtpType) => Promise<void>;
export type PhoneOtpSender = (args: { phone: string; shouldCreateUser: boolean }) => Promise<void>;

function fail(message: string): never {
  throw new AuthError(message);
}

/** The backend client's phone one-time-code sign-in. */
export const defaultPhoneOtpSender: PhoneOtpSender = async ({ phone, shouldCreateUser }) => {
  const { error } = await requireBackendClient().auth.signInWithOtp({ phone, options: { shouldCreateUser } });
  if (error) throw error;
};

const defaultCallbackTokenVerifier: CallbackTokenVerifier = async (tokenHash, type) => {
  const { error } = await requireBackendClient().auth.verifyOtp({ token_hash: tokenHash, type });
  if (error) throw error;
};

const defaultExternalUrlLauncher: ExternalUrlLauncher = (url) => urlLauncher().open(url);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface AuthServiceOptions {
  pushSync?: PushNotificationSync;
  telegramBotUsername?: string | null;
  externalUrlLauncher?: ExternalUrlLauncher;
  callbackExpectationStore?: AuthCallbackExpectationStore;
  randomStringGenerator?: (length?: number) => string;
  callbackTokenVerifier?: CallbackTokenVerifier;
  phoneOtpSender?: PhoneOtpSender;
  telegramLogin?: Partial<TelegramLoginSettings>;
  now?: () => number;
}

export class AuthService {
  readonly pushSync: PushNotificationSync;
  readonly telegramBotUsername: string | null;
  readonly externalUrlLauncher: ExternalUrlLauncher;
  readonly callbackExpectationStore: AuthCallbackExpectationStore;
  readonly randomStringGenerator: (length?: number) => string;
  readonly callbackTokenVerifier: CallbackTokenVerifier;
  readonly phoneOtpSender: PhoneOtpSender;
  readonly telegramLogin: TelegramLoginSettings;
  readonly #now: () => number;
  // Callback completions run one after another, so one expectation serves one link.
  #callbackChain: Promise<unknown> = Promise.resolve();

  constructor(options: AuthServiceOptions = {}) {
    this.pushSync = options.pushSync ?? new NoopPushNotificationSync();
    this.telegramBotUsername = options.telegramBotUsername ?? null;
    this.externalUrlLauncher = options.externalUrlLauncher ?? defaultExternalUrlLauncher;
    this.#now = options.now ?? Date.now;
    this.callbackExpectationStore =
      options.callbackExpectationStore ?? new SharedPreferencesAuthCallbackExpectationStore({ now: this.#now });
    this.randomStringGenerator = options.randomStringGenerator ?? generateAuthRandomString;
    this.callbackTokenVerifier = options.callbackTokenVerifier ?? defaultCallbackTokenVerifier;
    this.phoneOtpSender = options.phoneOtpSender ?? defaultPhoneOtpSender;
    this.telegramLogin = { ...DEFAULT_TELEGRAM_LOGIN, ...options.telegramLogin };
  }

  /** The signed-in user, or null when nobody is signed in or the client is not initialised; never throws. */
  get currentUser(): User | null {
    try {
      return backendClient() ? currentUser() : null;
    } catch {
      return null;
    }
  }

  get isAuthenticated(): boolean {
    return this.currentUser !== null;
  }

  /** The current user's phone number, or null when signed out or unset. */
  get currentUserPhone(): string | null {
    return this.currentUser?.phone || null;
  }

  /**
   * The current user's e-mail, or null when signed out, unset, or the placeholder address a
   * phone-only account signed in through the chat bot carries (it holds the phone number).
   */
  get currentUserEmail(): string | null {
    const email = this.currentUser?.email;
    if (!email || isPlaceholderEmail(email)) return null;
    return email;
  }

  /** The current user's creation time, or null when there is none or it does not parse. */
  get currentUserCreatedAt(): Date | null {
    const text = this.currentUser?.created_at;
    if (typeof text !== 'string') return null;
    const at = new Date(text);
    return Number.isNaN(at.getTime()) ? null : at;
  }

  async #afterSignIn(): Promise<void> {
    try {
      await this.pushSync.afterSignIn();
    } catch (error) {
      logSink().warn(`[auth] push sign-in step failed: ${describeError(error)}`);
    }
  }

  async signInWithPassword(email: string, password: string): Promise<void> {
    const { error } = await requireBackendClient().auth.signInWithPassword({ email, password });
    if (error) throw error;
    await this.#afterSignIn();
  }

  /** Sends an SMS code to an existing user only. */
  signInWithPhone(phone: string): Promise<void> {
    return this.phoneOtpSender({ phone, shouldCreateUser: false });
  }

  /** Sends an SMS code that may create the user. */
  signUpWithPhone(phone: string): Promise<void> {
    return this.phoneOtpSender({ phone, shouldCreateUser: true });
  }

  async verifyOtp(phone: string, code: string, type: PhoneOtpType): Promise<void> {
    // The client's types know only "sms" and "phone_change" for phones, but a registration is
    // verified as "signup", which the server accepts for a phone as well.
    const params = { phone, token: code, type } as unknown as VerifyMobileOtpParams;
    const { error } = await requireBackendClient().auth.verifyOtp(params);
    if (error) throw error;
    await this.#afterSignIn();
  }

  async sendTelegramOtp(phone: string): Promise<TelegramOtpSendResult> {
    const client = requireBackendClient();
    const { data, error } = await withAbortingTimeout(
      (signal) => client.functions.invoke<unknown>('send-telegram-otp', { body: { phone }, signal }),
      AUTH_CALL_TIMEOUT_MS,
      'send-telegram-otp',
    );
    if (error) throw error;
    if (!isObject(data) || data.ok !== true) fail(AUTH_FAILURES.telegramSendFailed);
    if (data.delivery === 'telegram') return { delivery: 'telegram', deepLink: null };
    if (data.delivery === 'not_linked') {
      const link = data.deep_link;
      if (link !== undefined && link !== null && typeof link !== 'string') throw new TypeError('deep_link is not text');
      return { delivery: 'notLinked', deepLink: typeof link === 'string' ? link : null };
    }
    return { delivery: 'stub', deepLink: null };
  }

  async verifyTelegramOtp(phone: string, code: string): Promise<void> {
    const client = requireBackendClient();
    const { data, error } = await withAbortingTimeout(
      (signal) => client.functions.invoke<unknown>('verify-telegram-otp', { body: { phone, code }, signal }),
      AUTH_CALL_TIMEOUT_MS,
      'verify-telegram-otp',
    );
    if (error) throw error;
    if (!isObject(data) || data.ok !== true) fail(AUTH_FAILURES.wrongCode);
    const tokenHash = data.token_hash;
    if (tokenHash !== undefined && tokenHash !== null && typeof tokenHash !== 'string')
      throw new TypeError('token_hash is not text');
    if (!tokenHash) fail(AUTH_FAILURES.noSessionToken);
    const verified = await client.auth.verifyOtp({ token_hash: tokenHash, type: 'magiclink' });
    if (verified.error) throw verified.error;
    await this.#afterSignIn();
  }

  /** The chat-bot authorize address for this state and nonce. */
  telegramAuthorizeUrl(state: string, nonce: string): string {
    const url = new URL('/auth', this.telegramLogin.authorizeOrigin);
    url.searchParams.set('client_id', this.telegramLogin.clientId);
    url.searchParams.set('redirect_uri', new URL('/functions/v1/telegram-oidc-callback', this.#callbackOrigin()).href);
    url.searchParams.set('response_type', 'code');
    url.searchParams.set('scope', 'openid profile');
    url.searchParams.set('state', state);
    url.searchParams.set('nonce', nonce);
    return url.href;
  }

  // The login must come back to the backend this build talks to, whichever instance starts it.
  #callbackOrigin(): string {
    if (this.telegramLogin.callbackOrigin) return this.telegramLogin.callbackOrigin;
    const url = backendUrl();
    if (!url) throw new Error(BACKEND_CLIENT_UNAVAILABLE);
    return new URL(url).origin;
  }

  /** Opens the chat-bot login in the browser; whether the browser opened. */
  async signInWithTelegram(): Promise<boolean> {
    const state = this.randomStringGenerator(32);
    const nonce = this.randomStringGenerator(32);
    const url = this.telegramAuthorizeUrl(state, nonce);
    await this.callbackExpectationStore.begin({ telegramState: state });
    return this.#launchOrForget(url);
  }

  async #launchOrForget(url: string): Promise<boolean> {
    let opened: boolean;
    try {
      opened = await this.externalUrlLauncher(url);
    } catch (error) {
      await this.callbackExpectationStore.clear();
      throw error;
    }
    if (!opened) await this.callbackExpectationStore.clear();
    return opened;
  }

  /**
   * Starts a provider login in the browser; whether it started. The pending expectation it leaves
   * carries no chat-bot state, so only the provider's code return completes it, never a token-hash link.
   */
  async #startOAuth(provider: string, redirectTo: string | undefined, scopes: string | undefined): Promise<boolean> {
    await this.callbackExpectationStore.begin();
    let url: string | null;
    try {
      const { data, error } = await requireBackendClient().auth.signInWithOAuth({
        provider: provider as Provider,
        options: { redirectTo, scopes, skipBrowserRedirect: true },
      });
      if (error) throw error;
      url = data.url;
    } catch (error) {
      await this.callbackExpectationStore.clear();
      throw error;
    }
    if (!url) {
      await this.callbackExpectationStore.clear();
      return false;
    }
    return this.#launchOrForget(url);
  }

  /** Starts the VK login in the browser; whether it started. */
  async signInWithVk(): Promise<boolean> {
    const started = await this.#startOAuth('vk', oauthReturnAddress(), 'email');
    if (started) await this.#afterSignIn();
    return started;
  }

  /**
   * Starts the Google login in the browser; whether it started. The native app returns to the
   * backend's own site address; a browser names its callback page, as it cannot open the app link.
   */
  async signInWithOAuth(): Promise<boolean> {
    const redirectTo = isNativePlatform() ? undefined : oauthReturnAddress(false);
    const started = await this.#startOAuth('google', redirectTo, undefined);
    if (started) await this.#afterSignIn();
    return started;
  }

  /**
   * Completes a provider's code return: exchanges the code once, with the verifier the backend
   * client kept when the login started. False, with nothing done, when no provider login is
   * pending (a replayed or foreign return); throws when the login expired or the exchange fails.
   */
  completeOAuthReturn(link: string): Promise<boolean> {
    return this.#oneAfterAnother(() => this.#completeOAuthReturn(link));
  }

  #oneAfterAnother<T>(step: () => Promise<T>): Promise<T> {
    const run = this.#callbackChain.then(step);
    this.#callbackChain = run.catch(() => undefined);
    return run;
  }

  async #completeOAuthReturn(link: string): Promise<boolean> {
    const code = parseOAuthReturnCode(link);
    if (!code) fail(AUTH_FAILURES.badLink);
    // A pending chat-bot login waits for its own link: a code return leaves it in place.
    const pending = await this.callbackExpectationStore.read();
    if (!pending || pending.telegramState !== null) return false;
    const expectation = await this.callbackExpectationStore.take();
    if (!expectation) return false;
    this.#failWhenExpired(expectation);
    const { error } = await requireBackendClient().auth.exchangeCodeForSession(code);
    if (error) throw error;
    await this.#afterSignIn();
    return true;
  }

  #failWhenExpired(expectation: AuthCallbackExpectation): void {
    const age = this.#now() - expectation.createdAtMs;
    if (age < 0 || age > AUTH_CALLBACK_MAX_AGE_MS) fail(AUTH_FAILURES.linkExpired);
  }

  /** Completes a login-callback link against the pending sign-in; throws the reason it is refused. */
  completeAuthCallback(link: string): Promise<void> {
    return this.#oneAfterAnother(() => this.#completeAuthCallback(link));
  }

  async #completeAuthCallback(link: string): Promise<void> {
    const callback = parseAuthCallbackUri(link);
    if (!callback) fail(AUTH_FAILURES.badLink);
    const expectation = await this.callbackExpectationStore.take();
    if (!expectation) fail(AUTH_FAILURES.unrequestedLink);
    this.#failWhenExpired(expectation);
    // Only a start that sent a state may be completed by a link, and only with that state.
    if (expectation.telegramState === null || callback.state !== expectation.telegramState)
      fail(AUTH_FAILURES.stateMismatch);
    await this.callbackTokenVerifier(callback.tokenHash, callback.type);
    await this.#afterSignIn();
  }

  async changePhone(phone: string): Promise<void> {
    const { error } = await requireBackendClient().auth.updateUser({ phone });
    if (error) throw error;
  }

  async confirmPhoneChange(phone: string, code: string): Promise<void> {
    const { error } = await requireBackendClient().auth.verifyOtp({ phone, token: code, type: 'phone_change' });
    if (error) throw error;
  }

  /**
   * Files the account's deletion request, then signs out. Throws AccountDeletionRequestError when the
   * request failed (nothing changed) and AccountDeletionSignOutError when it was recorded but the
   * sign-out failed.
   */
  async deleteAccount(): Promise<void> {
    try {
      const client = requireBackendClient();
      const { error } = await withAbortingTimeout(
        (signal) => client.rpc('delete_my_account').abortSignal(signal),
        AUTH_CALL_TIMEOUT_MS,
        'delete_my_account',
      );
      if (error) throw error;
    } catch (error) {
      throw new AccountDeletionRequestError(error);
    }
    try {
      await this.signOut();
    } catch (error) {
      throw new AccountDeletionSignOutError(error);
    }
  }

  /** Runs the push-sync sign-out step (its failure is swallowed), then signs the backend session out. */
  async signOut(): Promise<void> {
    try {
      await this.pushSync.beforeSignOut();
    } catch (error) {
      logSink().warn(`[auth] push sign-out step failed: ${describeError(error)}`);
    }
    const client = backendClient();
    if (!client) return;
    const { error } = await client.auth.signOut();
    if (error) throw error;
  }
}
