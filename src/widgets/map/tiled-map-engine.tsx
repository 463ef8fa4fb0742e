// The map engine: screens describe their map as plain values; the Leaflet view behind it loads on demand.

import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { MapClusterConfig, MapViewHandle, MapViewProps } from './map-engine-types';
import type { createLeafletMapView as CreateView } from './leaflet-map-view';
import { TiledMapEngineController } from './tiled-map-engine-controller';
import { logSink } from '../../utils/log-sink';

export interface TiledMapEngineProps<T> extends Omit<MapViewProps<T>, 'clusterMarkers'> {
  readonly controller: TiledMapEngineController;
  /** Drawn above the map (the attribution badge, overlays). */
  readonly children?: ReactNode;
}

type ViewModule = { createLeafletMapView: typeof CreateView };
let viewModule: Promise<ViewModule> | null = null;
// Kept once in, so a map whose code has loaded is built in the commit that adds it.
let loadedViewModule: ViewModule | null = null;

/** Starts loading the map view's code (Leaflet and the clustering) ahead of the first map. */
export function preloadMapView(): Promise<ViewModule> {
  viewModule ??= import('./leaflet-map-view').then((m) => (loadedViewModule = m));
  viewModule.catch(() => {
    // A failed load may be retried by the next map.
    viewModule = null;
  });
  return viewModule;
}

function clusterMarkersOf<T>(controller: TiledMapEngineController, config: MapClusterConfig<T> | null | undefined) {
  return config ? controller.markersFor(config.items, config.markerBuilder) : [];
}

/** The map view; until Leaflet has loaded (or when it cannot) the area shows the map's background. */
export function TiledMapEngine<T>(props: TiledMapEngineProps<T>) {
  const hostRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<MapViewHandle | null>(null);
  const { controller, children, ...rest } = props;
  const viewProps = {
    ...rest,
    clusterMarkers: clusterMarkersOf(controller, rest.clusterConfig),
  } as MapViewProps<unknown>;
  const latest = useRef(viewProps);
  latest.current = viewProps;

  // With its code in, the view (and its first markers) is built before the page is next drawn, so the
  // page is not drawn once without it; otherwise it follows its code.
  useLayoutEffect(() => {
    let isCancelled = false;
    const host = hostRef.current;
    if (!host) return;
    if (loadedViewModule) {
      viewRef.current = loadedViewModule.createLeafletMapView(host, controller, latest.current);
    } else {
      void preloadMapView()
        .then(({ createLeafletMapView }) => {
          if (isCancelled) return;
          viewRef.current = createLeafletMapView(host, controller, latest.current);
        })
        .catch((error: unknown) => {
          logSink().info(`[map-engine] view_load_failed ${String(error)}`);
        });
    }
    return () => {
      isCancelled = true;
      const view = viewRef.current;
      viewRef.current = null;
      if (view) {
        controller.detach(view);
        view.destroy();
      }
    };
  }, [controller]);

  useEffect(() => {
    viewRef.current?.update(latest.current);
  });

  return (
    <div className="lmr-map-engine" style={{ position: 'absolute', inset: 0 }}>
      <div ref={hostRef} className="lmr-map" data-testid="map_engine_view" />
      {children}
    </div>
  );
}

/** The engine under the names screens use. */
export const MapEngine = {
  buildMap: TiledMapEngine,
  createController: (): TiledMapEngineController => new TiledMapEngineController(),
} as const;
