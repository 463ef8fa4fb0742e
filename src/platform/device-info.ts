// The device and the installed app. Inside the native shell both come from the platform; in a
// browser the app's own identity comes from the build constants below.

import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { createPlatformSlot, isNativePlatform } from './platform-slot';

/** The web build's identity; the one place these figures live. */
export const WEB_APP_INFO: AppInfo = {
  packageName: 'com.norvex.lumora',
  appName: 'Lumora',
  version: '0.1.0',
  buildNumber: '1',
};

export interface AppInfo {
  readonly packageName: string;
  readonly appName: string;
  /** The version name, e.g. "1.4.0". */
  readonly version: string;
  /** The platform's build number as text (callers parse it). */
  readonly buildNumber: string;
}

export interface DeviceDetails {
  readonly platform: 'android' | 'ios' | 'web';
  readonly model: string;
  readonly manufacturer: string;
  readonly osVersion: string;
  readonly isVirtual: boolean;
}

export interface DeviceInfoSource {
  appInfo(): Promise<AppInfo>;
  /** What the platform tells about the device; fields it does not know are "unknown". */
  deviceDetails(): Promise<DeviceDetails>;
}

const UNKNOWN = 'unknown';

async function readDeviceDetails(): Promise<DeviceDetails> {
  try {
    const info = await Device.getInfo();
    return {
      platform: info.platform,
      model: info.model || UNKNOWN,
      manufacturer: info.manufacturer || UNKNOWN,
      osVersion: info.osVersion || UNKNOWN,
      isVirtual: info.isVirtual,
    };
  } catch {
    return { platform: 'web', model: UNKNOWN, manufacturer: UNKNOWN, osVersion: UNKNOWN, isVirtual: false };
  }
}

function nativeDeviceInfo(): DeviceInfoSource {
  return {
    async appInfo() {
      const info = await App.getInfo();
      return { packageName: info.id, appName: info.name, version: info.version, buildNumber: info.build };
    },
    deviceDetails: readDeviceDetails,
  };
}

function webDeviceInfo(): DeviceInfoSource {
  return { appInfo: async () => WEB_APP_INFO, deviceDetails: readDeviceDetails };
}

export function createFakeDeviceInfo(
  app: Partial<AppInfo> = {},
  device: Partial<DeviceDetails> = {},
): DeviceInfoSource {
  return {
    appInfo: async () => ({ ...WEB_APP_INFO, ...app }),
    deviceDetails: async () => ({
      platform: 'android',
      model: 'Pixel 7',
      manufacturer: 'Google',
      osVersion: '14',
      isVirtual: false,
      ...device,
    }),
  };
}

const slot = createPlatformSlot<DeviceInfoSource>(() => (isNativePlatform() ? nativeDeviceInfo() : webDeviceInfo()));

export const deviceInfo = slot.get;
export const setDeviceInfoForTests = slot.setForTests;
