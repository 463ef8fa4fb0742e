// Start-up in a real browser: configuration errors, crash recovery, safe mode and the home shell.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, startStack, type Stack } from './fixtures';

// Preference values as the app stores them: type-tagged JSON under the "lumora." namespace.
const pref = (v: boolean | number | string) =>
  JSON.stringify(
    typeof v === 'boolean' ? { t: 'bool', v } : typeof v === 'number' ? { t: 'int', v } : { t: 'string', v },
  );
const prefs = (entries: Record<string, boolean | number | string>) =>
  Object.fromEntries(Object.entries(entries).map(([k, v]) => [`${PREFS}${k}`, pref(v)]));
const PHASE_LOG_KEY = 'lumora_startup_phase_log';
// The preference store's localStorage namespace.
const PREFS = 'lumora.prefs.';

async function readPref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), `${PREFS}${key}`);
  return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
}

async function waitForPref(page: Page, key: string, expected: unknown): Promise<void> {
  await page.waitForFunction(
    ([k, want]) => {
      const raw = localStorage.getItem(k);
      return (raw === null ? null : JSON.parse(raw).v) === want;
    },
    [`${PREFS}${key}`, expected] as const,
  );
}

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

describe('normal start', () => {
  it('shows the home shell with the map tab first and marks the start completed', async () => {
    const app = await openApp(stack, {
      localStorage: prefs({ seenOnboarding: true, beginner_experience_prompt_seen: true }),
    });
    const { page } = app;
    await page.getByRole('tab', { name: 'Станции' }).waitFor();
    expect(await page.getByRole('tab').allTextContents()).toEqual(['Станции', 'Маршрут', 'Профиль']);
    expect(await page.getByTestId('stations-map-screen').isVisible()).toBe(true);
    expect(await page.getByTestId('profile-screen').count()).toBe(0);
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await page.getByRole('tab', { name: 'Профиль' }).click();
    expect(await page.getByTestId('profile-refresh-counter').textContent()).toBe('2');
    await waitForPref(page, 'last_init_step', 'root_view_running');
    expect(await readPref(page, 'consecutive_init_failures')).toBe(0);
    expect(await readPref(page, 'startup_native_phase')).toBe('boot_completed');
    await app.close();
  });
});
