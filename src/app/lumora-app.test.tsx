/*
 * Tests the root view with frames drawn by hand, and the plan-B rerouting on its own. Frame
 * callbacks pile up in pendingFrames and run only when drawFrames is called, so a test renders,
 * draws frames and then looks at the screen. Preferences live in a memory store made anew for each
 * test, which lets a test read back what the app saved. The rerouting tests leave the app out and
 * call createRootObjects with a spied navigation service and failover.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../design/overlay/overlay-host';
import { createRootObjects, LumoraApp } from './lumora-app';
import type { ChargingStation } from '../models/charging-station';
import type { UserCar } from '../models/user-car';
import { createMemoryPreferenceStore, setPreferenceStoreForTests, type PreferenceStore } from '../platform/preferences';
import { AnalyticsService } from '../services/analytics/analytics-service';
import { EnRouteFailoverService } from '../services/trips/en-route-failover-service';
import { ExternalNavService } from '../services/trips/external-nav-service';
import { SettingsService } from '../services/settings/settings-service';
import { StartupPhaseLog } from '../services/core/startup-bookkeeping';
import { StationCatalogService } from '../services/station-catalog/station-catalog-service';
import { setFrameRequesterForTests } from '../utils/deferred-ui';
import { createFrameScheduler, setFrameSchedulerForTests } from '../utils/frame-scheduler';
import { markFirstPinsShown, resetStartMilestonesForTests } from '../utils/start-milestones';
import type { SupabaseAppUpdateService } from '../services/app-update/supabase-app-update-service';
import type { SupabaseHealthCheckService } from '../services/core/supabase-health-check-service';

let pendingFrames: (() => void)[] = [];
let store: PreferenceStore;

async function drawFrames(n = 3) {
  for (let i = 0; i < n; i++) {
    // The queue is emptied before its callbacks run, so whatever they ask for waits for the next
    // turn of the loop, as it would for the next real frame.
    const due = pendingFrames.splice(0);
    await act(async () => due.forEach((cb) => cb()));
  }
}

beforeEach(() => {
  setFrameRequesterForTests((cb) => void pendingFrames.push(cb));
  // The failure count starts at 3 so that its reset to 0 by a tap on the strip can be seen.
  store = createMemoryPreferenceStore({ beginner_experience_prompt_seen: true, consecutive_init_failures: 3 });
  setPreferenceStoreForTests(store);
});
afterEach(async () => {
  cleanup();
  setFrameRequesterForTests(null);
  setPreferenceStoreForTests(null);
  pendingFrames = [];
  // Theme and language are primed through static members of SettingsService, which outlive a test,
  // hence a reset by way of a throwaway store.
  await new SettingsService({ store: async () => createMemoryPreferenceStore() }).resetPreferences();
});

function renderApp(props: Partial<Parameters<typeof LumoraApp>[0]> = {}) {
  const phaseText = { value: '' };
  // The log writes into a plain string held by this call, so a test can read the phases the app
  // appended.
  const phaseLog = new StartupPhaseLog({
    enabled: true,
    storage: () => ({ getItem: () => phaseText.value, setItem: (_k, v) => void (phaseText.value = v) }),
  });
  render(
    <LumoraApp
      seenOnboarding
      startInTaxiMode={false}
      analyticsService={new AnalyticsService()}
      phaseLog={phaseLog}
      {...props}
    />,
  );
  return { phaseText };
}

describe('LumoraApp', () => {
  it('draws nothing in the first frame, then the home shell, and logs the build phase', async () => {
    const { phaseText } = renderApp();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    await drawFrames();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(phaseText.value).toContain(
      'root_view_build_start (disable_shake=false disable_app_update_gate=false disable_dev_screenshot=false)',
    );
  });

  it.each([
    { name: 'the map comes first', seenOnboarding: true, waitsForPins: true },
    { name: 'onboarding comes first', seenOnboarding: false, waitsForPins: false },
  ])('asks for the health and the update when $name only after what the start shows', async (row) => {
    await import('../screens/onboarding/onboarding-screen');
    // The milestones outlive a test: pins shown or a wait released earlier would let both checks
    // through too soon.
    resetStartMilestonesForTests();
    // The scheduler draws from the same queue, so post-frame callbacks also wait for drawFrames.
    setFrameSchedulerForTests(createFrameScheduler((cb) => void pendingFrames.push(() => cb(Date.now()))));
    const checkHealth = vi.fn(async () => 'ok' as const);
    // The update check never settles, so its gate has no result to act on while the calls are
    // counted.
    const checkForUpdates = vi.fn(() => new Promise<never>(() => {}));
    try {
      renderApp({
        seenOnboarding: row.seenOnboarding,
        healthCheckService: { checkHealth } as unknown as SupabaseHealthCheckService,
        appUpdateService: { checkForUpdates } as unknown as SupabaseAppUpdateService,
      });
      await drawFrames(4);
      // The idle moment the milestone waits for is a macrotask: let the queued ones run.
      for (let i = 0; i < 3; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
      if (row.waitsForPins) {
        // Four frames and three idle turns are not enough while the map comes first. In the
        // onboarding row the root view releases the wait itself, so no pins are marked there.
        expect(checkHealth).not.toHaveBeenCalled();
        expect(checkForUpdates).not.toHaveBeenCalled();
        markFirstPinsShown();
      }
      await vi.waitFor(
        async () => {
          // Each retry draws another frame, since the callbacks that lead to the checks may still
          // be queued.
          await drawFrames(1);
          expect(checkHealth).toHaveBeenCalledTimes(1);
          expect(checkForUpdates).toHaveBeenCalledTimes(1);
          // The home shell's modules may still be compiling in a loaded run.
        },
        { timeout: 10_000 },
      );
    } finally {
      // Done in finally so that a failed expectation does not leave this scheduler to the next
      // test.
      setFrameSchedulerForTests(null);
    }
  });

  it('shows the safe-mode strip above the home shell; a tap resets the count and tells to restart', async () => {
    renderApp({ safeMode: true });
    await drawFrames();
    await act(async () => fireEvent.click(screen.getByTestId('safe-mode-banner')));
    expect(store.getInt('consecutive_init_failures')).toBe(0);
    expect(await screen.findByText('Safe Mode сброшен. Перезапустите приложение.')).toBeTruthy();
    // The strip stays after the tap because safe mode is a prop of this run; only the stored count
    // has changed.
    expect(screen.getByTestId('safe-mode-banner')).toBeTruthy();
  });

  it('with a start-up error shows the error screen and no safe-mode strip', async () => {
    renderApp({ safeMode: true, startupError: 'Supabase URL is not configured.' });
    await drawFrames();
    expect(screen.getByText('Приложение не настроено')).toBeTruthy();
    // The error switches the strip off even though safeMode is true.
    expect(screen.queryByTestId('safe-mode-banner')).toBeNull();
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });

  it('shows onboarding first and, once it finishes, the home shell without the safe-mode strip', async () => {
    // The onboarding loads on demand; its module is compiled here first so the page comes in at once.
    await import('../screens/onboarding/onboarding-screen');
    renderApp({ seenOnboarding: false, safeMode: true });
    await drawFrames();
    expect(screen.getByTestId('safe-mode-banner')).toBeTruthy();
    // The test id sits on an element around the button, so the button is looked up inside it.
    const skip = await screen.findByTestId('onboarding_skip');
    await act(async () => fireEvent.click(within(skip).getByRole('button')));
    // Skipping the pages brings up the taxi mode offer, which has to be skipped as well before the
    // home shell takes over.
    await act(async () =>
      fireEvent.click(within(await screen.findByTestId('onboarding_taxi_mode_offer_skip')).getByRole('button')),
    );
    await drawFrames();
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    // The strip was there during onboarding; the handover to the home shell turns it off.
    expect(screen.queryByTestId('safe-mode-banner')).toBeNull();
    expect(store.getBool('seenOnboarding')).toBe(true);
  });

  it('follows the settings notifiers at once without losing the open tab', async () => {
    renderApp();
    await drawFrames();
    // Russian is set first so the tab can be found by its Russian label whatever language the test
    // environment reports.
    act(() => SettingsService.primeLanguage('russian'));
    fireEvent.click(screen.getByText('Профиль'));
    act(() => {
      SettingsService.primeThemeMode('dark');
      SettingsService.primeLanguage('english');
    });
    // The tab is still selected because the page element is made once; the settings only re-render
    // the providers around it.
    expect(screen.getByText('Profile').closest('[role="tab"]')?.getAttribute('aria-selected')).toBe('true');
    expect(document.querySelector('.lmr-theme')?.getAttribute('data-brightness')).toBe('dark');
    expect(document.documentElement.lang).toBe('en');
  });

  it('starts with the taxi screen over the home shell when taxi mode comes first', async () => {
    renderApp({ startInTaxiMode: true });
    await drawFrames();
    const stack = screen.getByTestId('start_in_taxi_mode_stack');
    const pages = [...stack.querySelectorAll('.lmr-page')];
    // Home is the bottom page and the taxi screen lies above it.
    expect(pages.map((p) => p.getAttribute('data-page-name'))).toEqual(['/', '/taxi-mode']);
  });
});

describe('rerouting to a plan-B station', () => {
  const station = { latitude: 55.7, longitude: 37.6, title: 'Plan B' } as ChargingStation;
  const failedStation = { latitude: 55.71, longitude: 37.61, title: 'Broken' } as ChargingStation;

  function objectsWith(launched: boolean) {
    const nav = new ExternalNavService({
      store: async () => createMemoryPreferenceStore({ nav_preferred_app: 'yandex' }),
    });
    // The launch is stubbed so nothing opens; the launched flag alone decides which branch of the
    // reroute runs.
    const launch = vi.spyOn(nav, 'launchRoute').mockResolvedValue({ launched, app: launched ? 'yandex' : 'browser' });
    const failover = new EnRouteFailoverService({
      rootContext: () => null,
      lookupCatalog: async () => Promise.reject(new Error('unused')),
      onReroute: async () => {},
    });
    const car = { preferredConnectorType: 'CCS2' } as UserCar;
    // Armed before the spy is set, so the spy sees only calls made by the reroute. This first arm
    // also supplies the car that the reroute reads back.
    failover.arm(station, { car });
    const arm = vi.spyOn(failover, 'arm');
    return {
      objects: createRootObjects(new StationCatalogService(), { externalNavService: nav, failover }),
      launch,
      arm,
      car,
    };
  }

  it('launches the route with the preferred app and arms the failover again with the same car', async () => {
    const { objects, launch, arm, car } = objectsWith(true);
    await objects.rerouteFromPlanB({ failedStation, alternative: station, extraKm: 2 });
    // The app name comes from nav_preferred_app in the memory store, through the real
    // readPreferredApp.
    expect(launch).toHaveBeenCalledWith('yandex', 55.7, 37.6);
    expect(arm).toHaveBeenCalledWith(station, { car });
  });

  it('shows a snack bar and leaves the failover as it was when the launch fails', async () => {
    // The failure message goes through overlay(), so a host has to be mounted even though the app
    // is not.
    render(<OverlayHost />);
    const { objects, arm } = objectsWith(false);
    await act(async () => objects.rerouteFromPlanB({ failedStation, alternative: station, extraKm: 2 }));
    expect(arm).not.toHaveBeenCalled();
    expect(await screen.findByText('Не удалось открыть карту. Попробуйте снова.')).toBeTruthy();
  });

  it('does nothing for a suggestion without an alternative', async () => {
    const { objects, launch } = objectsWith(true);
    await objects.rerouteFromPlanB({ failedStation, alternative: null, extraKm: null });
    // Without an alternative the reroute returns before it reads the preferred app.
    expect(launch).not.toHaveBeenCalled();
  });
});
