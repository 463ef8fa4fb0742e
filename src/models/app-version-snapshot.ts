// The installed app as the update check sees it.

export class AppVersionSnapshot {
  readonly packageName: string;
  readonly appVersion: string;
  readonly appBuildNumber: number;
  readonly appPatchNumber: number | null;
  readonly otaAvailable: boolean;

  constructor(fields: {
    packageName: string;
    appVersion: string;
    appBuildNumber: number;
    appPatchNumber: number | null;
    otaAvailable: boolean;
  }) {
    this.packageName = fields.packageName;
    this.appVersion = fields.appVersion;
    this.appBuildNumber = fields.appBuildNumber;
    this.appPatchNumber = fields.appPatchNumber;
    this.otaAvailable = fields.otaAvailable;
    Object.freeze(this);
  }

  /** The build number text as an integer; 0 when it is not a plain decimal integer. */
  static parseBuildNumber(text: string): number {
    const trimmed = text.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) return 0;
    const parsed = Number(trimmed);
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }

  /** "1.4.0+57", with " · patch 3" when a patch runs. */
  get displayVersion(): string {
    const base = `${this.appVersion}+${this.appBuildNumber}`;
    return this.appPatchNumber === null ? base : `${base} · patch ${this.appPatchNumber}`;
  }
}
