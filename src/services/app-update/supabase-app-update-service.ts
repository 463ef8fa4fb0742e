// Whether the installed app is out of date (manifest row of the channel plus the code-patch
// updater), and the three ways of bringing the update in. Backend and updater failures become
// statuses and result messages; only a failure to read the app's own version reaches the caller.

import type { SupabaseClient } from '@supabase/supabase-js';
import { codePatchUpdater } from '../../platform/code-patch-updater';
import type { CodePatchUpdater } from '../../platform/code-patch-updater';
import { deviceInfo } from '../../platform/device-info';
import type { AppInfo } from '../../platform/device-info';
import { AppUpdateApplyResult } from '../../models/app-update-apply-result';
import { APP_UPDATE_PLATFORM, AppUpdateCheckResult } from '../../models/app-update-check-result';
import type { AppOtaStatus, AppUpdateManifestStatus } from '../../models/app-update-check-result';
import { AppUpdateManifest } from '../../models/app-update-manifest';
import { AppVersionSnapshot } from '../../models/app-version-snapshot';
import { TimeoutError, withTimeout } from '../../utils/with-timeout';
import { ApkBinaryUpdateInstaller } from './apk-binary-update-installer';
import type { AppBinaryUpdateInstaller } from './apk-binary-update-installer';
import { backendClient } from '../core/backend-client';

/**
 * The waits in a check come one after another: up to 20 s for the patch number, 8 s for the
 * manifest and 20 s for the updater, 48 s in all, plus reading the app details, which has no limit
 * here.
 */
export const MANIFEST_TIMEOUT_MS = 8_000;
export const OTA_CHECK_TIMEOUT_MS = 20_000;
export const OTA_INSTALL_TIMEOUT_MS = 120_000;
const DEFAULT_CHANNEL = 'stable';

/** The service's view of the code-patch updater. */
export type AppOtaUpdateClient = CodePatchUpdater;

export interface SupabaseAppUpdateServiceOptions {
  channel?: string;
  appInfo?: () => Promise<AppInfo>;
  otaClient?: () => AppOtaUpdateClient;
  installer?: AppBinaryUpdateInstaller;
  client?: () => SupabaseClient | null;
}

/**
 * The manifest is set only together with the status "loaded"; for "notFound" and "unavailable" it
 * is null.
 */
interface ManifestLookup {
  manifest: AppUpdateManifest | null;
  status: AppUpdateManifestStatus;
}

export class SupabaseAppUpdateService {
  readonly channel: string;
  readonly platform = APP_UPDATE_PLATFORM;
  readonly #appInfo: () => Promise<AppInfo>;
  readonly #ota: () => AppOtaUpdateClient;
  readonly #installer: AppBinaryUpdateInstaller;
  readonly #client: () => SupabaseClient | null;
  /**
   * The install in progress, or null. It stays set after `installOtaUpdate` has given up waiting,
   * until the updater's own promise settles.
   */
  #pendingInstall: Promise<void> | null = null;

  constructor(options: SupabaseAppUpdateServiceOptions = {}) {
    this.channel = options.channel ?? DEFAULT_CHANNEL;
    this.#appInfo = options.appInfo ?? (() => deviceInfo().appInfo());
    this.#ota = options.otaClient ?? codePatchUpdater;
    this.#installer = options.installer ?? new ApkBinaryUpdateInstaller();
    this.#client = options.client ?? backendClient;
  }

  /** The installed app; rejects when the platform cannot say. */
  async currentVersion(): Promise<AppVersionSnapshot> {
    // Left outside any try block on purpose of the contract: a rejection here passes through
    // `checkForUpdates` to the caller.
    const info = await this.#appInfo();
    const ota = this.#ota();
    let patchNumber: number | null = null;
    if (ota.isAvailable) {
      try {
        patchNumber = await withTimeout(ota.currentPatchNumber(), OTA_CHECK_TIMEOUT_MS, 'ota_patch_number');
      } catch {
        // An unreadable patch number does not make the updater unavailable; the snapshot still
        // carries `otaAvailable` as true.
        patchNumber = null;
      }
    }
    return new AppVersionSnapshot({
      packageName: info.packageName,
      appVersion: info.version,
      appBuildNumber: AppVersionSnapshot.parseBuildNumber(info.buildNumber),
      appPatchNumber: patchNumber,
      otaAvailable: ota.isAvailable,
    });
  }

  /** The manifest of the channel and the updater's state; only a failing `currentVersion` rejects. */
  async checkForUpdates(): Promise<AppUpdateCheckResult> {
    const version = await this.currentVersion();
    const lookup = await this.#lookupManifest();
    // The manifest's track wins over the channel: a "beta" service whose row says "stable" checks
    // "stable". Without a manifest the channel name serves as the track.
    const track = lookup.manifest ? lookup.manifest.otaTrack : this.channel;
    const ota = this.#ota();
    let otaStatus: AppOtaStatus = 'unavailable';
    if (ota.isAvailable) {
      try {
        otaStatus = await withTimeout(ota.checkForUpdate(track), OTA_CHECK_TIMEOUT_MS, 'ota_check');
      } catch {
        otaStatus = 'unavailable';
      }
    }
    return new AppUpdateCheckResult({
      version,
      manifest: lookup.manifest,
      otaStatus,
      channel: this.channel,
      platform: this.platform,
      manifestStatus: lookup.status,
    });
  }

  async #lookupManifest(): Promise<ManifestLookup> {
    try {
      const client = this.#client();
      if (!client) return { manifest: null, status: 'unavailable' };
      // Takes the most recently updated active row. The limit of one must stay before
      // `maybeSingle`, which reports an error for several rows but answers null for none.
      const query = client
        .from('app_update_manifests')
        .select('*')
        .eq('platform', this.platform)
        .eq('channel', this.channel)
        .eq('is_active', true)
        .order('updated_at', { ascending: false })
        .limit(1)
        .maybeSingle();
      const { data, error } = await withTimeout(query, MANIFEST_TIMEOUT_MS, 'app_update_manifest');
      // The client reports backend errors in the answer instead of throwing, so they need this
      // check besides the catch below.
      if (error) return { manifest: null, status: 'unavailable' };
      if (data === null || typeof data !== 'object') return { manifest: null, status: 'notFound' };
      // Still inside the try block, so a row that makes `fromMap` throw counts as "unavailable",
      // not as a failed check.
      return { manifest: AppUpdateManifest.fromMap({ ...(data as Record<string, unknown>) }), status: 'loaded' };
    } catch {
      return { manifest: null, status: 'unavailable' };
    }
  }

  /** Installs the newest code patch of the track; an install still running is not started twice. */
  async installOtaUpdate(result: AppUpdateCheckResult): Promise<AppUpdateApplyResult> {
    // The same choice as in `checkForUpdates`, so the patch installed comes from the track that
    // was checked.
    const track = result.manifest ? result.manifest.otaTrack : this.channel;
    const ota = this.#ota();
    if (!ota.isAvailable) return AppUpdateApplyResult.otaNotInBuild;
    if (!result.hasOtaPatch) return AppUpdateApplyResult.otaNoPatch;
    // Nothing is awaited between this test and setting the field below, so two calls in quick
    // succession cannot both get past it.
    if (this.#pendingInstall) return AppUpdateApplyResult.otaStillRunning;
    let install: Promise<void>;
    try {
      // The try block catches an updater that throws at once; a later rejection is handled where
      // the promise is awaited.
      install = Promise.resolve(ota.update(track));
    } catch {
      return AppUpdateApplyResult.otaFailed;
    }
    this.#pendingInstall = install;
    // Clears the field only if it still holds this install, so that a late callback cannot wipe
    // out a newer one.
    const forget = () => {
      if (this.#pendingInstall === install) this.#pendingInstall = null;
    };
    // Passed for both outcomes: a failed install also frees the way for the next, and a rejection
    // that comes after the time-out is still handled.
    install.then(forget, forget);
    try {
      await withTimeout(install, OTA_INSTALL_TIMEOUT_MS, 'ota_install');
      return AppUpdateApplyResult.otaInstalled;
    } catch (error) {
      // The outcome is unknown at this point: the update keeps running, and further calls get
      // `otaStillRunning` until it settles.
      if (error instanceof TimeoutError) return AppUpdateApplyResult.otaSlow;
      return AppUpdateApplyResult.otaFailed;
    }
  }

  /** Downloads the manifest's package and opens the system installer. */
  async installBinaryUpdate(
    result: AppUpdateCheckResult,
    onProgress: (fraction: number) => void,
  ): Promise<AppUpdateApplyResult> {
    const url = result.manifest?.apkUrl;
    // Covers a missing manifest as well as a null or empty link, so the installer is called only
    // with some text; whether that is an https link is checked there.
    if (!url) return AppUpdateApplyResult.linkMissing;
    return this.#installer.installFromUrl(url, onProgress);
  }

  /** Opens the manifest's package link in the browser. */
  async openBinaryUpdateInBrowser(result: AppUpdateCheckResult): Promise<AppUpdateApplyResult> {
    const url = result.manifest?.apkUrl;
    if (!url) return AppUpdateApplyResult.linkMissing;
    return this.#installer.openInBrowser(url);
  }
}
