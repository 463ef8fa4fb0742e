/*
 * Checks the banner wording for each kind of update, along with the version and language helpers
 * it relies on. Most cases build an `AppUpdateCheckResult` from a raw manifest row, so the
 * severity is worked out by the real model from build numbers and patch status, not set by hand.
 * The installed build is 57 throughout, which is the number the rows' build numbers are to be read
 * against.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdateCheckResult } from '../models/app-update-check-result';
import type { AppOtaStatus, AppUpdateManifestStatus } from '../models/app-update-check-result';
import { AppUpdateManifest } from '../models/app-update-manifest';
import { AppVersionSnapshot } from '../models/app-version-snapshot';
import { humanReadableVersion, updateBannerText, updateTextLanguage } from './app-update-gate-texts';

/**
 * Repeated here because the source constant is not exported. The leading space belongs to the
 * text, as the banner joins its parts without separators.
 */
const MISSING =
  ' Автоматическая загрузка сейчас недоступна — мы уже знаем о проблеме и разворачиваем исправление на сервере.';

/**
 * Without a row there is no manifest and the status defaults to `unavailable`, as after a failed
 * lookup; a row makes it `loaded`.
 */
function result(
  row: Record<string, unknown> | null,
  ota: AppOtaStatus = 'unavailable',
  status: AppUpdateManifestStatus = row ? 'loaded' : 'unavailable',
) {
  return new AppUpdateCheckResult({
    version: new AppVersionSnapshot({
      packageName: 'p',
      appVersion: '1.0.0',
      appBuildNumber: 57,
      appPatchNumber: null,
      otaAvailable: true,
    }),
    manifest: row ? AppUpdateManifest.fromMap(row) : null,
    otaStatus: ota,
    channel: 'stable',
    manifestStatus: status,
  });
}

/**
 * Build 120 is above the installed 57 and no minimum is set, which makes the update optional. The
 * absent link brings in the extra sentence.
 */
const optional = { latest_version: '2.0.0+120', latest_build_number: 120, release_notes: 'Исправления' };

describe('updateBannerText', () => {
  // Only the fixed sentences change with the language; the release notes and the missing-link
  // sentence stay Russian. The version loses its `+120`.
  it.each([
    ['ru', 'Доступна новая версия приложения. Последняя версия: 2.0.0. Исправления' + MISSING],
    ['en', 'A new app version is available. Latest version: 2.0.0. Исправления' + MISSING],
    ['kk', 'Қолданбаның жаңа нұсқасы қолжетімді. Соңғы нұсқа: 2.0.0. Исправления' + MISSING],
    ['uz', 'Ilovaning yangi versiyasi mavjud. Eng so‘nggi versiya: 2.0.0. Исправления' + MISSING],
  ] as const)('optional package without a link in %s', (language, expected) => {
    expect(updateBannerText(result(optional), language)).toBe(expected);
  });

  // The minimum of 100 is above 57, so the update is required. Blank notes must leave no stray
  // space at the end, and the link suppresses the missing-link sentence.
  it('a required update with a link and blank notes', () => {
    const r = result({
      latest_version: '3.1',
      latest_build_number: 200,
      minimum_build_number: 100,
      release_notes: '   ',
      apk_url: 'https://u.test/a.apk',
    });
    expect(updateBannerText(r, 'ru')).toBe('Требуется обновление приложения. Последняя версия: 3.1.');
  });

  // With no manifest there is neither a version nor notes, so the text is just the patch sentence
  // and the OTA-only one.
  it('a patch after a failed lookup adds the OTA-only sentence', () => {
    expect(updateBannerText(result(null, 'outdated', 'unavailable'), 'ru')).toBe(
      'Доступен быстрый OTA-патч без загрузки нового APK. Проверен только OTA-канал; обязательное обновление APK сейчас проверить нельзя.',
    );
  });

  // Build 1 is older than the installed 57, so no package is offered: the first text comes from
  // the patch status alone, and without that status the banner is empty.
  it('a pending restart and nothing at all', () => {
    expect(updateBannerText(result({ latest_build_number: 1 }, 'restartRequired'), 'en')).toBe(
      'OTA patch already installed. Restart the app to apply the update.',
    );
    expect(updateBannerText(result({ latest_build_number: 1 }), 'en')).toBe('');
  });

  // A plus sign at the very start leaves an empty version, which the banner then omits.
  it.each([
    ['1.4.0+57', '1.4.0'],
    ['2.0.0', '2.0.0'],
    ['+1', ''],
  ])('humanReadableVersion(%j) is %j', (text, expected) => expect(humanReadableVersion(text)).toBe(expected));

  // An unsupported language falls back to English, but a missing one to Russian.
  it.each([
    ['uz', 'uz'],
    ['kk', 'kk'],
    ['ru', 'ru'],
    ['de', 'en'],
    [null, 'ru'],
  ])('language of %j is %j', (locale, expected) => expect(updateTextLanguage(locale)).toBe(expected));
});
