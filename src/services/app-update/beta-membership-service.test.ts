/*
 * Runs the membership check against a hand-made query builder that records each call and answers
 * with a prepared result. Besides the boolean answer, the cases pin the exact query, and the last
 * test covers the two ways to get false without any answer from the backend.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { BetaMembershipService } from './beta-membership-service';

/**
 * `result` runs only when the query is awaited, so a case can supply an answer or a promise that
 * never settles.
 */
function clientWith(result: () => Promise<{ data: unknown; error: unknown }>) {
  const calls: unknown[][] = [];
  const builder = {
    select: (...a: unknown[]) => (calls.push(['select', ...a]), builder),
    eq: (...a: unknown[]) => (calls.push(['eq', ...a]), builder),
    limit: (...a: unknown[]) => (calls.push(['limit', ...a]), builder),
    // Having `then` makes the builder awaitable, like the real query, at any point of the chain.
    then: (resolve: (v: unknown) => unknown, reject: (e: unknown) => unknown) => result().then(resolve, reject),
  };
  const client = { from: (t: string) => (calls.push(['from', t]), builder) } as unknown as SupabaseClient;
  return { client, calls };
}

describe('BetaMembershipService.isCurrentUserApproved', () => {
  it.each([
    { name: 'an approved row', data: [{ status: 'approved' }], error: null, expected: true },
    { name: 'a pending row', data: [{ status: 'pending' }], error: null, expected: false },
    { name: 'no row', data: [], error: null, expected: false },
    { name: 'a backend error', data: null, error: { message: 'x' }, expected: false },
  ])('$name gives $expected', async ({ data, error, expected }) => {
    const { client, calls } = clientWith(async () => ({ data, error }));
    const service = new BetaMembershipService({ client: () => client, userId: () => 'u1' });
    expect(await service.isCurrentUserApproved()).toBe(expected);
    // The query is the same for every answer, a backend error included.
    expect(calls).toEqual([
      ['from', 'beta_program_requests'],
      ['select', 'status'],
      ['eq', 'user_id', 'u1'],
      ['limit', 1],
    ]);
  });

  it('gives false without a user, and after 3 s without an answer', async () => {
    // Never settles, so only the time limit can end the second check. The first returns before any
    // query is built.
    const { client } = clientWith(() => new Promise(() => {}));
    expect(await new BetaMembershipService({ client: () => client, userId: () => null }).isCurrentUserApproved()).toBe(
      false,
    );
    // Faked before the call, so that the 3 s timer is created on the fake clock.
    vi.useFakeTimers();
    const pending = new BetaMembershipService({ client: () => client, userId: () => 'u1' }).isCurrentUserApproved();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await pending).toBe(false);
    vi.useRealTimers();
  });
});
