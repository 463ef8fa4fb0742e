// The settings page: every user preference, read when it opens and written through its services.
// Always drawn dark; high contrast follows the app-wide switch.

import { useEffect, useMemo, type ReactElement } from 'react';
import { KestoSectionTitle } from '../../design/components/kesto-section-title';
import { showLmrActionDialog } from '../../design/components/lmr-action-dialog';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrEmptyState } from '../../design/components/lmr-empty-state';
import { LmrKestoFaithfulShell } from '../../design/components/lmr-kesto-faithful-shell';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { useNavigator } from '../../design/navigation/navigator';
import { useOverlay } from '../../design/overlay/overlay-host';
import { preloadFacesFor } from '../../design/foundations/font-loader';
import { LmrFontFamilies } from '../../design/foundations/typography';
import { LmrTheme } from '../../design/theme/lmr-theme';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import type { SupabaseAppUpdateService } from '../../services/app-update/supabase-app-update-service';
import { SettingsService } from '../../services/settings/settings-service';
import { useValueListenable } from '../../utils/value-notifier';
import { SettingsAboutRows, SettingsAppRows } from '../../widgets/settings/settings-app-rows';
import { SettingsIcons } from '../../widgets/settings-icons';
import { showNavAppChoiceDialog } from '../../widgets/settings/settings-nav-app-dialog';
import { SettingsPreferenceRows } from '../../widgets/settings/settings-preference-rows';
import { navPickerCandidates } from '../../widgets/settings/settings-rules';
import { SettingsTripRows } from '../../widgets/settings/settings-trip-rows';
import { preloadSettingsPages, SettingsPages } from './settings-pages';
import {
  defaultSettingsScreenServices,
  useSettingsScreenState,
  type SettingsScreenServices,
} from './use-settings-screen-state';
import { SETTINGS_SCREEN_TEXTS } from './settings-screen-texts';
import './settings-screen.css';

// The language rows name Kazakh in its own letters, from the one body face the start does not load:
// fetched with this code, the screen's first layout has it.
void preloadFacesFor(LmrFontFamilies.golosText, String.fromCodePoint(0x49a));

/**
 * A null updateService is a supported case: the screen still opens, with no channel, an
 * unavailable version and the update check disabled.
 */
export interface SettingsScreenProps {
  readonly updateService: SupabaseAppUpdateService | null;
  /** Tests hand in their own services; the app uses the defaults. */
  readonly services?: SettingsScreenServices;
}

/**
 * The negative margin cancels the title's own space exactly, -24 + 24 = 0, so the two numbers have
 * to change together.
 */
function GroupHeader({ title, first }: { readonly title: string; readonly first?: boolean }) {
  return (
    // The title brings its own 24 px above; the first group has none.
    <div style={first ? { marginTop: -24 } : undefined}>
      <KestoSectionTitle text={title} />
    </div>
  );
}

/**
 * Supplies the theme, the shell and the heading, and leaves loading and actions to SettingsBody.
 * The heading and the back button therefore stay usable while the body is loading or has failed.
 */
export function SettingsScreen({ updateService, services: given }: SettingsScreenProps) {
  // The load callbacks in the state hook depend on these instances. Building the defaults anew per
  // render would change those callbacks per render too.
  const services = useMemo(() => given ?? defaultSettingsScreenServices(), [given]);
  const highContrast = useValueListenable(SettingsService.highContrastNotifier);
  // Rebuilt when the contrast switch flips, not on other renders.
  const theme = useMemo(() => LmrTheme.dark({ highContrast }), [highContrast]);
  const nav = useNavigator();
  // The function returns nothing, so it can serve as the effect directly with no cleanup. The
  // empty list ties it to mounting.
  useEffect(preloadSettingsPages, []);
  return (
    <LmrThemeProvider theme={theme}>
      <LmrKestoFaithfulShell scrollable onBack={nav.canPop() ? () => void nav.maybePop() : undefined}>
        <h1 className="settings-screen__title">{SETTINGS_SCREEN_TEXTS.title}</h1>
        <SettingsBody updateService={updateService} services={services} />
      </LmrKestoFaithfulShell>
    </LmrThemeProvider>
  );
}

/**
 * Has three faces: a failure notice, a spinner, and the rows. All hooks are called above the first
 * early return, because React needs the same hooks in the same order on each render.
 */
function SettingsBody({
  updateService,
  services,
}: {
  readonly updateService: SupabaseAppUpdateService | null;
  readonly services: SettingsScreenServices;
}) {
  const nav = useNavigator();
  const overlay = useOverlay();
  const { state: s, actions: a } = useSettingsScreenState(updateService, services);
  const settings = services.settings;
  // The name identifies the pushed page to the navigator; legal documents build theirs from the
  // document, as in legal_ followed by its key.
  const push = (page: ReactElement, name: string) => void nav.pushPage(page, { name });

  // Has to come before the spinner check. After a failed first load the snapshot is still null, so
  // with the order reversed the spinner would stay and the retry button would never appear.
  if (s.loadFailed) {
    return (
      <div className="settings-screen__centre">
        <LmrEmptyState
          icon={SettingsIcons.notificationsOff}
          tone="calm"
          title={SETTINGS_SCREEN_TEXTS.loadFailedTitle}
          message={SETTINGS_SCREEN_TEXTS.loadFailedMessage}
          action={
            <LmrButton
              label={SETTINGS_SCREEN_TEXTS.retry}
              icon={SettingsIcons.refresh}
              onPressed={() => void a.retryLoad()}
            />
          }
        />
      </div>
    );
  }
  // A reload counts as loading even when an earlier snapshot exists, so the rows give way to the
  // spinner until it ends.
  if (s.loading || !s.snapshot) {
    return (
      <div className="settings-screen__centre">
        <LmrSpinner label={SETTINGS_SCREEN_TEXTS.loading} />
      </div>
    );
  }
  // Non-null from here on, so the rows can read it without checks of their own.
  const snapshot = s.snapshot;

  // The dialog offers candidates derived from the detected apps. Closing it without a choice gives
  // no app, and the stored preference is then left alone; clearing it is a separate action.
  const pickNavApp = async () => {
    const app = await showNavAppChoiceDialog(overlay, navPickerCandidates(s.detectedNavApps));
    if (app) await a.pickNavApp(app);
  };
  // Nothing is written before the dialog has closed with the reset button. The reset then runs
  // under the same busy guard as the other settings writes.
  const resetPreferences = async () => {
    const confirmed = await showLmrActionDialog<boolean>(overlay, (close) => ({
      icon: SettingsIcons.restore,
      title: SETTINGS_SCREEN_TEXTS.resetTitle,
      message: SETTINGS_SCREEN_TEXTS.resetMessage,
      actions: [
        <LmrButton key="cancel" label={SETTINGS_SCREEN_TEXTS.cancel} variant="ghost" onPressed={() => close(false)} />,
        <LmrButton key="reset" label={SETTINGS_SCREEN_TEXTS.reset} variant="ghost" onPressed={() => close(true)} />,
      ],
    }));
    // Compared with true because the dialog may also end without either button. The reset resolves
    // to a fresh snapshot that redraws the rows, and the message appears only if it succeeded.
    if (confirmed === true) await a.runWithBusy(() => settings.resetPreferences(), SETTINGS_SCREEN_TEXTS.resetDone);
  };

  // The rows hold no services except the preference rows, which build their own writes from
  // settings and hand them to runWithBusy. The other groups report a change through callbacks.
  // Consents use consentSaving beside busy, since saving one runs outside the busy guard.
  return (
    <div className="settings-screen__body" data-testid="settings_screen">
      {s.busy ? <progress className="settings-screen__busy" /> : null}
      <GroupHeader title={SETTINGS_SCREEN_TEXTS.preferences} first />
      <SettingsPreferenceRows
        snapshot={snapshot}
        busy={s.busy}
        settings={settings}
        runWithBusy={(action) => void a.runWithBusy(action)}
        runWithConnector={(c) => void a.runWithConnector(c)}
        onOpenNotificationCategories={() => push(SettingsPages.notificationCategories(), 'notification_categories')}
        onOpenGlossary={() => push(SettingsPages.glossary(), 'ev_glossary')}
      />
      <GroupHeader title={SETTINGS_SCREEN_TEXTS.tripsAndServices} />
      <SettingsTripRows
        busy={s.busy}
        preferredNavApp={s.preferredNavApp}
        beginnerMode={s.beginnerMode}
        startInTaxiMode={snapshot.startInTaxiMode}
        onPickNavApp={() => void pickNavApp()}
        onClearNavApp={() => void a.clearNavApp()}
        onBeginnerModeChanged={(v) => void a.toggleBeginnerMode(v)}
        onStartInTaxiModeChanged={(v) => void a.runWithBusy(() => settings.setStartInTaxiMode(v))}
        onOpenFleetProfile={() => push(SettingsPages.fleetProfile(), 'fleet_profile_editor')}
        onOpenCarshareContract={() => push(SettingsPages.carshareContract(), 'carshare_contract')}
      />
      <GroupHeader title={SETTINGS_SCREEN_TEXTS.app} />
      <SettingsAppRows
        busy={s.busy}
        hasUpdateService={updateService !== null}
        version={s.version}
        versionFailed={s.versionFailed}
        otaStatus={s.otaStatus}
        manifestStatus={s.manifestStatus}
        checkingUpdates={s.checkingUpdates}
        channel={s.channel}
        crashReporting={s.crashReporting}
        consents={s.consents}
        consentsFailed={s.consentsFailed}
        consentSaving={s.consentSaving}
        onCheckForUpdates={() => void a.checkForUpdates()}
        onCrashReportingChanged={(v) => void a.toggleCrashReporting(v)}
        onConsentChanged={(type, granted) => void a.changeConsent(type, granted)}
        onReloadConsents={() => void a.reloadConsents()}
      />
      <GroupHeader title={SETTINGS_SCREEN_TEXTS.aboutAndReset} />
      <SettingsAboutRows
        busy={s.busy}
        onOpenLegal={(doc) => push(SettingsPages.legal(doc), `legal_${doc}`)}
        onClearCache={() => void a.clearCache()}
        onResetPreferences={() => void resetPreferences()}
      />
    </div>
  );
}
