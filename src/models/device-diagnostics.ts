// What the app knows about the device and the installed build, in the three shapes it is sent:
// crash-scope tags (all text), one crash-scope context, and the telemetry row.

import type { AppOtaStatus } from './app-update-check-result';

export class DeviceDiagnostics {
  readonly appVersion: string;
  readonly buildNumber: number;
  readonly patchNumber: number | null;
  readonly otaAvailable: boolean;
  readonly otaStatus: AppOtaStatus = 'unavailable';
  readonly packageName: string;
  readonly platform = 'android';
  readonly osVersion: string | null;
  readonly deviceModel: string | null;
  readonly locale: string | null;

  constructor(fields: {
    appVersion: string;
    buildNumber: number;
    patchNumber: number | null;
    otaAvailable: boolean;
    packageName: string;
    osVersion: string | null;
    deviceModel: string | null;
    locale: string | null;
  }) {
    this.appVersion = fields.appVersion;
    this.buildNumber = fields.buildNumber;
    this.patchNumber = fields.patchNumber;
    this.otaAvailable = fields.otaAvailable;
    this.packageName = fields.packageName;
    this.osVersion = fields.osVersion;
    this.deviceModel = fields.deviceModel;
    this.locale = fields.locale;
    Object.freeze(this);
  }

  /** Crash-scope tags in their fixed order. */
  toTags(): Array<[string, string]> {
    return [
      ['app_version', this.appVersion],
      ['build_number', String(this.buildNumber)],
      ['patch_number', this.patchNumber === null ? 'none' : String(this.patchNumber)],
      ['ota_status', this.otaStatus],
      ['ota_available', String(this.otaAvailable)],
      ['platform', this.platform],
    ];
  }

  /** The "device_diagnostics" context; unknown device facts are left out. */
  toContext(): Record<string, unknown> {
    const context: Record<string, unknown> = {
      app_version: this.appVersion,
      build_number: this.buildNumber,
      patch_number: this.patchNumber,
      ota_status: this.otaStatus,
      ota_available: this.otaAvailable,
      platform: this.platform,
      package_name: this.packageName,
    };
    if (this.osVersion !== null) context.os_version = this.osVersion;
    if (this.deviceModel !== null) context.device_model = this.deviceModel;
    if (this.locale !== null) context.locale = this.locale;
    return context;
  }

  /** The telemetry row without its user id; unknowns travel as null. */
  toTelemetryRow(): Record<string, unknown> {
    return {
      app_version: this.appVersion,
      build_number: this.buildNumber,
      patch_number: this.patchNumber,
      ota_status: this.otaStatus,
      platform: this.platform,
      os_version: this.osVersion,
      locale: this.locale,
    };
  }
}
