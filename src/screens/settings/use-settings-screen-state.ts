// The settings screen's state: three loads (the settings, the consents, the installed version), the
// busy guard, the optimistic switches and the update check. The load and action hooks apply a
// result only while the screen is shown.

import { useCallback, useEffect, useState } from 'react';
import { LmrToast } from '../../design/components/lmr-toast';
import type { AppOtaStatus, AppUpdateManifestStatus } from '../../models/app-update-check-result';
import type { AppVersionSnapshot } from '../../models/app-version-snapshot';
import type { PrivacyConsentType } from '../../services/account/privacy-service';
import { PrivacyService } from '../../services/account/privacy-service';
import { AnalyticsService } from '../../services/analytics/analytics-service';
import type { SupabaseAppUpdateService } from '../../services/app-update/supabase-app-update-service';
import type { AppSettingsSnapshot } from '../../services/settings/settings-service';
import { SettingsService } from '../../services/settings/settings-service';
import { ExternalNavService, type NavApp } from '../../services/trips/external-nav-service';
import { useAsyncAction } from '../../utils/use-async-action';
import { useReloadableLoad } from '../../utils/use-reloadable-load';
import { SETTINGS_SCREEN_TEXTS } from './settings-screen-texts';

/**
 * Sent with each consent written from this screen, so a stored decision names the policy text it
 * was given for. The screen's test expects the same literal and has to change with it.
 */
export const CONSENT_POLICY_VERSION = 'privacy-2026-05-24';
export const CONSENT_SOURCE = 'settings';

/**
 * Passed in as one object so that tests can replace the set. The hook memoises its callbacks on
 * the individual services, so they should keep their identity between renders.
 */
export interface SettingsScreenServices {
  readonly settings: SettingsService;
  readonly nav: ExternalNavService;
  readonly privacy: PrivacyService;
  readonly analytics: AnalyticsService;
}

export function defaultSettingsScreenServices(): SettingsScreenServices {
  return {
    settings: new SettingsService(),
    nav: new ExternalNavService(),
    privacy: new PrivacyService(),
    // No sink: what the screen tracks is dropped.
    analytics: new AnalyticsService(),
  };
}

export type ConsentMap = ReadonlyMap<PrivacyConsentType, boolean>;

/**
 * Null stands for a value that is not known and is kept apart from false: null consents are
 * undecided or unread, null crashReporting is not loaded yet. The channel is null when there is no
 * update service. beginnerMode is never null, since the notifier always supplies a value.
 */
export interface SettingsScreenState {
  readonly snapshot: AppSettingsSnapshot | null;
  readonly loading: boolean;
  readonly loadFailed: boolean;
  readonly busy: boolean;
  readonly channel: string | null;
  readonly preferredNavApp: NavApp | null;
  readonly detectedNavApps: readonly NavApp[];
  readonly crashReporting: boolean | null;
  readonly beginnerMode: boolean;
  readonly consents: ConsentMap | null;
  readonly consentsFailed: boolean;
  readonly consentSaving: boolean;
  readonly version: AppVersionSnapshot | null;
  readonly versionFailed: boolean;
  readonly otaStatus: AppOtaStatus | null;
  readonly manifestStatus: AppUpdateManifestStatus | null;
  readonly checkingUpdates: boolean;
}

/** One consent decision per type; a later row of a type replaces an earlier one. */
export function consentMapOf(rows: readonly { consentType: PrivacyConsentType; granted: boolean }[]): ConsentMap {
  // Rows of telemetry true and then telemetry false leave a single entry, telemetry false, so the
  // order of the input decides.
  const map = new Map<PrivacyConsentType, boolean>();
  for (const row of rows) map.set(row.consentType, row.granted);
  return map;
}

/**
 * The result of one details load, gathered in full before it is applied, so the rows get their
 * values together.
 */
interface SettingsDetails {
  readonly snapshot: AppSettingsSnapshot;
  /**
   * Null when reading the navigation apps failed, which is different from a preferred of null,
   * meaning that no app is chosen.
   */
  readonly nav: { readonly preferred: NavApp | null; readonly detected: readonly NavApp[] } | null;
  readonly crashReporting: boolean;
  /** Undefined when it could not be read. */
  readonly storedBeginner: boolean | null | undefined;
}

/**
 * Stands in for a real failure in the version load and the update check, which lets both follow
 * their ordinary failed path.
 */
const NO_UPDATE_SERVICE = new Error('no update service');

/**
 * Runs three independent loads, so a failing consent or version read leaves the rest of the screen
 * usable. Writes go through separate guards for settings and cache, consents, the navigation app
 * and the update check; each guard reports its own outcome.
 */
export function useSettingsScreenState(
  updateService: SupabaseAppUpdateService | null,
  services: SettingsScreenServices,
) {
  const { settings, nav, privacy, analytics } = services;
  const [snapshot, setSnapshot] = useState<AppSettingsSnapshot | null>(null);
  const [preferredNavApp, setPreferredNavApp] = useState<NavApp | null>(null);
  const [detectedNavApps, setDetectedNavApps] = useState<readonly NavApp[]>([]);
  const [crashReporting, setCrashReporting] = useState<boolean | null>(null);
  // Overrides the notifier while it holds true or false; null means no override.
  const [storedBeginner, setStoredBeginner] = useState<boolean | null>(null);
  // Mirrors the static notifier in React state, because a change of its value alone would not
  // redraw the screen.
  const [notifiedBeginner, setNotifiedBeginner] = useState(SettingsService.beginnerModeNotifier.value);
  const [consents, setConsents] = useState<ConsentMap | null>(null);
  const [version, setVersion] = useState<AppVersionSnapshot | null>(null);
  const [versionFailed, setVersionFailed] = useState(false);
  const [otaStatus, setOtaStatus] = useState<AppOtaStatus | null>(null);
  const [manifestStatus, setManifestStatus] = useState<AppUpdateManifestStatus | null>(null);

  // A change made elsewhere (or by the reset) moves the switch at once.
  useEffect(() => {
    const notifier = SettingsService.beginnerModeNotifier;
    return notifier.subscribe(() => {
      setNotifiedBeginner(notifier.value);
      // Needed because a stored value takes precedence. With a stored true left in place, a
      // notifier change to false would not be seen.
      setStoredBeginner(null);
    });
  }, []);

  // Only the snapshot decides whether the screen loaded; every detail after it falls back on its own.
  const loadDetails = useCallback(async (): Promise<SettingsDetails> => {
    // Deliberately outside a try: if it rejects, the whole load fails and the reads below are not
    // started.
    const fresh = await settings.loadSnapshot();
    let navApps: SettingsDetails['nav'] = null;
    try {
      // The two reads stand or fall together. If detection fails after the preferred app was read,
      // neither value is applied.
      navApps = { preferred: await nav.readPreferredApp(), detected: await nav.detectInstalledApps() };
    } catch {
      // Both stay as they were.
    }
    // An unreadable setting is shown as on.
    const crash = await settings.loadCrashReportingEnabled().catch(() => true);
    // Unread: the switch keeps following the notifier.
    const stored = await settings.loadStoredBeginnerMode().catch(() => undefined);
    return { snapshot: fresh, nav: navApps, crashReporting: crash, storedBeginner: stored };
  }, [nav, settings]);
  const details = useReloadableLoad(loadDetails, {
    onLoaded: (loaded) => {
      // Applied only after all the reads have ended, so the screen does not show a new snapshot
      // beside details still being read.
      setSnapshot(loaded.snapshot);
      if (loaded.nav) {
        setPreferredNavApp(loaded.nav.preferred);
        setDetectedNavApps(loaded.nav.detected);
      }
      setCrashReporting(loaded.crashReporting);
      // Null is applied, as it means that no choice is stored and clears an override. Undefined
      // means the read failed and is skipped.
      if (loaded.storedBeginner !== undefined) setStoredBeginner(loaded.storedBeginner);
    },
  });

  const loadConsents = useCallback(async () => consentMapOf(await privacy.getMyConsents()), [privacy]);
  // An unknown decision is never shown as "off": the switches wait for a reload.
  const consentsLoad = useReloadableLoad(loadConsents, { onLoaded: setConsents });

  // Rejecting without a service sends that case through onFailed, so the version shows as
  // unavailable with no branch of its own.
  const loadVersion = useCallback(
    () => (updateService ? updateService.currentVersion() : Promise.reject(NO_UPDATE_SERVICE)),
    [updateService],
  );
  const versionLoad = useReloadableLoad(loadVersion, {
    // Also clears the failure mark, so a reload that succeeds removes the earlier notice.
    onLoaded: (current) => {
      setVersion(current);
      setVersionFailed(false);
    },
    onFailed: () => setVersionFailed(true),
  });

  // One settings write (or cache clearing) at a time; a failure keeps the previous values and shows nothing.
  const busyJob = useAsyncAction((job: () => Promise<unknown>) => job());
  const runBusy = busyJob.run;
  const busy = busyJob.busy;

  const runWithBusy = useCallback(
    async (action: () => Promise<AppSettingsSnapshot>, successMessage?: string) => {
      const outcome = await runBusy(action);
      // A failed job and one refused because another is running end here alike: no new snapshot
      // and no message.
      if (outcome.state !== 'done') return;
      // The cast is needed because the guard is shared with cache clearing, whose job resolves to
      // a number, and is typed for unknown results. The action's own signature guarantees a
      // snapshot here.
      setSnapshot(outcome.value as AppSettingsSnapshot);
      if (successMessage) LmrToast.show(successMessage, 'success');
    },
    [runBusy],
  );

  const runWithConnector = useCallback(
    async (connector: string) => {
      // A choice made during another settings write is dropped, not kept for later.
      if (busy) return;
      try {
        await settings.setPreferredConnector(connector);
      } catch {
        // The chips follow the notifier, which keeps its value.
      }
    },
    [busy, settings],
  );

  // Stored false with a notified true gives false, because ?? passes over null and undefined but
  // not false. Stored null with a notified true gives true.
  const beginnerMode = storedBeginner ?? notifiedBeginner;

  // The optimistic switches: a failed write puts the switch back.
  const toggleBeginnerMode = useCallback(
    async (value: boolean) => {
      setStoredBeginner(value);
      try {
        await settings.setBeginnerMode(value);
        // Comes after the awaited write, so a change that could not be saved is not tracked.
        analytics.track('user_experience_level_changed', {
          properties: {
            user_experience_level: value ? 'beginner' : 'standard',
            experience_level_source: 'manual_toggle',
          },
        });
      } catch {
        // The switch has two positions, so the one before the tap is the opposite of the requested
        // value.
        setStoredBeginner(!value);
      }
    },
    [analytics, settings],
  );

  // Works without an event or a notifier: the local value is the only thing the switch follows
  // after loading.
  const toggleCrashReporting = useCallback(
    async (value: boolean) => {
      setCrashReporting(value);
      try {
        await settings.setCrashReportingEnabled(value);
      } catch {
        setCrashReporting(!value);
      }
    },
    [settings],
  );

  const consentSave = useAsyncAction(async (type: PrivacyConsentType, granted: boolean) => {
    // Runs inside the guarded action, so a refused change does not touch the switch. The map is
    // copied because React compares state by identity and would not redraw after a change in
    // place.
    setConsents((current) => (current ? new Map(current).set(type, granted) : current));
    await privacy.recordConsent(type, granted, CONSENT_POLICY_VERSION, CONSENT_SOURCE);
  });
  const saveConsent = consentSave.run;
  const changeConsent = useCallback(
    async (type: PrivacyConsentType, granted: boolean) => {
      // Without a loaded map there is no earlier value to return to, so nothing is sent.
      if (!consents) return;
      // Remembered before the save changes the map. A type with no recorded decision counts as not
      // granted.
      const before = consents.get(type) ?? false;
      const outcome = await saveConsent(type, granted);
      if (outcome.state !== 'failed') return;
      // Only the failed type is put back, on the newest map. With telemetry at true, a failed
      // change to false shows false while saving and then true again.
      setConsents((current) => (current ? new Map(current).set(type, before) : current));
      LmrToast.show(SETTINGS_SCREEN_TEXTS.privacySaveFailed, 'error');
    },
    [consents, saveConsent],
  );

  const updateCheck = useAsyncAction(async () => {
    // Narrows the type for the call below; checkForUpdates already returns early without a
    // service.
    if (!updateService) throw NO_UPDATE_SERVICE;
    return updateService.checkForUpdates();
  });
  const runUpdateCheck = updateCheck.run;
  const checkForUpdates = useCallback(async () => {
    if (!updateService) return;
    const outcome = await runUpdateCheck();
    // A successful check also brings the version, which can fill it in after the separate version
    // load has failed.
    if (outcome.state === 'done') {
      setOtaStatus(outcome.value.otaStatus);
      setManifestStatus(outcome.value.manifestStatus);
      setVersion(outcome.value.version);
      setVersionFailed(false);
    } else if (outcome.state === 'failed') {
      // The version is left as it was, since a failed check says nothing about what is installed.
      setOtaStatus('unavailable');
      setManifestStatus('unavailable');
    }
  }, [runUpdateCheck, updateService]);

  // Choosing and clearing share one action, with null for clearing, so the two cannot overlap. The
  // app is returned so that the outcome carries the value that was written.
  const navWrite = useAsyncAction(async (app: NavApp | null) => {
    if (app) await nav.setPreferredApp(app);
    else await nav.clearPreferredApp();
    return app;
  });
  const runNavWrite = navWrite.run;
  const applyNavWrite = useCallback(
    async (app: NavApp | null) => {
      const outcome = await runNavWrite(app);
      // Not optimistic, unlike the switches: the shown app changes once the write has succeeded.
      if (outcome.state === 'done') setPreferredNavApp(outcome.value);
      // A failed write reaches the caller, as the service's own error.
      else if (outcome.state === 'failed') throw outcome.error;
    },
    [runNavWrite],
  );
  const pickNavApp = useCallback((app: NavApp) => applyNavWrite(app), [applyNavWrite]);
  const clearNavApp = useCallback(() => applyNavWrite(null), [applyNavWrite]);

  const clearCache = useCallback(async () => {
    // Uses the same guard as the settings writes, so clearing waits for nothing and is refused
    // while one of them runs.
    const outcome = await runBusy(() => settings.clearCaches());
    if (outcome.state !== 'done') return;
    // The job resolves to the number of removed entries: 3 gives a success message with the count,
    // 0 an informational one that the cache was already empty.
    const removed = outcome.value as number;
    if (removed > 0) LmrToast.show(SETTINGS_SCREEN_TEXTS.cacheCleared(removed), 'success');
    else LmrToast.show(SETTINGS_SCREEN_TEXTS.cacheEmpty, 'info');
  }, [runBusy, settings]);

  const { reload: reloadDetails } = details;
  const { reload: reloadConsents } = consentsLoad;
  const { reload: reloadVersion } = versionLoad;
  // Offered when the settings load has failed, but it restarts all three loads side by side, so
  // consents and version get another try as well.
  const retryLoad = useCallback(async () => {
    await Promise.all([reloadDetails(), reloadConsents(), reloadVersion()]);
  }, [reloadConsents, reloadDetails, reloadVersion]);

  // Put together anew on each render. The consents are passed on only while their load is done:
  // during a reload or after a failed one the older map is still held here, but the rows receive
  // null and cannot act on it.
  const state: SettingsScreenState = {
    snapshot,
    loading: details.state.state === 'pending',
    loadFailed: details.state.state === 'failed',
    busy,
    channel: updateService ? updateService.channel : null,
    preferredNavApp,
    detectedNavApps,
    crashReporting,
    beginnerMode,
    consents: consentsLoad.state.state === 'done' ? consents : null,
    consentsFailed: consentsLoad.state.state === 'failed',
    consentSaving: consentSave.busy,
    version,
    versionFailed,
    otaStatus,
    manifestStatus,
    checkingUpdates: updateCheck.busy,
  };
  return {
    state,
    actions: {
      retryLoad,
      reloadConsents,
      runWithBusy,
      runWithConnector,
      toggleBeginnerMode,
      toggleCrashReporting,
      changeConsent,
      checkForUpdates,
      pickNavApp,
      clearNavApp,
      clearCache,
    },
  };
}
