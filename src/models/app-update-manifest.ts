// One row of the update manifests table: what the newest build of a channel is and how it ships.
// Every field is read leniently; a broken value reads as its harmless default.

import { nullableTrimmedText, textOf } from '../utils/lenient-values';

const DEFAULT_OTA_TRACK = 'stable';

/** An integer from a manifest value: integers as they are, other numbers truncated, decimal text parsed; 0 otherwise. */
export function readManifestInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = textOf(value);
  if (text === null) return 0;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const parsed = Number(trimmed);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/** A flag from a manifest value: only false, or the text "false" in any case and spacing, reads as false. */
export function readManifestBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const text = textOf(value);
  if (text === null) return true;
  return text.trim().toLowerCase() !== 'false';
}

export class AppUpdateManifest {
  readonly latestVersion: string;
  readonly latestBuildNumber: number;
  readonly minimumBuildNumber: number;
  readonly releaseNotes: string;
  readonly apkUrl: string | null;
  readonly otaEnabled: boolean;
  readonly otaTrack: string;

  constructor(fields: {
    latestVersion: string;
    latestBuildNumber: number;
    minimumBuildNumber: number;
    releaseNotes: string;
    apkUrl: string | null;
    otaEnabled: boolean;
    otaTrack: string;
  }) {
    this.latestVersion = fields.latestVersion;
    this.latestBuildNumber = fields.latestBuildNumber;
    this.minimumBuildNumber = fields.minimumBuildNumber;
    this.releaseNotes = fields.releaseNotes;
    this.apkUrl = fields.apkUrl;
    this.otaEnabled = fields.otaEnabled;
    this.otaTrack = fields.otaTrack;
    Object.freeze(this);
  }

  static fromMap(row: Readonly<Record<string, unknown>>): AppUpdateManifest {
    return new AppUpdateManifest({
      latestVersion: textOf(row.latest_version) ?? '',
      latestBuildNumber: readManifestInt(row.latest_build_number),
      minimumBuildNumber: readManifestInt(row.minimum_build_number),
      releaseNotes: textOf(row.release_notes) ?? '',
      apkUrl: nullableTrimmedText(row.apk_url),
      otaEnabled: readManifestBool(row.ota_enabled),
      otaTrack: textOf(row.ota_track) ?? DEFAULT_OTA_TRACK,
    });
  }

  get hasApkUrl(): boolean {
    return this.apkUrl !== null && this.apkUrl !== '';
  }
}
