/*
 * Mounts the onboarding page inside the theme, localizations, overlay host and navigator, then
 * walks it by clicks as a user would. The settings service is real but works on an in-memory
 * store, while the other services are bare fakes. Results are read from the screen and from three
 * shared variables: the store, the tracked events and the pages handed over, which are renewed
 * before each test. The offer, the writes and the hand-over are asynchronous, so clicks that start
 * them must be followed by `settle` before anything is checked.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeToastHost } from '../../design/components/lmr-toast';
import { Navigator } from '../../design/navigation/navigator';
import { OverlayHost } from '../../design/overlay/overlay-host';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import { AppLocalizationsScope } from '../../l10n/gen/app-localizations-scope';
import { lookupAppLocalizations } from '../../l10n/gen/lookup-app-localizations';
import {
  createMemoryPreferenceStore,
  setPreferenceStoreForTests,
  type PreferenceStore,
} from '../../platform/preferences';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import type { AuthService } from '../../services/auth/auth-service';
import type { EnRouteFailoverService } from '../../services/trips/en-route-failover-service';
import type { ExternalNavService } from '../../services/trips/external-nav-service';
import { SettingsService } from '../../services/settings/settings-service';
import type { StationCatalogService } from '../../services/station-catalog/station-catalog-service';
import { ModalPresentationGate } from '../../utils/modal-presentation-gate';
import { RootFirstPageContext } from '../../widgets/root-first-page';
import { OnboardingScreenPage } from './onboarding-screen';

/**
 * One store serves the page, the settings service and the global test hook, so a write through one
 * is visible to the others.
 */
let store: PreferenceStore;
/**
 * Pages meant to replace the root are collected here and not rendered, so tests inspect the
 * element's type instead of its output.
 */
let handedOver: ReactElement[];
let events: { name: string; properties?: Record<string, unknown> }[];

/**
 * Mounts as a guest unless `user` is set. `settings` lets a test pass in a service whose setter
 * fails. The services given as empty objects would throw if a flow called one of their methods, so
 * a test that reaches further needs fuller fakes.
 */
function mount(opts: { user?: boolean; settings?: SettingsService } = {}) {
  const analytics = {
    // Flattens the options so that tests compare name and properties directly; an event without
    // options gets undefined properties.
    track: (name: string, o?: { properties?: Record<string, unknown> }) =>
      events.push({ name, properties: o?.properties }),
  } as unknown as AnalyticsService;
  const auth = { currentUser: opts.user ? { id: 'u1' } : null } as unknown as AuthService;
  // The Russian localizations fix the language the assertions are written in, and reduced motion
  // keeps animations out of the way. The context value takes the place of the root's page swap.
  render(
    <LmrThemeProvider mode="light" reduceMotion>
      <AppLocalizationsScope l10n={lookupAppLocalizations('ru')}>
        <OverlayHost>
          <RootFirstPageContext.Provider value={(page) => handedOver.push(page)}>
            <Navigator
              initialPage={
                <OnboardingScreenPage
                  mapTileUrlTemplate=""
                  stationCatalogService={{} as StationCatalogService}
                  analyticsService={analytics}
                  settingsService={opts.settings ?? new SettingsService({ store: async () => store })}
                  externalNavService={{} as ExternalNavService}
                  enRouteFailoverService={{} as EnRouteFailoverService}
                  authService={auth}
                  store={async () => store}
                />
              }
            />
          </RootFirstPageContext.Provider>
        </OverlayHost>
      </AppLocalizationsScope>
    </LmrThemeProvider>,
  );
}

/**
 * Lets chained awaits run, ten microtask turns inside `act` so that React applies the resulting
 * updates. Timers are not advanced, so work waiting on one is not finished by this. A longer
 * promise chain would need more turns.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
/**
 * For buttons whose test id sits on a wrapper: it waits for the wrapper to appear, then clicks the
 * one button inside. The demo map and the connector chips carry the id on the button itself, so
 * tests click those directly.
 */
const press = async (testId: string) => {
  fireEvent.click(within(await screen.findByTestId(testId)).getByRole('button'));
  await settle();
};

// The gate and the settings notifiers are static and outlive a test; without these resets a
// connector picked in one test would already be selected in the next.
beforeEach(() => {
  store = createMemoryPreferenceStore();
  setPreferenceStoreForTests(store);
  handedOver = [];
  events = [];
  ModalPresentationGate.resetForTests();
  SettingsService.primePreferredConnector('');
  // Starts as true so the hand-over test can observe the change to false.
  SettingsService.primeBeginnerMode(true);
  installFakeToastHost();
});
// Unmounts first, so the page is gone before the global store is taken away.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setPreferenceStoreForTests(null);
});

describe('OnboardingScreenPage', () => {
  it('walks the demo once, tracking each completed step', async () => {
    mount();
    expect(screen.getByTestId('onboarding_step_counter').textContent).toBe('Шаг 1 из 3');
    expect(screen.getByTestId('onboarding_headline_accent').textContent).toBe('работает');
    // The first step is completed by tapping the map, the second by the next button.
    fireEvent.click(screen.getByTestId('onboarding_first_win_station_target'));
    expect(screen.getByTestId('onboarding_step_counter').textContent).toBe('Шаг 2 из 3');
    await press('onboarding_first_win_step_next');
    expect(screen.getByTestId('onboarding_step_counter').textContent).toBe('Шаг 3 из 3');
    expect(screen.getByTestId('onboarding_first_win_verdict_card').textContent).toContain('На вашем авто: до ~150 кВт');
    // The last step offers no way to advance, so the demo cannot run past three.
    expect(screen.queryByTestId('onboarding_first_win_step_next')).toBeNull();
    // Comparing the whole filtered list also proves the event was sent once, despite the redraws
    // between steps.
    expect(events.filter((e) => e.name === 'onboarding_started')).toEqual([
      { name: 'onboarding_started', properties: { variant: 'kesto' } },
    ]);
    // The numbers are zero-based while the counter on screen starts at 1, and reaching the last
    // step does not complete it.
    expect(events.filter((e) => e.name === 'onboarding_step_completed').map((e) => e.properties)).toEqual([
      { step: 0, total_steps: 3 },
      { step: 1, total_steps: 3 },
    ]);
  });

  it('"Смотреть карту": offer, location page, then the home shell; beginner mode follows the stored choice', async () => {
    mount();
    await press('onboarding_view_map');
    await press('onboarding_taxi_mode_offer_skip');
    expect(await screen.findByText('Найдём станции рядом')).toBeTruthy();
    // Refusing the location prompt only closes that page; the hand-over still follows.
    fireEvent.click(screen.getByRole('button', { name: 'Пока не нужно' }));
    await settle();
    expect(handedOver).toHaveLength(1);
    expect(store.getBool('seenOnboarding')).toBe(true);
    expect(store.getBool('lumora.onboarding.taxi_mode_offer_seen')).toBe(true);
    // Skipping the offer marks it as seen but writes no taxi-mode choice: the key is absent, not
    // false.
    expect(store.getBool('lumora.settings.start_in_taxi_mode')).toBeUndefined();
    expect(SettingsService.beginnerModeNotifier.value).toBe(false);
    expect(events.map((e) => e.name)).toContain('onboarding_finished');
  });

  it('"Пропустить" with the offer accepted hands over to the taxi-mode stack', async () => {
    mount();
    await press('onboarding_skip');
    await press('onboarding_taxi_mode_offer_accept');
    expect(store.getBool('lumora.settings.start_in_taxi_mode')).toBe(true);
    expect(handedOver).toHaveLength(1);
    // The recorded element was never rendered, so its component is recognised by function name.
    expect((handedOver[0]?.type as { name?: string }).name).toBe('StartInTaxiModeStack');
    expect(events.find((e) => e.name === 'onboarding_taxi_mode_chosen')?.properties).toEqual({
      taxi_mode_enabled: true,
    });
  });

  it('keeps the offer open with a toast when the setting cannot be stored', async () => {
    const settings = new SettingsService({ store: async () => store });
    // Only this setter fails; the store itself keeps working, so the test isolates the failure of
    // saving the answer.
    vi.spyOn(settings, 'setStartInTaxiMode').mockRejectedValue(new Error('disk full'));
    mount({ settings });
    await press('onboarding_skip');
    await press('onboarding_taxi_mode_offer_accept');
    expect(installFakeToastHost().shown).toContainEqual({
      message: 'Не удалось сохранить настройку. Попробуйте позже.',
      tone: 'error',
    });
    expect(screen.getByTestId('onboarding_taxi_mode_offer')).toBeTruthy();
    // Without a saved answer the flow must not go on, so the user can try again from the open
    // offer.
    expect(handedOver).toHaveLength(0);
  });

  // The second press asks for the map, which would lead through the location page. Its absence
  // after the offer closes shows that the first way out was the one followed, and the counts show
  // that it ran once.
  it('ignores a second way out while the offer is open', async () => {
    mount();
    await press('onboarding_skip');
    await press('onboarding_view_map');
    await press('onboarding_taxi_mode_offer_skip');
    expect(screen.queryByTestId('onboarding_taxi_mode_offer')).toBeNull();
    expect(screen.queryByText('Найдём станции рядом')).toBeNull();
    expect(handedOver).toHaveLength(1);
    expect(events.filter((e) => e.name === 'onboarding_taxi_mode_chosen')).toHaveLength(1);
  });

  // Both values are stored before mounting: the first suppresses the offer, the second picks the
  // taxi-mode stack with no answer given.
  it('with the offer seen, "Пропустить" goes straight on by the stored setting', async () => {
    await store.setBool('lumora.onboarding.taxi_mode_offer_seen', true);
    await store.setBool('lumora.settings.start_in_taxi_mode', true);
    mount();
    await press('onboarding_skip');
    expect(screen.queryByTestId('onboarding_taxi_mode_offer')).toBeNull();
    expect((handedOver[0]?.type as { name?: string }).name).toBe('StartInTaxiModeStack');
  });

  // Relies on the guest that `mount` sets up by default. Declining to sign in must not count as
  // finishing, so the seen flag stays absent and nothing is handed over.
  it('guest "Добавить автомобиль" asks to sign in; "Не сейчас" leaves the page as it was', async () => {
    mount();
    await press('onboarding_add_car');
    expect(await screen.findByText('Нужен вход в аккаунт')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Не сейчас' }));
    await settle();
    expect(screen.queryByText('Нужен вход в аккаунт')).toBeNull();
    expect(screen.queryByTestId('onboarding_taxi_mode_offer')).toBeNull();
    expect(store.getBool('seenOnboarding')).toBeUndefined();
    expect(handedOver).toHaveLength(0);
  });

  it('tracks the connector before storing it, and a second tap clears it', async () => {
    mount();
    fireEvent.click(screen.getByTestId('onboarding_connector_CCS2'));
    await settle();
    expect(store.getString('lumora.settings.preferred_connector')).toBe('CCS2');
    // The chip is marked through the notifier, so this also checks that the new value came back to
    // the picker.
    expect(screen.getByTestId('onboarding_connector_CCS2').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('onboarding_connector_CCS2'));
    await settle();
    // Clearing removes the key instead of storing an empty string, although the tracked event does
    // carry an empty connector.
    expect(store.getKeys()).not.toContain('lumora.settings.preferred_connector');
    expect(events.filter((e) => e.name === 'onboarding_connector_selected').map((e) => e.properties)).toEqual([
      { connector: 'CCS2' },
      { connector: '' },
    ]);
  });
});
