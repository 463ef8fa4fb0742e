/*
 * Drives PrivacyService against a fake client whose rpc gives a prepared answer, and checks what
 * callers receive and what is logged. Reading consents is strict: a malformed answer or row fails
 * the whole call. The consent gate built on that reading turns the same failures into a plain
 * false. Writes and the export are checked for their order, their arguments and the exception
 * class they fail with.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PrivacyConsentException, PrivacyExportException, PrivacyService } from './privacy-service';
import { installFakeLogSink } from '../../utils/log-sink';
import { asQuery } from '../testing/fake-query';

/**
 * Takes a function and not a value, so that a case can also reject as a broken network would.
 * asQuery wraps it because the service calls abortSignal on what rpc returns. The cast is needed
 * since the object has nothing but rpc.
 */
function clientAnswering(answer: () => Promise<{ data: unknown; error: { code: string; message: string } | null }>) {
  return { rpc: vi.fn(asQuery(answer)) } as unknown as SupabaseClient;
}

let warn: MockInstance<(line: string) => void>;
// A new sink and spy for each test, so lines logged by one test can't satisfy the assertions of
// another.
beforeEach(() => {
  warn = vi.spyOn(installFakeLogSink(), 'warn');
});

describe('PrivacyService.getMyConsents', () => {
  // The two messages differ by one word and tell which check refused the answer. The first two
  // cases fail in getMyConsents, before a row is read; the last two pass that check and fail in
  // PrivacyConsentStatus.fromRow. "Analytics" with a capital is unknown because wire values are
  // matched exactly.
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
    // The error is null in these cases, so the refusal comes from the shape of the data and not
    // from the backend.
    const service = new PrivacyService({ client: () => clientAnswering(async () => ({ data, error: null })) });
    await expect(service.getMyConsents()).rejects.toEqual(new PrivacyConsentException(message));
  });

  it('reports a backend error with its code', async () => {
    const service = new PrivacyService({
      client: () => clientAnswering(async () => ({ data: null, error: { code: '42501', message: 'denied' } })),
    });
    await expect(service.getMyConsents()).rejects.toBeInstanceOf(PrivacyConsentException);
    // The backend's code and message go to the log, while the exception carries the message alone.
    expect(warn).toHaveBeenCalledWith('[privacy] get_my_consents failed (42501): denied');
  });

  // The client source is asked at the time of the call, so a null client shows up as a rejected
  // promise and not as an error in the constructor.
  it('fails without a backend client', async () => {
    await expect(new PrivacyService({ client: () => null }).getMyConsents()).rejects.toThrow(
      'Supabase client unavailable',
    );
  });
});

describe('PrivacyService.isConsentGranted', () => {
  // Analytics is listed twice with opposite answers: the first row grants, so the result is true
  // although a later one refuses. Telemetry is refused outright, and crowdLocation has no row,
  // which also gives false.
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

  // The failure is logged twice: once by the remote call, then by the gate, whose line is checked
  // here. That line nests both errors, because the TypeError's description has become the message
  // of a PrivacyConsentException. It names the type by its wire value, geo_coverage_analytics.
  it('denies by default when loading fails', async () => {
    const service = new PrivacyService({
      client: () => clientAnswering(async () => Promise.reject(new TypeError('Failed to fetch'))),
    });
    expect(await service.isConsentGranted('geoCoverageAnalytics')).toBe(false);
    expect(warn.mock.calls.map((c) => c[0])).toContain(
      '[privacy] consent gate default-deny geo_coverage_analytics: PrivacyConsentException: TypeError: Failed to fetch',
    );
  });
});

describe('PrivacyService rows', () => {
  it('keeps marketing and location rows with their extra fields', async () => {
    // The second row has an unreadable time and neither a policy version nor a source. Such extras
    // become null, whereas a bad type or granted flag would fail the whole list.
    const data = [
      {
        consent_type: 'marketing',
        granted: true,
        created_at: '2026-05-24T10:00:00Z',
        policy_version: 'privacy-2026-05-24',
        source: 'settings',
      },
      { consent_type: 'location', granted: false, created_at: 'not a time' },
    ];
    const service = new PrivacyService({ client: () => clientAnswering(async () => ({ data, error: null })) });
    const [marketing, location] = await service.getMyConsents();
    expect(marketing).toMatchObject({
      consentType: 'marketing',
      granted: true,
      policyVersion: 'privacy-2026-05-24',
      source: 'settings',
    });
    // Compared as ISO text, which doesn't depend on the time zone of the machine; toISOString adds
    // the milliseconds.
    expect(marketing.createdAt?.toISOString()).toBe('2026-05-24T10:00:00.000Z');
    expect(location).toMatchObject({ consentType: 'location', granted: false, createdAt: null });
  });

  // Truthy values aren't converted: a consent counts only when granted is the boolean true.
  it.each([
    ['the number 1', 1],
    ['the text "true"', 'true'],
  ])('refuses granted as %s', async (_name, granted) => {
    const service = new PrivacyService({
      client: () => clientAnswering(async () => ({ data: [{ consent_type: 'analytics', granted }], error: null })),
    });
    // The same answer is read through both methods: the list rejects, and the gate swallows that
    // rejection and denies.
    await expect(service.getMyConsents()).rejects.toThrow('Сервер вернул неожиданный формат согласия.');
    expect(await service.isConsentGranted('analytics')).toBe(false);
  });
});

describe('PrivacyService writes', () => {
  it('records choices in order and stops at the first failure', async () => {
    const sent: unknown[] = [];
    // Parameters are stored before the answer is chosen, so the third call sees a length of 3 and
    // fails, and its own parameters are still in the list.
    const rpc = vi.fn(async (_name: string, params: Record<string, unknown>) => {
      sent.push(params);
      return sent.length === 3
        ? { data: null, error: { code: 'P0001', message: 'write failed' } }
        : { data: null, error: null };
    });
    const service = new PrivacyService({ client: () => ({ rpc: asQuery(rpc) }) as unknown as SupabaseClient });
    // A Map is walked in insertion order, which fixes the order of the calls. The fourth choice
    // stands after the failing one to show that it isn't sent.
    const choices = new Map([
      ['analytics', true],
      ['crowdLocation', false],
      ['telemetry', false],
      ['geoCoverageAnalytics', true],
    ] as const);
    await expect(service.recordConsents(choices, 'privacy-2026-05-24')).rejects.toEqual(
      new PrivacyConsentException('write failed'),
    );
    // Three calls for four choices: each write is awaited before the next begins. The two already
    // sent are not undone by the failure.
    expect(rpc.mock.calls.map((c) => c[0])).toEqual(['record_consent', 'record_consent', 'record_consent']);
    expect(sent).toEqual([
      { p_consent_type: 'analytics', p_granted: true, p_policy_version: 'privacy-2026-05-24', p_source: 'first_run' },
      {
        p_consent_type: 'crowd_location',
        p_granted: false,
        p_policy_version: 'privacy-2026-05-24',
        p_source: 'first_run',
      },
      { p_consent_type: 'telemetry', p_granted: false, p_policy_version: 'privacy-2026-05-24', p_source: 'first_run' },
    ]);
    expect(warn).toHaveBeenCalledWith('[privacy] record_consent failed (P0001): write failed');
  });

  // A list is an object to typeof, so it takes the separate array check to refuse it here.
  it.each([
    ['a list', [{ a: 1 }], 'Сервер вернул неожиданный формат данных.'],
    ['text', 'x', 'Сервер вернул неожиданный формат данных.'],
  ])('refuses an export that is %s', async (_name, data, message) => {
    const service = new PrivacyService({ client: () => clientAnswering(async () => ({ data, error: null })) });
    await expect(service.exportMyData()).rejects.toEqual(new PrivacyExportException(message));
  });

  it('returns a copy of the export object and names its failures', async () => {
    const data = { profile: { id: 'u1' } };
    const service = new PrivacyService({ client: () => clientAnswering(async () => ({ data, error: null })) });
    const exported = await service.exportMyData();
    expect(exported).toEqual(data);
    // The copy is shallow: the outer object is new, while nested ones such as profile are still
    // shared with the answer.
    expect(exported).not.toBe(data);
    const failing = new PrivacyService({ client: () => null });
    // The same missing client gives the export's own exception class here, because each method
    // passes the class that the shared remote call should throw.
    await expect(failing.exportMyData()).rejects.toThrow(new PrivacyExportException('Supabase client unavailable'));
    expect(String(new PrivacyExportException('x'))).toBe('PrivacyExportException: x');
  });
});
