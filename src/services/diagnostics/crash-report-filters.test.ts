/*
 * Feeds crash events and transactions with personal data through the scrubbing filters and
 * compares what comes out. It then checks how the stored preference decides whether an event is
 * sent at all, using an in-memory store.
 */
import { describe, expect, it } from 'vitest';
import type { CrashEvent, CrashTransaction } from '../../platform/crash-reporter';
import { createMemoryPreferenceStore } from '../../platform/preferences';
import {
  crashReportFilters,
  crashReportingEnabled,
  scrubCrashEvent,
  scrubCrashTransaction,
} from './crash-report-filters';

/**
 * Shared by the tests below, so a filter that changed its input would disturb the others. The
 * message, exception value and breadcrumb each hold something to scrub.
 */
const EVENT: CrashEvent = {
  eventId: 'e1',
  timestamp: '2026-01-01T00:00:00.000Z',
  level: 'error',
  environment: 'stable',
  message: 'user a@b.cd failed',
  exceptions: [{ type: 'Error', value: 'token eyJabcdefghij.abcdefghij.abcdefghij', stacktrace: 'at x' }],
  breadcrumbs: [{ timestamp: 't', message: 'call +7 999 123 45 67', data: { email: 'a@b.cd', count: 2 } }],
  tags: { release: 'lumora@1+1' },
  contexts: {},
};

describe('crash filters', () => {
  it('drops the message and scrubs breadcrumbs and exception values', () => {
    const out = scrubCrashEvent(EVENT);
    expect(out).not.toHaveProperty('message');
    // Strings inside `data` are scrubbed too, while the number 2 passes through unchanged.
    expect(out.breadcrumbs[0]).toEqual({
      timestamp: 't',
      message: 'call [phone]',
      data: { email: '[email]', count: 2 },
    });
    expect(out.exceptions[0].value).toBe('token [jwt]');
    // The filter must return a new event and leave the original as it was.
    expect(EVENT.message).toBe('user a@b.cd failed');
  });

  it('scrubs a transaction name and its spans', () => {
    const tx: CrashTransaction = {
      ...EVENT,
      name: 'load a@b.cd',
      spans: [{ op: 'http', description: 'Bearer abc.def', data: { url: '/u/a@b.cd' } }],
    };
    const out = scrubCrashTransaction(tx);
    expect(out.name).toBe('load [email]');
    // Only the matching part is replaced, so the URL keeps its `/u/` prefix.
    expect(out.spans[0]).toEqual({ op: 'http', description: 'Bearer [redacted]', data: { url: '/u/[email]' } });
  });

  it.each([
    { name: 'a missing key', seed: {}, expected: true },
    { name: 'reporting switched off', seed: { crash_reporting_enabled: false }, expected: false },
  ] as { name: string; seed: Record<string, boolean>; expected: boolean }[])(
    'with $name reporting is allowed: $expected',
    async ({ seed, expected }) => {
      const store = createMemoryPreferenceStore(seed);
      expect(await crashReportingEnabled(async () => store)).toBe(expected);
      // `beforeSend` gives null to drop an event, so its answer has to agree with the preference.
      expect((await crashReportFilters(async () => store).beforeSend(EVENT)) !== null).toBe(expected);
    },
  );

  it('counts a store that fails to open as allowed', async () => {
    // A preference that can't be read counts like one never set: reporting stays on.
    expect(await crashReportingEnabled(async () => Promise.reject(new Error('no store')))).toBe(true);
  });
});
