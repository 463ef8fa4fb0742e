import { describe, expect, it } from 'vitest';
import { allowedRedirect } from './auth-config';
import type { AuthConfig } from './auth-config';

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

it.each(['http://127.0.0.1:5173/\r\nSet-Cookie: a=b', 'io.lumora://login-callback\n', 'http://localhost/\u0000'])(
  'refuses a redirect target with control characters (%j)',
  (candidate) => {
    expect(() => allowedRedirect(config, candidate)).toThrow(/control characters/);
  },
);
