/*
 * Checks the plain functions behind the developer menu and the log viewer, without rendering
 * anything. The first group feeds made-up update results, device contexts and languages to the
 * text functions and compares whole sentences. The second group passes a small set of breadcrumbs,
 * some with a missing or wrongly cased level, through the filter, the export and the badge
 * colours.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdateCheckResult } from '../../models/app-update-check-result';
import type { AppUpdateManifest } from '../../models/app-update-manifest';
import { binaryCheckText, deviceContextText, mockupTexts, otaCheckText } from './dev-menu-texts';
import { badgeColor, filterBreadcrumbsForTest, logExportFileName, logExportText } from './log-viewer-rules';

/**
 * The cast to never lets a partial object stand where the full version type is expected; the text
 * functions do not read it.
 */
const version = { appBuildNumber: 1 } as never;
/**
 * Fixes the OTA status and the channel, so the cases below differ only in the manifest and its
 * status.
 */
function result(manifestStatus: 'loaded' | 'notFound' | 'unavailable', manifest: Partial<AppUpdateManifest> | null) {
  return new AppUpdateCheckResult({
    version,
    manifest: manifest as AppUpdateManifest | null,
    otaStatus: 'upToDate',
    channel: 'stable',
    manifestStatus,
  });
}

describe('developer menu texts', () => {
  // The second case has an empty track and an empty link: the track falls back to the channel
  // "stable", and the link counts as not configured.
  it.each([
    [
      result('loaded', { otaTrack: 'beta', apkUrl: 'https://x/a.apk', latestVersion: '0.2.0' }),
      'OTA: upToDate (track=beta, manifest=loaded).',
      'Бинарь: доступен (latest=0.2.0).',
    ],
    [
      result('loaded', { otaTrack: '', apkUrl: '', latestVersion: '0.2.0' }),
      'OTA: upToDate (track=stable, manifest=loaded).',
      'Бинарь: ссылка не настроена.',
    ],
    [
      result('notFound', null),
      'OTA: upToDate (track=stable, manifest=notFound).',
      'Бинарь: активный канал не настроен.',
    ],
    [
      result('unavailable', null),
      'OTA: upToDate (track=stable, manifest=unavailable).',
      'Бинарь: политика обновлений недоступна.',
    ],
  ])('reports the update check %#', (checked, ota, binary) => {
    expect(otaCheckText(checked)).toBe(ota);
    expect(binaryCheckText(checked)).toBe(binary);
  });

  it('shows the device context with a locale line that is always "-"', () => {
    expect(deviceContextText({ deviceModel: 'Pixel 8', deviceOs: 'android', deviceOsVersion: '15' })).toBe(
      'model: Pixel 8\nos: android\nosVersion: 15\nlocale: -',
    );
    expect(deviceContextText(null)).toBe('DeviceContext недоступен в этой среде.');
  });

  // "de" has no texts of its own and gets English. null gets the ASCII set, where a hyphen
  // replaces the middle dot.
  it.each([
    ['ru', 'Вариант A · Minimal'],
    ['kk', 'A нұсқасы · Minimal'],
    ['uz', 'A varianti · Minimal'],
    ['en', 'Variant A · Minimal'],
    ['de', 'Variant A · Minimal'],
    [null, 'Variant A - Minimal'],
  ])('titles mock-up A in %s as %s', (language, title) => {
    expect(mockupTexts(language).aTitle).toBe(title);
  });
});

describe('log viewer rules', () => {
  const crumbs = [
    { level: 'info', message: 'a', at: '1' },
    { level: 'verbose', message: 'b', at: '2' },
    { level: 'warn', message: 'c', at: '3' },
    { message: 'no level', at: '4' },
    { level: 'WARN', message: 'd', at: '5' },
  ];

  // With every listed level selected, 'verbose', the missing level and the upper-case 'WARN' still
  // drop out, leaving a and c.
  it('keeps only exact level names, whatever is selected', () => {
    expect(
      filterBreadcrumbsForTest(crumbs, new Set(['info', 'warn', 'debug', 'error', 'fatal'])).map((c) => c.message),
    ).toEqual(['a', 'c']);
    expect(filterBreadcrumbsForTest(crumbs, new Set(['warn']))).toEqual([crumbs[2]]);
    // An empty selection shows nothing; it does not mean "no filter".
    expect(filterBreadcrumbsForTest(crumbs, new Set())).toEqual([]);
  });

  it('names the export by the UTC time and writes the entries oldest first, indented by two', () => {
    // Months count from zero in Date.UTC, so 0 is January. The milliseconds stay in the name as
    // 123.
    expect(logExportFileName(new Date(Date.UTC(2026, 0, 5, 9, 8, 7, 123)))).toBe(
      'lumora-logs-2026-01-05T09-08-07-123Z.json',
    );
    expect(JSON.parse(logExportText(crumbs.slice(0, 1)))).toEqual([{ level: 'info', message: 'a', at: '1' }]);
    expect(logExportText(crumbs.slice(0, 1))).toContain('\n  {\n    "level": "info"');
  });

  // 'Error' misses because the lookup is case-sensitive. 'constructor' exists on every plain
  // object through its prototype, so it checks that only the table's own keys count.
  it.each([
    ['debug', '#8A93A0'],
    ['fatal', '#43181A'],
    ['Error', '#4F5963'],
    ['constructor', '#4F5963'],
  ])('colours the %s badge %s', (level, colour) => {
    expect(badgeColor(level)).toBe(colour);
  });
});
