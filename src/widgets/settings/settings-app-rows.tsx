// The "Приложение" group: version and updates, the update channel, diagnostics and privacy.

import { LmrButton } from '../../design/components/lmr-button';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrListTile } from '../../design/components/lmr-list-tile';
import { LmrSection } from '../../design/components/lmr-section';
import { LmrStatusPill } from '../../design/components/lmr-status-pill';
import { LmrText } from '../../design/components/lmr-text';
import type { AppOtaStatus, AppUpdateManifestStatus } from '../../models/app-update-check-result';
import type { AppVersionSnapshot } from '../../models/app-version-snapshot';
import { PrivacyConsentType } from '../../services/account/privacy-service';
import { Keyed, SettingsSwitchRow } from './settings-controls';
import { SettingsIcons } from '../settings-icons';
import { channelNoticeTitle, otaStatusPill } from './settings-rules';
import { SETTINGS_APP_TEXTS } from './settings-texts';
import './settings.css';

/**
 * The array order is the order of the switches on screen. The annotation makes the compiler check
 * that every text entry also carries its consent type, which later serves as React key, test id
 * and callback argument.
 */
const CONSENTS: readonly { type: PrivacyConsentType; title: string; subtitle: string }[] = [
  SETTINGS_APP_TEXTS.analytics,
  SETTINGS_APP_TEXTS.crowdLocation,
  SETTINGS_APP_TEXTS.telemetry,
  SETTINGS_APP_TEXTS.geoCoverage,
];

/**
 * The rows keep no state of their own: values come in through these props and changes go out
 * through the callbacks, so a switch moves only once the parent passes the new value. Null marks a
 * value that is not known, and the failed flags tell a failed load from one still running.
 */
export interface SettingsAppRowsProps {
  /**
   * Disables the crash report and consent switches; the update button does not depend on it.
   */
  readonly busy: boolean;
  /**
   * When false, the check button has no handler; the flag also feeds the choice of status pill.
   */
  readonly hasUpdateService: boolean;
  readonly version: AppVersionSnapshot | null;
  /**
   * Matters only while `version` is null; a version that is present is shown even if this is true.
   */
  readonly versionFailed: boolean;
  readonly otaStatus: AppOtaStatus | null;
  readonly manifestStatus: AppUpdateManifestStatus | null;
  readonly checkingUpdates: boolean;
  readonly channel: string | null;
  /**
   * Null is displayed as switched on, and the switch stays operable unless `busy` is set.
   */
  readonly crashReporting: boolean | null;
  /**
   * Null disables every consent switch. In a loaded map, a type without an entry is displayed as
   * not granted.
   */
  readonly consents: ReadonlyMap<PrivacyConsentType, boolean> | null;
  /**
   * Shows the notice with the retry button and suppresses the progress bar. It does not itself
   * disable the switches, so with a map still present they stay usable.
   */
  readonly consentsFailed: boolean;
  /**
   * Locks all the consent switches while one is being saved, not just the one that was changed.
   */
  readonly consentSaving: boolean;
  readonly onCheckForUpdates: () => void;
  readonly onCrashReportingChanged: (value: boolean) => void;
  readonly onConsentChanged: (type: PrivacyConsentType, granted: boolean) => void;
  readonly onReloadConsents: () => void;
}

/**
 * Derives the status pill, the version text and the consent readiness first, then lays out the
 * sections. Section children are arrays, so optional notices are spread in as a one-element or
 * empty array and leave no empty slot behind; each element needs its own key for that reason.
 */
export function SettingsAppRows(p: SettingsAppRowsProps) {
  // The pill may come without colours, which is why they are read with `?.` below; the neutral
  // tone then applies without overrides.
  const pill = otaStatusPill(p.hasUpdateService, p.manifestStatus, p.otaStatus);
  // A known version wins, then the failure text, then the loading text: null with `versionFailed`
  // false reads as loading.
  const versionText = p.version
    ? p.version.displayVersion
    : p.versionFailed
      ? SETTINGS_APP_TEXTS.unavailable
      : SETTINGS_APP_TEXTS.loading;
  // Only null counts as not ready. An empty map is ready, giving switches that are off but can be
  // changed.
  const consentsReady = p.consents !== null;
  return (
    <>
      <Keyed testId="settings_version_section">
        <LmrSection title={SETTINGS_APP_TEXTS.versionTitle} subtitle={SETTINGS_APP_TEXTS.versionSubtitle} spacing={8}>
          {[
            <Keyed key="version" testId="settings_version_tile">
              <LmrListTile
                title={SETTINGS_APP_TEXTS.appVersion}
                subtitle={SETTINGS_APP_TEXTS.appVersionSubtitle}
                leadingIcon={SettingsIcons.info}
                trailing={
                  <span data-testid="settings_version_value">
                    <LmrText text={versionText} style="labelLarge" />
                  </span>
                }
              />
            </Keyed>,
            <div key="status" className="settings-status-line">
              <LmrText text={SETTINGS_APP_TEXTS.updateStatus} style="bodyMedium" />
              <Keyed testId="settings_ota_status">
                <LmrStatusPill
                  label={pill.text}
                  icon={pill.icon}
                  tone="neutral"
                  foreground={pill.colors?.fg}
                  background={pill.colors?.bg}
                  borderColor={pill.colors?.fg}
                />
              </Keyed>
            </div>,
            ...(p.manifestStatus === 'unavailable'
              ? [
                  <Keyed key="policy" testId="settings_update_policy_unavailable_notice">
                    <LmrInlineNotice
                      tone="warning"
                      title={SETTINGS_APP_TEXTS.otaOnlyTitle}
                      message={SETTINGS_APP_TEXTS.otaOnlyMessage}
                    />
                  </Keyed>,
                ]
              : []),
            ...(p.otaStatus === 'restartRequired'
              ? [
                  <Keyed key="restart" testId="settings_ota_restart_notice">
                    <LmrInlineNotice
                      tone="warning"
                      title={SETTINGS_APP_TEXTS.downloadedTitle}
                      message={SETTINGS_APP_TEXTS.downloadedMessage}
                    />
                  </Keyed>,
                ]
              : []),
            <Keyed key="check" testId="settings_check_updates_button">
              <LmrButton
                label={p.checkingUpdates ? SETTINGS_APP_TEXTS.checking : SETTINGS_APP_TEXTS.checkUpdates}
                variant="secondary"
                expand
                icon={SettingsIcons.refresh}
                loading={p.checkingUpdates}
                onPressed={p.hasUpdateService && !p.checkingUpdates ? p.onCheckForUpdates : undefined}
              />
            </Keyed>,
          ]}
        </LmrSection>
      </Keyed>
      <LmrSection title={SETTINGS_APP_TEXTS.channel} spacing={8}>
        {[
          <LmrInlineNotice
            key="channel"
            title={channelNoticeTitle(p.channel)}
            message={SETTINGS_APP_TEXTS.channelNote}
          />,
        ]}
      </LmrSection>
      <LmrSection title={SETTINGS_APP_TEXTS.diagnostics} subtitle={SETTINGS_APP_TEXTS.diagnosticsSubtitle} spacing={8}>
        {[
          <SettingsSwitchRow
            key="crash"
            testId="settings_crash_reporting_toggle"
            title={SETTINGS_APP_TEXTS.sendCrashReports}
            subtitle={SETTINGS_APP_TEXTS.crashReportsSubtitle}
            value={p.crashReporting ?? true}
            onChanged={p.busy ? undefined : p.onCrashReportingChanged}
          />,
        ]}
      </LmrSection>
      <LmrSection title={SETTINGS_APP_TEXTS.privacy} subtitle={SETTINGS_APP_TEXTS.privacySubtitle} spacing={8}>
        {[
          ...(p.consentsFailed
            ? [
                <LmrInlineNotice
                  key="failed"
                  tone="warning"
                  title={SETTINGS_APP_TEXTS.consentsFailedTitle}
                  message={SETTINGS_APP_TEXTS.consentsFailedMessage}
                  action={
                    <LmrButton
                      label={SETTINGS_APP_TEXTS.retry}
                      variant="ghost"
                      size="small"
                      onPressed={p.onReloadConsents}
                    />
                  }
                />,
              ]
            : []),
          ...(!consentsReady && !p.consentsFailed ? [<progress key="progress" className="settings-progress" />] : []),
          ...CONSENTS.map((c) => (
            <SettingsSwitchRow
              key={c.type}
              testId={`settings_consent_${PrivacyConsentType.wireValue(c.type)}`}
              title={c.title}
              subtitle={c.subtitle}
              value={p.consents?.get(c.type) ?? false}
              onChanged={
                consentsReady && !p.busy && !p.consentSaving ? (v) => p.onConsentChanged(c.type, v) : undefined
              }
            />
          )),
        ]}
      </LmrSection>
    </>
  );
}

/**
 * `busy` covers both cache clearing and preference reset, so while either runs neither can be
 * started again from here.
 */
export interface SettingsAboutRowsProps {
  /**
   * Puts both buttons into their loading look and removes their handlers; the legal tiles stay
   * tappable.
   */
  readonly busy: boolean;
  /**
   * One callback serves the three tiles, and the argument tells the parent which document to open.
   */
  readonly onOpenLegal: (document: 'privacy' | 'terms' | 'about') => void;
  readonly onClearCache: () => void;
  /**
   * Called directly on press with no question asked here, so any confirmation belongs to the
   * parent.
   */
  readonly onResetPreferences: () => void;
}

/**
 * Lays out the legal links and the reset group. The notice about the account sits between the two
 * buttons so that it is read before the destructive one.
 */
export function SettingsAboutRows(p: SettingsAboutRowsProps) {
  return (
    <>
      <LmrSection title={SETTINGS_APP_TEXTS.legal} spacing={8}>
        {[
          <LmrListTile
            key="privacy"
            title={SETTINGS_APP_TEXTS.privacyPolicy}
            leadingIcon={SettingsIcons.lock}
            onTap={() => p.onOpenLegal('privacy')}
          />,
          <LmrListTile
            key="terms"
            title={SETTINGS_APP_TEXTS.terms}
            leadingIcon={SettingsIcons.gavel}
            onTap={() => p.onOpenLegal('terms')}
          />,
          <LmrListTile
            key="about"
            title={SETTINGS_APP_TEXTS.about}
            leadingIcon={SettingsIcons.info}
            onTap={() => p.onOpenLegal('about')}
          />,
        ]}
      </LmrSection>
      <LmrSection title={SETTINGS_APP_TEXTS.reset} spacing={8}>
        {[
          <Keyed key="cache" testId="settings_clear_cache">
            <LmrButton
              label={SETTINGS_APP_TEXTS.clearCache}
              variant="secondary"
              expand
              loading={p.busy}
              semanticLabel={SETTINGS_APP_TEXTS.clearCacheLabel}
              onPressed={p.busy ? undefined : p.onClearCache}
            />
          </Keyed>,
          <LmrInlineNotice
            key="notice"
            tone="warning"
            title={SETTINGS_APP_TEXTS.resetKeepsAccountTitle}
            message={SETTINGS_APP_TEXTS.resetKeepsAccountMessage}
          />,
          <Keyed key="reset" testId="settings_reset_preferences">
            <LmrButton
              label={SETTINGS_APP_TEXTS.resetSettings}
              variant="destructive"
              expand
              loading={p.busy}
              semanticLabel={SETTINGS_APP_TEXTS.resetSettingsLabel}
              onPressed={p.busy ? undefined : p.onResetPreferences}
            />
          </Keyed>,
        ]}
      </LmrSection>
    </>
  );
}
