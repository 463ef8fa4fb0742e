/*
 * Runs the default source outside the native shell, where the app identity comes from constants
 * and a failed device read still reports 'web'.
 */
import { describe, expect, it } from 'vitest';
import { WEB_APP_INFO, deviceInfo } from './device-info';

describe('device info in a browser', () => {
  it('answers the app identity from the build constants, where the native call would throw', async () => {
    await expect(deviceInfo().appInfo()).resolves.toEqual(WEB_APP_INFO);
    expect(WEB_APP_INFO).toMatchObject({ version: '0.1.0', buildNumber: '1' });
    const device = await deviceInfo().deviceDetails();
    expect(device.platform).toBe('web');
  });
});
