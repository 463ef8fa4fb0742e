/*
 * Mounts the real settings screen over an in-memory preference store and checks it through what
 * the user sees and what reaches the store. The mount helper builds the services: settings and
 * navigation share one store, while privacy is a stub whose methods a test can replace. Failures
 * and delays are steered by variables that the stubs read when called, so a test can change them
 * after mounting. The beginner mode and connector notifiers are static and outlive a test, which
 * is why they are reset before each one.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../design/navigation/navigator';
import { OverlayHost } from '../../design/overlay/overlay-host';
import { renderThemed } from '../../design/testing/design-test-support';
import { createMemoryPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { PrivacyConsentStatus, type PrivacyService } from '../../services/account/privacy-service';
import { AnalyticsService } from '../../services/analytics/analytics-service';
import { SettingsService } from '../../services/settings/settings-service';
import { ExternalNavService } from '../../services/trips/external-nav-service';
import { SettingsScreen } from './settings-screen';
import type { SettingsScreenServices } from './use-settings-screen-state';

afterEach(cleanup);
beforeEach(() => {
  SettingsService.beginnerModeNotifier.value = false;
  SettingsService.preferredConnectorNotifier.value = '';
});

/**
 * Returns the store in use, whether handed in or made here. failingStore is a function and not a
 * flag, so that its answer can change between the first load and a retry.
 */
function mount(
  opts: { store?: PreferenceStore; failingStore?: () => boolean; privacy?: Partial<PrivacyService> } = {},
) {
  const store = opts.store ?? createMemoryPreferenceStore();
  // Only the settings service opens the store through this function; the navigation service gets
  // the store directly and is not affected by failingStore.
  const openStore = async () => {
    if (opts.failingStore?.()) throw new Error('store unavailable');
    return store;
  };
  // The defaults are no consents and a write that succeeds; opts.privacy is spread last, so a
  // test's own methods win.
  const privacy = {
    getMyConsents: async () => [],
    recordConsent: async () => undefined,
    ...opts.privacy,
  } as unknown as PrivacyService;
  const services: SettingsScreenServices = {
    settings: new SettingsService({ store: openStore }),
    nav: new ExternalNavService({ store: async () => store, isAndroid: () => false }),
    privacy,
    analytics: new AnalyticsService(),
  };
  // The screen asks for both a navigator and an overlay, so it has to be mounted inside the two
  // hosts.
  renderThemed(
    <OverlayHost>
      <Navigator initialPage={<SettingsScreen updateService={null} services={services} />} />
    </OverlayHost>,
  );
  return store;
}

/**
 * The test id sits on the row and the switch is inside it. The cast hides a missing switch, which
 * then shows up as an error where the result is first used.
 */
const toggle = (key: string) => screen.getByTestId(key).querySelector('[role="switch"]') as HTMLButtonElement;

describe('SettingsScreen', () => {
  it('shows the load error instead of the rows when the store cannot be read, and loads on retry', async () => {
    let failing = true;
    mount({ failingStore: () => failing });
    await screen.findByText('Не удалось загрузить настройки');
    expect(screen.queryByText(/Предпочтения/i)).toBeNull();
    // The service stays the same; only the answer of its store changes before the retry.
    failing = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Повторить' })));
    await screen.findByText(/Предпочтения/i);
  });

  it('opens without an update service: no channel, version unavailable, the check disabled', async () => {
    mount();
    await screen.findByText('Канал недоступен');
    expect(screen.getByTestId('settings_ota_status').textContent).toContain('OTA недоступно');
    await waitFor(() => expect(screen.getByTestId('settings_version_value').textContent).toBe('Недоступно'));
    expect(screen.getByTestId('settings_check_updates_button').querySelector('button')?.disabled).toBe(true);
  });

  it('never changes beginner mode on opening: the switch shows the notifier without a stored choice', async () => {
    // Set before mounting, so the screen has to pick it up as its initial value and not through a
    // subscription. The later change to false tests the subscription.
    SettingsService.beginnerModeNotifier.value = true;
    mount();
    await screen.findByText(/Предпочтения/i);
    await waitFor(() => expect(toggle('settings_beginner_mode_toggle').getAttribute('aria-checked')).toBe('true'));
    expect(SettingsService.beginnerModeNotifier.value).toBe(true);
    act(() => {
      SettingsService.beginnerModeNotifier.value = false;
    });
    expect(toggle('settings_beginner_mode_toggle').getAttribute('aria-checked')).toBe('false');
  });

  it('keeps the consent switches disabled after a failed read, and reverts a failed write', async () => {
    let fail = true;
    const recordConsent = vi.fn(async () => {
      throw new Error('500');
    });
    mount({
      privacy: {
        // Fails while fail is set, then reports telemetry as granted, so the retry turns a
        // disabled switch into one that is on.
        getMyConsents: async () => {
          if (fail) throw new Error('500');
          return [new PrivacyConsentStatus('telemetry', true)];
        },
        recordConsent,
      },
    });
    await screen.findByText('Не удалось загрузить согласия');
    expect(toggle('settings_consent_telemetry').disabled).toBe(true);
    fail = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Повторить' })));
    await waitFor(() => expect(toggle('settings_consent_telemetry').getAttribute('aria-checked')).toBe('true'));
    // The switch goes from on to off, the write is rejected, and the expected end state is on
    // again.
    await act(async () => fireEvent.click(toggle('settings_consent_telemetry')));
    expect(recordConsent).toHaveBeenCalledWith('telemetry', false, 'privacy-2026-05-24', 'settings');
    await waitFor(() => expect(toggle('settings_consent_telemetry').getAttribute('aria-checked')).toBe('true'));
  });

  it('takes no second change while one is being saved, in the same tick or after', async () => {
    const memory = createMemoryPreferenceStore();
    // The promise's executor runs at once, so release is already the real resolver before the
    // screen is mounted. Until it is called, a setString on the proxy stays pending.
    let release: () => void = () => {};
    const saving = new Promise<void>((resolve) => (release = resolve));
    const written: string[] = [];
    // Records the key before waiting, so written shows attempts and the memory store shows
    // completed writes.
    const store = new Proxy(memory, {
      get(target, prop) {
        if (prop === 'setString')
          return async (key: string, value: string) => {
            written.push(key);
            await saving;
            await target.setString(key, value);
          };
        const value: unknown = Reflect.get(target, prop);
        // Methods are bound to the memory store, since they would otherwise run with the proxy as
        // this.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    mount({ store });
    await screen.findByText(/Предпочтения/i);
    // Drops whatever opening the screen may have written, so that only the clicks count.
    written.length = 0;
    // Both clicks fall in one act, which puts the second one in the same tick as the first.
    act(() => {
      fireEvent.click(screen.getByTestId('settings_distance_mi'));
      fireEvent.click(screen.getByTestId('settings_currency_eur'));
    });
    await waitFor(() => expect(written).toEqual(['lumora.settings.distance_unit']));
    // The later case: the distance write is still held open when the language is clicked, and no
    // further key may appear.
    await act(async () => fireEvent.click(screen.getByTestId('settings_language_en').querySelector('input')!));
    expect(written).toEqual(['lumora.settings.distance_unit']);
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('settings_distance_mi').getAttribute('aria-pressed')).toBe('true'));
    expect(screen.getByTestId('settings_currency_rub').getAttribute('aria-pressed')).toBe('true');
    // Read from the memory store itself, to show that the refused changes were dropped and not
    // queued until the release.
    expect(memory.getString('lumora.settings.currency_unit')).toBeUndefined();
    expect(memory.getString('lumora.settings.language')).toBeUndefined();
  });
});
