/*
 * Checks, without starting a server, which redirect targets come back unchanged, which fall back
 * to the site URL and which throw, and how environment variables become numeric settings. Both
 * functions are called with plain values, so the cases share nothing but one constant config.
 */
import { describe, expect, it } from 'vitest';
import { allowedRedirect, authConfigFromEnv } from './auth-config';
import type { AuthConfig } from './auth-config';

/**
 * Holds only the two fields that allowedRedirect reads. One allow-list entry ends in a star and
 * matches by prefix, the other must match exactly, so both branches of the list check run.
 */
const config: Pick<AuthConfig, 'siteUrl' | 'redirectAllowList'> = {
  siteUrl: 'http://127.0.0.1:54320',
  redirectAllowList: ['io.lumora://login-callback*', 'https://app.example/exact'],
};

describe('redirect targets for codes and tokens', () => {
  it.each([
    ['the app link', 'io.lumora://login-callback', 'io.lumora://login-callback'],
    ['the app link with a query', 'io.lumora://login-callback?x=1', 'io.lumora://login-callback?x=1'],
    ['a loopback page on any port', 'http://localhost:5173/auth', 'http://localhost:5173/auth'],
    ['an exact allow-list entry', 'https://app.example/exact', 'https://app.example/exact'],
    ['a longer path than an exact entry', 'https://app.example/exact/more', config.siteUrl],
    ['a foreign site', 'https://evil.example/cb', config.siteUrl],
    ['a look-alike of localhost', 'http://localhost.evil.example/cb', config.siteUrl],
    ['a script URL', 'javascript:alert(1)', config.siteUrl],
    ['text that is no URL', 'not a url', config.siteUrl],
    ['nothing', null, config.siteUrl],
  ])('%s', (_name, candidate, expected) => {
    expect(allowedRedirect(config, candidate)).toBe(expected);
  });
});

// These throw instead of falling back because the raw text is tested before URL parsing.
it.each(['http://127.0.0.1:5173/\r\nSet-Cookie: a=b', 'io.lumora://login-callback\n', 'http://localhost/\u0000'])(
  'refuses a redirect target with control characters (%j)',
  (candidate) => {
    expect(() => allowedRedirect(config, candidate)).toThrow(/control characters/);
  },
);

describe('tunables from the environment', () => {
  // The blank value leaves its key out, so a later spread keeps the default; ' 3 ' is trimmed and
  // becomes 3.
  it('reads AUTH_<NAME> for the numeric settings and ignores the rest', () => {
    expect(
      authConfigFromEnv({
        AUTH_SIGN_INS_PER_WINDOW: '100',
        AUTH_OTP_MAX_ATTEMPTS: ' 3 ',
        AUTH_EMAIL_PER_HOUR: '',
        OTHER: '1',
      }),
    ).toEqual({ signInsPerWindow: 100, otpMaxAttempts: 3 });
  });

  it('refuses a value that is not a whole number', () => {
    expect(() => authConfigFromEnv({ AUTH_SMS_PER_HOUR: 'many' })).toThrow(/AUTH_SMS_PER_HOUR/);
  });
});
