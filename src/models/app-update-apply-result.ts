// The outcome of installing an update, with the message the user is shown unchanged.

import { UPDATE_RESULT_TEXTS } from './app-update-apply-result-texts';

/**
 * Frozen outcome of one update step. Fixed outcomes are shared static instances.
 */
export class AppUpdateApplyResult {
  readonly succeeded: boolean;
  /**
   * Set only together with success here: an installed patch needs the app restarted.
   */
  readonly restartRequired: boolean;
  /**
   * The step may still finish later, so the outcome is neither a success nor a final failure;
   * `succeeded` stays false, and a caller must read this flag before treating false as failure.
   */
  readonly indeterminate: boolean;
  readonly message: string;

  /**
   * Omitted flags read as false, so a message alone describes a plain failure.
   */
  constructor(fields: { succeeded?: boolean; restartRequired?: boolean; indeterminate?: boolean; message: string }) {
    this.succeeded = fields.succeeded ?? false;
    this.restartRequired = fields.restartRequired ?? false;
    this.indeterminate = fields.indeterminate ?? false;
    this.message = fields.message;
    Object.freeze(this);
  }

  static failed(message: string): AppUpdateApplyResult {
    return new AppUpdateApplyResult({ message });
  }

  /**
   * Static initialisers run from top to bottom, while static methods exist before any of them, so
   * `failed` can be called here.
   */
  static readonly otaNotInBuild = AppUpdateApplyResult.failed(UPDATE_RESULT_TEXTS.otaNotInBuild);
  static readonly otaNoPatch = AppUpdateApplyResult.failed(UPDATE_RESULT_TEXTS.otaNoPatch);
  static readonly otaStillRunning = new AppUpdateApplyResult({
    indeterminate: true,
    message: UPDATE_RESULT_TEXTS.otaStillRunning,
  });
  static readonly otaInstalled = new AppUpdateApplyResult({
    succeeded: true,
    restartRequired: true,
    message: UPDATE_RESULT_TEXTS.otaInstalled,
  });
  static readonly otaSlow = new AppUpdateApplyResult({
    indeterminate: true,
    message: UPDATE_RESULT_TEXTS.otaSlow,
  });
  static readonly otaFailed = AppUpdateApplyResult.failed(UPDATE_RESULT_TEXTS.otaFailed);
  static readonly linkMissing = AppUpdateApplyResult.failed(UPDATE_RESULT_TEXTS.linkMissing);
  static readonly linkNotHttps = AppUpdateApplyResult.failed(UPDATE_RESULT_TEXTS.linkNotHttps);
  static readonly downloadUnresponsive = AppUpdateApplyResult.failed(UPDATE_RESULT_TEXTS.downloadUnresponsive);
  /**
   * Must stay above `downloadFailed`, whose initialiser reads it.
   */
  static readonly downloadFailedText = UPDATE_RESULT_TEXTS.downloadFailed;
  static readonly downloadFailed = AppUpdateApplyResult.failed(AppUpdateApplyResult.downloadFailedText);
  /**
   * Success means only that the system installer opened; the user still has to confirm the
   * installation.
   */
  static readonly installerOpened = new AppUpdateApplyResult({
    succeeded: true,
    message: UPDATE_RESULT_TEXTS.installerOpened,
  });
  static readonly installerFileNotFound = AppUpdateApplyResult.failed(UPDATE_RESULT_TEXTS.installerFileNotFound);
  static readonly installerMissing = AppUpdateApplyResult.failed(UPDATE_RESULT_TEXTS.installerMissing);
  static readonly installerForbidden = AppUpdateApplyResult.failed(UPDATE_RESULT_TEXTS.installerForbidden);
  /**
   * Only the text is kept here, with no ready-made result beside it; pass it to `failed` to get
   * one.
   */
  static readonly installerFailedText = UPDATE_RESULT_TEXTS.installerFailed;
  /**
   * Success means the browser opened, not that the APK was downloaded.
   */
  static readonly browserOpened = new AppUpdateApplyResult({
    succeeded: true,
    message: UPDATE_RESULT_TEXTS.browserOpened,
  });
  static readonly browserFailed = AppUpdateApplyResult.failed(UPDATE_RESULT_TEXTS.browserFailed);
}
