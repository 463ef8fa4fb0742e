/*
 * Runs StationsMapDiscovery against a fake controller that records what reaches it, with analytics
 * events collected in an array. The tests put a recovery hand-off in place with
 * handleDetailReturn, then act through the wrapped controller, the navigation controller or the
 * deps callbacks and compare both records. They fix that a filter change dismisses the highlight
 * and still arrives unchanged, that tab detours are reported while attached, and that favourites
 * and permission answers get through. Each test calls setup for itself, so no events or calls
 * carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StationsMapController } from './stations-map-controller';
import { emergencyCatalogFallback, type StationsMapState } from './stations-map-state';
import type { StationActivityService } from '../../services/station-activity/station-activity-service';
import { StationsMapScreenNavigationController } from '../../services/stations-map/stations-map-screen-navigation-controller';
import { installFakeToastHost } from '../../design/components/lmr-toast';
import { PERMISSION_DENIED_CAUSE_TEXT } from '../../widgets/stations-map/catalog-notice/station-catalog-notice-texts';
import { StationsMapDiscovery } from './stations-map-discovery';

/**
 * Describes a map that fell back to the launch area after a refused permission. It holds just some
 * of the state's fields, hence the cast; reading others gives undefined.
 */
const fallbackState = {
  catalogSource: 'fallbackCatalog',
  catalogProviderId: 'fallbackCatalog',
  catalogProviderMix: ['fallbackCatalog'],
  catalogDedupedClusters: 0,
  catalogFallbackReason: 'dbCatalogError',
  catalogFreshness: 'fallbackSeed',
  catalogCoverageBoundary: 'launchSeedOnly',
  catalogQueryCenterSource: 'launchAreaCenter',
  catalogQueryCenterLabel: 'стартовой зоны Москвы',
  catalogQueryRadiusMeters: 25000,
  catalogGeolocationFallbackCause: 'permissionDenied',
  stations: [],
} as unknown as StationsMapState;

class FakeController {
  /**
   * A private field can be read only on the real instance. If the wrapper ran methods with itself
   * as `this`, this read would throw a TypeError, so the text in `calls` proves the method ran on
   * the controller itself.
   */
  readonly #secret = 'private fields survive the wrapper';
  state = fallbackState;
  isMounted = true;
  readonly calls: string[] = [];
  applySelectionControl(control: { kind: string }) {
    this.calls.push(`${control.kind}:${this.#secret}`);
  }
  applyFilterFields(entrypoint: string, change: object, { report }: { report: boolean }) {
    this.calls.push(`${entrypoint}:${Object.keys(change).join(',')}:${report}`);
  }
  readonly favorites: [string, boolean][] = [];
  setStationFavorite(stationId: string, isFavorite: boolean) {
    this.favorites.push([stationId, isFavorite]);
  }
  loadData = vi.fn(async (_options?: object) => ({}));
  /**
   * Set by the permission test from inside its loadData mock.
   */
  lastLocationPermission: string | null = null;
}

/**
 * By default nobody is signed in. `favoriteAnswer` is what the activity service resolves a toggle
 * to, which is the new favourite status and not a success flag.
 */
function setup({ userId = null as string | null, favoriteAnswer = true } = {}) {
  const activity = {
    loadLocalRecentIdsCache: async () => [],
    saveLocalRecentIdsCache: async () => {},
    recordRecent: async () => {},
    toggleFavorite: vi.fn(async () => favoriteAnswer),
  } as unknown as StationActivityService;
  const events: { name: string; properties: Record<string, unknown> }[] = [];
  const nav = new StationsMapScreenNavigationController();
  // Track calls are stored with a copy of their properties, so a later change to the passed object
  // cannot alter what was recorded.
  const discovery = new StationsMapDiscovery({
    analytics: { track: (name, o) => void events.push({ name, properties: { ...(o?.properties ?? {}) } }) },
    authService: { currentUser: userId === null ? null : ({ id: userId } as never) },
    activity,
    recommendationService: { recordInteraction: async () => {} },
    navigationController: nav,
    openLocationSettings: async () => false,
    language: () => 'ru',
  });
  const fake = new FakeController();
  const controller = fake as unknown as StationsMapController;
  // Attached here, so each test begins with a discovery that already knows its controller.
  discovery.attach(controller);
  return { discovery, events, nav, fake, controller };
}

describe('StationsMapDiscovery', () => {
  it('dismisses the highlight before a selection control, through a wrapper that keeps the controller whole', () => {
    const { discovery, events, fake, controller } = setup();
    discovery.handoff.handleDetailReturn('returnToNearbyRecovery', 'seed-1');
    const wrapped = discovery.wrapController(controller);
    // Wrapping the same controller twice has to give the same object, or anything that compares
    // controllers by identity would see a new one each time.
    expect(discovery.wrapController(controller)).toBe(wrapped);
    wrapped.applySelectionControl({ kind: 'cheap_first_sort', isOn: true });
    expect(fake.calls).toEqual(['cheap_first_sort:private fields survive the wrapper']);
    expect(events.map((e) => e.name)).toEqual([
      'station_catalog_recovery_handoff_returned',
      'station_catalog_recovery_handoff_dismissed',
    ]);
    // Compared by identity: reads go through the wrapper to the controller's own state object, not
    // a copy.
    expect(wrapped.state).toBe(fallbackState);
  });

  it('reports tab switches and the map going away while a hand-off is pending; detached, nothing', () => {
    const { discovery, events, nav, controller } = setup();
    discovery.handoff.handleDetailReturn('returnToNearbyRecovery', 'seed-1');
    // Dismissing takes away the highlight but leaves the hand-off pending, so the detour below is
    // still reported.
    discovery.handoff.dismiss('connector_chip');
    nav.handleDetour('auth_prompt_opened');
    discovery.controllerDeps().onHandoffAbandoned?.('app_background');
    // Adds no event: going to the background has already abandoned the hand-off, and the list
    // below ends there.
    nav.handleNavigationAway('navigation_profile_tab');
    expect(
      events.slice(2).map((e) => [e.name.replace('station_catalog_recovery_handoff_', ''), e.properties.entrypoint]),
    ).toEqual([
      ['detoured', 'auth_prompt_opened'],
      ['abandoned', 'app_background'],
    ]);
    discovery.detach(controller);
    discovery.handoff.handleDetailReturn('returnToNearbyRecovery', 'seed-1');
    // Counted after the new hand-off, so the comparison covers just the navigation call made while
    // detached.
    const before = events.length;
    nav.handleContinuation('auth_success_profile_tab');
    expect(events).toHaveLength(before);
  });

  it.each([
    ['fast_only_filter', { fastOnly: true }, false],
    ['favorites_only_filter', { favoritesOnly: true }, false],
    ['free_only_filter', { freeOnly: true }, false],
    ['advanced_filter_sheet', { minPowerKw: 50 }, true],
  ])('dismisses the highlight before the %s filter change', (entrypoint, change, report) => {
    const { discovery, events, fake, controller } = setup();
    discovery.handoff.handleDetailReturn('returnToNearbyRecovery', 'seed-1');
    expect(discovery.handoff.shouldHighlight).toBe(true);
    discovery.wrapController(controller).applyFilterFields(entrypoint, change, { report });
    // Name, changed fields and report flag must all come through, for example
    // `fast_only_filter:fastOnly:false`.
    expect(fake.calls).toEqual([`${entrypoint}:${Object.keys(change).join(',')}:${report}`]);
    expect(discovery.handoff.shouldHighlight).toBe(false);
    expect(events.at(-1)).toMatchObject({
      name: 'station_catalog_recovery_handoff_dismissed',
      properties: { entrypoint },
    });
  });

  it.each([true, false])('hands a favourite toggled on the opened card (now %s) to the map at once', async (isNow) => {
    const { discovery, fake } = setup({ userId: 'u1', favoriteAnswer: isNow });
    let seenWhileOpen: [string, boolean][] = [];
    discovery.setPages({
      pushDetail: async (request) => {
        expect(await request.onToggleFavorite?.()).toBe(isNow);
        // Copied while the detail page is still open. Comparing `fake.favorites` after the opener
        // returns could not tell an immediate update from one made on closing.
        seenWhileOpen = [...fake.favorites];
        return null;
      },
    });
    const station = { id: 'st-1', title: 'A' } as never;
    await discovery.opener.open(station, 'list_item');
    expect(seenWhileOpen).toEqual([['st-1', isNow]]);
    // One load for the whole visit; the toggle does not add a second.
    expect(fake.loadData).toHaveBeenCalledTimes(1);
  });

  it.each([
    { permission: 'denied', toasts: [] },
    { permission: 'deniedForever', toasts: [{ message: PERMISSION_DENIED_CAUSE_TEXT, tone: 'warning' }] },
  ])(
    'a recovery asks for the permission again; after $permission it toasts $toasts',
    async ({ permission, toasts }) => {
      const toast = installFakeToastHost();
      const { discovery, fake } = setup();
      fake.loadData.mockImplementation(async () => {
        // Set during the load, as the real controller does while resolving its centre, so the
        // recovery has to read the permission after awaiting the load.
        fake.lastLocationPermission = permission;
        return emergencyCatalogFallback({
          center: { latitude: 55.751244, longitude: 37.618423 },
          source: 'launchAreaCenter',
          label: 'стартовой зоны Москвы',
          fallbackCause: 'permissionDenied',
        });
      });
      await discovery.handoff.recover('fallback_db_error_geolocation_retry');
      expect(fake.loadData).toHaveBeenCalledExactlyOnceWith({ mayRequestLocationPermission: true });
      expect(toast.shown).toEqual(toasts);
    },
  );
});
