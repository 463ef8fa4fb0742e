/*
 * Tests the app server from its single decisions up to whole answers. Tables of inputs go straight
 * through the path, encoding and cache functions, and the policy is built from sample settings.
 * Two suites write small builds into temporary folders, start a server on a free port and read
 * real responses; teardown stops the server before its folder is removed. Both request helpers use
 * node:http, which leaves the body's coding and the Host header under the test's control.
 */
import http, { request, type IncomingHttpHeaders } from 'node:http';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  acceptedEncodings,
  cacheControlFor,
  renderAppEnv,
  resolveStaticPath,
  startAppServer,
  type RunningAppServer,
} from './app-server';
import { precompressFolder } from './precompress';
import { contentSecurityPolicy } from './security-headers';

describe('resolveStaticPath', () => {
  // A segment that starts with a dot is enough to refuse a path, which covers `..` as well as
  // dotfiles. Decoding comes first, so `/%2e%2e/` is judged as `/../`; `%E0%A4%A` makes
  // decodeURIComponent throw, which counts as a refusal.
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
    // Were the line break kept, the value would end at `a` and `B=c` would become a setting of its
    // own.
    expect(text).toContain('SUPABASE_ANON_KEY=aB=c\n');
    expect(text).not.toContain('bad key');
  });
});

describe('acceptedEncodings', () => {
  // A coding is accepted when its weight is above 0, and a missing weight counts as 1. In `*;q=0,
  // gzip` br falls back to the 0 of `*` while gzip has its own 1; with no header there is nothing
  // to fall back on and both are refused.
  it.each([
    { header: 'gzip, deflate, br, zstd', br: true, gzip: true },
    { header: 'gzip', br: false, gzip: true },
    { header: 'br;q=0, gzip;q=0.5', br: false, gzip: true },
    { header: '*', br: true, gzip: true },
    { header: '*;q=0, gzip', br: false, gzip: true },
    { header: 'identity', br: false, gzip: false },
    { header: undefined, br: false, gzip: false },
  ])('$header', ({ header, br, gzip }) => {
    const accepts = acceptedEncodings(header);
    expect([accepts('br'), accepts('gzip')]).toEqual([br, gzip]);
  });
});

describe('cacheControlFor', () => {
  // The year-long policy needs a hyphen, eight characters and an extension at the end of a path
  // under /assets/. `DA_1x9-z` counts as eight, with `_` and `-` among them; `logo.svg` has no
  // such part and gets an hour.
  it.each([
    { path: '/assets/index-Bm1SrSJ2.js', html: false, policy: 'public, max-age=31536000, immutable' },
    { path: '/assets/sqlite3-DA_1x9-z.wasm', html: false, policy: 'public, max-age=31536000, immutable' },
    { path: '/assets/logo.svg', html: false, policy: 'public, max-age=3600' },
    { path: '/index.html', html: true, policy: 'no-cache' },
    { path: '/', html: true, policy: 'no-cache' },
  ])('$path', ({ path, html, policy }) => {
    expect(cacheControlFor(path, html)).toBe(policy);
  });
});

describe('precompressed files', () => {
  const source = 'export const answer = 42;\n'.repeat(200);
  let root = '';
  let server: RunningAppServer | null = null;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'lumora-app-server-'));
    await mkdir(join(root, 'assets'));
    await writeFile(join(root, 'index.html'), '<!doctype html><title>x</title>');
    await writeFile(join(root, 'assets', 'app-Ab12Cd34.js'), source);
    await writeFile(join(root, 'assets', 'app-Ab12Cd34.js.map'), source);
    // Ten bytes leave nothing to save, so this file is expected to stay without copies.
    await writeFile(join(root, 'assets', 'tiny-Ab12Cd34.js'), 'export {};');
    // 4096 equal bytes would shrink well, so missing copies show that the file type decided and
    // not the size.
    await writeFile(join(root, 'assets', 'font-Ab12Cd34.woff2'), Buffer.alloc(4096, 7));
    await precompressFolder(root);
    server = await startAppServer({ root, port: 0, config: {} });
  });

  afterAll(async () => {
    await server?.close();
    await rm(root, { recursive: true, force: true });
  });

  it('writes copies of compressible files only, where they are smaller', async () => {
    // readdir promises no order. Comparing the whole list also catches a copy that should not be
    // there, such as one of the source map.
    const names = (await readdir(join(root, 'assets'))).sort();
    expect(names).toEqual([
      'app-Ab12Cd34.js',
      'app-Ab12Cd34.js.br',
      'app-Ab12Cd34.js.gz',
      'app-Ab12Cd34.js.map',
      'font-Ab12Cd34.woff2',
      'tiny-Ab12Cd34.js',
    ]);
  });

  // The first header names gzip before br at equal weight, yet br is expected: the server tries
  // its own list in order and takes the first coding accepted.
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br', decode: (b: Buffer) => brotliDecompressSync(b) },
    { accept: 'gzip', encoding: 'gzip', decode: (b: Buffer) => gunzipSync(b) },
    { accept: '', encoding: null, decode: (b: Buffer) => b },
  ])('answers Accept-Encoding "$accept" with $encoding', async ({ accept, encoding, decode }) => {
    const res = await get(`${server!.url}/assets/app-Ab12Cd34.js`, accept);
    expect(res.headers['content-encoding'] ?? null).toBe(encoding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the uncompressed answer too, or a shared cache could hand one client's coding to
    // another.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body).toString()).toBe(source);
  });

  it('sends a file without copies as it is', async () => {
    const res = await get(`${server!.url}/assets/tiny-Ab12Cd34.js`, 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe('export {};');
  });
});

/** A GET that leaves the body as sent (fetch would decode it). */
function get(url: string, acceptEncoding: string): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      // Kept as raw buffers until the end, because decoding compressed bytes to text would damage
      // them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

describe('app server answers', () => {
  let root: string;
  let app: RunningAppServer;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'lumora-app-'));
    await writeFile(join(root, 'index.html'), '<!doctype html><p>app</p>');
    await writeFile(join(root, 'main.js'), 'export {};');
    // The file exists, so the 404 expected for it later comes from the refusal of `.map` names and
    // not from a missing file.
    await writeFile(join(root, 'main.js.map'), '{"sources":["src/secret.ts"]}');
    app = await startAppServer({
      root,
      port: 0,
      config: { SUPABASE_URL: 'http://127.0.0.1:54321', SUPABASE_ANON_KEY: 'anon' },
      allowedHosts: ['app.example'],
    });
  });
  afterAll(async () => {
    await app.close();
    await rm(root, { recursive: true, force: true });
  });

  // Inside this suite it hides the module's `get`. A given host replaces the Host header alone;
  // the connection still goes to app.url.
  function get(path: string, host?: string): Promise<{ status: number; headers: http.IncomingHttpHeaders }> {
    return new Promise((resolve, reject) => {
      const req = http.get(`${app.url}${path}`, { headers: host ? { host } : {} }, (res) => {
        // The body is not needed, but unless it is read the response does not reach `end` and the
        // promise stays pending.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
      });
      req.on('error', reject);
    });
  }

  // Five routes through the handler: the page, the generated configuration, a plain file, a 404
  // for a missing name with an extension, and the page again for an unknown path without one.
  it.each(['/', '/app.env', '/main.js', '/missing.png', '/stations/123'])(
    'sends the security headers on %s',
    async (path) => {
      const { headers } = await get(path);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    },
  );

  it('allows a backend the build carries in its policy, and does not serve the record of it', async () => {
    const built = await mkdtemp(join(tmpdir(), 'lumora-app-built-'));
    await writeFile(join(built, 'index.html'), '<!doctype html>');
    await writeFile(
      join(built, '.build-config.json'),
      JSON.stringify({ SUPABASE_URL: 'https://built.backend.example' }),
    );
    // The configuration is empty, so the backend in the policy can only come from the file in the
    // build.
    const server = await startAppServer({ root: built, port: 0, config: {} });
    try {
      const res = await fetch(`${server.url}/`);
      expect(res.headers.get('content-security-policy')).toContain('https://built.backend.example');
      expect(res.headers.get('content-security-policy')).toContain('wss://built.backend.example');
      expect((await fetch(`${server.url}/.build-config.json`)).status).toBe(404);
    } finally {
      await server.close();
      await rm(built, { recursive: true, force: true });
    }
  });

  it('does not publish source maps', async () => {
    expect((await get('/main.js')).status).toBe(200);
    expect((await get('/main.js.map')).status).toBe(404);
  });

  // The ports in these headers are not taken from the running server, so the cases expect the host
  // name to decide.
  it.each([
    ['a rebound foreign name', 'attacker.example:54320', 403],
    ['a configured name', 'app.example', 200],
    ['localhost', 'localhost:54320', 200],
  ])('answers /app.env addressed to %s with %i', async (_name, host, status) => {
    expect((await get('/app.env', host)).status).toBe(status);
  });
});

describe('content security policy', () => {
  it('allows the configured backend with its websocket, the tile hosts and the probe sites', () => {
    const policy = contentSecurityPolicy({
      SUPABASE_URL: 'https://project.backend.example',
      YANDEX_MAP_TILE_URL: 'https://tiles.example.org/{z}/{x}/{y}.png',
      CONNECTIVITY_PROBE_URLS: 'https://probe.example/ping',
      ROUTING_SERVER_URL: 'http://10.0.2.2:5000/route',
    });
    // Narrowed to one directive, so an address allowed only for images or scripts can't satisfy
    // the connect checks below.
    const connect = policy.split('; ').find((part) => part.startsWith('connect-src'))!;
    expect(connect).toContain("'self'");
    expect(connect).toContain('https://project.backend.example');
    expect(connect).toContain('wss://project.backend.example');
    expect(connect).toContain('https://tiles.example.org');
    expect(connect).toContain('https://probe.example');
    expect(connect).toContain('http://10.0.2.2:5000');
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain('https://*.tile.openstreetmap.fr');
  });

  it('follows a changed setting without a rebuild', () => {
    const before = contentSecurityPolicy({ SUPABASE_URL: 'http://127.0.0.1:54321' });
    const after = contentSecurityPolicy({ SUPABASE_URL: 'http://127.0.0.1:60000' });
    expect(before).toContain('ws://127.0.0.1:54321');
    expect(after).toContain('ws://127.0.0.1:60000');
    expect(after).not.toContain('54321');
  });

  it('allows any backend address when the runtime configuration names none (the build carries it)', () => {
    const connect = contentSecurityPolicy({})
      .split('; ')
      .find((part) => part.startsWith('connect-src'))!;
    expect(connect.split(' ')).toEqual(expect.arrayContaining(['http:', 'https:', 'ws:', 'wss:']));
  });

  it('names the Yandex tile host when only a tiles key is set', () => {
    // No tile URL is given, so the expected host has to be supplied by the policy function itself.
    expect(contentSecurityPolicy({ SUPABASE_URL: 'http://127.0.0.1:1', YANDEX_MAP_TILES_API_KEY: 'k' })).toContain(
      'https://tiles.api-maps.yandex.ru',
    );
  });
});
