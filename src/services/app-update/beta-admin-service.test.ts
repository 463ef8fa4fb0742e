/*
 * Checks how stored status words are read and how the admin service treats the answers of its
 * injected functions, so no backend is called. Each case builds a service with just the function
 * it needs replaced. Failures follow two policies: the admin probe turns them into false, while
 * listing and deciding reject.
 */
import { describe, expect, it } from 'vitest';
import { BetaAdminService } from './beta-admin-service';
import { BetaRequestStatus } from './beta-request-service';

describe('BetaRequestStatus', () => {
  // Matching is exact: "Approved" with a capital, null and a number all read as none.
  it.each([
    ['pending', 'pending'],
    ['approved', 'approved'],
    ['rejected', 'rejected'],
    ['Approved', 'none'],
    [null, 'none'],
    [1, 'none'],
  ])('reads %j as %s', (text, status) => {
    expect(BetaRequestStatus.parse(text)).toBe(status);
  });
});

describe('BetaAdminService', () => {
  // The text "yes" is truthy but still gives false, because only the boolean true counts.
  it.each([
    ['true', async () => true, true],
    ['a non-boolean', async () => 'yes' as unknown as boolean, false],
    ['an error', async () => Promise.reject(new Error('down')), false],
  ])('answers the admin probe for %s', async (_name, adminProbe, expected) => {
    expect(await new BetaAdminService({ adminProbe }).isCurrentUserAdmin()).toBe(expected);
  });

  it('reads pending rows in order and fails the whole list for one bad time', async () => {
    const rows = [
      { id: 'r1', user_id: 'u1', requested_at: '2026-06-01T10:00:00.123456+00:00' },
      { id: 'r2', user_id: 'u2', requested_at: '2026-06-02T10:00:00Z' },
    ];
    const listed = await new BetaAdminService({ pendingFetcher: async () => rows }).listPending();
    // For ".123456" the expected 456 is the part below the millisecond; a time without a fraction
    // gives 0.
    expect(listed.map((r) => [r.id, r.requestedAtMicros])).toEqual([
      ['r1', 456],
      ['r2', 0],
    ]);
    const bad = new BetaAdminService({
      // Two readable rows do not rescue the list from the third.
      pendingFetcher: async () => [...rows, { id: 'r3', user_id: 'u3', requested_at: 'soon' }],
    });
    await expect(bad.listPending()).rejects.toThrow();
  });

  it('sends the decision word and answers the stored status, failing for a row without one', async () => {
    const sent: string[] = [];
    // The comma expression notes the word sent, then answers a row carrying it as status.
    const service = new BetaAdminService({ decisionWriter: async (_id, d) => (sent.push(d), { status: d }) });
    expect(await service.decide('r1', true)).toBe('approved');
    expect(await service.decide('r1', false)).toBe('rejected');
    expect(sent).toEqual(['approved', 'rejected']);
    const shapeless = new BetaAdminService({ decisionWriter: async () => ({ id: 'r1' }) });
    await expect(shapeless.decide('r1', true)).rejects.toThrow('decide_beta_request returned unexpected shape: ');
  });
});
