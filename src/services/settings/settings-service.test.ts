/*
 * Runs SettingsService against an in-memory preference store and a clock fixed at NOW, and checks
 * both what lands in the store and what the notifiers show. serviceOver builds a service over
 * seeded keys and also returns the store, so a test can look past the service at the raw values.
 * The notifiers belong to the class, not to an instance, so their values carry over between tests
 * and a reset runs before each one. Key names are spelled out as strings, so renaming a key
 * covered here breaks its test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { AppSettingsSnapshot, SettingsService } from './settings-service';

const NOW = Date.parse('2026-06-01T12:00:00Z');
const DAY = 24 * 60 * 60 * 1000;

function serviceOver(seed: Parameters<typeof createMemoryPreferenceStore>[0] = {}): {
  service: SettingsService;
  store: PreferenceStore;
} {
  const store = createMemoryPreferenceStore(seed);
  // The store factory hands back the same store on each call, so a write by one method is seen by
  // the next one and by the test's own assertions.
  return { service: new SettingsService({ store: async () => store, now: () => NOW }), store };
}

// Resetting over an empty store puts the static notifiers back to their defaults; without it a
// value such as the 'en' locale set by one test would still be there in the next.
beforeEach(async () => {
  await serviceOver().service.resetPreferences();
});

describe('SettingsService.loadSnapshot', () => {
  it('gives the defaults for an empty store', async () => {
    // The fallbacks in loadSnapshot and the field defaults of AppSettingsSnapshot are written down
    // separately; this comparison fails when one changes without the other.
    expect((await serviceOver().service.loadSnapshot()).equals(new AppSettingsSnapshot())).toBe(true);
  });

  it('reads an unknown language as Russian but leaves the locale to the device', async () => {
    // Starting from 'en' makes the null below prove that the load wrote the notifier, not that it
    // was null already.
    SettingsService.localeNotifier.value = 'en';
    const snapshot = await serviceOver({ 'lumora.settings.language': 'de' }).service.loadSnapshot();
    expect(snapshot.language).toBe('russian');
    expect(SettingsService.localeNotifier.value).toBeNull();
  });

  it.each([
    { name: 'a budget of 0', seed: { 'lumora.settings.monthly_budget_kopecks': 0 }, expected: null },
    { name: 'a negative budget', seed: { 'lumora.settings.monthly_budget_kopecks': -5 }, expected: null },
    { name: 'a budget stored as text', seed: { 'lumora.settings.monthly_budget_kopecks': '500' }, expected: null },
    { name: 'a positive budget', seed: { 'lumora.settings.monthly_budget_kopecks': 500000 }, expected: 500000 },
  ])('reads $name as $expected', async ({ seed, expected }) => {
    expect((await serviceOver(seed).service.loadSnapshot()).monthlyBudgetKopecks).toBe(expected);
    expect(SettingsService.monthlyBudgetKopecksNotifier.value).toBe(expected);
  });

  it('sets the switch notifiers from the stored values, not beginner mode', async () => {
    // The notifier starts true while the store holds false, so a loadSnapshot that touched
    // beginner mode would turn it false and fail the last check.
    SettingsService.beginnerModeNotifier.value = true;
    await serviceOver({
      'lumora.settings.theme_mode': 'dark',
      'lumora.settings.high_contrast': true,
      beginner_mode: false,
    }).service.loadSnapshot();
    expect(SettingsService.themeModeNotifier.value).toBe('dark');
    expect(SettingsService.highContrastNotifier.value).toBe(true);
    expect(SettingsService.beginnerModeNotifier.value).toBe(true);
  });
});

describe('SettingsService writers', () => {
  it('setMonthlyBudgetKopecks(0) removes the key and clears the notifier', async () => {
    const { service, store } = serviceOver({ 'lumora.settings.monthly_budget_kopecks': 100 });
    await service.loadSnapshot();
    await service.setMonthlyBudgetKopecks(0);
    expect(store.containsKey('lumora.settings.monthly_budget_kopecks')).toBe(false);
    expect(SettingsService.monthlyBudgetKopecksNotifier.value).toBeNull();
  });

  it.each([
    { value: 'ccs2', stored: undefined, notifier: '' },
    { value: 'CCS2', stored: 'CCS2', notifier: 'CCS2' },
    { value: 'GB/T', stored: 'GB/T', notifier: 'GB/T' },
    { value: 'Schuko', stored: undefined, notifier: '' },
  ])('setPreferredConnector($value) stores $stored', async ({ value, stored, notifier }) => {
    // The seeded 'Type 2' must disappear for a rejected value: 'ccs2' differs in case and 'Schuko'
    // is not in the list, so both remove the key instead of keeping the old choice.
    const { service, store } = serviceOver({ 'lumora.settings.preferred_connector': 'Type 2' });
    await service.setPreferredConnector(value);
    expect(store.getString('lumora.settings.preferred_connector')).toBe(stored);
    expect(SettingsService.preferredConnectorNotifier.value).toBe(notifier);
  });

  it('setLanguage sets the locale notifier and the snapshot', async () => {
    const { service } = serviceOver();
    expect((await service.setLanguage('uzbek')).language).toBe('uzbek');
    expect(SettingsService.localeNotifier.value).toBe('uz');
  });

  it('setBeginnerMode marks the prompt seen; resetPreferences clears both and keeps other keys', async () => {
    const { service, store } = serviceOver({
      crash_reporting_enabled: false,
      nav_preferred_app: 'yandex',
      'lumora.settings.simple_mode': true,
    });
    await service.setBeginnerMode(true);
    expect(await service.hasSeenExperiencePrompt()).toBe(true);
    expect(SettingsService.beginnerModeNotifier.value).toBe(true);
    await service.resetPreferences();
    expect(store.containsKey('beginner_mode')).toBe(false);
    expect(await service.hasSeenExperiencePrompt()).toBe(false);
    expect(store.getBool('crash_reporting_enabled')).toBe(false);
    expect(store.getString('nav_preferred_app')).toBe('yandex');
    expect(SettingsService.simpleModeNotifier.value).toBe(false);
  });
});

describe('beginner mode rule', () => {
  // The window excludes its far end: 14 days minus an hour still counts as new, exactly 14 days no
  // longer does. A stored key beats the account date in both directions, and a stored value that
  // is not a boolean counts as false even for an account created today.
  it.each([
    { name: 'no account', created: null, seed: {}, expected: false },
    { name: 'created today', created: new Date(NOW), seed: {}, expected: true },
    { name: '13 days 23 hours old', created: new Date(NOW - 14 * DAY + 3_600_000), seed: {}, expected: true },
    { name: 'exactly 14 days old', created: new Date(NOW - 14 * DAY), seed: {}, expected: false },
    { name: 'created in the future', created: new Date(NOW + DAY), seed: {}, expected: true },
    {
      name: 'a stored false over a new account',
      created: new Date(NOW),
      seed: { beginner_mode: false },
      expected: false,
    },
    {
      name: 'a stored true over an old account',
      created: new Date(NOW - 100 * DAY),
      seed: { beginner_mode: true },
      expected: true,
    },
    { name: 'a stored non-flag', created: new Date(NOW), seed: { beginner_mode: 'yes' }, expected: false },
  ] as { name: string; created: Date | null; seed: Record<string, boolean | string>; expected: boolean }[])(
    '$name gives $expected',
    async ({ created, seed, expected }) => {
      const { service } = serviceOver(seed);
      expect(await service.resolveAndPrimeBeginnerMode({ accountCreatedAt: created })).toBe(expected);
      expect(SettingsService.beginnerModeNotifier.value).toBe(expected);
    },
  );
});

describe('SettingsService.clearCaches', () => {
  it('removes only cache keys and counts them', async () => {
    const { service, store } = serviceOver({
      'lumora.cache.a': 1,
      'station_catalog.cache.b': 'x',
      'recommendation.cache.c': true,
      'lumora.settings.x': true,
    });
    // Three seeded keys carry a cache prefix and the settings key does not; the second run finds
    // nothing left and returns 0.
    expect(await service.clearCaches()).toBe(3);
    expect(store.getKeys()).toEqual(['lumora.settings.x']);
    expect(await service.clearCaches()).toBe(0);
  });
});
