import { describe, expect, it } from 'vitest';
import { renderAppEnv, resolveStaticPath } from './app-server';

describe('resolveStaticPath', () => {
  it.each([
    { name: 'serves a file inside the root', path: '/assets/app.js', ok: true },
    { name: 'refuses a parent-folder escape', path: '/../package.json', ok: false },
    { name: 'refuses an encoded escape', path: '/%2e%2e/%2e%2e/etc/passwd', ok: false },
    { name: 'refuses a dotfile', path: '/.env', ok: false },
    { name: 'refuses a file in a dot folder', path: '/.git/config', ok: false },
    { name: 'refuses a NUL byte', path: '/a%00b', ok: false },
    { name: 'refuses broken percent-encoding', path: '/%E0%A4%A', ok: false },
  ])('$name', ({ path, ok }) => {
    const result = resolveStaticPath('/srv/app', path);
    expect(result !== null).toBe(ok);
    if (result) expect(result.startsWith('/srv/app')).toBe(true);
  });
});

describe('renderAppEnv', () => {
  it('writes KEY=VALUE lines and drops line breaks and odd keys', () => {
    const text = renderAppEnv({ SUPABASE_URL: 'http://127.0.0.1:1', 'bad key': 'x', SUPABASE_ANON_KEY: 'a\nB=c' });
    expect(text).toContain('SUPABASE_URL=http://127.0.0.1:1\n');
    expect(text).toContain('SUPABASE_ANON_KEY=aB=c\n');
    expect(text).not.toContain('bad key');
  });
});
