// The login-callback link that brings a browser sign-in back into the app.

import type { EmailOtpType } from '@supabase/supabase-js';
import { isNativePlatform } from '../../platform/platform-slot';

export const AUTH_CALLBACK_SCHEME = 'io.lumora';
export const AUTH_CALLBACK_HOST = 'login-callback';
/** The app link a browser sign-in returns to in the native app. */
export const AUTH_CALLBACK_URL = `${AUTH_CALLBACK_SCHEME}://${AUTH_CALLBACK_HOST}`;
/** Where a web build receives the callback as an ordinary page address. */
export const WEB_AUTH_CALLBACK_PATH = '/login-callback';

/**
 * Where an OAuth sign-in returns: the app link in the native app; in a browser, which cannot open
 * that link, the web app's own callback page.
 */
export function oauthReturnAddress(native = isNativePlatform(), origin = globalThis.location?.origin ?? ''): string {
  return native || origin === '' ? AUTH_CALLBACK_URL : `${origin}${WEB_AUTH_CALLBACK_PATH}`;
}

const CALLBACK_TYPES: readonly EmailOtpType[] = ['magiclink', 'recovery', 'invite', 'email_change', 'signup'];

/** The one-time-code type a callback may name; null for any other text (SMS and phone-change included). */
export function otpTypeFromCallbackValue(value: string): EmailOtpType | null {
  return CALLBACK_TYPES.find((type) => type === value) ?? null;
}

export class AuthCallback {
  readonly tokenHash: string;
  readonly type: EmailOtpType;
  /** Null when the link carries none or an empty one. */
  readonly state: string | null;

  constructor(tokenHash: string, type: EmailOtpType, state: string | null) {
    this.tokenHash = tokenHash;
    this.type = type;
    this.state = state;
  }
}

/** The link's query when it is the login-callback link "io.lumora://login-callback", else null. */
function callbackQueryOf(link: string): URLSearchParams | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== `${AUTH_CALLBACK_SCHEME}:` || url.hostname !== AUTH_CALLBACK_HOST) return null;
  return url.searchParams;
}

/** The parsed callback, or null unless the link is "io.lumora://login-callback" with a token hash and an accepted type. */
export function parseAuthCallbackUri(link: string): AuthCallback | null {
  const query = callbackQueryOf(link);
  if (!query) return null;
  const tokenHash = query.get('token_hash');
  if (!tokenHash) return null;
  const typeText = query.get('type');
  const type = typeText ? otpTypeFromCallbackValue(typeText) : 'magiclink';
  if (!type) return null;
  return new AuthCallback(tokenHash, type, query.get('state') || null);
}

/**
 * The authorization code of an OAuth return ("io.lumora://login-callback?code=…" without a token
 * hash), or null for any other link.
 */
export function parseOAuthReturnCode(link: string): string | null {
  const query = callbackQueryOf(link);
  if (!query || query.has('token_hash')) return null;
  return query.get('code') || null;
}
