/*
 * Runs DeviceDiagnosticsReporter against in-memory sinks and checks what reaches the crash scope,
 * the telemetry row and the log. The reporter helper builds each subject together with the arrays
 * its fakes fill, so a test calls report or reportHeartbeat and then reads those arrays. report
 * fills tags and contexts, while reportHeartbeat fills rows and is the one path that asks for
 * consent. Tests that check a log line install the fake log sink and spy on it before the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppVersionSnapshot } from '../../models/app-version-snapshot';
import { DeviceDiagnosticsReporter } from './device-diagnostics-reporter';
import { installFakeLogSink } from '../../utils/log-sink';

/**
 * Only the patch number varies: null stands for a build without a patch, which the tags, the
 * context and the row each have to express.
 */
const version = (patch: number | null) =>
  new AppVersionSnapshot({
    packageName: 'com.norvex.lumora',
    appVersion: '1.4.0',
    appBuildNumber: 57,
    appPatchNumber: patch,
    otaAvailable: false,
  });
const device = async () => ({
  platform: 'android' as const,
  manufacturer: 'Google',
  model: 'Pixel 7',
  osVersion: '14',
  isVirtual: false,
});

function reporter(
  opts: {
    /**
     * Leaving this out means signed in as user-1, while an explicit null means signed out. The
     * helper therefore compares with undefined, because ?? would turn the null into user-1.
     */
    userId?: string | null;
    consent?: () => Promise<boolean>;
    deviceFails?: boolean;
    upsert?: (row: Record<string, unknown>) => Promise<void>;
  } = {},
) {
  const tags: Array<[string, string]> = [];
  const contexts: Array<[string, Readonly<Record<string, unknown>>]> = [];
  const rows: Array<Readonly<Record<string, unknown>>> = [];
  // Wrapped in a spy so that a test can also prove that consent was not asked for.
  const consent = vi.fn(opts.consent ?? (async () => true));
  const subject = new DeviceDiagnosticsReporter({
    crashScope: {
      setTag: async (k, v) => void tags.push([k, v]),
      setContexts: async (k, c) => void contexts.push([k, c]),
    },
    telemetry: {
      currentUserId: opts.userId === undefined ? 'user-1' : opts.userId,
      upsert: opts.upsert ?? (async (row) => void rows.push(row)),
    },
    isTelemetryConsentGranted: consent,
    deviceDetails: opts.deviceFails ? async () => Promise.reject(new Error('no device')) : device,
    // A fixed locale keeps the expected row independent of the machine, since the default reads
    // navigator.language.
    locale: () => 'ru-RU',
  });
  return { subject, tags, contexts, rows, consent };
}

describe('DeviceDiagnosticsReporter', () => {
  afterEach(() => vi.restoreAllMocks());

  it('tags in order, "none" for a missing patch, null in context and row', async () => {
    const { subject, tags, contexts, rows } = reporter();
    await subject.report(version(null));
    await subject.reportHeartbeat(version(null));
    // The order is part of the check, because attach awaits one setTag before starting the next.
    expect(tags).toEqual([
      ['app_version', '1.4.0'],
      ['build_number', '57'],
      ['patch_number', 'none'],
      ['ota_status', 'unavailable'],
      ['ota_available', 'false'],
      ['platform', 'android'],
    ]);
    expect(contexts[0][0]).toBe('device_diagnostics');
    expect(Object.keys(contexts[0][1])).toEqual([
      'app_version',
      'build_number',
      'patch_number',
      'ota_status',
      'ota_available',
      'platform',
      'package_name',
      'os_version',
      'device_model',
      'locale',
    ]);
    expect(contexts[0][1]).toMatchObject({ patch_number: null, device_model: 'Google Pixel 7' });
    // The row is narrower than the context: it has no device model, package name or ota_available.
    // The user_id comes from heartbeat, which adds it to the diagnostics' own fields.
    expect(rows).toEqual([
      {
        app_version: '1.4.0',
        build_number: 57,
        patch_number: null,
        ota_status: 'unavailable',
        platform: 'android',
        os_version: '14',
        locale: 'ru-RU',
        user_id: 'user-1',
      },
    ]);
  });

  it('an unreadable device leaves its facts out of the context and null in the row', async () => {
    const warn = vi.spyOn(installFakeLogSink(), 'warn');
    const { subject, contexts, rows } = reporter({ deviceFails: true });
    await subject.report(version(3));
    await subject.reportHeartbeat(version(3));
    expect(contexts[0][1]).not.toHaveProperty('os_version');
    expect(contexts[0][1]).not.toHaveProperty('device_model');
    // The row keeps its os_version key with null, whereas the context drops the key altogether.
    expect(rows[0]).toMatchObject({ os_version: null, patch_number: 3 });
    expect(warn).toHaveBeenCalledWith('[diagnostics] device info unavailable: Error: no device');
  });

  it('signed out: no consent check and no row', async () => {
    const { subject, rows, consent } = reporter({ userId: null });
    await subject.reportHeartbeat(version(null));
    // heartbeat returns on the missing user id before it reaches the consent check.
    expect(consent).not.toHaveBeenCalled();
    expect(rows).toEqual([]);
  });

  it.each([
    { name: 'refused', consent: async () => false, line: null },
    {
      name: 'unreadable',
      // heartbeat catches this rejection itself and treats it as a refusal, so the logged line
      // speaks of the consent check and not of a failed heartbeat.
      consent: async () => Promise.reject(new Error('rpc')),
      line: '[telemetry] consent check failed: Error: rpc',
    },
  ])('consent $name: no row', async ({ consent, line }) => {
    const warn = vi.spyOn(installFakeLogSink(), 'warn');
    const { subject, rows } = reporter({ consent });
    await subject.reportHeartbeat(version(null));
    expect(rows).toEqual([]);
    if (line) expect(warn).toHaveBeenCalledWith(line);
  });

  it('a backend error is one line with its code', async () => {
    const warn = vi.spyOn(installFakeLogSink(), 'warn');
    const { subject } = reporter({ upsert: async () => Promise.reject({ code: '42501', message: 'denied' }) });
    // The rejected upsert passes through heartbeat and is caught in reportHeartbeat, so the caller
    // sees a normal return.
    await expect(subject.reportHeartbeat(version(null))).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[telemetry] heartbeat failed (42501): denied');
  });
});
