// The "Поездки и сервисы" group: the navigation app, beginner mode, the taxi-driver profile and
// car sharing. The pages these rows open are handed in.

import { LmrButton } from '../../design/components/lmr-button';
import { LmrListTile } from '../../design/components/lmr-list-tile';
import { LmrSection } from '../../design/components/lmr-section';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import { localized } from '../../l10n/texts';
import { NavApp } from '../../services/trips/external-nav-service';
import { Keyed, SettingsSwitchRow } from './settings-controls';
import { SettingsIcons } from '../settings-icons';
import { SETTINGS_TEXTS, TAXI_PROFILE_ROW_SUBTITLE_FALLBACK, SETTINGS_TRIP_TEXTS } from './settings-texts';

/**
 * Values arrive one by one instead of as a settings snapshot, and every change is reported through
 * a callback without waiting for a result. The owner must pass the new value back for a row to
 * show it.
 */
export interface SettingsTripRowsProps {
  readonly busy: boolean;
  /**
   * Null means no app is preferred: the row then says it will ask before opening a route, and the
   * clear button is left out.
   */
  readonly preferredNavApp: NavApp | null;
  readonly beginnerMode: boolean;
  readonly startInTaxiMode: boolean;
  readonly onPickNavApp: () => void;
  /**
   * Reachable only while an app is preferred, since its button is not rendered otherwise.
   */
  readonly onClearNavApp: () => void;
  readonly onBeginnerModeChanged: (value: boolean) => void;
  readonly onStartInTaxiModeChanged: (value: boolean) => void;
  readonly onOpenFleetProfile: () => void;
  /**
   * Not held back by busy, unlike the other callbacks here.
   */
  readonly onOpenCarshareContract: () => void;
}

/**
 * Builds the three sections from the props alone and keeps no state. Busy works by replacing
 * handlers with undefined, so the rows stay visible with their current values. The clear button is
 * spread in as an array of one or zero elements, which adds no empty child to the section when no
 * app is preferred.
 */
export function SettingsTripRows(p: SettingsTripRowsProps) {
  const l10n = useAppLocalizations();
  // Resolved even without a localisation, because both the section heading and the profile row
  // need a title.
  const taxiTitle = localized(l10n, SETTINGS_TEXTS.taxiProfileTitle);
  // Left undefined without a localisation so that the section shows no subtitle, while the profile
  // row replaces it with the Russian fallback. Resolving it unconditionally would mean the
  // fallback is not used.
  const taxiSubtitle = l10n ? localized(l10n, SETTINGS_TEXTS.taxiProfileSubtitle) : undefined;
  const busy = p.busy;
  return (
    <>
      <LmrSection title={SETTINGS_TRIP_TEXTS.maps} spacing={8}>
        {[
          <Keyed key="maps" testId="settings_maps_preferred">
            <LmrListTile
              title={SETTINGS_TRIP_TEXTS.routeApp}
              subtitle={p.preferredNavApp ? NavApp.labels[p.preferredNavApp] : SETTINGS_TRIP_TEXTS.askBeforeRoute}
              leadingIcon={SettingsIcons.route}
              onTap={busy ? undefined : p.onPickNavApp}
            />
          </Keyed>,
          ...(p.preferredNavApp
            ? [
                <Keyed key="clear" testId="settings_maps_clear">
                  <LmrButton
                    label={SETTINGS_TRIP_TEXTS.askAgain}
                    variant="ghost"
                    size="small"
                    onPressed={busy ? undefined : p.onClearNavApp}
                  />
                </Keyed>,
              ]
            : []),
          <SettingsSwitchRow
            key="beginner"
            testId="settings_beginner_mode_toggle"
            title={SETTINGS_TRIP_TEXTS.beginnerMode}
            subtitle={SETTINGS_TRIP_TEXTS.beginnerModeSubtitle}
            value={p.beginnerMode}
            onChanged={busy ? undefined : p.onBeginnerModeChanged}
          />,
        ]}
      </LmrSection>
      <LmrSection title={taxiTitle} subtitle={taxiSubtitle} spacing={8}>
        {[
          <SettingsSwitchRow
            key="taxi"
            testId="settings_start_in_taxi_mode_toggle"
            title={SETTINGS_TRIP_TEXTS.taxiStart}
            subtitle={SETTINGS_TRIP_TEXTS.taxiStartSubtitle}
            value={p.startInTaxiMode}
            onChanged={busy ? undefined : p.onStartInTaxiModeChanged}
          />,
          <Keyed key="profile" testId="settings_fleet_profile_open">
            <LmrListTile
              title={taxiTitle}
              subtitle={taxiSubtitle ?? TAXI_PROFILE_ROW_SUBTITLE_FALLBACK}
              leadingIcon={SettingsIcons.taxi}
              onTap={busy ? undefined : p.onOpenFleetProfile}
            />
          </Keyed>,
        ]}
      </LmrSection>
      <LmrSection title={SETTINGS_TRIP_TEXTS.carshare} subtitle={SETTINGS_TRIP_TEXTS.carshareSubtitle} spacing={8}>
        {[
          <Keyed key="carshare" testId="settings_carshare_contract">
            <LmrListTile
              title={SETTINGS_TRIP_TEXTS.carshareContract}
              subtitle={SETTINGS_TRIP_TEXTS.carshareContractSubtitle}
              leadingIcon={SettingsIcons.car}
              onTap={p.onOpenCarshareContract}
            />
          </Keyed>,
        ]}
      </LmrSection>
    </>
  );
}
