import { beforeEach, describe, expect, it, vi } from 'vitest';

const backend = vi.hoisted(() => ({ answer: null as unknown, user: null as { id: string } | null, queries: 0 }));
vi.mock('../core/backend-client', () => {
  const client = {
    rpc: async () => ({ data: backend.answer, error: null }),
    from: () => {
      backend.queries++;
      throw new Error('no table in this test');
    },
  };
  return { backendClient: () => client, requireBackendClient: () => client, currentUser: () => backend.user };
});

const { ReferralService } = await import('./referral-service');

beforeEach(() => {
  backend.user = null;
  backend.queries = 0;
});

describe('ReferralService', () => {
  it.each([
    [42, 'generate_referral_code returned number'],
    [null, 'generate_referral_code returned null'],
    [['A'], 'generate_referral_code returned list'],
  ])('refuses a code answer of %j', async (data, message) => {
    backend.answer = data;
    await expect(new ReferralService().myCode()).rejects.toThrow(message);
  });

  it('answers a text code and, signed out, no attributions without a query', async () => {
    backend.answer = 'ABCD2345';
    expect(await new ReferralService().myCode()).toBe('ABCD2345');
    expect(await new ReferralService().myAttributions()).toEqual([]);
    expect(backend.queries).toBe(0);
  });
});
