// The taxi screen's dark map: the candidates as pins, the driver's puck, and one framing on the
// nearest station per load once the map has drawn.

import { useEffect, useMemo, useRef } from 'react';
import { useShouldReduceMotion } from '../../design/motion/lmr-motion';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import { failoverAvailabilityState } from '../../services/trips/failover-alternatives';
import { MapTileConfig } from '../../services/stations-map/map-tile-config';
import { frameScheduler } from '../../utils/frame-scheduler';
import type { ValueNotifier } from '../../utils/value-notifier';
import type { GeoPoint, MapMarkerEntry, MapTileLayerConfig } from '../../widgets/map/map-engine-types';
import { MapTileAttribution } from '../../widgets/map/map-tile-attribution';
import { DARK_TILE_MATRIX } from '../../widgets/map/map-tile-color-matrices';
import { userLocationPuckHtml } from '../../widgets/map/station-marker-pin';
import { StationTileUnavailableOverlay } from '../../widgets/map/station-tile-unavailable-overlay';
import { TiledMapEngine } from '../../widgets/map/tiled-map-engine';
import { TiledMapEngineController } from '../../widgets/map/tiled-map-engine-controller';
import { taxiStationMarker } from './taxi-mode-markers';
import { taxiFrame, tileErrorThreshold, type TaxiStationCandidate } from './taxi-mode-rules';

/**
 * Zoom of the first camera only. Framing then picks 14.2, 13.1, 11.8 or 10.6 from the nearest
 * station's distance.
 */
const INITIAL_ZOOM = 12;
const PUCK_PX = 48;
/** How many frames the framing waits for the map view's code to load. */
const FRAMING_WAIT_FRAMES = 600;
const OSM_SUBDOMAINS = ['a', 'b', 'c'] as const;
const USER_AGENT_PACKAGE_NAME = 'lumora_app';

export interface TaxiModeMapProps {
  readonly testId: string;
  readonly candidates: readonly TaxiStationCandidate[];
  readonly position: GeoPoint | null;
  /** Changes with every finished load; the map frames once per value. */
  readonly loadId: number;
  readonly now: Date;
  readonly mapTileUrlTemplate: string;
  readonly nearestLabel: string;
  readonly tileErrors: ValueNotifier<number>;
  readonly isOfflineCache: boolean;
  readonly onTileError: () => void;
}

export function TaxiModeMap(props: TaxiModeMapProps) {
  const { candidates, position, loadId, now, mapTileUrlTemplate, nearestLabel } = props;
  const l10n = useAppLocalizations();
  const reduceMotion = useShouldReduceMotion();
  // One controller for the component's whole life. A new one on a render would restart the framing
  // effect and lose touch with the drawn map.
  const controller = useMemo(() => new TiledMapEngineController(), []);
  // The load that was last framed. It is a ref, so setting it causes no render, and it starts as
  // null so that even load 0 counts as not yet framed.
  const framedLoad = useRef<number | null>(null);
  // Relies on the candidates arriving nearest first. The framing below and the large pin at index
  // 0 both take this entry as the nearest.
  const nearest = candidates[0] ?? null;

  const viewport = useMemo(
    () => ({
      center:
        position ??
        (nearest
          ? { latitude: nearest.station.latitude, longitude: nearest.station.longitude }
          : { latitude: 0, longitude: 0 }),
      zoom: INITIAL_ZOOM,
    }),
    // The initial camera only; later moves are the framing's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(() => {
    // Without a nearest station the load stays unmarked, so it can still be framed if candidates
    // arrive under the same id. A rerun for a load already framed stops here, which leaves the
    // user's own panning alone.
    if (!nearest || framedLoad.current === loadId) return;
    let isCancelled = false;
    let framesLeft = FRAMING_WAIT_FRAMES;
    const frame = () => {
      // The checks are repeated because the callback runs later: the effect may have been cleaned
      // up, or the load framed, since it was queued.
      if (isCancelled || framedLoad.current === loadId) return;
      // Each frame without a drawn map uses up one of the 600 tries. The 600th brings the counter
      // to 0 and queues nothing more, so the wait ends after roughly 10 s at 60 frames a second.
      if (!controller.isRendered) {
        // The map view loads on demand; frame once it has drawn (a view that never loads keeps its camera).
        if (--framesLeft > 0) frameScheduler().addPostFrameCallback(frame);
        return;
      }
      // Marked before the move, so a move that throws also counts as this load's framing and is
      // not tried again.
      framedLoad.current = loadId;
      const { center, zoom } = taxiFrame(nearest, position);
      try {
        controller.move(center, zoom);
      } catch {
        // A map not laid out yet keeps its initial camera.
      }
    };
    frameScheduler().addPostFrameCallback(frame);
    // A queued frame is not withdrawn from the scheduler; the flag makes it return at once. The
    // effect that follows starts again with a full count of frames.
    return () => {
      isCancelled = true;
    };
  }, [controller, loadId, nearest, position]);

  // The pins' states are judged at `now`, which the screen sets to the load's time. They therefore
  // change with a new load, not with the passing of time while the map is open.
  const markers: MapMarkerEntry[] = useMemo(() => {
    const pins = candidates.map((c, i) =>
      taxiStationMarker(c, failoverAvailabilityState(c.station, now), i === 0, nearestLabel),
    );
    // The puck goes in after the station pins, and is left out when the position is unknown. The
    // push changes the array just built by `map`, not the candidates prop.
    if (position) {
      pins.push({
        key: 'user_location',
        point: position,
        html: userLocationPuckHtml(l10n),
        width: PUCK_PX,
        height: PUCK_PX,
      });
    }
    return pins;
  }, [candidates, position, now, nearestLabel, l10n]);

  // Taken out of props so that the memo below depends on the callback alone. The props object is
  // new on each render and would rebuild the tile layer each time.
  const { onTileError } = props;
  const tileLayer: MapTileLayerConfig = useMemo(
    () => ({
      urlTemplate: mapTileUrlTemplate,
      subdomains: MapTileConfig.usesOsmSubdomains(mapTileUrlTemplate) ? OSM_SUBDOMAINS : [],
      userAgentPackageName: USER_AGENT_PACKAGE_NAME,
      // The wrapper drops whatever arguments the engine passes, since the prop takes none.
      onTileError: () => onTileError(),
    }),
    [mapTileUrlTemplate, onTileError],
  );

  return (
    <div className="taxi-map" data-testid={props.testId} data-reduce-motion={reduceMotion ? 'true' : undefined}>
      <TiledMapEngine
        controller={controller}
        viewport={viewport}
        markers={markers}
        tileLayer={tileLayer}
        tileLayerFilter={DARK_TILE_MATRIX}
      >
        <MapTileAttribution urlTemplate={mapTileUrlTemplate} />
      </TiledMapEngine>
      <div className="taxi-map__tile-overlay">
        <StationTileUnavailableOverlay
          recentTileErrorCount={props.tileErrors}
          threshold={tileErrorThreshold(props.isOfflineCache)}
        />
      </div>
    </div>
  );
}
