// The small device description forwarded log events carry.

export class DeviceContextSnapshot {
  readonly deviceModel: string;
  readonly deviceOs = 'android';
  readonly deviceOsVersion: string;

  constructor(fields: { deviceModel: string; deviceOsVersion: string }) {
    this.deviceModel = fields.deviceModel;
    this.deviceOsVersion = fields.deviceOsVersion;
    Object.freeze(this);
  }

  /** From the manufacturer, model and OS release the platform reports. */
  static fromDevice(device: { manufacturer: string; model: string; osVersion: string }): DeviceContextSnapshot {
    return new DeviceContextSnapshot({
      deviceModel: `${device.manufacturer} ${device.model}`,
      deviceOsVersion: device.osVersion,
    });
  }

  toProperties(): Record<string, string> {
    return { device_model: this.deviceModel, device_os: this.deviceOs, device_os_version: this.deviceOsVersion };
  }
}
