// Pure rules of the settings screen: the update-status pill, the channel label, the language the
// language row selects and the navigation apps the route picker offers.

import type { AppOtaStatus, AppUpdateManifestStatus } from '../../models/app-update-check-result';
import { AppLanguage, type LanguageCode } from '../../services/settings/settings-service';
import { NavApp } from '../../services/trips/external-nav-service';
import { SettingsIcons } from '../settings-icons';
import { OTA_PILL } from './settings-palette';
import { SETTINGS_UPDATE_TEXTS } from './settings-texts';

export interface OtaPillLook {
  readonly text: string;
  readonly icon: string;
  /** Text and fill colours; none for the neutral look. */
  readonly colors: { readonly fg: string; readonly bg: string } | null;
}

const BLUE = OTA_PILL.blue;
const AMBER = OTA_PILL.amber;
const GREEN = OTA_PILL.green;

/** The first row of the status table whose condition holds. */
export function otaStatusPill(
  hasUpdateService: boolean,
  manifest: AppUpdateManifestStatus | null,
  ota: AppOtaStatus | null,
): OtaPillLook {
  if (!hasUpdateService) return { text: SETTINGS_UPDATE_TEXTS.otaUnavailable, icon: SettingsIcons.block, colors: null };
  if (manifest === 'unavailable') {
    if (ota === 'outdated')
      return { text: SETTINGS_UPDATE_TEXTS.otaFound, icon: SettingsIcons.systemUpdate, colors: BLUE };
    if (ota === 'restartRequired')
      return { text: SETTINGS_UPDATE_TEXTS.restart, icon: SettingsIcons.restart, colors: AMBER };
    return { text: SETTINGS_UPDATE_TEXTS.apkUnchecked, icon: SettingsIcons.cloudOff, colors: null };
  }
  if (manifest === 'notFound')
    return { text: SETTINGS_UPDATE_TEXTS.apkChannelMissing, icon: SettingsIcons.cloudOff, colors: null };
  switch (ota) {
    case null:
      return { text: SETTINGS_UPDATE_TEXTS.notChecked, icon: SettingsIcons.help, colors: null };
    case 'upToDate':
      return { text: SETTINGS_UPDATE_TEXTS.upToDate, icon: SettingsIcons.checkCircle, colors: GREEN };
    case 'outdated':
      return { text: SETTINGS_UPDATE_TEXTS.otaAvailable, icon: SettingsIcons.downloading, colors: BLUE };
    case 'restartRequired':
      return { text: SETTINGS_UPDATE_TEXTS.restart, icon: SettingsIcons.restart, colors: AMBER };
    case 'unavailable':
      return { text: SETTINGS_UPDATE_TEXTS.otaUnavailable, icon: SettingsIcons.block, colors: null };
  }
}

/** The title of the channel notice. */
export function channelNoticeTitle(channel: string | null): string {
  if (channel === null) return SETTINGS_UPDATE_TEXTS.channelUnavailable;
  const label =
    channel === 'stable' ? SETTINGS_UPDATE_TEXTS.stable : channel === 'beta' ? SETTINGS_UPDATE_TEXTS.beta : channel;
  return SETTINGS_UPDATE_TEXTS.currentChannel(label);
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
