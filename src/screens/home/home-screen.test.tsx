/*
 * Runs the home shell inside a real navigator and overlay host, with small fake tab screens, an
 * in-memory preference store and an analytics service that writes to an array. Frames are drawn by
 * hand: the shell's next-frame callbacks wait in a queue until a test calls `drawFrame`, which is
 * what lets a test act before the experience question is checked. The tab rules are also tested as
 * plain functions, without rendering. The rest covers tab labels, keeping visited tabs mounted,
 * the order of analytics events and the icons.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, useNavigator } from '../../design/navigation/navigator';
import { OverlayHost } from '../../design/overlay/overlay-host';
import { AppLocalizationsScope } from '../../l10n/gen/app-localizations-scope';
import { lookupAppLocalizations } from '../../l10n/gen/lookup-app-localizations';
import { createMemoryPreferenceStore } from '../../platform/preferences';
import { AnalyticsService, type AnalyticsEventRecord } from '../../services/analytics/analytics-service';
import { EnRouteFailoverService } from '../../services/trips/en-route-failover-service';
import { ExternalNavService } from '../../services/trips/external-nav-service';
import { SettingsService } from '../../services/settings/settings-service';
import { StationCatalogService } from '../../services/station-catalog/station-catalog-service';
import { HomeScreen, navigationAwayEntryPoint, nextTabState, type HomeTabScreens } from './home-screen';
import { createHomeTabServices } from './home-tab-services';

// Unmounts the rendered tree, so text and role queries in the next test cannot match elements of
// the previous one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// Stand-ins for the tab screens, so these tests follow the shell and not the screens' own content.
const tabScreens: Partial<HomeTabScreens> = {
  // React writes the boolean as the text "true" or "false", which is why the tests compare
  // `dataset.active` with strings.
  StationsMapScreen: ({ isActive }) => <section data-testid="stations-map-screen" data-active={isActive} />,
  TripPlannerScreen: () => <section data-testid="trip-planner-screen" />,
  // Prints the counter as text, so a test can read how many profile taps reached the screen.
  ProfileScreen: ({ refreshCounter }) => (
    <section data-testid="profile-screen">
      <output data-testid="profile-refresh-counter">{refreshCounter}</output>
    </section>
  ),
};

function OtherPage() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop()}>back to home</button>;
}

/**
 * Rendered beside the home shell within the first page, because `useNavigator` needs the navigator
 * around it. Pushing without a transition leaves no animation to wait for.
 */
function OtherPageControls() {
  const navigator = useNavigator();
  return (
    <button onClick={() => void navigator.pushPage(<OtherPage />, { transition: 'none' })}>push other page</button>
  );
}

/**
 * By default the question counts as already seen, so tab tests are not disturbed by it; pass
 * `seed: {}` to have it asked. `answer` is what the sheet resolves to: true for beginner, false
 * for experienced, null for dismissed.
 */
function renderHome(opts: { locale?: string; seed?: Record<string, boolean>; answer?: boolean | null } = {}) {
  const events: AnalyticsEventRecord[] = [];
  const analytics = new AnalyticsService({ send: async (r) => void events.push(r) });
  const store = createMemoryPreferenceStore(opts.seed ?? { beginner_experience_prompt_seen: true });
  const frames: (() => void)[] = [];
  // The `??` keeps an answer of false as it is; only a missing answer becomes null, a dismissal.
  const sheet = vi.fn(async () => opts.answer ?? null);
  // The shell requires this service but only hands it on to the map and route tabs, whose fakes
  // ignore it.
  const failover = new EnRouteFailoverService({
    rootContext: () => null,
    lookupCatalog: async () => Promise.reject(new Error('unused')),
    onReroute: async () => {},
  });
  render(
    <AppLocalizationsScope l10n={lookupAppLocalizations(opts.locale ?? 'ru')}>
      <OverlayHost>
        <Navigator
          initialPage={
            <>
              <OtherPageControls />
              <HomeScreen
                mapTileUrlTemplate="https://tiles/{z}/{x}/{y}.png"
                stationCatalogService={new StationCatalogService()}
                analyticsService={analytics}
                externalNavService={new ExternalNavService()}
                enRouteFailoverService={failover}
                settingsService={new SettingsService({ store: async () => store })}
                showExperienceSheet={sheet}
                tabScreens={tabScreens}
                tabServices={createHomeTabServices}
                afterNextFrame={(cb) => (frames.push(cb), () => void 0)}
              />
            </>
          }
        />
      </OverlayHost>
    </AppLocalizationsScope>,
  );
  const drawFrame = async () => {
    // Empties the queue before running anything, so a callback queued during this frame waits for
    // the next `drawFrame`. The cancel function given to the shell does nothing, so callbacks from
    // effects that have since been cleaned up run here too.
    const due = frames.splice(0);
    await act(async () => due.forEach((cb) => cb()));
  };
  return { events, store, sheet, drawFrame };
}

describe('HomeScreen tabs', () => {
  it.each([
    { locale: 'ru', labels: ['Станции', 'Маршрут', 'Профиль'] },
    { locale: 'kk', labels: ['Стансалар', 'Маршрут', 'Профиль'] },
    { locale: 'uz', labels: ['Stansiyalar', 'Marshrut', 'Profil'] },
    { locale: 'en', labels: ['Stations', 'Route', 'Profile'] },
  ])('labels the tabs in $locale', ({ locale, labels }) => {
    renderHome({ locale });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(labels);
  });

  it('starts on the map, builds the profile on first tap, keeps the map and raises the counter on every profile tap', () => {
    renderHome();
    expect(screen.getByTestId('stations-map-screen')).toBeTruthy();
    expect(screen.queryByTestId('profile-screen')).toBeNull();
    // The element itself is kept, so the later `toBe(map)` fails if the map was unmounted and
    // built again, even if the new one looked the same.
    const map = screen.getByTestId('stations-map-screen');
    fireEvent.click(screen.getByText('Профиль'));
    expect(screen.getByTestId('profile-refresh-counter').textContent).toBe('1');
    expect(map.dataset.active).toBe('false');
    fireEvent.click(screen.getByText('Профиль'));
    // The second tap lands on the tab already selected and still counts: 0 at the start, 1 after
    // the first tap, 2 now.
    expect(screen.getByTestId('profile-refresh-counter').textContent).toBe('2');
    fireEvent.click(screen.getByText('Маршрут'));
    fireEvent.click(screen.getByText('Станции'));
    expect(screen.getByTestId('stations-map-screen')).toBe(map);
    expect(map.dataset.active).toBe('true');
    expect(screen.getByTestId('home-screen').dataset.immersive).toBe('true');
  });
});

describe('tab rules', () => {
  // Only leaving the map (0) for another tab reports something. Moves that start on the route (1)
  // or the profile (2), and a tap on the map while it is selected, give null.
  it.each([
    { from: 0, to: 1, expected: 'navigation_trip_planner_tab' },
    { from: 0, to: 2, expected: 'navigation_profile_tab' },
    { from: 0, to: 0, expected: null },
    { from: 1, to: 2, expected: null },
    { from: 2, to: 0, expected: null },
  ])('leaving $from for $to reports $expected', ({ from, to, expected }) => {
    expect(navigationAwayEntryPoint(from, to)).toBe(expected);
  });

  it('a tap on the selected profile tab still raises the counter', () => {
    // Tab 2 is already in the visited set, so only the counter changes, from 4 to 5.
    const state = nextTabState({ selected: 2, visited: new Set([0, 2]), profileRefresh: 4 }, 2);
    expect(state).toEqual({ selected: 2, visited: new Set([0, 2]), profileRefresh: 5 });
  });
});

describe('experience prompt', () => {
  it.each([
    {
      name: 'a dismissal sets beginner mode and records map_skip',
      answer: null,
      events: [
        ['experience_prompt_shown', { trigger_point: 'pre_map' }],
        ['experience_prompt_dismissed', { dismissal_mode: 'sheet_dismissed' }],
        ['user_experience_level_changed', { user_experience_level: 'beginner', experience_level_source: 'map_skip' }],
      ],
      beginner: true,
    },
    {
      name: 'an experienced answer records map_experienced',
      answer: false,
      events: [
        ['experience_prompt_shown', { trigger_point: 'pre_map' }],
        ['experience_prompt_completed', { selected_experience_level: 'standard' }],
        [
          'user_experience_level_changed',
          { user_experience_level: 'standard', experience_level_source: 'map_experienced' },
        ],
      ],
      beginner: false,
    },
  ])('$name', async ({ answer, events, beginner }) => {
    // The empty seed has no seen flag, which lets the check go on to the sheet.
    const home = renderHome({ seed: {}, answer });
    await home.drawFrame();
    // A further flush for the promise steps after the sheet's answer: saving the mode, then the
    // last event.
    await act(async () => {});
    expect(home.sheet).toHaveBeenCalledTimes(1);
    // Catalog events share the same log and are filtered out. The remaining ones must match in
    // order, and an extra event fails the test.
    expect(
      home.events.filter((e) => !e.name.startsWith('station_catalog_')).map((e) => [e.name, e.properties]),
    ).toEqual(events);
    // A dismissal is saved as beginner mode, since the shell turns a null answer into true; an
    // answer of false is saved as false.
    expect(home.store.getBool('beginner_mode')).toBe(beginner);
    expect(home.store.getBool('beginner_experience_prompt_seen')).toBe(true);
  });

  it('waits while another page lies over the home shell and asks once it is current again', async () => {
    const home = renderHome({ seed: {} });
    fireEvent.click(screen.getByText('push other page'));
    // The callback queued before the push still runs here. It finds the home page covered and sets
    // the check back to idle, which is what allows a later attempt.
    await home.drawFrame();
    await act(async () => {});
    expect(home.sheet).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('back to home'));
    // Coming back makes the page current again, so the shell's effect queues a new check for this
    // frame.
    await home.drawFrame();
    await act(async () => {});
    expect(home.sheet).toHaveBeenCalledTimes(1);
  });

  it('is not shown once seen, nor while another tab is selected', async () => {
    const seen = renderHome();
    await seen.drawFrame();
    expect(seen.sheet).not.toHaveBeenCalled();
    // Removes the first shell before the second is rendered; with both mounted, `getByText` would
    // find each tab label twice and throw.
    cleanup();
    const away = renderHome({ seed: {} });
    fireEvent.click(screen.getByText('Маршрут'));
    await away.drawFrame();
    expect(away.sheet).not.toHaveBeenCalled();
    // Selecting the map again queues a new check, so the question was only put off by the other
    // tab, not used up.
    fireEvent.click(screen.getByText('Станции'));
    await away.drawFrame();
    await act(async () => {});
    expect(away.sheet).toHaveBeenCalledTimes(1);
  });
});

describe('tab icons', () => {
  it('draws an icon for every tab, selected or not', () => {
    renderHome();
    for (const tab of screen.getAllByRole('tab')) {
      const icons = [...tab.querySelectorAll('svg.lmr-icon')];
      expect(icons.length).toBeGreaterThan(0);
      // An svg element can be present yet empty, so its inner markup is checked as well as its
      // existence.
      expect(icons.every((svg) => svg.innerHTML.length > 0)).toBe(true);
    }
  });
});
