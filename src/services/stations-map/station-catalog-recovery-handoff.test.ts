/*
 * Checks the hand-off that follows a user from a fallback station's details back to the map's
 * recovery card, through the analytics events it tracks. A return highlights the card, a dismissal
 * ends the highlight but leaves the hand-off pending, and an abandonment or continuation closes
 * it. A second path, recover, reloads the catalogue and tracks how that ended. The tests check
 * event order, and in places the order of property keys, so both matter when the events change.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChargingStation } from '../../models/charging-station';
import type { StationCatalogResult } from '../station-catalog/station-catalog-result';
import { catalogResultFixture } from '../station-catalog/testing/catalog-result-fixture';
import { StationCatalogRecoveryHandoff, type HandoffCatalogState } from './station-catalog-recovery-handoff';

/**
 * The state in which a return highlights the card: a fallback catalogue after a database error,
 * with a known geolocation cause. The refusal cases below change one of these fields at a time.
 */
const fallbackAtLaunch: HandoffCatalogState = {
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
};

/**
 * The live flag switches source, reason, provider, freshness and query centre together, so a
 * result is never half live. Stations carry only an id, and the cast hides the missing fields.
 */
function result(live: boolean, count: number): StationCatalogResult {
  const stations = Array.from({ length: count }, (_, i) => ({ id: `s${i}` }) as ChargingStation);
  return catalogResultFixture(stations, {
    source: live ? 'liveCatalog' : 'fallbackCatalog',
    fallbackReason: live ? null : 'dbCatalogError',
    providerId: live ? 'supabaseCatalog' : 'fallbackCatalog',
    freshness: live ? 'fresh' : 'fallbackSeed',
    queryCenterSource: live ? 'currentLocation' : 'launchAreaCenter',
    queryCenterLabel: 'x',
  });
}

/**
 * readState closes over the variable, so setState changes what the hand-off sees on its next read
 * without building a new one.
 */
function setup(initial: HandoffCatalogState = fallbackAtLaunch) {
  let state = initial;
  const events: { name: string; properties: Record<string, unknown> }[] = [];
  // By default a reload stays on the fallback with 7 stations; a test that wants a live catalogue
  // overrides a single call.
  const reload = vi.fn(async () => result(false, 7));
  const openLocationSettings = vi.fn(async () => true);
  const onChange = vi.fn();
  const handoff = new StationCatalogRecoveryHandoff({
    analytics: { track: (name, o) => void events.push({ name, properties: { ...(o?.properties ?? {}) } }) },
    readState: () => state,
    reload,
    openLocationSettings,
    onChange,
  });
  return { handoff, events, reload, openLocationSettings, onChange, setState: (s: HandoffCatalogState) => (state = s) };
}

describe('StationCatalogRecoveryHandoff', () => {
  it('returns from the card, prefixes the retry, then dismisses, abandons once', () => {
    const { handoff, events } = setup();
    handoff.handleDetailReturn('returnToNearbyRecovery', 'seed-1');
    expect(handoff.shouldHighlight).toBe(true);
    expect(events[0]).toMatchObject({
      name: 'station_catalog_recovery_handoff_returned',
      properties: { entrypoint: 'detail_return_to_map_geolocation_handoff', station_id: 'seed-1' },
    });
    // toMatchObject ignores key order, so the place of station_id at the end needs its own check.
    expect(Object.keys(events[0].properties).at(-1)).toBe('station_id');
    // While the card is highlighted the entrypoint gains "detail_return_"; after the dismissal
    // below, the same argument comes back unchanged.
    expect(handoff.recoveryEntrypoint('fallback_db_error_geolocation_retry')).toBe(
      'detail_return_fallback_db_error_geolocation_retry',
    );

    handoff.dismiss('free_only_filter');
    // The first dismissal already ended the highlight, so this one tracks nothing and does not
    // replace the stored entrypoint.
    handoff.dismiss('search_query');
    expect(events.filter((e) => e.name.endsWith('_dismissed')).map((e) => e.properties.entrypoint)).toEqual([
      'free_only_filter',
    ]);
    expect(handoff.recoveryEntrypoint('fallback_db_error_geolocation_retry')).toBe(
      'fallback_db_error_geolocation_retry',
    );

    // The first abandonment reports the dismissal's entrypoint as the previous one and uses up the
    // pending hand-off, so the repeat is ignored.
    handoff.abandon('navigation_trip_planner_tab');
    handoff.abandon('navigation_trip_planner_tab');
    const abandoned = events.filter((e) => e.name.endsWith('_abandoned'));
    expect(abandoned).toHaveLength(1);
    expect(Object.keys(abandoned[0].properties).slice(0, 3)).toEqual(['screen', 'entrypoint', 'previous_entrypoint']);
    expect(abandoned[0].properties).toMatchObject({
      entrypoint: 'navigation_trip_planner_tab',
      previous_entrypoint: 'free_only_filter',
    });
  });

  // Each case breaks one condition for a return: the exit used, the fallback reason or the
  // geolocation cause.
  it.each([
    ['the back button', null, fallbackAtLaunch],
    ['a provider error', 'returnToNearbyRecovery', { ...fallbackAtLaunch, catalogFallbackReason: 'liveProviderError' }],
    ['no known cause', 'returnToNearbyRecovery', { ...fallbackAtLaunch, catalogGeolocationFallbackCause: null }],
  ] as const)('does not return with %s and switches a highlight off silently', (_n, exit, after) => {
    const { handoff, events, setState, onChange } = setup();
    handoff.handleDetailReturn('returnToNearbyRecovery', 'a');
    setState(after);
    handoff.handleDetailReturn(exit, 'b');
    expect(handoff.highlighted).toBe(false);
    // Only the first return is tracked, yet onChange runs twice, because switching the highlight
    // off must also reach the view.
    expect(events).toHaveLength(1);
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('keeps a detour pending; a station opening continues it with its own keys last', () => {
    const { handoff, events } = setup();
    handoff.handleDetailReturn('returnToNearbyRecovery', 'a');
    handoff.dismiss('connector_chip');
    // A detour is tracked but does not close the hand-off, so the station opening after it can
    // still continue it.
    handoff.detour('auth_prompt_opened');
    handoff.stationOpened(false, 'list_item', 'st-9');
    // Tracks nothing, since the station opening has already closed the hand-off.
    handoff.continuation('auth_success_profile_tab');
    const names = events.map((e) => e.name.replace('station_catalog_recovery_handoff_', ''));
    expect(names).toEqual(['returned', 'dismissed', 'detoured', 'continued']);
    const continued = events[3].properties;
    // The previous entrypoint is still the dismissal's, not the detour's 'auth_prompt_opened'.
    expect(continued).toMatchObject({
      entrypoint: 'list_item',
      previous_entrypoint: 'connector_chip',
      auto_route_preview: false,
    });
    expect(Object.keys(continued).slice(-2)).toEqual(['station_id', 'auto_route_preview']);
  });

  it('outcomes without a pending hand-off and dismissals without a highlight track nothing', () => {
    const { handoff, events } = setup();
    // No return came first, so there is neither a highlight to dismiss nor a pending hand-off for
    // the later calls to close.
    handoff.dismiss('search_query');
    handoff.abandon('app_background');
    handoff.detour('auth_prompt_opened');
    handoff.continuation('auth_success_profile_tab');
    handoff.stationOpened(true, 'map_peek', 'x');
    expect(events).toEqual([]);
  });

  it('recovery tracks triggered with the tap state and completed with the result', async () => {
    const { handoff, events, reload } = setup();
    // Applies to the first reload only; the second recover below falls back to the default result
    // of 7 stations.
    reload.mockResolvedValueOnce(result(true, 12));
    await handoff.recover('fallback_db_error_geolocation_retry');
    expect(events.map((e) => e.name)).toEqual([
      'station_catalog_recovery_triggered',
      'station_catalog_recovery_completed',
    ]);
    // The trigger event describes the catalogue at the tap, before the reload, with enum values
    // written in snake case.
    expect(events[0].properties).toMatchObject({
      source: 'fallback',
      catalog_geolocation_fallback_cause: 'permission_denied',
    });
    // readState still gives the fallback here, so the live source and the count of 12 must come
    // from the reload's result.
    expect(events[1].properties).toMatchObject({ result: 'live_restored', count: 12, source: 'live' });
    expect(events[1].properties).not.toHaveProperty('catalog_geolocation_fallback_cause');
    await handoff.recover('fallback_db_error_geolocation_retry');
    // Each recovery tracks two events, so index 3 is the second one's completion.
    expect(events[3].properties).toMatchObject({
      result: 'fallback_persisted',
      count: 7,
      catalog_geolocation_fallback_cause: 'permission_denied',
      fallback_reason: 'db_catalog_error',
    });
  });

  it('opens the location settings before loading when asked', async () => {
    const { handoff, reload, openLocationSettings } = setup();
    // One shared list records both calls, because separate call counts could not show which came
    // first.
    const order: string[] = [];
    openLocationSettings.mockImplementationOnce(async () => {
      order.push('settings');
      return true;
    });
    reload.mockImplementationOnce(async () => {
      order.push('load');
      return result(false, 7);
    });
    await handoff.recover('x', { openLocationSettingsFirst: true });
    expect(order).toEqual(['settings', 'load']);
  });
});
