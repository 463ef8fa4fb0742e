// The camera of a map view and the cache of its cluster markers; lives as long as the screen that owns it.

import type { GeoPoint, MapMarkerEntry, MapViewHandle } from './map-engine-types';

export class MapNotRenderedError extends Error {
  override readonly name = 'MapNotRenderedError';
  constructor() {
    super('The map has not been rendered yet');
  }
}

export class TiledMapEngineController {
  #view: MapViewHandle | null = null;
  #lastItems: readonly unknown[] | null = null;
  #lastBuilder: ((item: never) => MapMarkerEntry) | null = null;
  #lastMarkers: readonly MapMarkerEntry[] = [];
  /** How many times the marker builder ran (marker entries made). */
  markerEntryBuilds = 0;
  /** How many DOM markers the view created (a kept marker is not counted again). */
  markerDomBuilds = 0;

  /** The markers of `items`: the same list as last time while the item list and builder are the same objects. */
  markersFor<T>(items: readonly T[], builder: (item: T) => MapMarkerEntry): readonly MapMarkerEntry[] {
    if (items === this.#lastItems && builder === this.#lastBuilder) return this.#lastMarkers;
    const markers = items.map(builder);
    this.markerEntryBuilds += markers.length;
    this.#lastItems = items;
    this.#lastBuilder = builder as (item: never) => MapMarkerEntry;
    this.#lastMarkers = markers;
    return markers;
  }

  /** Moves the camera at once; does nothing before the map is rendered. */
  move(point: GeoPoint, zoom: number): void {
    this.#view?.move(point, zoom);
  }

  /** The camera's zoom; throws MapNotRenderedError before the map is rendered. */
  get zoom(): number {
    if (!this.#view) throw new MapNotRenderedError();
    return this.#view.zoom;
  }

  get isRendered(): boolean {
    return this.#view !== null;
  }

  attach(view: MapViewHandle): void {
    this.#view = view;
  }

  detach(view: MapViewHandle): void {
    if (this.#view === view) this.#view = null;
  }
}
