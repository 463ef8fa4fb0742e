/*
 * Checks the pure settings rules through tables of inputs and expected results, with no rendering
 * and no services. The rows concentrate on precedence and fallbacks: which status wins, which
 * locale is used, and what is offered when nothing was detected. Expected wording is spelled out
 * literally, so editing the update texts means editing these rows as well.
 */
import { describe, expect, it } from 'vitest';
import type { AppOtaStatus, AppUpdateManifestStatus } from '../../models/app-update-check-result';
import type { NavApp } from '../../services/trips/external-nav-service';
import { channelNoticeTitle, navPickerCandidates, otaStatusPill, resolveLanguageShown } from './settings-rules';

describe('update-status pill', () => {
  // Row order mirrors the precedence: a missing service wins even over an 'outdated' patch, then
  // the manifest is considered, then the OTA state.
  it.each<[boolean, AppUpdateManifestStatus | null, AppOtaStatus | null, string]>([
    [false, 'unavailable', 'outdated', 'OTA недоступно'],
    [true, 'unavailable', 'outdated', 'OTA-патч найден'],
    [true, 'unavailable', 'restartRequired', 'Перезапустите приложение'],
    [true, 'unavailable', 'upToDate', 'APK не проверен'],
    [true, 'unavailable', null, 'APK не проверен'],
    [true, 'notFound', 'upToDate', 'APK-канал не настроен'],
    [true, null, null, 'Не проверялось'],
    [true, 'loaded', 'upToDate', 'Обновлений нет'],
    [true, 'loaded', 'outdated', 'OTA-патч доступен'],
    [true, 'loaded', 'restartRequired', 'Перезапустите приложение'],
    [true, 'loaded', 'unavailable', 'OTA недоступно'],
  ])('service %s, manifest %s, OTA %s → %s', (has, manifest, ota, text) => {
    // Only the text is compared, so a changed icon or colour would pass.
    expect(otaStatusPill(has, manifest, ota).text).toBe(text);
  });
});

describe('channel notice', () => {
  // An unknown channel such as 'nightly' is shown by its raw name.
  it.each([
    ['stable', 'Текущий канал: stable (стабильный).'],
    ['beta', 'Текущий канал: beta (бета).'],
    ['nightly', 'Текущий канал: nightly.'],
    [null, 'Канал недоступен'],
  ])('%s → %s', (channel, title) => expect(channelNoticeTitle(channel)).toBe(title));
});

describe('language shown', () => {
  it.each([
    ['en', 'ru', 'russian', 'english'],
    [null, 'kk', 'russian', 'kazakh'],
    [null, 'de', 'uzbek', 'uzbek'],
    [null, null, 'russian', 'russian'],
  ] as const)('published %s, screen %s, stored %s → %s', (published, screen, stored, shown) => {
    expect(resolveLanguageShown(published, screen, stored)).toBe(shown);
  });
});

describe('route picker candidates', () => {
  // The last row already contains the browser, which must not be added twice.
  it.each<[NavApp[], NavApp[]]>([
    [[], ['yandex', 'google', 'apple', 'dgis', 'browser']],
    [['yandex'], ['yandex', 'browser']],
    [
      ['dgis', 'browser'],
      ['dgis', 'browser'],
    ],
  ])('detected %j → %j', (detected, offered) => expect(navPickerCandidates(detected)).toEqual(offered));
});
