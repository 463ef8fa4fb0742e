/**
 * Where the glass gate reads the device's facts. In the Android shell: the device plugin (API level,
 * maker, model; it reports no memory, which counts as unknown). In a browser: no API level, memory
 * from `navigator.deviceMemory`, and a refusal when the engine cannot blur a backdrop.
 */
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface GlassDeviceInfo {
  /** The platform label the breadcrumb carries. */
  readonly platform: string;
  /** Android API level; undefined where the platform has none (the web). */
  readonly sdkInt?: number;
  readonly manufacturer?: string;
  readonly model?: string;
  /** Physical memory in MB; 0 or less (or undefined) means unknown. */
  readonly totalMemoryMb?: number;
}

export interface GlassDeviceSource {
  readonly platform: string;
  query(): Promise<GlassDeviceInfo>;
}

export function supportsBackdropBlur(): boolean {
  if (typeof CSS === 'undefined' || typeof CSS.supports !== 'function') return false;
  return CSS.supports('backdrop-filter', 'blur(1px)') || CSS.supports('-webkit-backdrop-filter', 'blur(1px)');
}

export const webGlassDeviceSource: GlassDeviceSource = {
  platform: 'web',
  async query() {
    if (!supportsBackdropBlur()) throw new Error('backdrop-filter is not supported');
    const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { deviceMemory?: number }) : undefined;
    const gib = nav?.deviceMemory;
    return {
      platform: 'web',
      totalMemoryMb: typeof gib === 'number' && gib > 0 ? Math.round(gib * 1024) : undefined,
      manufacturer: undefined,
      model: undefined,
    };
  },
};

export const androidGlassDeviceSource: GlassDeviceSource = {
  platform: 'android',
  async query() {
    const info = await Device.getInfo();
    return {
      platform: 'android',
      sdkInt: info.androidSDKVersion,
      manufacturer: info.manufacturer,
      model: info.model,
      totalMemoryMb: undefined,
    };
  },
};

export function defaultGlassDeviceSource(): GlassDeviceSource {
  return Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android'
    ? androidGlassDeviceSource
    : webGlassDeviceSource;
}
