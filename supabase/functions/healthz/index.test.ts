/*
 * Calls the health handler directly with a made-up environment and a fake fetch, so neither a
 * database nor a network is needed. Each table row pairs an environment and a probe outcome with
 * the expected answer. The outcome is a status number for the fake response, 'throw' for a failed
 * connection, or 'unused' where no address is configured.
 */
import { describe, expect, it } from 'vitest';
import { handleHealthz } from './index';

const env = (values: Record<string, string>) => (name: string) => values[name];
/**
 * The trailing slash is deliberate input: the expected probe address below has a single slash
 * before "rest", so the handler must trim it.
 */
const configured = env({ SUPABASE_URL: 'http://127.0.0.1:9/', SUPABASE_ANON_KEY: 'anon' });

describe('healthz', () => {
  it.each([
    {
      name: 'answers ok when there is no API address to probe',
      vars: env({}),
      probe: 'unused',
      status: 200,
      body: { status: 'ok' },
    },
    { name: 'answers ok when the database answers', vars: configured, probe: 200, status: 200, body: { status: 'ok' } },
    {
      name: 'answers degraded when the database answers with an error',
      vars: configured,
      probe: 500,
      status: 503,
      body: { status: 'degraded' },
    },
    {
      name: 'answers degraded when the API cannot be reached',
      vars: configured,
      probe: 'throw',
      status: 503,
      body: { status: 'degraded' },
    },
  ])('$name', async ({ vars, probe, status, body }) => {
    const calls: string[] = [];
    const fakeFetch = (async (input: string | URL | Request) => {
      calls.push(String(input));
      // Real fetch also rejects with a TypeError when the connection fails.
      if (probe === 'throw') throw new TypeError('connection refused');
      return new Response('[]', { status: typeof probe === 'number' ? probe : 200 });
    }) as typeof fetch;
    const response = await handleHealthz(new Request('http://x/functions/v1/healthz'), { env: vars, fetch: fakeFetch });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(body);
    if (probe !== 'unused')
      expect(calls).toEqual(['http://127.0.0.1:9/rest/v1/app_update_manifests?select=id&limit=1']);
  });

  it('refuses methods other than GET and HEAD, and answers HEAD without a body', async () => {
    // With an empty environment there is nothing to probe, so HEAD gets 200 although this fetch
    // would reject.
    const deps = { env: env({}), fetch: (() => Promise.reject(new Error('no'))) as typeof fetch };
    const post = await handleHealthz(new Request('http://x/', { method: 'POST' }), deps);
    expect(post.status).toBe(405);
    const head = await handleHealthz(new Request('http://x/', { method: 'HEAD' }), deps);
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
  });
});
