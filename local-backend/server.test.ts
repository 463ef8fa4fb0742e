import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signAccessToken } from './auth/jwt';
import { startLocalBackend } from './server';
import { createTestBackend } from './testing/test-backend';
import type { TestBackend } from './testing/test-backend';
import { FIXTURE_SCHEMA, USER } from './testing/fixture-schema';
import { nodeSupabaseClient } from './testing/node-client';

describe('gateway', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await createTestBackend(FIXTURE_SCHEMA);
  });
  afterAll(async () => {
    await backend?.close();
  });

  it('answers a browser preflight and exposes Content-Range', async () => {
    const preflight = await fetch(`${backend.url}/rest/v1/shops?select=title`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers':
          'apikey, authorization, x-client-info, content-type, prefer, range, accept-profile, x-upsert',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('x-upsert');

    const get = await fetch(`${backend.url}/rest/v1/shops?select=title`, {
      headers: { origin: 'http://127.0.0.1:5173', apikey: backend.anonKey, prefer: 'count=exact' },
    });
    expect(get.headers.get('access-control-expose-headers')).toContain('Content-Range');
    expect(get.headers.get('content-range')).toBe('0-3/4');
  });

  it.each([
    { name: 'no API key', headers: {}, status: 401, message: 'No API key found in request' },
    {
      name: 'a key signed with another secret',
      headers: { apikey: 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJl' },
      status: 401,
      message: 'Invalid API key',
    },
  ])('refuses a REST call with $name', async ({ headers, status, message }) => {
    const response = await fetch(`${backend.url}/rest/v1/shops`, { headers: headers as Record<string, string> });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ message });
  });

  it('refuses an expired or forged bearer token with PostgREST’s JWT codes', async () => {
    const expired = await signAccessToken(backend.settings, { sub: USER.ann, role: 'authenticated', exp: 1_000_000 });
    const expiredResult = await backend.client(expired).from('shops').select('title');
    expect(expiredResult.status).toBe(401);
    expect(expiredResult.error?.code).toBe('PGRST303');
    const forged = await signAccessToken(
      { jwtSecret: 'not-the-secret', jwtExpirySeconds: 60 },
      { sub: USER.ann, role: 'service_role' },
    );
    const forgedResult = await backend.client(forged).from('notes').select('body');
    expect(forgedResult.status).toBe(401);
    expect(forgedResult.error?.code).toBe('PGRST301');
    const strangeRole = await signAccessToken(backend.settings, { role: 'postgres' });
    expect((await backend.client(strangeRole).from('shops').select('title')).status).toBe(401);
  });
});

describe('gateway bounds', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await createTestBackend({ ...FIXTURE_SCHEMA, allowedHosts: ['backend.example'] });
  });
  afterAll(async () => {
    await backend?.close();
  });

  /** One plain HTTP request with the headers given verbatim (fetch does not let a caller set Host). */
  function request(
    path: string,
    opts: { method?: string; headers?: Record<string, string>; body?: Buffer } = {},
  ): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
    return new Promise((resolve, reject) => {
      const req = http.request(`${backend.url}${path}`, { method: opts.method ?? 'GET', headers: opts.headers });
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }),
        );
      });
      req.on('error', reject);
      req.end(opts.body);
    });
  }

  it.each([
    ['a rebound foreign name', 'attacker.example', 403],
    ['a foreign name with a port', 'attacker.example:54321', 403],
    ['a look-alike of localhost', 'localhost.attacker.example', 403],
    ['a configured name', 'backend.example:54321', 200],
    ['localhost', 'localhost:54321', 200],
    ['an IPv4 address', '127.0.0.1:54321', 200],
    ['an IPv6 address', '[::1]:54321', 200],
  ])('answers a request addressed to %s with %i', async (_name, host, status) => {
    const res = await request('/', { headers: { host } });
    expect(res.status).toBe(status);
  });

  it('sends no CORS headers from the local provider page', async () => {
    const res = await request('/auth/v1/provider/vk?flow_id=00000000-0000-4000-8000-000000000000', {
      headers: { origin: 'https://attacker.example' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await request('/auth/v1/provider/vk', {
      method: 'OPTIONS',
      headers: { origin: 'https://attacker.example', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['auth', '/auth/v1/signup'],
    ['a function', '/functions/v1/echo'],
  ])('closes the connection after refusing a too large body for %s', async (_name, path) => {
    const body = Buffer.alloc(17 * 1024 * 1024, 'a');
    const res = await request(path, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${backend.anonKey}`,
        'content-type': 'application/json',
        'content-length': String(body.length),
      },
      body,
    });
    expect(res.status).toBe(413);
    expect(res.headers.connection).toBe('close');
  });
});

describe('functions host', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await createTestBackend(FIXTURE_SCHEMA);
  });
  afterAll(async () => {
    await backend?.close();
  });

  it('invokes a handler with a Web Request and passes its Response through', async () => {
    const client = backend.client(await backend.userToken(USER.ann));
    const { data, error } = await client.functions.invoke('echo', { body: { hello: 'world' } });
    expect(error).toBeNull();
    expect(data).toEqual({
      method: 'POST',
      path: '/echo',
      body: { hello: 'world' },
      hasAuth: true,
      url: backend.url,
      anonKeySet: true,
    });

    const failing = await client.functions.invoke('echo', { body: { fail: true } });
    expect(failing.error?.name).toBe('FunctionsHttpError');
    expect((failing.error as { context: Response }).context.status).toBe(422);
  });

  it.each([
    { name: 'served', form: 'registered through Deno.serve', path: '/functions/v1/served', text: 'served' },
    {
      name: 'fetch-object',
      form: 'exported as an object with fetch',
      path: '/functions/v1/fetch-object/sub?x=1',
      text: 'object form at /fetch-object/sub',
    },
  ])('serves a handler $form', async ({ path, text }) => {
    const response = await fetch(`${backend.url}${path}`, { headers: { authorization: `Bearer ${backend.anonKey}` } });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(text);
  });

  it('requires a valid token unless the function is configured without JWT verification', async () => {
    expect((await fetch(`${backend.url}/functions/v1/echo`)).status).toBe(401);
    expect(
      (await fetch(`${backend.url}/functions/v1/echo`, { headers: { authorization: 'Bearer forged' } })).status,
    ).toBe(401);
    const open = await fetch(`${backend.url}/functions/v1/open-ping`);
    expect(open.status).toBe(200);
    expect(await open.json()).toEqual({ status: 'ok' });
  });

  it.each(['missing', '..', '.hidden', 'Echo'])('answers 404 for the function name "%s"', async (name) => {
    const response = await fetch(`${backend.url}/functions/v1/${encodeURIComponent(name)}`, {
      headers: { authorization: `Bearer ${backend.anonKey}` },
    });
    expect(response.status).toBe(404);
  });
});

describe('data folder', () => {
  let dir: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'lumora-backend-'));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  const start = () => startLocalBackend({ ...FIXTURE_SCHEMA, port: 0, dataDir: dir, log: () => {}, env: {} });

  it('keeps rows, files and keys across a restart, seeds once, and keeps the secrets private', async () => {
    const first = await start();
    const admin = nodeSupabaseClient(first.url, first.serviceKey);
    expect((await admin.from('shops').insert({ title: 'Kept' })).error).toBeNull();
    expect(
      (
        await admin.storage
          .from('photos')
          .upload('kept/file.txt', Buffer.from('kept bytes'), { contentType: 'text/plain' })
      ).error,
    ).toBeNull();
    const { anonKey, serviceKey } = first;
    await first.close();

    const mode = (await stat(join(dir, 'settings.json'))).mode & 0o777;
    expect(mode).toBe(0o600);

    const second = await start();
    try {
      expect(second.anonKey).toBe(anonKey);
      expect(second.serviceKey).toBe(serviceKey);
      const again = nodeSupabaseClient(second.url, second.serviceKey);
      const shops = await again.from('shops').select('title', { count: 'exact' }).eq('title', 'Kept');
      expect(shops.count).toBe(1);
      const all = await again.from('shops').select('*', { count: 'exact', head: true });
      expect(all.count).toBe(5);
      const file = await again.storage.from('photos').download('kept/file.txt');
      expect(Buffer.from(await (file.data as Blob).arrayBuffer()).toString()).toBe('kept bytes');
    } finally {
      await second.close();
    }
    // Two cold starts of a database on disk, each in its own thread: slow on a busy machine.
  }, 60_000);
});
