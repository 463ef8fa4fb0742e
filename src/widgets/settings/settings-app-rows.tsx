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
import './settings.css';

const CONSENTS: readonly { type: PrivacyConsentType; title: string; subtitle: string }[] = [
  {
    type: 'analytics',
    title: 'Аналитика использования',
    subtitle: 'Какие экраны и функции вы открываете — чтобы улучшать приложение. Без рекламных идентификаторов.',
  },
  {
    type: 'crowdLocation',
    title: 'Данные о загруженности станций',
    subtitle:
      'Анонимные сигналы о том, какие станции заняты — чтобы показывать другим водителям актуальную загруженность.',
  },
  {
    type: 'telemetry',
    title: 'Техническая диагностика',
    subtitle:
      'Обезличенные данные об устройстве и работе приложения для поиска и устранения сбоев. Без телефона, email и токенов.',
  },
  {
    type: 'geoCoverageAnalytics',
    title: 'Статистика зон интереса',
    subtitle:
      'Агрегированная, обезличенная статистика о зонах спроса на зарядку — помогает решать, где не хватает станций. Точные координаты нигде не сохраняются, только огрублённая ячейка карты.',
  },
];

export interface SettingsAppRowsProps {
  readonly busy: boolean;
  readonly hasUpdateService: boolean;
  readonly version: AppVersionSnapshot | null;
  readonly versionFailed: boolean;
  readonly otaStatus: AppOtaStatus | null;
  readonly manifestStatus: AppUpdateManifestStatus | null;
  readonly checkingUpdates: boolean;
  readonly channel: string | null;
  readonly crashReporting: boolean | null;
  readonly consents: ReadonlyMap<PrivacyConsentType, boolean> | null;
  readonly consentsFailed: boolean;
  readonly consentSaving: boolean;
  readonly onCheckForUpdates: () => void;
  readonly onCrashReportingChanged: (value: boolean) => void;
  readonly onConsentChanged: (type: PrivacyConsentType, granted: boolean) => void;
  readonly onReloadConsents: () => void;
}

export function SettingsAppRows(p: SettingsAppRowsProps) {
  const pill = otaStatusPill(p.hasUpdateService, p.manifestStatus, p.otaStatus);
  const versionText = p.version ? p.version.displayVersion : p.versionFailed ? 'Недоступно' : 'Загрузка…';
  const consentsReady = p.consents !== null;
  return (
    <>
      <Keyed testId="settings_version_section">
        <LmrSection
          title="Версия и обновления"
          subtitle="Версия приложения и статус предзагрузки обновлений."
          spacing={8}
        >
          {[
            <Keyed key="version" testId="settings_version_tile">
              <LmrListTile
                title="Версия приложения"
                subtitle="Установленная сборка и OTA-патч (если есть)."
                leadingIcon={SettingsIcons.info}
                trailing={
                  <span data-testid="settings_version_value">
                    <LmrText text={versionText} style="labelLarge" />
                  </span>
                }
              />
            </Keyed>,
            <div key="status" className="settings-status-line">
              <LmrText text="Статус обновления" style="bodyMedium" />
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
                      title="Проверен только OTA-канал"
                      message="Сервер политики обновлений недоступен: обязательное обновление APK сейчас проверить нельзя."
                    />
                  </Keyed>,
                ]
              : []),
            ...(p.otaStatus === 'restartRequired'
              ? [
                  <Keyed key="restart" testId="settings_ota_restart_notice">
                    <LmrInlineNotice
                      tone="warning"
                      title="Обновление загружено"
                      message="Перезапустите приложение, чтобы применить загруженный патч."
                    />
                  </Keyed>,
                ]
              : []),
            <Keyed key="check" testId="settings_check_updates_button">
              <LmrButton
                label={p.checkingUpdates ? 'Проверяем…' : 'Проверить обновления'}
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
      <LmrSection title="Канал обновлений" spacing={8}>
        {[
          <LmrInlineNotice
            key="channel"
            title={channelNoticeTitle(p.channel)}
            message="Канал переключается администратором при выпуске сборки. Здесь он показан только для информации."
          />,
        ]}
      </LmrSection>
      <LmrSection title="Диагностика" subtitle="Анонимные отчёты о сбоях помогают чинить ошибки быстрее." spacing={8}>
        {[
          <SettingsSwitchRow
            key="crash"
            testId="settings_crash_reporting_toggle"
            title="Отправлять отчёты о сбоях"
            subtitle="Стек, версия приложения и обезличенный идентификатор устройства. Без телефона, email и токенов. Можно выключить в любой момент."
            value={p.crashReporting ?? true}
            onChanged={p.busy ? undefined : p.onCrashReportingChanged}
          />,
        ]}
      </LmrSection>
      <LmrSection
        title="Конфиденциальность"
        subtitle="Выберите, какими данными вы делитесь. Изменения вступают в силу сразу."
        spacing={8}
      >
        {[
          ...(p.consentsFailed
            ? [
                <LmrInlineNotice
                  key="failed"
                  tone="warning"
                  title="Не удалось загрузить согласия"
                  message="Проверьте соединение и попробуйте ещё раз."
                  action={<LmrButton label="Повторить" variant="ghost" size="small" onPressed={p.onReloadConsents} />}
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

export interface SettingsAboutRowsProps {
  readonly busy: boolean;
  readonly onOpenLegal: (document: 'privacy' | 'terms' | 'about') => void;
  readonly onClearCache: () => void;
  readonly onResetPreferences: () => void;
}

export function SettingsAboutRows(p: SettingsAboutRowsProps) {
  return (
    <>
      <LmrSection title="Юридическая информация" spacing={8}>
        {[
          <LmrListTile
            key="privacy"
            title="Политика конфиденциальности"
            leadingIcon={SettingsIcons.lock}
            onTap={() => p.onOpenLegal('privacy')}
          />,
          <LmrListTile
            key="terms"
            title="Условия использования"
            leadingIcon={SettingsIcons.gavel}
            onTap={() => p.onOpenLegal('terms')}
          />,
          <LmrListTile
            key="about"
            title="О приложении"
            leadingIcon={SettingsIcons.info}
            onTap={() => p.onOpenLegal('about')}
          />,
        ]}
      </LmrSection>
      <LmrSection title="Сброс" spacing={8}>
        {[
          <Keyed key="cache" testId="settings_clear_cache">
            <LmrButton
              label="Очистить кеш"
              variant="secondary"
              expand
              loading={p.busy}
              semanticLabel="Очистить локальный кеш приложения"
              onPressed={p.busy ? undefined : p.onClearCache}
            />
          </Keyed>,
          <LmrInlineNotice
            key="notice"
            tone="warning"
            title="Сброс не удаляет аккаунт"
            message="Кеш и локальные настройки можно сбросить без изменения данных профиля."
          />,
          <Keyed key="reset" testId="settings_reset_preferences">
            <LmrButton
              label="Сбросить настройки"
              variant="destructive"
              expand
              loading={p.busy}
              semanticLabel="Сбросить настройки приложения к значениям по умолчанию"
              onPressed={p.busy ? undefined : p.onResetPreferences}
            />
          </Keyed>,
        ]}
      </LmrSection>
    </>
  );
}
