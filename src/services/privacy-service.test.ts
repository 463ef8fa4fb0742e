/*
 * Feeds PrivacyService canned answers to its single backend call and checks how each is turned
 * into consents or into a PrivacyConsentException. The getMyConsents cases expect a rejection for
 * malformed data, a backend error and a missing client. The isConsentGranted cases go through the
 * same call but expect a plain boolean, with false whenever consent cannot be established. A
 * shared console.warn spy captures the log lines both methods write.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrivacyConsentException, PrivacyService } from './privacy-service';

/**
 * Only `rpc` exists on this fake, hence the double cast. An answer may also reject, which stands
 * for a call that never got a response.
 */
function clientAnswering(answer: () => Promise<{ data: unknown; error: { code: string; message: string } | null }>) {
  return { rpc: vi.fn(answer) } as unknown as SupabaseClient;
}

const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
// Clears the recorded calls between tests but keeps the silent implementation, so warnings stay
// out of the output.
afterEach(() => warn.mockClear());

describe('PrivacyService.getMyConsents', () => {
  // The first two rows fail the check on the whole list and the last two fail while a single row
  // is parsed, which the two message wordings tell apart. 'Analytics' is refused because wire
  // values match exactly, including case, and 'true' because the flag must be a real boolean.
  it.each([
    {
      name: 'an answer that is not a list',
      data: { consent_type: 'analytics' },
      message: 'Сервер вернул неожиданный формат согласий.',
    },
    { name: 'a row that is not a map', data: ['analytics'], message: 'Сервер вернул неожиданный формат согласий.' },
    {
      name: 'an unknown consent type',
      data: [{ consent_type: 'Analytics', granted: true }],
      message: 'Сервер вернул неожиданный формат согласия.',
    },
    {
      name: 'a granted flag that is text',
      data: [{ consent_type: 'analytics', granted: 'true' }],
      message: 'Сервер вернул неожиданный формат согласия.',
    },
  ])('rejects $name', async ({ data, message }) => {
    const service = new PrivacyService({ client: () => clientAnswering(async () => ({ data, error: null })) });
    await expect(service.getMyConsents()).rejects.toEqual(new PrivacyConsentException(message));
  });

  it('reports a backend error with its code', async () => {
    const service = new PrivacyService({
      client: () => clientAnswering(async () => ({ data: null, error: { code: '42501', message: 'denied' } })),
    });
    await expect(service.getMyConsents()).rejects.toBeInstanceOf(PrivacyConsentException);
    expect(warn).toHaveBeenCalledWith('[privacy] get_my_consents failed (42501): denied');
  });

  it('fails without a backend client', async () => {
    await expect(new PrivacyService({ client: () => null }).getMyConsents()).rejects.toThrow(
      'Supabase client unavailable',
    );
  });
});

describe('PrivacyService.isConsentGranted', () => {
  // Analytics appears twice with opposite flags: the earlier true decides and the later false is
  // ignored. No row exists for crowdLocation, so it counts as not granted.
  const rows = [
    { consent_type: 'telemetry', granted: false },
    { consent_type: 'analytics', granted: true },
    { consent_type: 'analytics', granted: false },
  ];
  it.each([
    { type: 'analytics' as const, expected: true },
    { type: 'telemetry' as const, expected: false },
    { type: 'crowdLocation' as const, expected: false },
  ])('$type is $expected (first row of the type wins)', async ({ type, expected }) => {
    const service = new PrivacyService({ client: () => clientAnswering(async () => ({ data: rows, error: null })) });
    expect(await service.isConsentGranted(type)).toBe(expected);
  });

  it('denies by default when loading fails', async () => {
    const service = new PrivacyService({
      client: () => clientAnswering(async () => Promise.reject(new TypeError('Failed to fetch'))),
    });
    expect(await service.isConsentGranted('geoCoverageAnalytics')).toBe(false);
    // The text shows two layers: getMyConsents wraps the TypeError in its own exception, then
    // isConsentGranted logs that exception under the wire name of the type. The inner layer warns
    // as well, so the test searches all calls instead of expecting one.
    expect(warn.mock.calls.map((c) => c[0])).toContain(
      '[privacy] consent gate default-deny geo_coverage_analytics: PrivacyConsentException: TypeError: Failed to fetch',
    );
  });
});
