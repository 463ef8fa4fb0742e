// The plain values a screen describes its map with; only the engine turns them into a map view.

/** Latitude and longitude in degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The initial camera. */
export interface MapViewport {
  readonly center: GeoPoint;
  readonly zoom: number;
}

/** One marker: markup of `width`×`height` logical pixels whose point lies `width`/2 across and `anchorTop` down (centred without it). */
export interface MapMarkerEntry {
  /** Stable across rebuilds: the engine keeps a shown marker while its key and markup stay the same. */
  readonly key: string;
  readonly point: GeoPoint;
  readonly html: string;
  readonly width: number;
  readonly height: number;
  readonly anchorTop?: number;
  readonly onTap?: () => void;
}

export interface TileCoordinates {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

export interface MapTileLayerConfig {
  readonly urlTemplate: string;
  readonly subdomains: readonly string[];
  /** Browsers send their own User-Agent with image requests; kept for the platforms that can set it. */
  readonly userAgentPackageName: string;
  readonly onTileError?: (error: Error, tile: TileCoordinates) => void;
}

export interface MapClusterConfig<T> {
  readonly items: readonly T[];
  readonly pointOf: (item: T) => GeoPoint;
  readonly markerBuilder: (item: T) => MapMarkerEntry;
  /** The icon markup of one cluster, given its items in item order. */
  readonly clusterBuilder: (items: readonly T[]) => string;
  readonly maxClusterRadius: number;
  readonly clusterSize: { readonly width: number; readonly height: number };
  readonly fitMaxZoom: number;
  readonly fitPadding: number;
}

/** A 4×5 colour matrix, rows red, green, blue, alpha; the fifth column an offset in 0–255 units. */
export type ColorMatrix = readonly number[];

export interface MapViewProps<T> {
  readonly viewport: MapViewport;
  readonly markers: readonly MapMarkerEntry[];
  readonly tileLayer: MapTileLayerConfig;
  readonly clusterConfig?: MapClusterConfig<T> | null;
  /** The cluster layer's markers, made through the controller's cache. */
  readonly clusterMarkers?: readonly MapMarkerEntry[];
  readonly onBackgroundTap?: (point: GeoPoint) => void;
  readonly tileLayerFilter?: ColorMatrix | null;
}

/** What the engine's view offers its controller. */
export interface MapViewHandle {
  move(point: GeoPoint, zoom: number): void;
  readonly zoom: number;
  update(props: MapViewProps<unknown>): void;
  destroy(): void;
}
