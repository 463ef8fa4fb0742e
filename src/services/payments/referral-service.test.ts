/*
 * Checks that the referral service accepts only text as a code and asks no table for attributions
 * when nobody is signed in. A fake client supplies the code answer and counts table queries.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { ReferralService } from './referral-service';
import { fakeQuery } from '../testing/fake-query';

/** A client whose code call answers `answer` and which counts table queries. */
function fakeBackend(answer: unknown) {
  const backend = { queries: 0 };
  const client = {
    rpc: () => fakeQuery({ data: answer, error: null }),
    from: () => {
      // Counted before throwing, so a query shows up in the count even if the service swallows the
      // error.
      backend.queries++;
      throw new Error('no table in this test');
    },
  } as unknown as SupabaseClient;
  return { backend, client: () => client };
}

describe('ReferralService', () => {
  // Null and a list are named as such in the messages, where typeof would call both object. The
  // list is nested because each outer array is spread into arguments.
  it.each([
    [42, 'generate_referral_code returned number'],
    [null, 'generate_referral_code returned null'],
    [['A'], 'generate_referral_code returned list'],
  ])('refuses a code answer of %j', async (data, message) => {
    const { client } = fakeBackend(data);
    await expect(new ReferralService({ client, userIdResolver: () => null }).myCode()).rejects.toThrow(message);
  });

  it('answers a text code and, signed out, no attributions without a query', async () => {
    const { backend, client } = fakeBackend('ABCD2345');
    const service = new ReferralService({ client, userIdResolver: () => null });
    expect(await service.myCode()).toBe('ABCD2345');
    expect(await service.myAttributions()).toEqual([]);
    expect(backend.queries).toBe(0);
  });
});
