// The map view over Leaflet and supercluster, loaded on demand. Markers are kept by key across moves and
// data refreshes: a shown marker is only re-created when its markup changes, and new markup on the same points
// keeps the cluster index.

// Leaflet's module build: its script compiles while it streams in and each of its functions on first use,
// where the packaged build wraps it all in one function compiled whole on the main thread when it first runs.
import * as L from 'leaflet/dist/leaflet-src.esm.js';
import Supercluster, { type ClusterProperties } from 'supercluster';
import 'leaflet/dist/leaflet.css';
import './map.css';
import { installStationMarkerArt } from './station-marker-art';
import type { TiledMapEngineController } from './tiled-map-engine-controller';
import type {
  ColorMatrix,
  GeoPoint,
  MapClusterConfig,
  MapMarkerEntry,
  MapTileLayerConfig,
  MapViewHandle,
  MapViewProps,
} from './map-engine-types';
import { LmrColors } from '../../design/tokens/tokens';
import { hexText } from '../../design/tokens/color';

interface PointProps {
  index: number;
}

interface ShownMarker {
  marker: L.Marker;
  html: string;
  onTap: (() => void) | undefined;
}

/** Markers that left the view in the swap under way, by key, until their place is taken or they are removed. */
interface LeavingMarkers {
  readonly byKey: Map<string, ShownMarker>;
  readonly keysByHtml: Map<string, string[]>;
}

// A fan-out leg is this far from the cluster's centre, plus a little per marker.
const FAN_OUT_BASE_RADIUS_PX = 44;
const FAN_OUT_STEP_PX = 6;
// Render a bit beyond the visible bounds so short pans show markers at once.
const BOUNDS_PADDING_RATIO = 0.25;

// Shown markers are keyed by kind: clusters "c" and their id, station markers "m" and their entry's key.
const CLUSTER_KEY_PREFIX = 'c';

let filterSequence = 0;

/** A tile URL without its query string and fragment (tile keys travel in the query). */
export function tileUrlWithoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut >= 0 ? url.slice(0, cut) : url;
}

export class TileLoadError extends Error {
  override readonly name = 'TileLoadError';
}

function matrixValues(matrix: ColorMatrix): string {
  // SVG offsets are in 0–1 units, ours in 0–255.
  return matrix.map((v, i) => (i % 5 === 4 ? v / 255 : v)).join(' ');
}

const MARKER_TRANSITION_EVENTS = ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'];

/**
 * Every marker's zoom transition sends these four events, and nothing listens to them on a marker: stopped on
 * the way in, they do not reach the page root's listeners, which would look each one up in the view tree.
 */
function keepMarkerTransitions(event: Event): void {
  if (event.target instanceof Element && event.target.classList.contains('leaflet-marker-icon'))
    event.stopPropagation();
}

// Maps shown at once (the map tab, a planner's, taxi mode's) share the one listener of each kind.
let mapsWatchingTransitions = 0;

function watchMarkerTransitions(change: 1 | -1): void {
  const before = mapsWatchingTransitions;
  mapsWatchingTransitions += change;
  if (before === 0 && change > 0) {
    for (const type of MARKER_TRANSITION_EVENTS) window.addEventListener(type, keepMarkerTransitions, true);
  } else if (mapsWatchingTransitions === 0 && change < 0) {
    for (const type of MARKER_TRANSITION_EVENTS) window.removeEventListener(type, keepMarkerTransitions, true);
  }
}

type IconStyling = L.DivIcon & { _setIconStyles(element: HTMLElement, name: 'icon'): void };

// A cluster's markup is one element of the marker box's size, so that element is the marker's own rather than
// the content of one more box: a marker less to style and lay out on every zoom frame.
const RootElementIcon = L.DivIcon.extend({
  createIcon(this: IconStyling, oldIcon?: HTMLElement): HTMLElement {
    const holder = document.createElement('div');
    holder.innerHTML = String(this.options.html ?? '');
    const root = holder.firstElementChild;
    if (!(root instanceof HTMLElement) || holder.childNodes.length !== 1) {
      return L.DivIcon.prototype.createIcon.call(this, oldIcon);
    }
    this.options.className = `${root.className} lmr-map-marker`;
    this._setIconStyles(root, 'icon');
    return root;
  },
}) as unknown as new (options: L.DivIconOptions) => L.DivIcon;

function markerIcon(
  entry: Pick<MapMarkerEntry, 'html' | 'width' | 'height' | 'anchorTop'>,
  isRootElement: boolean,
): L.DivIcon {
  const options: L.DivIconOptions = {
    html: entry.html,
    className: 'lmr-map-marker',
    iconSize: [entry.width, entry.height],
    iconAnchor: [entry.width / 2, entry.anchorTop ?? entry.height / 2],
  };
  return isRootElement ? new RootElementIcon(options) : L.divIcon(options);
}

class LeafletMapView implements MapViewHandle {
  readonly #map: L.Map;
  readonly #container: HTMLElement;
  readonly #controller: TiledMapEngineController;
  readonly #svg: SVGSVGElement;
  readonly #filterId = `lmr-tile-filter-${++filterSequence}`;
  #props: MapViewProps<unknown> | null = null;
  #tileLayer: L.TileLayer | null = null;
  #tileKey = '';
  #filterKey = '';
  // The tiles' filter, as each tile's inline value.
  #tileFilter = '';
  #clusterEntries: readonly MapMarkerEntry[] | null = null;
  #index: Supercluster<PointProps> | null = null;
  #clusterHtml = new Map<number, string>();
  readonly #shown = new Map<string, ShownMarker>();
  readonly #plain = new Map<string, ShownMarker>();
  #fanOut: { leavesKey: string; count: number; layer: L.LayerGroup } | null = null;
  // One keyboard listener on the container for every marker, rather than one per marker element.
  readonly #keyboardTaps = new WeakMap<Element, () => void>();
  // Markers leaving the view in the swap under way, for entries that show the same markup.
  #leaving: LeavingMarkers | null = null;
  #isDestroyed = false;
  #resizeObserver: ResizeObserver | null = null;
  // The tile layer is laid out in the frame after the view's first: no tile image has come in by the time that
  // frame is drawn, so building the tiles in it only holds back the first markers.
  #isTileLayerDue = false;

  constructor(container: HTMLElement, controller: TiledMapEngineController, props: MapViewProps<unknown>) {
    this.#container = container;
    this.#controller = controller;
    installStationMarkerArt(container.ownerDocument);
    const fitMaxZoom = props.clusterConfig?.fitMaxZoom ?? 18;
    this.#map = L.map(container, {
      center: [props.viewport.center.latitude, props.viewport.center.longitude],
      zoom: props.viewport.zoom,
      zoomSnap: 0.25,
      maxZoom: fitMaxZoom,
      attributionControl: false,
      zoomControl: false,
    });
    this.#svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    this.#svg.setAttribute('class', 'lmr-map__filters');
    this.#svg.setAttribute('aria-hidden', 'true');
    container.appendChild(this.#svg);
    container.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      const element = event.target instanceof Element ? event.target.closest('.lmr-map-marker') : null;
      const onTap = element ? this.#keyboardTaps.get(element) : undefined;
      if (!onTap) return;
      event.preventDefault();
      onTap();
    });
    watchMarkerTransitions(+1);
    // Clusters are queried once a move or zoom has ended, never per intermediate move event.
    this.#map.on('moveend', () => this.#renderClusters());
    this.#map.on('zoomstart', () => this.#closeFanOut());
    this.#watchContainerSize();
    this.#map.on('click', (event: L.LeafletMouseEvent) => {
      this.#closeFanOut();
      this.#props?.onBackgroundTap?.({ latitude: event.latlng.lat, longitude: event.latlng.lng });
    });
    this.#isTileLayerDue = true;
    this.update(props);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        this.#isTileLayerDue = false;
        if (this.#props && !this.#isDestroyed) this.#updateTiles(this.#props.tileLayer);
      }),
    );
  }

  get zoom(): number {
    return this.#map.getZoom();
  }

  move(point: GeoPoint, zoom: number): void {
    this.#map.setView([point.latitude, point.longitude], zoom, { animate: false });
  }

  update(props: MapViewProps<unknown>): void {
    if (this.#isDestroyed) return;
    this.#props = props;
    if (!this.#isTileLayerDue) this.#updateTiles(props.tileLayer);
    this.#updateFilter(props.tileLayerFilter ?? null);
    this.#updatePlainMarkers(props.markers);
    const entries = props.clusterConfig ? (props.clusterMarkers ?? []) : [];
    if (entries !== this.#clusterEntries) {
      const previous = this.#clusterEntries;
      this.#clusterEntries = entries;
      // New markup on the same points (verdicts or favourites arrived) keeps the index; cluster icons are redrawn.
      if (this.#index && props.clusterConfig && previous && samePoints(previous, entries)) {
        this.#closeFanOut();
        this.#clusterHtml = new Map();
      } else {
        this.#rebuildIndex(props.clusterConfig ?? null, entries);
      }
      this.#renderClusters();
    }
  }

  destroy(): void {
    if (!this.#isDestroyed) watchMarkerTransitions(-1);
    this.#isDestroyed = true;
    this.#resizeObserver?.disconnect();
    this.#resizeObserver = null;
    this.#map.remove();
    this.#svg.remove();
    this.#shown.clear();
    this.#plain.clear();
  }

  // A map made while its tab or page is hidden measures 0×0 and would stay grey without pins once shown:
  // every change of the container's size refreshes the map's and redraws the clusters for the new bounds.
  #watchContainerSize(): void {
    if (typeof ResizeObserver === 'undefined') return;
    let width = this.#container.clientWidth;
    let height = this.#container.clientHeight;
    this.#resizeObserver = new ResizeObserver(() => {
      if (this.#isDestroyed) return;
      const w = this.#container.clientWidth;
      const h = this.#container.clientHeight;
      if (w === width && h === height) return;
      width = w;
      height = h;
      this.#map.invalidateSize({ animate: false });
      this.#renderClusters();
    });
    this.#resizeObserver.observe(this.#container);
  }

  #updateTiles(config: MapTileLayerConfig): void {
    const key = `${config.urlTemplate}\n${config.subdomains.join(',')}`;
    if (key === this.#tileKey) return;
    this.#tileKey = key;
    this.#tileLayer?.remove();
    const layer = L.tileLayer(config.urlTemplate, {
      subdomains: config.subdomains.length > 0 ? [...config.subdomains] : 'abc',
      maxZoom: 19,
    });
    // A tile placed by a 3D translate is a compositor layer of its own, and the colour filter on such layers
    // is redrawn for the whole map on every frame of a pan. Placed by a plain translate, tiles are painted
    // into their zoom level's layer with the filter applied once, when they are rasterised. The filter is
    // each tile's own inline value: tiles are restyled on every zoom and every frame of their fade-in, and a
    // value read through a custom property or a stylesheet rule costs more each time.
    layer.on('tileloadstart', (event: L.TileEvent) => {
      const at = L.DomUtil.getPosition(event.tile);
      event.tile.style.transform = `translate(${at.x}px, ${at.y}px)`;
      event.tile.style.filter = this.#tileFilter;
    });
    layer.on('tileerror', (event: L.TileErrorEvent) => {
      const url = (event.tile as HTMLImageElement).src ?? '';
      const error = new TileLoadError(`Tile failed to load: ${tileUrlWithoutQuery(url)}`);
      this.#props?.tileLayer.onTileError?.(error, { z: event.coords.z, x: event.coords.x, y: event.coords.y });
    });
    layer.addTo(this.#map);
    this.#tileLayer = layer;
  }

  #updateFilter(matrix: ColorMatrix | null): void {
    const key = matrix ? matrix.join(',') : '';
    if (key === this.#filterKey) return;
    this.#filterKey = key;
    const pane = this.#map.getPane('tilePane');
    if (!pane) return;
    // Each tile takes the filter, not the pane: see the tiles' placement in #updateTiles.
    this.#tileFilter = matrix ? `url(#${this.#filterId})` : '';
    for (const tile of pane.querySelectorAll<HTMLElement>('.leaflet-tile')) tile.style.filter = this.#tileFilter;
    if (!matrix) {
      delete pane.dataset.colorMatrix;
      this.#svg.replaceChildren();
      return;
    }
    this.#svg.innerHTML = `<filter id="${this.#filterId}" color-interpolation-filters="sRGB"><feColorMatrix type="matrix" values="${matrixValues(matrix)}"/></filter>`;
    pane.dataset.colorMatrix = key;
  }

  #makeMarker(
    entry: Pick<MapMarkerEntry, 'html' | 'width' | 'height' | 'anchorTop' | 'point'>,
    onTap: () => void,
    isCluster = false,
  ): L.Marker {
    const marker = L.marker([entry.point.latitude, entry.point.longitude], {
      icon: markerIcon(entry, isCluster),
      keyboard: false,
      bubblingMouseEvents: false,
      // Only a cluster's own element takes the focus (a pin's box holds its focusable pin), so only a cluster
      // needs the listener that brings a focused marker into view.
      autoPanOnFocus: isCluster,
    });
    marker.on('click', onTap);
    marker.on('add', () => {
      const element = marker.getElement();
      if (element) this.#keyboardTaps.set(element, onTap);
    });
    this.#controller.markerDomBuilds += 1;
    return marker;
  }

  #updatePlainMarkers(markers: readonly MapMarkerEntry[]): void {
    const next = new Set<string>();
    for (const entry of markers) {
      next.add(entry.key);
      const shown = this.#plain.get(entry.key);
      if (shown && shown.html === entry.html) {
        shown.onTap = entry.onTap;
        shown.marker.setLatLng([entry.point.latitude, entry.point.longitude]);
        continue;
      }
      shown?.marker.remove();
      const record: ShownMarker = { marker: null as unknown as L.Marker, html: entry.html, onTap: entry.onTap };
      record.marker = this.#makeMarker(entry, () => record.onTap?.());
      record.marker.setZIndexOffset(-1000).addTo(this.#map);
      this.#plain.set(entry.key, record);
    }
    for (const [key, shown] of this.#plain) {
      if (next.has(key)) continue;
      shown.marker.remove();
      this.#plain.delete(key);
    }
  }

  #rebuildIndex(config: MapClusterConfig<unknown> | null, entries: readonly MapMarkerEntry[]): void {
    this.#closeFanOut();
    this.#clusterHtml = new Map();
    if (!config) {
      this.#index = null;
      return;
    }
    const index = new Supercluster<PointProps>({
      // Leaflet tiles are 256 px, so an extent of 256 makes the radius count in screen pixels.
      extent: 256,
      radius: config.maxClusterRadius,
      maxZoom: config.fitMaxZoom,
    });
    index.load(
      entries.map((entry, i) => ({
        type: 'Feature' as const,
        geometry: { type: 'Point' as const, coordinates: [entry.point.longitude, entry.point.latitude] },
        properties: { index: i },
      })),
    );
    this.#index = index;
  }

  #clusterItems(clusterId: number): unknown[] {
    const index = this.#index;
    const config = this.#props?.clusterConfig;
    if (!index || !config) return [];
    // Items on one point always fall in one cluster, so the leaves are every item on the cluster's points.
    const leaves = index.getLeaves(clusterId, Infinity).map((leaf) => leaf.properties.index);
    return leaves.sort((a, b) => a - b).map((i) => config.items[i]);
  }

  /**
   * Swaps the shown markers for those of the current view, in one task: cut into idle slices, the swap kept
   * the frame that shows a tapped pin's peek card waiting some hundred ms.
   */
  #renderClusters(): void {
    if (this.#isDestroyed) return;
    const wanted = this.#wantedMarkers();
    const next = new Set(wanted.map(([key]) => key));
    // Markers that leave are kept aside until the swap ends: after a zoom, a new cluster that reads the same as
    // an old one takes over its element instead of building another.
    const leaving: LeavingMarkers = { byKey: new Map(), keysByHtml: new Map() };
    for (const [key, shown] of this.#shown) {
      if (next.has(key)) continue;
      this.#shown.delete(key);
      leaving.byKey.set(key, shown);
      const keys = leaving.keysByHtml.get(shown.html);
      if (keys) keys.push(key);
      else leaving.keysByHtml.set(shown.html, [key]);
    }
    this.#leaving = leaving;
    for (const [key, entry] of wanted) this.#show(key, entry);
    this.#endSwap();
  }

  #wantedMarkers(): [string, Omit<MapMarkerEntry, 'key'>][] {
    const index = this.#index;
    const config = this.#props?.clusterConfig;
    const entries = this.#clusterEntries ?? [];
    const wanted: [string, Omit<MapMarkerEntry, 'key'>][] = [];
    if (!index || !config) return wanted;
    const bounds = this.#map.getBounds().pad(BOUNDS_PADDING_RATIO);
    const features = index.getClusters(
      [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()],
      Math.floor(this.#map.getZoom()),
    );
    for (const feature of features) {
      const [lng, lat] = feature.geometry.coordinates;
      const point = { latitude: lat, longitude: lng };
      const props = feature.properties as Partial<ClusterProperties> & Partial<PointProps>;
      if (props.cluster && props.cluster_id !== undefined) {
        const clusterId = props.cluster_id;
        if (this.#isFannedOut(clusterId, props.point_count ?? 0)) continue;
        let html = this.#clusterHtml.get(clusterId);
        if (html === undefined) {
          html = config.clusterBuilder(this.#clusterItems(clusterId));
          this.#clusterHtml.set(clusterId, html);
        }
        wanted.push([
          `${CLUSTER_KEY_PREFIX}${clusterId}`,
          {
            point,
            html,
            width: config.clusterSize.width,
            height: config.clusterSize.height,
            onTap: () => this.#onClusterTap(clusterId, point),
          },
        ]);
      } else if (props.index !== undefined) {
        const entry = entries[props.index];
        if (entry) wanted.push([`m${entry.key}`, entry]);
      }
    }
    return wanted;
  }

  /** Removes the markers no entry took over and ends the swap. */
  #endSwap(): void {
    for (const shown of this.#leaving?.byKey.values() ?? []) shown.marker.remove();
    this.#leaving = null;
    this.#container.dataset.markerDomBuilds = String(this.#controller.markerDomBuilds);
  }

  /** A marker leaving in this swap with the same markup, taken out of the leaving set. */
  #takeLeaving(html: string): ShownMarker | undefined {
    const leaving = this.#leaving;
    const key = leaving?.keysByHtml.get(html)?.pop();
    if (!leaving || key === undefined) return undefined;
    const shown = leaving.byKey.get(key);
    leaving.byKey.delete(key);
    return shown;
  }

  #show(key: string, entry: Omit<MapMarkerEntry, 'key'>): void {
    let shown = this.#shown.get(key);
    if (!shown || shown.html !== entry.html) {
      const reused = this.#takeLeaving(entry.html);
      if (reused) {
        shown?.marker.remove();
        this.#shown.set(key, reused);
        shown = reused;
      }
    }
    if (shown && shown.html === entry.html) {
      shown.onTap = entry.onTap;
      const at = shown.marker.getLatLng();
      if (at.lat !== entry.point.latitude || at.lng !== entry.point.longitude) {
        shown.marker.setLatLng([entry.point.latitude, entry.point.longitude]);
      }
      return;
    }
    shown?.marker.remove();
    const record: ShownMarker = { marker: null as unknown as L.Marker, html: entry.html, onTap: entry.onTap };
    record.marker = this.#makeMarker(entry, () => record.onTap?.(), key.startsWith(CLUSTER_KEY_PREFIX));
    record.marker.addTo(this.#map);
    this.#shown.set(key, record);
  }

  #leavesKey(clusterId: number): string {
    const leaves = this.#index?.getLeaves(clusterId, Infinity) ?? [];
    return leaves
      .map((leaf) => leaf.properties.index)
      .sort((a, b) => a - b)
      .join(',');
  }

  #isFannedOut(clusterId: number, count: number): boolean {
    const fan = this.#fanOut;
    return fan !== null && fan.count === count && fan.leavesKey === this.#leavesKey(clusterId);
  }

  #onClusterTap(clusterId: number, point: GeoPoint): void {
    const index = this.#index;
    const config = this.#props?.clusterConfig;
    if (!index || !config) return;
    const leaves = index.getLeaves(clusterId, Infinity);
    const lats = leaves.map((l) => l.geometry.coordinates[1]);
    const lngs = leaves.map((l) => l.geometry.coordinates[0]);
    const isSinglePoint = Math.min(...lats) === Math.max(...lats) && Math.min(...lngs) === Math.max(...lngs);
    const expansionZoom = index.getClusterExpansionZoom(clusterId);
    const indexes = leaves.map((l) => l.properties.index).sort((a, b) => a - b);
    if (isSinglePoint || expansionZoom > config.fitMaxZoom || this.#map.getZoom() >= config.fitMaxZoom) {
      // Markers that zooming cannot separate: zoom in as far as allowed, then fan them out around the cluster.
      if (this.#map.getZoom() < config.fitMaxZoom) {
        this.#map.setView([point.latitude, point.longitude], config.fitMaxZoom, { animate: false });
      }
      this.#openFanOut(point, indexes);
      return;
    }
    const bounds = L.latLngBounds(
      leaves.map((l) => [l.geometry.coordinates[1], l.geometry.coordinates[0]] as [number, number]),
    );
    this.#map.fitBounds(bounds, {
      padding: [config.fitPadding, config.fitPadding],
      maxZoom: config.fitMaxZoom,
      animate: false,
    });
  }

  #openFanOut(point: GeoPoint, indexes: readonly number[]): void {
    this.#closeFanOut();
    const entries = this.#clusterEntries ?? [];
    const layer = L.layerGroup();
    const centre = this.#map.latLngToLayerPoint([point.latitude, point.longitude]);
    const radius = FAN_OUT_BASE_RADIUS_PX + FAN_OUT_STEP_PX * indexes.length;
    indexes.forEach((entryIndex, i) => {
      const entry = entries[entryIndex];
      if (!entry) return;
      const angle = (2 * Math.PI * i) / indexes.length - Math.PI / 2;
      const at = this.#map.layerPointToLatLng(
        L.point(centre.x + radius * Math.cos(angle), centre.y + radius * Math.sin(angle)),
      );
      L.polyline([[point.latitude, point.longitude], at], {
        weight: 1.5,
        color: hexText(LmrColors.graphite),
        opacity: 0.5,
        interactive: false,
      }).addTo(layer);
      this.#makeMarker({ ...entry, point: { latitude: at.lat, longitude: at.lng } }, () => entry.onTap?.()).addTo(
        layer,
      );
    });
    layer.addTo(this.#map);
    this.#fanOut = { leavesKey: indexes.join(','), count: indexes.length, layer };
    this.#renderClusters();
  }

  #closeFanOut(): void {
    if (!this.#fanOut) return;
    this.#fanOut.layer.remove();
    this.#fanOut = null;
    this.#renderClusters();
  }
}

/** Whether two marker lists put the same keys on the same points, in the same order. */
function samePoints(a: readonly MapMarkerEntry[], b: readonly MapMarkerEntry[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x.key !== y.key || x.point.latitude !== y.point.latitude || x.point.longitude !== y.point.longitude) {
      return false;
    }
  }
  return true;
}

/** Builds the map view into `container` and attaches it to `controller`. */
export function createLeafletMapView(
  container: HTMLElement,
  controller: TiledMapEngineController,
  props: MapViewProps<unknown>,
): MapViewHandle {
  const view = new LeafletMapView(container, controller, props);
  controller.attach(view);
  return view;
}
