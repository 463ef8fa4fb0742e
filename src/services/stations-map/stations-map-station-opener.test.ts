/*
 * Runs the station opener against fakes that write to one shared log, so the tests can assert the
 * order of effects as well as the calls. The card is a promise that stays open until a test closes
 * it, which separates what happens before the card from the reload and hand-off check after it.
 * The cases cover a signed-in opening, signed-out route actions and search hits.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChargingStation } from '../../models/charging-station';
import { stationFixture } from '../../models/testing/charging-station-fixture';
import { StationSearchResult } from '../../models/station-search-result';
import { StationsMapStationOpener, type StationOpenRequest } from './stations-map-station-opener';

/**
 * A UUID makes the opener mark the station as a catalogue one; ids such as "seed-1" do not.
 */
const UUID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
const station = (id: string) =>
  stationFixture({
    id,
    title: 'Хаб',
    latitude: 55,
    longitude: 37,
    operatorName: '',
    address: '',
    power: '',
    connectorTypes: ['CCS2'],
    availability: 'available',
    access: '',
  });

/**
 * Defaults to a signed-in user and an empty catalogue. The backend recents write returns a promise
 * that never settles, so an opener that awaited it would never reach the card.
 */
function setup({ uid = 'u1' as string | null, stations = [] as ChargingStation[] } = {}) {
  const log: string[] = [];
  // Replaced each time a card is pushed, so close answers the latest card only.
  let closeDetail: (a: 'returnToNearbyRecovery' | undefined) => void = () => {};
  const requests: StationOpenRequest[] = [];
  // Stands for the stored recents; the fake save replaces it and the fake load returns a copy.
  let local: string[] = ['old'];
  const deps = {
    currentUserId: () => uid,
    activity: {
      recordRecent: vi.fn(() => new Promise<void>(() => {})),
      toggleFavorite: vi.fn(async () => true),
      loadLocalRecentIdsCache: vi.fn(async () => [...local]),
      saveLocalRecentIdsCache: vi.fn(async (ids: string[]) => {
        local = ids;
      }),
    },
    recordInteraction: vi.fn(async (_id: string, type: string) => void log.push(`interaction:${type}`)),
    analytics: { track: vi.fn((name: string) => void log.push(name)) },
    handoff: {
      stationOpened: vi.fn(() => void log.push('continued?')),
      handleDetailReturn: vi.fn(() => void log.push('handoff-check')),
    },
    isFallbackCatalog: () => false,
    publishedStations: () => stations,
    isMounted: () => true,
    pushDetail: vi.fn((r: StationOpenRequest) => {
      requests.push(r);
      log.push('detail');
      return new Promise<'returnToNearbyRecovery' | undefined>((resolve) => (closeDetail = resolve));
    }),
    reload: vi.fn(async () => void log.push('reload')),
    moveMap: vi.fn(),
  };
  const opener = new StationsMapStationOpener(deps);
  return { opener, deps, log, requests, close: (a?: 'returnToNearbyRecovery') => closeDetail(a), local: () => local };
}

/**
 * A zero timer fires after the queued promise callbacks, which lets the opener run up to the card.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('StationsMapStationOpener', () => {
  it('opens at once while the backend recents write hangs; the local list already leads with it', async () => {
    const { opener, log, local, requests, close, deps } = setup();
    // Not awaited yet, because open finishes only after the card closes.
    const done = opener.open(station(UUID), 'list_item');
    await flush();
    expect(log.slice(0, 3)).toEqual(['continued?', 'station_opened', 'interaction:view']);
    expect(log).toContain('detail');
    // The new id goes in front and the older one is kept behind it.
    expect(local()).toEqual([UUID, 'old']);
    expect(requests[0]).toMatchObject({
      isSignedIn: true,
      isCatalogStation: true,
      routeActionEntrypoint: null,
      stationSource: 'live',
    });
    close('returnToNearbyRecovery');
    await done;
    // The reload must come first, since the hand-off check judges the reloaded catalogue.
    expect(log.slice(-2)).toEqual(['reload', 'handoff-check']);
    expect(deps.handoff.handleDetailReturn).toHaveBeenCalledWith('returnToNearbyRecovery', UUID);
  });

  it.each([
    ['list_route_action', 'list_route_action', 'list_route_action'],
    ['recent_route_action', null, 'recent_route_action'],
  ])('route action %s hands the card %s → %s and records routeRequested', async (entrypoint, given, expected) => {
    // Signed out, so no recents are written and no favourite toggle is given. In the second row
    // the route entrypoint is null and the opener falls back to the opening entrypoint,
    // "recent_route_action".
    const { opener, requests, deps } = setup({ uid: null });
    void opener.open(station('seed-1'), entrypoint, { autoLoadRoutePreview: true, routeActionEntrypoint: given });
    await flush();
    expect(requests[0]).toMatchObject({
      routeActionEntrypoint: expected,
      isSignedIn: false,
      isCatalogStation: false,
      onToggleFavorite: null,
    });
    expect(deps.recordInteraction.mock.calls.map((c) => c[1])).toEqual(['view', 'routeRequested']);
    expect(deps.activity.recordRecent).not.toHaveBeenCalled();
    expect(deps.analytics.track).toHaveBeenCalledWith('station_opened', {
      properties: { station_id: 'seed-1', station_source: 'live', entrypoint, auto_route_preview: true },
    });
  });

  it('a search hit opens the catalogue station, or a bare one outside it', async () => {
    const inCatalogue = station('st-1');
    const { opener, requests, deps } = setup({ stations: [inCatalogue] });
    // A map that throws must not stop the card from opening.
    deps.moveMap.mockImplementation(() => {
      throw new Error('not ready');
    });
    opener.openSearchHit(new StationSearchResult({ id: 'st-1', name: 'x', address: '', lat: 55, lng: 37 }));
    opener.openSearchHit(new StationSearchResult({ id: 'st-2', name: 'Новая', address: 'Адрес', lat: 56, lng: 38 }));
    await flush();
    expect(deps.moveMap).toHaveBeenCalledWith(55, 37, 15);
    // Identity matters here: the published station itself is handed over, not one rebuilt from the
    // hit, whose name is "x".
    expect(requests[0].station).toBe(inCatalogue);
    expect(requests[1].station).toMatchObject({
      id: 'st-2',
      title: 'Новая',
      address: 'Адрес',
      availability: 'unknown',
      currency: 'RUB',
      connectorTypes: [],
    });
    expect(requests.map((r) => r.entrypoint)).toEqual(['search_overlay', 'search_overlay']);
  });
});
