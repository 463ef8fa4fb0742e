// The developer menu's local screenshot action; switched off in every build of this app.

export interface DevLocalCaptureResult {
  readonly success: boolean;
  readonly reason: string;
}

export class DevLocalCaptureService {
  readonly isEnabled: boolean;

  constructor(isEnabled = false) {
    this.isEnabled = isEnabled;
  }

  /** Always refuses with "dev_mode_disabled" and takes no screenshot. */
  async captureAndSave(): Promise<DevLocalCaptureResult> {
    return { success: false, reason: 'dev_mode_disabled' };
  }
}
