/*
 * Drives the update service with a fake query builder, a fake or unavailable code-patch updater
 * and fixed app details, version 1.4.0 build 57. The tests follow the service's three jobs:
 * checking for updates, installing a code patch, and handing the package link to the installer.
 * Time limits are reached by moving a fake clock past promises that never settle, and most
 * failures are expected as statuses or result values, not as rejections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { createFakeCodePatchUpdater, unavailableCodePatchUpdater } from '../../platform/code-patch-updater';
import type { FakeCodePatchUpdater } from '../../platform/code-patch-updater';
import { AppUpdateApplyResult } from '../../models/app-update-apply-result';
import { AppUpdateCheckResult } from '../../models/app-update-check-result';
import { AppUpdateManifest } from '../../models/app-update-manifest';
import { AppVersionSnapshot } from '../../models/app-version-snapshot';
import type { AppBinaryUpdateInstaller } from './apk-binary-update-installer';
import { SupabaseAppUpdateService } from './supabase-app-update-service';

/**
 * Filled by the fake builder as the service adds filters, then read by the test after the call.
 */
interface Recorded {
  filters: Array<[string, unknown]>;
}

/** A query builder that answers `answer` and records the filters. */
function fakeClient(answer: () => Promise<{ data: unknown; error: unknown }>, recorded: Recorded = { filters: [] }) {
  // Each step returns the same builder, so the order of the chain does not matter here;
  // `maybeSingle` ends it and produces the answer.
  const builder = {
    select: () => builder,
    eq: (col: string, value: unknown) => {
      recorded.filters.push([col, value]);
      return builder;
    },
    order: () => builder,
    limit: () => builder,
    maybeSingle: () => answer(),
  };
  return { from: () => builder } as unknown as SupabaseClient;
}

/**
 * Build 57 is the installed build that the manifest numbers in these tests are compared with.
 */
const appInfo = async () => ({
  packageName: 'com.norvex.lumora',
  appName: 'Lumora',
  version: '1.4.0',
  buildNumber: '57',
});

/**
 * Without options the service has no updater in the build, finds no manifest row and sits on the
 * stable channel; a test names just what differs.
 */
function service(
  opts: {
    ota?: FakeCodePatchUpdater | typeof unavailableCodePatchUpdater;
    answer?: () => Promise<{ data: unknown; error: unknown }>;
    channel?: string;
    recorded?: Recorded;
  } = {},
) {
  const ota = opts.ota ?? unavailableCodePatchUpdater;
  return new SupabaseAppUpdateService({
    channel: opts.channel ?? 'stable',
    appInfo,
    // Hands out the same updater object on every call, so spies and recorded updates see all that
    // the service does.
    otaClient: () => ota,
    client: () => fakeClient(opts.answer ?? (async () => ({ data: null, error: null })), opts.recorded),
  });
}

describe('SupabaseAppUpdateService.checkForUpdates', () => {
  // Installed before each test, because the service creates its time limits during the call and
  // they must land on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the active android row of its channel', async () => {
    const recorded: Recorded = { filters: [] };
    const r = await service({
      channel: 'beta',
      recorded,
      answer: async () => ({ data: { latest_build_number: 70, apk_url: 'https://a.test/x.apk' }, error: null }),
    }).checkForUpdates();
    expect(recorded.filters).toEqual([
      ['platform', 'android'],
      ['channel', 'beta'],
      ['is_active', true],
    ]);
    expect(r.manifestStatus).toBe('loaded');
    expect(r.channel).toBe('beta');
    // Build 70 is newer than 57 and the row names no minimum build, so the update is offered, not
    // required.
    expect(r.severity).toBe('optionalBinary');
    expect(r.otaStatus).toBe('unavailable');
  });

  it.each([
    { name: 'no row', answer: async () => ({ data: null, error: null }), status: 'notFound' },
    {
      name: 'a backend error',
      // An error in the answer and a rejected call are told apart from a missing row: both mean
      // that the manifest could not be read.
      answer: async () => ({ data: null, error: { code: '42P01', message: 'x' } }),
      status: 'unavailable',
    },
    { name: 'a thrown failure', answer: async () => Promise.reject(new Error('net')), status: 'unavailable' },
  ])('$name gives $status', async ({ answer, status }) => {
    expect((await service({ answer }).checkForUpdates()).manifestStatus).toBe(status);
  });

  it('a manifest that hangs past 8 s is unavailable', async () => {
    const pending = service({ answer: () => new Promise(() => {}) }).checkForUpdates();
    // Lands exactly on the manifest limit; the updater is unavailable here, so no further wait
    // follows.
    await vi.advanceTimersByTimeAsync(8_000);
    expect((await pending).manifestStatus).toBe('unavailable');
  });

  it('checks the manifest track, else the channel', async () => {
    const ota = createFakeCodePatchUpdater({ status: 'outdated' });
    const spy = vi.spyOn(ota, 'checkForUpdate');
    await service({
      ota,
      channel: 'beta',
      // This row names no track, and the manifest then supplies "stable" although the service runs
      // on "beta". The second check finds no row at all and falls back to its own channel, hence
      // the two expected tracks.
      answer: async () => ({ data: { latest_build_number: 1 }, error: null }),
    }).checkForUpdates();
    await service({ ota, channel: 'beta' }).checkForUpdates();
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['stable', 'beta']);
  });

  it('an updater that hangs counts as unavailable after 20 s', async () => {
    const ota = createFakeCodePatchUpdater();
    // Only the check hangs; reading the patch number still answers, so a single 20 s wait is
    // enough.
    ota.checkForUpdate = () => new Promise(() => {});
    const pending = service({ ota }).checkForUpdates();
    await vi.advanceTimersByTimeAsync(20_000);
    expect((await pending).otaStatus).toBe('unavailable');
  });

  it('passes a failure to read the app on', async () => {
    const s = new SupabaseAppUpdateService({
      // The one failure that reaches the caller: without the installed version there is nothing to
      // compare.
      appInfo: async () => Promise.reject(new Error('no info')),
      otaClient: () => unavailableCodePatchUpdater,
      client: () => null,
    });
    await expect(s.checkForUpdates()).rejects.toThrow('no info');
  });

  it('reads the patch number when the updater is there', async () => {
    const v = await service({ ota: createFakeCodePatchUpdater({ patchNumber: 3 }) }).currentVersion();
    expect(v.displayVersion).toBe('1.4.0+57 · patch 3');
    expect(v.otaAvailable).toBe(true);
  });
});

describe('SupabaseAppUpdateService.installOtaUpdate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a check result for build 57 with a newer build 70 on the "canary" track. `hasPatch`
  // sets the updater state, and a `minimum` above 57 makes the binary update required.
  const check = (hasPatch: boolean, minimum = 0) =>
    new AppUpdateCheckResult({
      version: new AppVersionSnapshot({
        packageName: 'p',
        appVersion: '1',
        appBuildNumber: 57,
        appPatchNumber: null,
        otaAvailable: true,
      }),
      manifest: AppUpdateManifest.fromMap({
        latest_build_number: 70,
        minimum_build_number: minimum,
        ota_track: 'canary',
      }),
      otaStatus: hasPatch ? 'outdated' : 'upToDate',
      channel: 'stable',
      manifestStatus: 'loaded',
    });

  it('without an updater in the build', async () => {
    // The result claims a patch, yet the missing updater is reported first.
    expect(await service().installOtaUpdate(check(true))).toBe(AppUpdateApplyResult.otaNotInBuild);
  });

  it('refuses without a patch and leaves the updater alone', async () => {
    const ota = createFakeCodePatchUpdater();
    expect(await service({ ota }).installOtaUpdate(check(false))).toBe(AppUpdateApplyResult.otaNoPatch);
    // The updater records each update call, so an empty list proves that none was made.
    expect(ota.updates).toEqual([]);
  });

  it('installs a patch on the manifest track even when the binary is required', async () => {
    const ota = createFakeCodePatchUpdater();
    // Minimum build 60 is above the installed 57, which requires a new binary, but the patch is
    // still installed.
    expect(await service({ ota }).installOtaUpdate(check(true, 60))).toBe(AppUpdateApplyResult.otaInstalled);
    expect(ota.updates).toEqual(['canary']);
  });

  it('a slow install is indeterminate, stays pending until it ends, then a new one may start', async () => {
    const ota = createFakeCodePatchUpdater();
    let finish!: () => void;
    // Keeps the install open until the test calls `finish`, which the promise executor assigns
    // once the update starts.
    ota.runUpdate = () => new Promise<void>((resolve) => (finish = resolve));
    const s = service({ ota });
    const first = s.installOtaUpdate(check(true));
    // Reaches the install limit while the update itself goes on.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await first).toBe(AppUpdateApplyResult.otaSlow);
    await vi.advanceTimersByTimeAsync(5_000);
    // The time-out ended the wait, not the install, so a second request is turned away.
    expect(await s.installOtaUpdate(check(true))).toBe(AppUpdateApplyResult.otaStillRunning);
    finish();
    // Advancing by zero lets the waiting promise callbacks run, among them the one that clears the
    // pending install.
    await vi.advanceTimersByTimeAsync(0);
    ota.runUpdate = async () => {};
    expect(await s.installOtaUpdate(check(true))).toBe(AppUpdateApplyResult.otaInstalled);
    // Three requests but two updates: the middle one never reached the updater.
    expect(ota.updates).toHaveLength(2);
  });

  it('an updater failure', async () => {
    const ota = createFakeCodePatchUpdater();
    ota.runUpdate = async () => Promise.reject(new Error('boom'));
    expect(await service({ ota }).installOtaUpdate(check(true))).toBe(AppUpdateApplyResult.otaFailed);
  });
});

describe('SupabaseAppUpdateService link operations', () => {
  it('without a link neither downloads nor opens anything', async () => {
    const installer: AppBinaryUpdateInstaller = { installFromUrl: vi.fn(), openInBrowser: vi.fn() };
    const s = new SupabaseAppUpdateService({
      appInfo,
      otaClient: () => unavailableCodePatchUpdater,
      installer,
      // No backend is needed, since the app version is read without it and the manifest is built
      // by hand.
      client: () => null,
    });
    const r = new AppUpdateCheckResult({
      version: await s.currentVersion(),
      manifest: AppUpdateManifest.fromMap({ apk_url: ' ' }),
      otaStatus: 'unavailable',
      channel: 'stable',
      manifestStatus: 'loaded',
    });
    // The link is a single space, which counts as no link, so both operations stop before the
    // installer.
    expect(await s.installBinaryUpdate(r, () => {})).toBe(AppUpdateApplyResult.linkMissing);
    expect(await s.openBinaryUpdateInBrowser(r)).toBe(AppUpdateApplyResult.linkMissing);
    expect(installer.installFromUrl).not.toHaveBeenCalled();
    expect(installer.openInBrowser).not.toHaveBeenCalled();
  });
});
