// What one update check found, and the rules that turn it into what the user is offered.

import type { AppUpdateManifest } from './app-update-manifest';
import type { AppVersionSnapshot } from './app-version-snapshot';

export type AppOtaStatus = 'upToDate' | 'outdated' | 'restartRequired' | 'unavailable';
/**
 * Shares its name with the type above; types and values live in separate namespaces, so one import
 * name serves both.
 */
export const AppOtaStatus = { values: ['upToDate', 'outdated', 'restartRequired', 'unavailable'] as const } as const;

export type AppUpdateManifestStatus = 'loaded' | 'notFound' | 'unavailable';
export const AppUpdateManifestStatus = { values: ['loaded', 'notFound', 'unavailable'] as const } as const;

/** In declaration order; the gate picks its texts by it. */
export type AppUpdateSeverity = 'none' | 'optionalPatch' | 'optionalBinary' | 'requiredBinary' | 'restartRequired';
/**
 * This order is not the priority of the offers; the `severity` getter sets that.
 */
export const AppUpdateSeverity = {
  values: ['none', 'optionalPatch', 'optionalBinary', 'requiredBinary', 'restartRequired'] as const,
} as const;

export const APP_UPDATE_PLATFORM = 'android';

/**
 * Frozen findings of one check. The offer is derived on each read from the installed build, the
 * manifest and the patch status.
 */
export class AppUpdateCheckResult {
  readonly version: AppVersionSnapshot;
  readonly manifest: AppUpdateManifest | null;
  readonly otaStatus: AppOtaStatus;
  readonly channel: string;
  readonly platform: string;
  readonly manifestStatus: AppUpdateManifestStatus;

  constructor(fields: {
    version: AppVersionSnapshot;
    manifest: AppUpdateManifest | null;
    otaStatus: AppOtaStatus;
    channel: string;
    platform?: string;
    manifestStatus: AppUpdateManifestStatus;
  }) {
    this.version = fields.version;
    this.manifest = fields.manifest;
    this.otaStatus = fields.otaStatus;
    this.channel = fields.channel;
    this.platform = fields.platform ?? APP_UPDATE_PLATFORM;
    this.manifestStatus = fields.manifestStatus;
    Object.freeze(this);
  }

  /** A newer code patch is there and may be installed; a channel without a manifest row offers none. */
  get hasOtaPatch(): boolean {
    if (this.otaStatus !== 'outdated') return false;
    if (this.manifest) return this.manifest.otaEnabled;
    // Without a manifest, a failed lookup still allows the patch, but "notFound" or "loaded" does
    // not.
    return this.manifestStatus === 'unavailable';
  }

  /**
   * The first matching rule wins, so the order of the checks is the priority.
   */
  get severity(): AppUpdateSeverity {
    const manifest = this.manifest;
    const build = this.version.appBuildNumber;
    // Comes first so that nothing hides a required build: 57 under a minimum of 60 is required
    // even while a restart is pending.
    if (manifest && build < manifest.minimumBuildNumber) return 'requiredBinary';
    // Placed before the build comparison, so a waiting restart is offered ahead of a newer
    // optional build.
    if (this.otaStatus === 'restartRequired') return 'restartRequired';
    if (this.hasOtaPatch) return 'optionalPatch';
    // An equal build counts as current, and a latest build that was unreadable is 0, so it offers
    // nothing to an installed build of 0 or more.
    if (!manifest || build >= manifest.latestBuildNumber) return 'none';
    return 'optionalBinary';
  }

  get shouldNotify(): boolean {
    return this.severity !== 'none';
  }
}
