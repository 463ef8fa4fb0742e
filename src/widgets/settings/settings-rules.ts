// Pure rules of the settings screen: the update-status pill, the channel label, the language the
// language row selects and the navigation apps the route picker offers.

import type { AppOtaStatus, AppUpdateManifestStatus } from '../../models/app-update-check-result';
import { AppLanguage, type LanguageCode } from '../../services/settings/settings-service';
import { NavApp } from '../../services/trips/external-nav-service';
import { SettingsIcons } from '../settings-icons';

export interface OtaPillLook {
  readonly text: string;
  readonly icon: string;
  /** Text and fill colours; none for the neutral look. */
  readonly colors: { readonly fg: string; readonly bg: string } | null;
}

const BLUE = { fg: '#0E5FB5', bg: '#E4F7FA' } as const;
const AMBER = { fg: '#C7841E', bg: '#FFEFE4' } as const;
const GREEN = { fg: '#2ECC71', bg: '#0E3F29' } as const;

/** The first row of the status table whose condition holds. */
export function otaStatusPill(
  hasUpdateService: boolean,
  manifest: AppUpdateManifestStatus | null,
  ota: AppOtaStatus | null,
): OtaPillLook {
  if (!hasUpdateService) return { text: 'OTA недоступно', icon: SettingsIcons.block, colors: null };
  if (manifest === 'unavailable') {
    if (ota === 'outdated') return { text: 'OTA-патч найден', icon: SettingsIcons.systemUpdate, colors: BLUE };
    if (ota === 'restartRequired')
      return { text: 'Перезапустите приложение', icon: SettingsIcons.restart, colors: AMBER };
    return { text: 'APK не проверен', icon: SettingsIcons.cloudOff, colors: null };
  }
  if (manifest === 'notFound') return { text: 'APK-канал не настроен', icon: SettingsIcons.cloudOff, colors: null };
  switch (ota) {
    case null:
      return { text: 'Не проверялось', icon: SettingsIcons.help, colors: null };
    case 'upToDate':
      return { text: 'Обновлений нет', icon: SettingsIcons.checkCircle, colors: GREEN };
    case 'outdated':
      return { text: 'OTA-патч доступен', icon: SettingsIcons.downloading, colors: BLUE };
    case 'restartRequired':
      return { text: 'Перезапустите приложение', icon: SettingsIcons.restart, colors: AMBER };
    case 'unavailable':
      return { text: 'OTA недоступно', icon: SettingsIcons.block, colors: null };
  }
}

/** The title of the channel notice. */
export function channelNoticeTitle(channel: string | null): string {
  if (channel === null) return 'Канал недоступен';
  const label = channel === 'stable' ? 'stable (стабильный)' : channel === 'beta' ? 'beta (бета)' : channel;
  return `Текущий канал: ${label}.`;
}

/** The language the language row selects: the published locale, the screen's, else the snapshot's. */
export function resolveLanguageShown(
  published: LanguageCode | null,
  screenLocale: string | null,
  snapshotLanguage: AppLanguage,
): AppLanguage {
  const code = published ?? screenLocale;
  return AppLanguage.fromWireValue(code ?? undefined) ?? snapshotLanguage;
}

/** All five apps when none was detected, else the detected ones and the browser, each once. */
export function navPickerCandidates(detected: readonly NavApp[]): NavApp[] {
  if (detected.length === 0) return [...NavApp.values];
  return [...new Set<NavApp>([...detected, 'browser'])];
}
