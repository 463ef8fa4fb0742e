// In-page side of the stations map benchmark: the map's own controller and Leaflet view against synthetic
// stations, with frame times summarised by the app's render sampler formula.
import L from 'leaflet';
import Supercluster from 'supercluster';
import type { ChargingStation } from '../src/models/charging-station';
import { stationFixture } from '../src/models/testing/charging-station-fixture';
import { createFakeLocationService } from '../src/platform/location';
import { WebFrameTimingsSource, type FrameTiming } from '../src/platform/frame-timings';
import { summarizeMapRenderTimings } from '../src/services/stations-map/map-render-performance-sampler';
import { StationCatalogPolicy } from '../src/services/station-catalog/station-catalog-policy';
import type { StationCatalogResult } from '../src/services/station-catalog/station-catalog-result';
import { catalogResultFixture } from '../src/services/station-catalog/testing/catalog-result-fixture';
import { StationFilters } from '../src/services/station-catalog/station-filters';
import { createAppLifecycle } from '../src/utils/app-lifecycle';
import { StationsMapController } from '../src/screens/stations-map/stations-map-controller';
import { createLeafletMapView } from '../src/widgets/map/leaflet-map-view';
import type { MapClusterConfig, MapViewHandle, MapViewProps } from '../src/widgets/map/map-engine-types';

const CENTRE = { latitude: 55.751244, longitude: 37.618423 };
const BLANK_TILE_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const STATES = ['free', 'occupied', 'out of service', 'Статус не указан'];
// One sighting time for every generated list, so that equal seeds give equal rows.
const SEEN_AT = new Date(Date.now() - 60_000);

/**
 * A small seeded generator replaces Math.random, so equal seeds give equal coordinates and
 * distances. The product stays below 2^53 and is exact. With seed 1 the state becomes 16807, the
 * first draw is about 0.000008, and station 0 gets latitude 55.5512. The seed must lie between 1
 * and 2147483646, as 0 would never leave 0.
 */
function stations(count: number, seed = 1): ChargingStation[] {
  let x = seed;
  const random = () => ((x = (x * 16807) % 2147483647) - 1) / 2147483646;
  return Array.from({ length: count }, (_, i) =>
    stationFixture({
      id: `s${i}`,
      title: `Станция ${i}`,
      latitude: CENTRE.latitude + (random() - 0.5) * 0.4,
      longitude: CENTRE.longitude + (random() - 0.5) * 0.7,
      distanceMeters: Math.round(random() * 25_000),
      address: 'Москва',
      power: '50 kW',
      connectorTypes: i % 3 === 0 ? ['Type 2'] : ['CCS2', 'Type 2'],
      availability: STATES[i % STATES.length],
      lastSeenAt: SEEN_AT,
      priceKopecksPerKwh: i % 5 === 0 ? null : 1500 + (i % 7) * 100,
      crowdReportPoints: i % 4,
    }),
  );
}

function result(list: readonly ChargingStation[]): StationCatalogResult {
  return catalogResultFixture(list);
}

/**
 * The catalogue stub reads source.list when a fetch runs, so a caller publishes new data by
 * assigning source.list and calling loadData again. The other inline stubs answer at once with
 * empty values, which keeps network and storage waits out of the timings.
 */
function controllerOver(source: { list: readonly ChargingStation[] }): StationsMapController {
  return new StationsMapController(
    {
      currentUser: () => null,
      carService: { fetchCarsForCurrentUser: async () => [], loadActiveCarId: async () => null },
      activeCarChanges: { subscribe: () => () => {} },
      stationCatalogService: { fetchCatalog: async () => result(source.list) },
      stationActivityService: { loadRecentIds: async () => [] },
      analyticsService: { track: () => {} },
      loadTrustScores: async () => new Map(),
      geoInterestService: { maybePing: async () => {} },
      searchService: { setUserLocation: () => {}, cancel: () => {} },
      createFavoritesSync: () => ({
        currentFavoriteIds: new Set(),
        favoriteIdsStream: { subscribe: () => () => {} },
        start: async () => {},
        reconcile: async () => {},
        dispose: async () => {},
      }),
      location: createFakeLocationService({ serviceEnabled: false }),
      lifecycle: createAppLifecycle('resumed'),
      crashReporter: { addBreadcrumb: () => {} },
      renderPerformanceSampler: { maybeStart: () => {}, dispose: () => {} },
      preferredConnector: () => '',
      log: () => {},
    },
    { isActive: false },
  );
}

/**
 * Resolves inside the next animation frame callback, so awaiting code resumes before the browser
 * paints that frame.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
/**
 * Sorts a copy to leave the caller's samples in run order. An even count takes the upper middle
 * value: four samples give the third.
 */
const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[samples.length >> 1];

/** ms per station of publishing a fresh catalogue and deriving the filtered list, beside the bare policy filter, per run. */
async function publishAndFilter(count: number, runs: number): Promise<{ mapMs: number[]; bareMs: number[] }> {
  const source = { list: stations(count) };
  const controller = controllerOver(source);
  controller.start();
  // The first load happens before any timing, so the loop measures refreshes of a catalogue that
  // is already there.
  await controller.loadData();
  const map: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Seeds start at 2 because the initial list used 1: each run gets rows with new coordinates,
    // so a refresh does not bring the rows already held.
    source.list = stations(count, i + 2);
    const ours = async () => {
      const started = performance.now();
      await controller.loadData({ isPeriodicRefresh: true });
      // Reading the length inside the timed span puts the cost of deriving the filtered list in
      // the sample even if it is computed on demand.
      void controller.filteredStations.length;
      map.push((performance.now() - started) / count);
    };
    const floor = () => {
      const started = performance.now();
      StationCatalogPolicy.filterStations(source.list, new StationFilters(), new Set(), []);
      bare.push((performance.now() - started) / count);
    };
    // Order rotated run by run.
    if (i % 2 === 0) {
      // Whichever side goes first may pay for warm-up or garbage left behind, so they take turns;
      // an odd number of runs still gives ours one extra first turn.
      await ours();
      floor();
    } else {
      floor();
      await ours();
    }
  }
  controller.dispose();
  return { mapMs: map, bareMs: bare };
}

interface MountedMap {
  controller: StationsMapController;
  view: MapViewHandle;
  props(items?: readonly ChargingStation[]): MapViewProps<unknown>;
  host: HTMLElement;
  source: { list: readonly ChargingStation[] };
}

async function mount(count: number): Promise<MountedMap> {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:412px;height:915px';
  document.body.appendChild(host);
  const source = { list: stations(count) };
  const controller = controllerOver(source);
  controller.start();
  await controller.loadData();
  // The default argument is evaluated at each call, so props() picks up the controller's current
  // filtered list. Passing a list overrides that, which silentRefresh uses to hand over equal rows
  // in a new array.
  const props = (items: readonly ChargingStation[] = controller.filteredStations): MapViewProps<unknown> => {
    const markerBuilder = controller.getCachedMarkerBuilder(items, null);
    const clusterConfig: MapClusterConfig<ChargingStation> = {
      items,
      pointOf: (s) => s,
      markerBuilder,
      clusterBuilder: (list) => controller.buildClusterIcon(list, null),
      maxClusterRadius: 60,
      clusterSize: { width: 44, height: 44 },
      fitMaxZoom: 18,
      fitPadding: 50,
    };
    return {
      viewport: { center: CENTRE, zoom: 11.5 },
      markers: [],
      tileLayer: { urlTemplate: BLANK_TILE_URL, subdomains: [], userAgentPackageName: 'lumora_app' },
      clusterConfig: clusterConfig as MapClusterConfig<unknown>,
      clusterMarkers: controller.mapController.markersFor(items, markerBuilder),
    };
  };
  const view = createLeafletMapView(host, controller.mapController, props());
  return { controller, view, props, host, source };
}

/**
 * The order matters: the view goes first because it was built on the controller's mapController,
 * then the controller, and the host element last, once nothing draws into it.
 */
function unmount(map: MountedMap): void {
  map.view.destroy();
  map.controller.dispose();
  map.host.remove();
}

/** Marker build and clustering to the first frame, and pan/zoom p95. */
async function markerFigures(count: number): Promise<{ firstFrameMs: number; p95Ms: number }> {
  await frame();
  // The clock starts right after a frame callback and covers mount, which includes generating the
  // stations. The bare version also generates its list after starting the clock, so that cost sits
  // on both sides.
  const started = performance.now();
  const map = await mount(count);
  await frame();
  const firstFrameMs = performance.now() - started;

  const timings = await scriptedPanAndZoom((point, zoom) => map.view.move(point, zoom));
  const p95Ms = summarizeMapRenderTimings(0, count, timings, 11.5).frameTimeMsP95;
  unmount(map);
  return { firstFrameMs, p95Ms };
}

/** The scripted pan and zoom the map figures share: 20 pan steps, then nine zoom steps, one per frame. */
async function scriptedPanAndZoom(move: (point: { latitude: number; longitude: number }, zoom: number) => void) {
  const timings: FrameTiming[] = [];
  const source = new WebFrameTimingsSource();
  const stop = source.addTimingsCallback((batch) => timings.push(...batch));
  // The centre drifts north-east by a fixed step, ending at 55.827244, 37.732423 for i = 19. The
  // zoom steps then jump back to CENTRE and move between levels 10 and 14, so the clustering has
  // to change as well as the position.
  for (let i = 0; i < 20; i++) {
    move({ latitude: CENTRE.latitude + i * 0.004, longitude: CENTRE.longitude + i * 0.006 }, 11.5);
    await frame();
  }
  for (const zoom of [12, 13, 14, 13, 12, 11, 10, 11, 12]) {
    move(CENTRE, zoom);
    await frame();
  }
  // One extra frame gives the timings of the last step a chance to arrive before the callback is
  // removed.
  await frame();
  stop();
  return timings;
}

/**
 * The floor of the same work with the bare libraries: Leaflet and supercluster, one plain dot per point,
 * markers kept by id across moves, re-queried on moveend; same points, same script, same formula.
 */
async function bareMarkerFigures(count: number): Promise<{ firstFrameMs: number; p95Ms: number }> {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:412px;height:915px';
  document.body.appendChild(host);
  await frame();
  const started = performance.now();
  const list = stations(count);
  // A snap of 0.25 keeps 11.5 as it is; with Leaflet's default of 1, the zoom would be rounded to
  // 12 and the script would start from a different view.
  const map = L.map(host, { center: [CENTRE.latitude, CENTRE.longitude], zoom: 11.5, zoomSnap: 0.25 });
  L.tileLayer(BLANK_TILE_URL).addTo(map);
  const index = new Supercluster({ extent: 256, radius: 60, maxZoom: 18 });
  index.load(
    list.map((s, i) => ({
      type: 'Feature' as const,
      geometry: { type: 'Point' as const, coordinates: [s.longitude, s.latitude] },
      properties: { i },
    })),
  );
  const shown = new Map<string, L.Marker>();
  const icon = (html: string) => L.divIcon({ html, className: '', iconSize: [26, 26] });
  // Brings the DOM in line with the visible area: keeps markers whose key is still wanted, adds
  // the new ones, then drops the rest. The bounds are padded by a quarter on each side, so a short
  // pan finds its markers already there. Clusters exist per whole zoom level, so 11.5 queries
  // level 11.
  const render = () => {
    const b = map.getBounds().pad(0.25);
    const next = new Set<string>();
    for (const f of index.getClusters(
      [b.getWest(), b.getSouth(), b.getEast(), b.getNorth()],
      Math.floor(map.getZoom()),
    )) {
      const p = f.properties as { cluster?: boolean; cluster_id?: number; point_count?: number; i?: number };
      // The prefix keeps cluster ids and point indexes apart, since both are plain numbers:
      // cluster 7 is c7 and point 7 is m7.
      const key = p.cluster ? `c${p.cluster_id}` : `m${p.i}`;
      next.add(key);
      if (shown.has(key)) continue;
      const html = p.cluster
        ? `<div style="width:26px;height:26px;border-radius:50%;background:#15935A;color:#fff">${p.point_count}</div>`
        : '<div style="width:26px;height:26px;border-radius:50%;background:#15935A"></div>';
      const [lng, lat] = f.geometry.coordinates;
      shown.set(key, L.marker([lat, lng], { icon: icon(html) }).addTo(map));
    }
    for (const [key, m] of shown) {
      if (next.has(key)) continue;
      m.remove();
      shown.delete(key);
    }
  };
  map.on('moveend', render);
  render();
  await frame();
  const firstFrameMs = performance.now() - started;
  // Without animation, moveend fires within setView, so the marker work of a step falls before the
  // frame awaited after it.
  const timings = await scriptedPanAndZoom((point, zoom) =>
    map.setView([point.latitude, point.longitude], zoom, { animate: false }),
  );
  const p95Ms = summarizeMapRenderTimings(0, count, timings, 11.5).frameTimeMsP95;
  map.remove();
  host.remove();
  return { firstFrameMs, p95Ms };
}

/** Marker entries and DOM markers rebuilt by state updates that change nothing the markers show. */
async function rebuildsPerUpdate(count: number): Promise<{ rebuilds: number; shown: number }> {
  const map = await mount(count);
  await frame();
  const ctl = map.controller.mapController;
  // The counters are cumulative and already include the mount, so the difference is taken from
  // here. Entry and DOM builds are summed: a station that had both rebuilt on each update would
  // add 2 to the average.
  const before = ctl.markerEntryBuilds + ctl.markerDomBuilds;
  const updates = 10;
  for (let i = 0; i < updates; i++) {
    map.controller.onTileError(new Error('tile'), { z: 11, x: i, y: 0 });
    map.controller.setActive(i % 2 === 0);
    map.controller.dismissMapPeek();
    map.view.update(map.props());
  }
  const shown = map.host.querySelectorAll('.lmr-map-marker').length;
  const rebuilds = (ctl.markerEntryBuilds + ctl.markerDomBuilds - before) / updates;
  unmount(map);
  return { rebuilds, shown };
}

/** A silent refresh with unchanged rows: marker rebuilds and its longest step, kept list against a new list object. */
async function silentRefresh(
  count: number,
): Promise<{ keptRebuilds: number; keptMs: number; newListRebuilds: number; newListMs: number }> {
  const map = await mount(count);
  await frame();
  const ctl = map.controller.mapController;
  const kept: number[] = [];
  const fresh: number[] = [];
  let keptRebuilds = 0;
  let newListRebuilds = 0;
  const runs = 7;
  // Kept first: the comparison below leaves the engine's cache on another list object.
  for (let i = 0; i < runs; i++) {
    // The default seed and the shared SEEN_AT give rows equal to the mounted ones in freshly
    // created objects, like a server reply with no changes.
    map.source.list = stations(count);
    const before = ctl.markerEntryBuilds;
    const started = performance.now();
    await map.controller.loadData({ isPeriodicRefresh: true });
    map.view.update(map.props());
    kept.push(performance.now() - started);
    keptRebuilds += ctl.markerEntryBuilds - before;
    await frame();
  }
  // What the map would do without keeping the list: the same rows as a new list object each time.
  for (let i = 0; i < runs; i++) {
    map.source.list = stations(count);
    const before = ctl.markerEntryBuilds;
    const started = performance.now();
    await map.controller.loadData({ isPeriodicRefresh: true });
    // Spreading copies the filtered list into a new array with the same elements, so a cache keyed
    // on the list object misses.
    map.view.update(map.props([...map.controller.filteredStations]));
    fresh.push(performance.now() - started);
    newListRebuilds += ctl.markerEntryBuilds - before;
    await frame();
  }
  unmount(map);
  // Times are medians, but rebuild counts are averages, so one run out of seven that rebuilt 200
  // entries still shows, as about 28.6.
  return {
    keptRebuilds: keptRebuilds / runs,
    keptMs: median(kept),
    newListRebuilds: newListRebuilds / runs,
    newListMs: median(fresh),
  };
}

declare global {
  interface Window {
    stationsMapBench: {
      publishAndFilter: typeof publishAndFilter;
      markerFigures: typeof markerFigures;
      bareMarkerFigures: typeof bareMarkerFigures;
      rebuildsPerUpdate: typeof rebuildsPerUpdate;
      silentRefresh: typeof silentRefresh;
    };
  }
}

// The bench waits for this property to appear before its first call, so it is assigned once
// everything above is defined. The functions run through page.evaluate, so arguments and results
// must be serialisable; here they are numbers, arrays and plain objects.
window.stationsMapBench = { publishAndFilter, markerFigures, bareMarkerFigures, rebuildsPerUpdate, silentRefresh };
