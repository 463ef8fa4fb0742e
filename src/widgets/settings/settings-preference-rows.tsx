// The "Предпочтения" group: notifications, units, language, glossary, theme, personalisation and
// accessibility. Rows that open pages are handed their openers.

import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrListTile } from '../../design/components/lmr-list-tile';
import { LmrPanel } from '../../design/components/lmr-panel';
import { LmrSection } from '../../design/components/lmr-section';
import { LmrText } from '../../design/components/lmr-text';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import { useText } from '../../l10n/texts';
import type { AppSettingsSnapshot } from '../../services/settings/settings-service';
import {
  AppLanguage,
  PREFERRED_CONNECTORS,
  SettingsService,
  type CurrencyUnit,
  type DistanceUnit,
  type ThemeMode,
} from '../../services/settings/settings-service';
import { useValueListenable } from '../../utils/value-notifier';
import { Keyed, SelectablePill, SettingsSwitchRow } from './settings-controls';
import { SettingsIcons } from '../settings-icons';
import { resolveLanguageShown } from './settings-rules';
import { SETTINGS_TEXTS, SETTINGS_PREFERENCE_TEXTS } from './settings-texts';
import './settings.css';

/**
 * Each name is written in its own language, so people can find theirs whatever the screen
 * currently shows. The Record type needs a label for every AppLanguage member, so adding a
 * language without a name here fails to compile.
 */
const LANGUAGE_LABELS: Record<AppLanguage, string> = SETTINGS_PREFERENCE_TEXTS.languages;

/**
 * The unit is compared with the snapshot and saved, while the short key only feeds the React key
 * and the test id: 'kilometers' is stored, but its pill is settings_distance_km. Array order is
 * the order of the pills.
 */
const DISTANCE: readonly { unit: DistanceUnit; key: string; label: string }[] = [
  SETTINGS_PREFERENCE_TEXTS.kilometers,
  SETTINGS_PREFERENCE_TEXTS.miles,
];
/**
 * No separate key is needed, since the unit also ends the test id, as in settings_currency_rub.
 */
const CURRENCY: readonly { unit: CurrencyUnit; label: string }[] = [
  SETTINGS_PREFERENCE_TEXTS.rub,
  SETTINGS_PREFERENCE_TEXTS.eur,
];
/**
 * The light mode stays listed so that its pill is drawn, but the theme row below keeps that pill
 * disabled whatever the busy state. Enabling it also means rewording the dark-only notice under
 * the pills.
 */
const THEMES: readonly { mode: ThemeMode; label: string }[] = [
  SETTINGS_PREFERENCE_TEXTS.themeSystem,
  SETTINGS_PREFERENCE_TEXTS.themeLight,
  SETTINGS_PREFERENCE_TEXTS.themeDark,
];

/**
 * The rows own no setting themselves: values come in through the snapshot, and changes go out
 * through the callbacks.
 */
export interface SettingsPreferenceRowsProps {
  /**
   * Switches and the unit and theme pills are drawn straight from this, so a tap becomes visible
   * only when the owner passes down a new snapshot.
   */
  readonly snapshot: AppSettingsSnapshot;
  /**
   * While true, switches and the categories row lose their handlers, pills are disabled and
   * language changes are ignored. The glossary row stays open to taps because it writes nothing.
   */
  readonly busy: boolean;
  /**
   * Its setters are called only inside actions handed to runWithBusy, and each resolves to a
   * settings snapshot.
   */
  readonly settings: SettingsService;
  /**
   * Takes a function rather than a promise, so the owner decides when the write starts. Nothing is
   * returned or awaited here, so the result and any failure are the owner's to handle.
   */
  readonly runWithBusy: (action: () => Promise<AppSettingsSnapshot>) => void;
  /**
   * Connector choices go through this path instead of runWithBusy. The "all" chip sends an empty
   * string, so the owner must accept '' as "no filter".
   */
  readonly runWithConnector: (connector: string) => void;
  /**
   * Withheld from its row while busy, unlike the glossary opener.
   */
  readonly onOpenNotificationCategories: () => void;
  readonly onOpenGlossary: () => void;
}

/**
 * Draws the groups in a fixed order. Children of most sections are passed as arrays, so each
 * element needs a stable key, and a new row must bring its own.
 */
export function SettingsPreferenceRows(p: SettingsPreferenceRowsProps) {
  // Needed only for the four-language texts, which are the theme notice and the connector row; the
  // other labels are plain Russian strings.
  const t = useText();
  const l10n = useAppLocalizations();
  const published = useValueListenable(SettingsService.localeNotifier);
  // The selected chip follows this value and not the snapshot. It must equal a chip's string
  // exactly: '' marks the "all" chip, and a value outside PREFERRED_CONNECTORS marks none.
  const connector = useValueListenable(SettingsService.preferredConnectorNotifier);
  const { snapshot: s, busy, settings } = p;
  // Turns a setter into a switch handler. While busy it gives undefined instead of a function, so
  // no second write can begin from a switch; otherwise flipping to true passes the owner an action
  // that will call the setter with true.
  const toggle = (action: (v: boolean) => Promise<AppSettingsSnapshot>) =>
    busy ? undefined : (v: boolean) => p.runWithBusy(() => action(v));
  // The localisation may be absent, and the optional chain then yields undefined, which is turned
  // into the null the resolver expects. With nothing published, a 'kk' screen and russian stored,
  // the Kazakh row is marked; a 'de' screen would leave russian marked.
  const language = resolveLanguageShown(published, l10n?.localeName ?? null, s.language);

  return (
    <>
      <LmrSection
        title={SETTINGS_PREFERENCE_TEXTS.notifications}
        subtitle={SETTINGS_PREFERENCE_TEXTS.notificationsSubtitle}
        spacing={8}
        padding={{ top: 0, right: 0, bottom: 0, left: 0 }}
      >
        {[
          <SettingsSwitchRow
            key="master"
            testId="settings_notifications_master"
            title={SETTINGS_PREFERENCE_TEXTS.allNotifications}
            subtitle={SETTINGS_PREFERENCE_TEXTS.allNotificationsSubtitle}
            value={s.notificationsMasterEnabled}
            onChanged={toggle((v) => settings.setNotificationsMasterEnabled(v))}
          />,
          <Keyed key="categories" testId="settings_notifications_categories">
            <LmrListTile
              title={SETTINGS_PREFERENCE_TEXTS.categories}
              subtitle={SETTINGS_PREFERENCE_TEXTS.categoriesSubtitle}
              onTap={busy ? undefined : p.onOpenNotificationCategories}
            />
          </Keyed>,
        ]}
      </LmrSection>
      <LmrSection title={SETTINGS_PREFERENCE_TEXTS.units} spacing={8}>
        {[
          <LmrPanel key="distance">
            <LmrText text={SETTINGS_PREFERENCE_TEXTS.distance} style="titleSmall" />
            <div className="settings-pill-row">
              {DISTANCE.map((d) => (
                <SelectablePill
                  key={d.key}
                  testId={`settings_distance_${d.key}`}
                  label={d.label}
                  selected={s.distanceUnit === d.unit}
                  disabled={busy}
                  onTap={() => p.runWithBusy(() => settings.setDistanceUnit(d.unit))}
                />
              ))}
            </div>
          </LmrPanel>,
          <LmrPanel key="currency">
            <LmrText text={SETTINGS_PREFERENCE_TEXTS.currency} style="titleSmall" />
            <div className="settings-pill-row">
              {CURRENCY.map((c) => (
                <SelectablePill
                  key={c.unit}
                  testId={`settings_currency_${c.unit}`}
                  label={c.label}
                  selected={s.currencyUnit === c.unit}
                  disabled={busy}
                  onTap={() => p.runWithBusy(() => settings.setCurrencyUnit(c.unit))}
                />
              ))}
            </div>
          </LmrPanel>,
        ]}
      </LmrSection>
      <LmrSection title={SETTINGS_PREFERENCE_TEXTS.language} spacing={8}>
        {AppLanguage.values.map((lang) => {
          // Used for the test id alone; the key, the comparison and the saved value all use lang
          // itself.
          const code = AppLanguage.code(lang);
          // The label wraps the input, so tapping the language name selects it too. The shared
          // name attribute makes the inputs one radio group for the keyboard.
          return (
            <label key={lang} className="settings-radio" data-testid={`settings_language_${code}`}>
              <input
                type="radio"
                name="settings_language"
                checked={language === lang}
                onChange={() => {
                  // The input is not disabled while busy, so the change is dropped here. Because
                  // checked is controlled by the resolved language, React keeps the mark on the
                  // old row.
                  if (!busy) p.runWithBusy(() => settings.setLanguage(lang));
                }}
              />
              <LmrText text={LANGUAGE_LABELS[lang]} style="bodyLarge" />
            </label>
          );
        })}
      </LmrSection>
      <LmrSection title={SETTINGS_PREFERENCE_TEXTS.glossary} spacing={8}>
        {[
          <LmrListTile
            key="glossary"
            title={SETTINGS_PREFERENCE_TEXTS.evGlossary}
            subtitle={SETTINGS_PREFERENCE_TEXTS.glossarySubtitle}
            leadingIcon={SettingsIcons.book}
            onTap={p.onOpenGlossary}
          />,
        ]}
      </LmrSection>
      <LmrSection title={SETTINGS_PREFERENCE_TEXTS.theme} spacing={8}>
        {[
          <LmrPanel key="theme">
            <LmrText text={SETTINGS_PREFERENCE_TEXTS.themeMode} style="titleSmall" />
            <div className="settings-pill-row">
              {THEMES.map((m) => (
                <SelectablePill
                  key={m.mode}
                  testId={`settings_theme_${m.mode}`}
                  label={m.label}
                  selected={s.themeMode === m.mode}
                  disabled={m.mode === 'light' || busy}
                  onTap={() => p.runWithBusy(() => settings.setThemeMode(m.mode))}
                />
              ))}
            </div>
            <Keyed testId="settings_theme_v2_notice">
              <LmrInlineNotice
                title={t(SETTINGS_TEXTS.themeNoticeTitle)}
                message={t(SETTINGS_TEXTS.themeNoticeMessage)}
              />
            </Keyed>
          </LmrPanel>,
        ]}
      </LmrSection>
      <LmrSection title={SETTINGS_PREFERENCE_TEXTS.personalisation} spacing={8}>
        {[
          <LmrPanel key="wallpaper">
            <SettingsSwitchRow
              testId="settings_wallpaper_palette_toggle"
              title={SETTINGS_PREFERENCE_TEXTS.wallpaperTheme}
              subtitle={SETTINGS_PREFERENCE_TEXTS.wallpaperThemeSubtitle}
              value={s.useWallpaperPalette}
              onChanged={toggle((v) => settings.setUseWallpaperPalette(v))}
            />
          </LmrPanel>,
          <Keyed key="connector" testId="settings_preferred_connector_row">
            <LmrText text={t(SETTINGS_TEXTS.connectorTitle)} style="titleSmall" />
            <LmrText text={t(SETTINGS_TEXTS.connectorSubtitle)} style="bodySmall" />
            <div className="settings-pill-row">
              {['', ...PREFERRED_CONNECTORS].map((c) => (
                <SelectablePill
                  key={c || 'none'}
                  testId={`settings_connector_chip_${c || 'none'}`}
                  label={c || t(SETTINGS_TEXTS.connectorAll)}
                  selected={connector === c}
                  disabled={busy}
                  onTap={() => p.runWithConnector(c)}
                />
              ))}
            </div>
            <LmrText text={t(SETTINGS_TEXTS.connectorHint)} style="bodySmall" />
          </Keyed>,
        ]}
      </LmrSection>
      <LmrSection
        title={SETTINGS_PREFERENCE_TEXTS.accessibility}
        subtitle={SETTINGS_PREFERENCE_TEXTS.accessibilitySubtitle}
        spacing={8}
      >
        {[
          <SettingsSwitchRow
            key="contrast"
            testId="settings_high_contrast_toggle"
            title={SETTINGS_PREFERENCE_TEXTS.highContrast}
            subtitle={SETTINGS_PREFERENCE_TEXTS.highContrastSubtitle}
            value={s.highContrastEnabled}
            onChanged={toggle((v) => settings.setHighContrastEnabled(v))}
          />,
          <SettingsSwitchRow
            key="font"
            testId="settings_large_font_toggle"
            title={SETTINGS_PREFERENCE_TEXTS.largeText}
            subtitle={SETTINGS_PREFERENCE_TEXTS.largeTextSubtitle}
            value={s.largeFontEnabled}
            onChanged={toggle((v) => settings.setLargeFontEnabled(v))}
          />,
          <SettingsSwitchRow
            key="simple"
            testId="settings_simple_mode_toggle"
            title={SETTINGS_PREFERENCE_TEXTS.superSimple}
            subtitle={SETTINGS_PREFERENCE_TEXTS.superSimpleSubtitle}
            value={s.simpleModeEnabled}
            onChanged={toggle((v) => settings.setSimpleModeEnabled(v))}
          />,
        ]}
      </LmrSection>
    </>
  );
}
