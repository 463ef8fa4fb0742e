// The settings screen's state: the load sequence, the busy guard, the optimistic switches and the
// update check. Every asynchronous result is applied only while the screen is shown.

import { useCallback, useEffect, useRef, useState } from 'react';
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
import { useMounted } from '../../utils/use-mounted';
import { SETTINGS_SCREEN_TEXTS } from './settings-screen-texts';

export const CONSENT_POLICY_VERSION = 'privacy-2026-05-24';
export const CONSENT_SOURCE = 'settings';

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
  const map = new Map<PrivacyConsentType, boolean>();
  for (const row of rows) map.set(row.consentType, row.granted);
  return map;
}

export function useSettingsScreenState(
  updateService: SupabaseAppUpdateService | null,
  services: SettingsScreenServices,
) {
  const mounted = useMounted();
  const { settings, nav, privacy, analytics } = services;
  const [snapshot, setSnapshot] = useState<AppSettingsSnapshot | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const [channel, setChannel] = useState<string | null>(null);
  const [preferredNavApp, setPreferredNavApp] = useState<NavApp | null>(null);
  const [detectedNavApps, setDetectedNavApps] = useState<readonly NavApp[]>([]);
  const [crashReporting, setCrashReporting] = useState<boolean | null>(null);
  const [storedBeginner, setStoredBeginner] = useState<boolean | null>(null);
  const [notifiedBeginner, setNotifiedBeginner] = useState(SettingsService.beginnerModeNotifier.value);
  const [consents, setConsents] = useState<ConsentMap | null>(null);
  const [consentsFailed, setConsentsFailed] = useState(false);
  const [consentSaving, setConsentSaving] = useState(false);
  const consentSavingRef = useRef(false);
  const [version, setVersion] = useState<AppVersionSnapshot | null>(null);
  const [versionFailed, setVersionFailed] = useState(false);
  const [otaStatus, setOtaStatus] = useState<AppOtaStatus | null>(null);
  const [manifestStatus, setManifestStatus] = useState<AppUpdateManifestStatus | null>(null);
  const [checkingUpdates, setCheckingUpdates] = useState(false);
  const checkingRef = useRef(false);

  const setBusy = useCallback(
    (v: boolean) => {
      busyRef.current = v;
      if (mounted.current) setBusyState(v);
    },
    [mounted],
  );

  // A change made elsewhere (or by the reset) moves the switch at once.
  useEffect(() => {
    const notifier = SettingsService.beginnerModeNotifier;
    const listener = () => {
      if (!mounted.current) return;
      setNotifiedBeginner(notifier.value);
      setStoredBeginner(null);
    };
    return notifier.subscribe(listener);
  }, [mounted]);

  const loadConsents = useCallback(async () => {
    if (mounted.current) {
      setConsents(null);
      setConsentsFailed(false);
    }
    try {
      const rows = await privacy.getMyConsents();
      if (mounted.current) setConsents(consentMapOf(rows));
    } catch {
      // An unknown decision is never shown as "off": the switches wait for a reload.
      if (mounted.current) setConsentsFailed(true);
    }
  }, [mounted, privacy]);

  const bootstrap = useCallback(async () => {
    if (mounted.current) {
      setLoading(true);
      setLoadFailed(false);
    }
    try {
      const fresh = await settings.loadSnapshot();
      if (!mounted.current) return;
      setSnapshot(fresh);
      setLoading(false);
    } catch {
      if (mounted.current) {
        setLoading(false);
        setLoadFailed(true);
      }
      return;
    }
    setChannel(updateService ? updateService.channel : null);
    try {
      const preferred = await nav.readPreferredApp();
      const detected = await nav.detectInstalledApps();
      if (!mounted.current) return;
      setPreferredNavApp(preferred);
      setDetectedNavApps(detected);
    } catch {
      // Both stay as they were.
    }
    let crash = true;
    try {
      crash = await settings.loadCrashReportingEnabled();
    } catch {
      crash = true;
    }
    if (!mounted.current) return;
    setCrashReporting(crash);
    try {
      const stored = await settings.loadStoredBeginnerMode();
      if (mounted.current) setStoredBeginner(stored);
    } catch {
      // The switch keeps following the notifier.
    }
    if (!mounted.current) return;
    await loadConsents();
    if (!mounted.current) return;
    if (!updateService) {
      setVersionFailed(true);
      return;
    }
    try {
      const current = await updateService.currentVersion();
      if (!mounted.current) return;
      setVersion(current);
      setVersionFailed(false);
    } catch {
      if (mounted.current) setVersionFailed(true);
    }
  }, [loadConsents, mounted, nav, settings, updateService]);

  useEffect(() => {
    void bootstrap();
  }, [bootstrap]);

  /** One settings write at a time; a failure keeps the previous snapshot and shows nothing. */
  const runWithBusy = useCallback(
    async (action: () => Promise<AppSettingsSnapshot>, successMessage?: string) => {
      if (busyRef.current) return;
      setBusy(true);
      try {
        const fresh = await action();
        if (!mounted.current) return;
        setSnapshot(fresh);
        if (successMessage) LmrToast.show(successMessage, 'success');
      } catch {
        // The previous values stay on screen.
      } finally {
        setBusy(false);
      }
    },
    [mounted, setBusy],
  );

  const runWithConnector = useCallback(
    async (connector: string) => {
      if (busyRef.current) return;
      try {
        await settings.setPreferredConnector(connector);
      } catch {
        // The chips follow the notifier, which keeps its value.
      }
    },
    [settings],
  );

  const beginnerMode = storedBeginner ?? notifiedBeginner;

  const toggleBeginnerMode = useCallback(
    async (value: boolean) => {
      setStoredBeginner(value);
      try {
        await settings.setBeginnerMode(value);
        analytics.track('user_experience_level_changed', {
          properties: {
            user_experience_level: value ? 'beginner' : 'standard',
            experience_level_source: 'manual_toggle',
          },
        });
      } catch {
        if (mounted.current) setStoredBeginner(!value);
      }
    },
    [analytics, mounted, settings],
  );

  const toggleCrashReporting = useCallback(
    async (value: boolean) => {
      setCrashReporting(value);
      try {
        await settings.setCrashReportingEnabled(value);
      } catch {
        if (mounted.current) setCrashReporting(!value);
      }
    },
    [mounted, settings],
  );

  const changeConsent = useCallback(
    async (type: PrivacyConsentType, granted: boolean) => {
      if (consentSavingRef.current || !consents) return;
      const before = consents.get(type) ?? false;
      consentSavingRef.current = true;
      setConsentSaving(true);
      setConsents(new Map(consents).set(type, granted));
      try {
        await privacy.recordConsent(type, granted, CONSENT_POLICY_VERSION, CONSENT_SOURCE);
      } catch {
        if (mounted.current) {
          setConsents((current) => (current ? new Map(current).set(type, before) : current));
          LmrToast.show(SETTINGS_SCREEN_TEXTS.privacySaveFailed, 'error');
        }
      } finally {
        consentSavingRef.current = false;
        if (mounted.current) setConsentSaving(false);
      }
    },
    [consents, mounted, privacy],
  );

  const checkForUpdates = useCallback(async () => {
    if (!updateService || checkingRef.current) return;
    checkingRef.current = true;
    setCheckingUpdates(true);
    try {
      const result = await updateService.checkForUpdates();
      if (mounted.current) {
        setOtaStatus(result.otaStatus);
        setManifestStatus(result.manifestStatus);
        setVersion(result.version);
        setVersionFailed(false);
      }
    } catch {
      if (mounted.current) {
        setOtaStatus('unavailable');
        setManifestStatus('unavailable');
      }
    } finally {
      checkingRef.current = false;
      if (mounted.current) setCheckingUpdates(false);
    }
  }, [mounted, updateService]);

  const pickNavApp = useCallback(
    async (app: NavApp) => {
      if (!mounted.current) return;
      await nav.setPreferredApp(app);
      if (mounted.current) setPreferredNavApp(app);
    },
    [mounted, nav],
  );

  const clearNavApp = useCallback(async () => {
    await nav.clearPreferredApp();
    if (mounted.current) setPreferredNavApp(null);
  }, [mounted, nav]);

  const clearCache = useCallback(async () => {
    if (busyRef.current) return;
    setBusy(true);
    try {
      const removed = await settings.clearCaches();
      if (!mounted.current) return;
      if (removed > 0) LmrToast.show(SETTINGS_SCREEN_TEXTS.cacheCleared(removed), 'success');
      else LmrToast.show(SETTINGS_SCREEN_TEXTS.cacheEmpty, 'info');
    } catch {
      // Nothing to show; the cache stays as it was.
    } finally {
      setBusy(false);
    }
  }, [mounted, setBusy, settings]);

  const state: SettingsScreenState = {
    snapshot,
    loading,
    loadFailed,
    busy,
    channel,
    preferredNavApp,
    detectedNavApps,
    crashReporting,
    beginnerMode,
    consents,
    consentsFailed,
    consentSaving,
    version,
    versionFailed,
    otaStatus,
    manifestStatus,
    checkingUpdates,
  };
  return {
    state,
    actions: {
      retryLoad: bootstrap,
      reloadConsents: loadConsents,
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
