/*
 * Reads two platform features through their default slots and pins the answers given when no
 * native support exists.
 */
import { describe, expect, it } from 'vitest';
import { CodePatchUnavailableError, codePatchUpdater } from './code-patch-updater';
import { dynamicPalette } from './dynamic-palette';

describe('platform features a browser does not have', () => {
  it('the code-patch updater says unavailable and refuses to install', async () => {
    const updater = codePatchUpdater();
    expect(updater.isAvailable).toBe(false);
    await expect(updater.currentPatchNumber()).resolves.toBeNull();
    // Checking resolves to a status, whereas installing rejects with a typed error, so a caller of
    // update must handle the rejection.
    await expect(updater.checkForUpdate('stable')).resolves.toBe('unavailable');
    await expect(updater.update('stable')).rejects.toBeInstanceOf(CodePatchUnavailableError);
  });

  it('the dynamic palette is null', async () => {
    await expect(dynamicPalette().read()).resolves.toBeNull();
  });
});
