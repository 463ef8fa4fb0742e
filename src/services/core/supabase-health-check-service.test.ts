/*
 * Checks how probe answers become a health status, with a stubbed fetch and fake timers, so the
 * cases need neither network nor real waiting. A helper builds the service and hands back its log
 * lines and the fetch mock beside it, which lets a case look at the returned status, the request
 * and the lines written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SupabaseHealthCheckService } from './supabase-health-check-service';

function service(answer: () => Promise<Response>) {
  const log: string[] = [];
  const fetch = vi.fn(async (..._args: unknown[]) => answer());
  return {
    log,
    fetch,
    subject: new SupabaseHealthCheckService({
      baseUrl: 'http://127.0.0.1:1',
      fetch: fetch as unknown as typeof globalThis.fetch,
      log: (m) => log.push(m),
    }),
  };
}

describe('SupabaseHealthCheckService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The 200 and 500 rows carry a degraded body as well: the body counts only for a 503, so it must
  // sway neither result.
  it.each([
    { name: '200 whatever the body says', status: 200, body: '{"status":"degraded"}', expected: 'ok' },
    { name: '503 that names itself degraded', status: 503, body: '{"status": "degraded"}', expected: 'degraded' },
    { name: '503 with an empty body', status: 503, body: '', expected: 'unknown' },
    { name: '503 with another status', status: 503, body: '{"status":"down"}', expected: 'unknown' },
    { name: '503 with a list', status: 503, body: '["degraded"]', expected: 'unknown' },
    { name: '500', status: 500, body: '{"status":"degraded"}', expected: 'unknown' },
  ])('$name → $expected', async ({ status, body, expected }) => {
    const { subject } = service(async () => new Response(body || null, { status }));
    expect(await subject.checkHealth()).toBe(expected);
  });

  it('asks the health function bare and logs the status', async () => {
    const { subject, fetch, log } = service(async () => new Response(null, { status: 500 }));
    await subject.checkHealth();
    const [url, init] = fetch.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('http://127.0.0.1:1/functions/v1/healthz');
    expect(init.headers).toBeUndefined();
    expect(init.credentials).toBe('omit');
    expect(log).toEqual(['[health_check] probe status=500', '[health_check] unexpected status=500 → unknown']);
  });

  it('five seconds of silence is unknown, logged as a probe error', async () => {
    const { subject, log } = service(() => new Promise(() => {}));
    const pending = subject.checkHealth();
    // The stubbed answer never settles, so only the time-out can end the check. The call has to be
    // pending before the clock moves, or there would be no timer to fire.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await pending).toBe('unknown');
    expect(log[0]).toMatch(/^\[health_check\] probe error → unknown: /);
  });
});
