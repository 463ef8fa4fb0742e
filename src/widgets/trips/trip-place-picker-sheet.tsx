// The sheet in which the driver picks a trip's start or destination: a catalogue station found by
// search, the current position (start only), a point on a small map, or typed coordinates. Not an
// address search.

import { useEffect, useMemo, useRef, useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrInlineNotice } from '../../design/components/lmr-inline-notice';
import { LmrListTile } from '../../design/components/lmr-list-tile';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import { LmrTextController } from '../../design/components/lmr-text-controller';
import { LmrTextField } from '../../design/components/lmr-text-field';
import type { LatLng, TripEndpoint } from '../../models/trip-endpoint';
import type { StationSearchResult } from '../../models/station-search-result';
import { locationService } from '../../platform/location';
import { MapTileConfig } from '../../services/stations-map/map-tile-config';
import type { StationSearchService } from '../../services/station-catalog/station-search-service';
import { useValueListenable } from '../../utils/use-value-listenable';
import { withTimeout } from '../../utils/with-timeout';
import type { GeoPoint, MapMarkerEntry, MapTileLayerConfig } from '../map/map-engine-types';
import { MapTileAttribution } from '../map/map-tile-attribution';
import { TiledMapEngine } from '../map/tiled-map-engine';
import { TiledMapEngineController } from '../map/tiled-map-engine-controller';
import { TripIcons } from '../trip-icons';
import { coordinateLabel, parseTypedCoordinates } from './trip-plan-format';
import { TRIP_PICKER_TEXT as P } from './trip-planner-texts';

/**
 * Chooses the heading, the prefix of the coordinate fields' test ids and whether the
 * current-position row appears; the other ways of picking are the same for both kinds.
 */
export type TripPlacePickerKind = 'origin' | 'destination';

const SEARCH_LIMIT = 8;
/**
 * Time limits in milliseconds for the steps of locateForTrip. The steps run one after another, so
 * their limits add up: 250 + 2,000 + 30,000 + 250 + 8,000 gives about 40.5 s at worst, most of it
 * left for the user to answer the permission prompt.
 */
const SERVICE_CHECK_MS = 250;
const PERMISSION_CHECK_MS = 2_000;
const PERMISSION_REQUEST_MS = 30_000;
const LAST_KNOWN_MS = 250;
const CURRENT_POSITION_MS = 8_000;
const MAP_ZOOM = 11.5;
const OSM_SUBDOMAINS = ['a', 'b', 'c'] as const;
const USER_AGENT_PACKAGE_NAME = 'lumora_app';
const LOCATION_FAILED = P.locationFailed;

/**
 * Folds a rejection and a timeout into the same fallback, so the caller sees a plain value and
 * needs no error handling. The underlying call is not cancelled here; its late result is just
 * ignored.
 */
async function orDefault<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  try {
    // The await has to stay: returning the promise directly would let its rejection bypass the
    // catch below.
    return await withTimeout(promise, ms, 'location');
  } catch {
    return fallback;
  }
}

/** The device position by the picker's bounds, or null. */
export async function locateForTrip(): Promise<LatLng | null> {
  // Each check gates the next, and the cheap ones come first, so no permission prompt appears
  // while the location service is off. A service check that fails or runs late counts as off.
  const location = locationService();
  if (!(await orDefault(location.isServiceEnabled(), SERVICE_CHECK_MS, false))) return null;
  // Falling back to 'denied' sends a failed check on to the request below instead of giving up.
  // Answers other than 'denied' are not asked about again; unless they grant access, they end in
  // null two steps later.
  let permission = await orDefault(location.checkPermission(), PERMISSION_CHECK_MS, 'denied' as const);
  if (permission === 'denied')
    permission = await orDefault(location.requestPermission(), PERMISSION_REQUEST_MS, 'denied' as const);
  if (permission !== 'always' && permission !== 'whileInUse') return null;
  // A remembered position wins whenever there is one, so the slower fix below runs only when this
  // gives nothing within 250 ms.
  const last = await orDefault(location.lastKnownPosition(), LAST_KNOWN_MS, null);
  if (last) return { latitude: last.latitude, longitude: last.longitude };
  // Unlike the steps above, this one is not wrapped in orDefault: a failed or late fix rejects the
  // whole function, so callers must catch as well as handle null. The limit goes both to the
  // platform call and to withTimeout, which ends the wait even if the platform overruns.
  const current = await withTimeout(
    location.currentPosition({ highAccuracy: false, timeoutMs: CURRENT_POSITION_MS }),
    CURRENT_POSITION_MS,
    'position',
  );
  return { latitude: current.latitude, longitude: current.longitude };
}

export interface TripPlacePickerSheetProps {
  readonly kind: TripPlacePickerKind;
  readonly searchService: StationSearchService;
  readonly initialCentre: LatLng;
  readonly mapTileUrlTemplate: string;
  /**
   * Called with the chosen endpoint. Hiding the sheet is left to the owner; nothing in here does
   * it.
   */
  readonly onClose: (endpoint?: TripEndpoint) => void;
}

/**
 * A markup string because the map marker takes html, not a React node. The drawing's tip is at y =
 * 22 of 24, which at 42 px is 38.5 px from the top, close to the marker's anchorTop of 40. Keep
 * the size and the anchor in step when changing either.
 */
function pinHtml(): string {
  return `<div style="width:42px;height:42px;color:var(--lmr-scheme-primary)"><svg viewBox="0 0 24 24" width="42" height="42" fill="currentColor"><path d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg></div>`;
}

function PickerMap(props: { centre: LatLng; point: GeoPoint | null; template: string; onTap: (p: GeoPoint) => void }) {
  // One controller for as long as the map is mounted; without the memo every tap would hand the
  // engine a new one.
  const controller = useMemo(() => new TiledMapEngineController(), []);
  // Computed once per mount, so a tap that moves the pin does not recentre the map under the
  // finger. Hiding and showing the map mounts it again, and it then opens on the picked point if
  // there is one.
  const [viewport] = useState(() => ({ center: props.point ?? props.centre, zoom: MAP_ZOOM }));
  const tileLayer: MapTileLayerConfig = useMemo(
    () => ({
      urlTemplate: props.template,
      subdomains: MapTileConfig.usesOsmSubdomains(props.template) ? OSM_SUBDOMAINS : [],
      userAgentPackageName: USER_AGENT_PACKAGE_NAME,
    }),
    [props.template],
  );
  // No marker before the first tap, then exactly one. The fixed key keeps it the same entry when
  // the point moves.
  const markers: MapMarkerEntry[] = props.point
    ? [{ key: 'trip-place-pin', point: props.point, html: pinHtml(), width: 42, height: 42, anchorTop: 40 }]
    : [];
  return (
    <div className="trip-picker__map" data-testid="trip-place-map">
      <TiledMapEngine
        controller={controller}
        viewport={viewport}
        markers={markers}
        tileLayer={tileLayer}
        onBackgroundTap={props.onTap}
      >
        <MapTileAttribution urlTemplate={props.template} />
      </TiledMapEngine>
    </div>
  );
}

/**
 * Each way of picking ends in onClose with a label and a point. Failures of locating and of typed
 * coordinates share one error slot, while a failed search has its own notice.
 */
export function TripPlacePickerSheet({
  kind,
  searchService,
  initialCentre,
  mapTileUrlTemplate,
  onClose,
}: TripPlacePickerSheetProps) {
  // The controllers live here and not in the fields, so typed coordinates survive hiding and
  // showing the coordinate section.
  const search = useMemo(() => new LmrTextController(), []);
  const lat = useMemo(() => new LmrTextController(), []);
  const lng = useMemo(() => new LmrTextController(), []);
  const query = useValueListenable(search);
  const [hits, setHits] = useState<readonly StationSearchResult[]>([]);
  const [searching, setSearching] = useState(false);
  const [searchFailed, setSearchFailed] = useState(false);
  const [mapShown, setMapShown] = useState(false);
  const [coordsShown, setCoordsShown] = useState(false);
  const [locating, setLocating] = useState(false);
  const [point, setPoint] = useState<GeoPoint | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Number of the latest query; an answer that carries an older number is out of date.
  const generation = useRef(0);
  const open = useRef(true);

  useEffect(() => {
    // Set again on every run because React's strict mode runs the cleanup and then the effect a
    // second time in development; otherwise the flag would stay false and all results would be
    // dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Starts as the empty text, so mounting triggers no search, and a new searchService alone does
  // not repeat the last one.
  const lastQuery = useRef('');
  useEffect(() => {
    if (query === lastQuery.current) return;
    lastQuery.current = query;
    // Counted up before the empty check, so clearing the field also outdates a search still under
    // way.
    const mine = ++generation.current;
    const text = query.trim();
    if (text === '') {
      searchService.cancel();
      setHits([]);
      setSearching(false);
      setSearchFailed(false);
      return;
    }
    setSearching(true);
    setSearchFailed(false);
    setError(null);
    searchService.search(text, { limit: SEARCH_LIMIT }).then(
      (found) => {
        // Typing "a" and then "ab" makes searches 1 and 2. If the answer to 1 comes late, 1 !== 2
        // drops it, and the progress bar stays for search 2.
        if (!open.current || mine !== generation.current) return;
        setHits(found);
        setSearching(false);
      },
      () => {
        // The same guard keeps an overtaken search that rejects from showing a warning over newer
        // results.
        if (!open.current || mine !== generation.current) return;
        setHits([]);
        setSearching(false);
        setSearchFailed(true);
      },
    );
  }, [query, searchService]);

  const useCurrentPosition = () => {
    if (locating) return;
    setLocating(true);
    setError(null);
    // The catch turns a rejected fix into null, so every failure ends in the same notice.
    void locateForTrip()
      .catch(() => null)
      .then((position) => {
        // Locating can outlast the sheet; without this check a late position would call onClose
        // after it had gone.
        if (!open.current) return;
        if (position) {
          onClose({ label: P.myLocation, latLng: position });
          return;
        }
        setLocating(false);
        setError(LOCATION_FAILED);
      });
  };

  const applyCoordinates = () => {
    // Latitude and longitude are read only on applying. The limits themselves are accepted: "90"
    // and "-180" give a point labelled "90.0000, -180.0000".
    const parsed = parseTypedCoordinates(lat.text, lng.text);
    if ('error' in parsed) {
      setError(parsed.error);
      return;
    }
    onClose({ label: coordinateLabel(parsed), latLng: parsed });
  };

  const prefix = kind === 'origin' ? 'start' : 'dest';
  // Hits are empty while the first answer is pending and after a failure too, so both cases are
  // ruled out before saying that nothing was found.
  const showNoHits = !searching && !searchFailed && query.trim() !== '' && hits.length === 0;
  return (
    <div className="trip-picker" data-testid="trip-place-picker">
      <h2 className="trip-picker__title">{kind === 'origin' ? P.from : P.to}</h2>
      <LmrInlineNotice tone="info" title={P.searchTitle} message={P.searchMessage} />
      {kind === 'origin' ? (
        <div data-testid="trip-place-current-location" aria-busy={locating}>
          <LmrListTile
            title={P.myLocation}
            subtitle={P.useCurrent}
            leadingIcon={TripIcons.myLocation}
            trailing={locating ? <LmrSpinner size={18} /> : undefined}
            onTap={locating ? undefined : useCurrentPosition}
          />
        </div>
      ) : null}
      <div data-testid="trip-place-station-search">
        <LmrTextField
          controller={search}
          label={P.findStation}
          hint={P.findHint}
          prefixIcon={TripIcons.search}
          textInputAction="search"
        />
      </div>
      {searching ? <div className="trip-picker__progress" role="progressbar" aria-label={P.searching} /> : null}
      {searchFailed ? (
        <LmrInlineNotice tone="warning" title={P.searchUnavailable} message={P.pickOnMapInstead} />
      ) : null}
      {showNoHits ? <p className="trip-picker__none">{P.noHits}</p> : null}
      {hits.map((hit) => (
        <div key={hit.id} data-testid={`trip-place-station-${hit.id}`}>
          <LmrListTile
            title={hit.name}
            subtitle={hit.address !== '' ? hit.address : coordinateLabel({ latitude: hit.lat, longitude: hit.lng })}
            leadingIcon={TripIcons.evStation}
            onTap={() => onClose({ label: hit.name, latLng: { latitude: hit.lat, longitude: hit.lng } })}
          />
        </div>
      ))}
      <div data-testid="trip-place-map-toggle">
        <LmrListTile
          title={P.pickOnMap}
          subtitle={point ? coordinateLabel(point) : P.tapMap}
          leadingIcon={TripIcons.mapOutlined}
          onTap={() => setMapShown((v) => !v)}
        />
      </div>
      {mapShown ? (
        <>
          <PickerMap
            centre={initialCentre}
            point={point}
            template={mapTileUrlTemplate}
            onTap={(p) => {
              // The sheet holds the point, so it outlives the map view; the confirm button stays
              // disabled until it is set.
              setPoint(p);
              setError(null);
            }}
          />
          <div data-testid="trip-place-map-confirm">
            <LmrButton
              label={P.pickPoint}
              expand
              onPressed={point ? () => onClose({ label: P.mapPoint, latLng: point }) : undefined}
            />
          </div>
        </>
      ) : null}
      <div data-testid="trip-place-advanced-toggle">
        <LmrButton
          label={P.typeCoordinates}
          variant="ghost"
          icon={TripIcons.pinDrop}
          onPressed={() => setCoordsShown((v) => !v)}
        />
      </div>
      {coordsShown ? (
        <div className="trip-picker__coords">
          <div className="trip-picker__coord-fields">
            <div data-testid={`${prefix}-lat`}>
              <LmrTextField controller={lat} label={P.latitude} keyboardType="number" />
            </div>
            <div data-testid={`${prefix}-lng`}>
              <LmrTextField controller={lng} label={P.longitude} keyboardType="number" />
            </div>
          </div>
          <div data-testid="trip-place-apply-coords">
            <LmrButton label={P.applyCoordinates} variant="secondary" expand onPressed={applyCoordinates} />
          </div>
        </div>
      ) : null}
      {error !== null ? (
        <div data-testid="trip-place-error">
          <LmrInlineNotice tone="warning" title={P.noPoint} message={error} />
        </div>
      ) : null}
    </div>
  );
}
