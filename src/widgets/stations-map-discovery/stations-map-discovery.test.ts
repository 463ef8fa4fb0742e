/*
 * Checks how the map's discovery layer reports a recovery hand-off to analytics, and that wrapping
 * the map controller changes nothing else about it. Each test builds a fresh discovery object
 * attached to a fake controller, starts a hand-off by simulating the return from a station's
 * detail screen, and then reads the recorded events in order. Navigation events arrive through a
 * shared navigation controller, so attaching and detaching decide whether they are heard.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StationsMapController, StationsMapState } from '../../screens/stations-map-screen/stations-map-controller';
import { StationsMapScreenNavigationController } from '../../services/stations-map-screen-navigation-controller';
import { StationsMapDiscovery } from './stations-map-discovery';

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

/**
 * The private field is the point of this fake: a proxy that called methods with itself as `this`
 * would throw a TypeError on reading #secret, so the recorded call proves the real object was the
 * receiver.
 */
class FakeController {
  readonly #secret = 'private fields survive the wrapper';
  state = fallbackState;
  isMounted = true;
  readonly calls: string[] = [];
  applySelectionControl(control: { kind: string }) {
    this.calls.push(`${control.kind}:${this.#secret}`);
  }
  loadData = vi.fn(async () => ({}));
}

function setup() {
  const events: { name: string; properties: Record<string, unknown> }[] = [];
  const nav = new StationsMapScreenNavigationController();
  // Properties are copied on arrival, so a later change to the caller's object can't alter a
  // recorded event.
  const discovery = new StationsMapDiscovery({
    analytics: { track: (name, o) => void events.push({ name, properties: { ...(o?.properties ?? {}) } }) },
    authService: { currentUser: null },
    navigationController: nav,
    openLocationSettings: async () => false,
    language: () => 'ru',
  });
  const fake = new FakeController();
  const controller = fake as unknown as StationsMapController;
  discovery.attach(controller);
  return { discovery, events, nav, fake, controller };
}

describe('StationsMapDiscovery', () => {
  it('dismisses the highlight before a selection control, through a wrapper that keeps the controller whole', () => {
    const { discovery, events, fake, controller } = setup();
    discovery.handoff.handleDetailReturn('returnToNearbyRecovery', 'seed-1');
    const wrapped = discovery.wrapController(controller);
    // Wrapping the same controller twice must give the same object, so code that compares
    // controllers by identity sees no change.
    expect(discovery.wrapController(controller)).toBe(wrapped);
    wrapped.applySelectionControl({ kind: 'cheap_first_sort', isOn: true });
    expect(fake.calls).toEqual(['cheap_first_sort:private fields survive the wrapper']);
    expect(events.map((e) => e.name)).toEqual([
      'station_catalog_recovery_handoff_returned',
      'station_catalog_recovery_handoff_dismissed',
    ]);
    expect(wrapped.state).toBe(fallbackState);
  });

  it('reports tab switches and the map going away while a hand-off is pending; detached, nothing', () => {
    const { discovery, events, nav, controller } = setup();
    discovery.handoff.handleDetailReturn('returnToNearbyRecovery', 'seed-1');
    discovery.handoff.dismiss('connector_chip');
    nav.handleDetour('auth_prompt_opened');
    // This call stands for the app going to the background; the navigation away that follows is
    // expected to add no second "abandoned" event.
    discovery.controllerDeps().onHandoffAbandoned?.('app_background');
    nav.handleNavigationAway('navigation_profile_tab');
    // The first two events come from the return and the dismissal, so the slice leaves what the
    // detour and the later steps added.
    expect(events.slice(2).map((e) => [e.name.replace('station_catalog_recovery_handoff_', ''), e.properties.entrypoint])).toEqual([
      ['detoured', 'auth_prompt_opened'],
      ['abandoned', 'app_background'],
    ]);
    discovery.detach(controller);
    discovery.handoff.handleDetailReturn('returnToNearbyRecovery', 'seed-1');
    // Counted after the hand-off that follows detaching, so the assertion covers just the
    // navigation continuation.
    const before = events.length;
    nav.handleContinuation('auth_success_profile_tab');
    expect(events).toHaveLength(before);
  });
});
