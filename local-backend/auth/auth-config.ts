import { AuthError } from './auth-error';
import type { BackendContext } from '../context';

/** Tunables of the auth server; defaults follow the hosted service. */
export interface AuthConfig {
  /** Lifetime of SMS and link codes. */
  otpExpirySeconds: number;
  /** Minimum gap between two codes to the same phone. */
  smsMinIntervalSeconds: number;
  /** Codes per phone per rolling hour. */
  smsPerHour: number;
  /** Minimum gap between two codes or links to the same e-mail address. */
  emailMinIntervalSeconds: number;
  /** Codes and links per e-mail address per rolling hour. */
  emailPerHour: number;
  /** Wrong tries a code survives; the next wrong one burns it and a new one must be requested. */
  otpMaxAttempts: number;
  /** Sign-ups, password sign-ins and code requests per client per window. */
  signInsPerWindow: number;
  /** Code and link verifications per client per window. */
  verificationsPerWindow: number;
  /** Refresh-token grants per client per window. */
  refreshesPerWindow: number;
  /** The window of the per-client limits. */
  clientWindowSeconds: number;
  /** A rotated refresh token may be presented again within this window (parallel tabs). */
  refreshReuseSeconds: number;
  /** How long an OAuth sign-in may sit between /authorize and the code exchange. */
  flowStateSeconds: number;
  /** Where OAuth returns when no (allowed) redirect_to is given. */
  siteUrl: string;
  /** redirect_to targets besides loopback addresses; a trailing "*" matches any rest. */
  redirectAllowList: string[];
  /** Providers the local provider page stands in for. */
  providers: string[];
}

const NUMERIC_KEYS = [
  'otpExpirySeconds',
  'smsMinIntervalSeconds',
  'smsPerHour',
  'emailMinIntervalSeconds',
  'emailPerHour',
  'otpMaxAttempts',
  'signInsPerWindow',
  'verificationsPerWindow',
  'refreshesPerWindow',
  'clientWindowSeconds',
  'refreshReuseSeconds',
  'flowStateSeconds',
] as const;

/** The numeric tunables set in the environment as AUTH_<NAME>, e.g. AUTH_SIGN_INS_PER_WINDOW=100. */
export function authConfigFromEnv(env: Readonly<Record<string, string | undefined>>): Partial<AuthConfig> {
  const config: Partial<AuthConfig> = {};
  for (const key of NUMERIC_KEYS) {
    const name = `AUTH_${key.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase()}`;
    const text = env[name]?.trim();
    if (text === undefined || text === '') continue;
    if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, got "${text}"`);
    config[key] = Number(text);
  }
  return config;
}

const overrides = new WeakMap<BackendContext, Partial<AuthConfig>>();

/** Changes the auth tunables of one backend (tests, start-up options). */
export function configureAuth(ctx: BackendContext, config: Partial<AuthConfig>): void {
  overrides.set(ctx, { ...overrides.get(ctx), ...config });
}

export function authConfig(ctx: BackendContext): AuthConfig {
  return {
    otpExpirySeconds: 3600,
    smsMinIntervalSeconds: 60,
    smsPerHour: 30,
    emailMinIntervalSeconds: 60,
    emailPerHour: 30,
    otpMaxAttempts: 5,
    signInsPerWindow: 30,
    verificationsPerWindow: 30,
    refreshesPerWindow: 150,
    clientWindowSeconds: 300,
    refreshReuseSeconds: 10,
    flowStateSeconds: 300,
    siteUrl: ctx.settings.publicUrl,
    redirectAllowList: ['io.lumora://login-callback*'],
    providers: ['vk', 'google'],
    ...overrides.get(ctx),
  };
}

function isLoopback(url: URL): boolean {
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    (url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]')
  );
}

/** `candidate` when it may receive codes or tokens, else the site URL (as the hosted server falls back). */
export function allowedRedirect(
  config: Pick<AuthConfig, 'siteUrl' | 'redirectAllowList'>,
  candidate: string | null | undefined,
): string {
  if (!candidate) return config.siteUrl;
  // URL parsing drops tabs and line breaks, but the raw text would go into a Location header.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(candidate))
    throw AuthError.validation('redirect_to must not contain control characters');
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return config.siteUrl;
  }
  if (isLoopback(url) || url.origin === new URL(config.siteUrl).origin) return candidate;
  const allowed = config.redirectAllowList.some((entry) =>
    entry.endsWith('*') ? candidate.startsWith(entry.slice(0, -1)) : candidate === entry,
  );
  return allowed ? candidate : config.siteUrl;
}
