/*
 * Checks how an update check becomes an offer to the user, from raw manifest row to severity. The
 * helpers build a version and a result around the few values a case varies, and rows pass through
 * `AppUpdateManifest.fromMap`, so lenient parsing is tested together with the severity rules.
 * Manifest defaults and the version's display and parsing are then checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdateCheckResult } from './app-update-check-result';
import type { AppOtaStatus, AppUpdateManifestStatus } from './app-update-check-result';
import { AppUpdateManifest } from './app-update-manifest';
import { AppVersionSnapshot } from './app-version-snapshot';

const version = (build: number, patch: number | null = null) =>
  new AppVersionSnapshot({
    packageName: 'p',
    appVersion: '1.4.0',
    appBuildNumber: build,
    appPatchNumber: patch,
    otaAvailable: true,
  });

/**
 * The manifest status follows the row unless given: a row means "loaded", null means "notFound". A
 * failed lookup must be passed explicitly, because it treats patches differently from a missing
 * row.
 */
function result(
  build: number,
  manifestRow: Record<string, unknown> | null,
  otaStatus: AppOtaStatus,
  manifestStatus: AppUpdateManifestStatus = manifestRow ? 'loaded' : 'notFound',
) {
  return new AppUpdateCheckResult({
    version: version(build),
    manifest: manifestRow ? AppUpdateManifest.fromMap(manifestRow) : null,
    otaStatus,
    channel: 'stable',
    manifestStatus,
  });
}

describe('AppUpdateCheckResult.severity', () => {
  // The cases pin both the order of the rules and the number parsing. Build 57 under a minimum of
  // 60 is required even with a restart pending; with a minimum of 50 the restart wins over latest
  // build 70. With patches off, 57 against 70 falls through to the binary offer. A latest of 70.9
  // truncates to 70, so build 70 is current, and "v70" reads as 0, which no build here is below.
  it.each([
    {
      name: 'the minimum wins over a pending restart',
      build: 57,
      row: { minimum_build_number: 60, latest_build_number: 70 },
      ota: 'restartRequired',
      expected: 'requiredBinary',
    },
    {
      name: 'a pending restart',
      build: 57,
      row: { minimum_build_number: 50, latest_build_number: 70 },
      ota: 'restartRequired',
      expected: 'restartRequired',
    },
    {
      name: 'a newer patch with patches enabled',
      build: 57,
      row: { minimum_build_number: 50, latest_build_number: 70, ota_enabled: true },
      ota: 'outdated',
      expected: 'optionalPatch',
    },
    {
      name: 'patches switched off by the text " FALSE "',
      build: 57,
      row: { minimum_build_number: 50, latest_build_number: 70, ota_enabled: ' FALSE ' },
      ota: 'outdated',
      expected: 'optionalBinary',
    },
    { name: 'no manifest row: no patch either', build: 57, row: null, ota: 'outdated', expected: 'none' },
    {
      name: 'installed build equal to the latest',
      build: 70,
      row: { latest_build_number: 70 },
      ota: 'upToDate',
      expected: 'none',
    },
    {
      name: 'latest given as text "70"',
      build: 57,
      row: { latest_build_number: '70' },
      ota: 'unavailable',
      expected: 'optionalBinary',
    },
    {
      name: 'latest given as 70.9',
      build: 70,
      row: { latest_build_number: 70.9 },
      ota: 'unavailable',
      expected: 'none',
    },
    {
      name: 'latest given as "v70" reads as 0',
      build: 57,
      row: { latest_build_number: 'v70' },
      ota: 'unavailable',
      expected: 'none',
    },
    {
      name: 'an unreadable installed build (0) under a minimum',
      build: 0,
      row: { minimum_build_number: 1, latest_build_number: 2 },
      ota: 'unavailable',
      expected: 'requiredBinary',
    },
  ] as const)('$name → $expected', ({ build, row, ota, expected }) => {
    expect(result(build, row, ota).severity).toBe(expected);
  });

  it('a failed lookup does not stop an outdated patch', () => {
    // Null manifest with "unavailable" means the row could not be looked up, so nothing is known
    // to forbid the patch; with the default "notFound" the same input gives "none".
    const r = result(57, null, 'outdated', 'unavailable');
    expect(r.hasOtaPatch).toBe(true);
    expect(r.severity).toBe('optionalPatch');
    expect(r.shouldNotify).toBe(true);
  });
});

describe('AppUpdateManifest.fromMap', () => {
  it('falls back to defaults for a row of wrong kinds', () => {
    // Text that is no integer and null both read as 0, and a blank link becomes null. The flag 0
    // still leaves patches enabled, as only false or the text "false" turns them off.
    const m = AppUpdateManifest.fromMap({
      latest_build_number: 'x',
      minimum_build_number: null,
      apk_url: '   ',
      ota_enabled: 0,
    });
    expect(m).toMatchObject({
      latestVersion: '',
      latestBuildNumber: 0,
      minimumBuildNumber: 0,
      releaseNotes: '',
      apkUrl: null,
      otaEnabled: true,
      otaTrack: 'stable',
    });
    expect(m.hasApkUrl).toBe(false);
  });

  // The flag is not a truthiness test: "no", "0" and a missing value all read as true, while
  // "False" matches once lower-cased.
  it.each([
    [false, false],
    ['no', true],
    ['0', true],
    [undefined, true],
    ['False', false],
  ])('ota_enabled %j reads as %j', (value, expected) => {
    expect(AppUpdateManifest.fromMap({ ota_enabled: value }).otaEnabled).toBe(expected);
  });

  it('trims the package link', () => {
    expect(AppUpdateManifest.fromMap({ apk_url: ' https://x.test/a.apk ' }).apkUrl).toBe('https://x.test/a.apk');
  });
});

describe('AppVersionSnapshot', () => {
  it('shows the patch only when one runs', () => {
    expect(version(57, 3).displayVersion).toBe('1.4.0+57 · patch 3');
    expect(version(57).displayVersion).toBe('1.4.0+57');
  });

  // The whole text must be an integer: "57a" and "5.7" give 0 rather than a leading 57 or 5.
  it.each([
    ['57', 57],
    ['57a', 0],
    ['', 0],
    ['5.7', 0],
  ])('build number text %j reads as %d', (text, expected) => {
    expect(AppVersionSnapshot.parseBuildNumber(text)).toBe(expected);
  });
});
