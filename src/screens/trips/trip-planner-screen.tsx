// The route tab: pick an origin and a destination, optionally a start charge, ask the backend for a
// plan with charging stops, and list the catalogue stations along the road route. The home shell
// builds it once and keeps it, so everything here survives tab changes.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LmrKestoFaithfulShell } from '../../design/components/lmr-kesto-faithful-shell';
import { LmrSheet } from '../../design/components/lmr-sheet';
import { useNavigator } from '../../design/navigation/navigator';
import { useOverlay } from '../../design/overlay/overlay-host';
import type { ChargingStation } from '../../models/charging-station';
import { isCatalogStationUuid } from '../../utils/catalog-ids';
import type { TripEndpoint } from '../../models/trip-endpoint';
import type { TripPlan } from '../../models/trip-plan';
import type { UserCar } from '../../models/user-car';
import { AnalyticsService } from '../../services/analytics/analytics-service';
import { AuthService } from '../../services/auth/auth-service';
import type { HoldNotificationService } from '../../services/booking/hold-notification-service';
import type { StationHoldService } from '../../services/booking/station-hold-service';
import { CarService } from '../../services/garage/car-service';
import { authState } from '../../services/core/backend-client';
import { StationCatalogService } from '../../services/station-catalog/station-catalog-service';
import { StationSearchService } from '../../services/station-catalog/station-search-service';
import type { EnRouteFailoverService } from '../../services/trips/en-route-failover-service';
import type { ExternalNavService } from '../../services/trips/external-nav-service';
import { findCorridorStations, type CorridorStation } from '../../services/trips/route-corridor';
import { RouteService } from '../../services/trips/route-service';
import type { TripPlannerService } from '../../services/trips/trip-planner-service';
import { logSink } from '../../utils/log-sink';
import { useAsyncAction } from '../../utils/use-async-action';
import { TripPlacePickerSheet, type TripPlacePickerKind } from '../../widgets/trips/trip-place-picker-sheet';
import { TripPlannerView } from '../../widgets/trips/trip-planner-sheet';
import {
  CORRIDOR_FAILED,
  MISSING_ENDPOINTS,
  NO_ROUTE_LINE,
  OFFLINE,
  PLAN_FAILED,
} from '../../widgets/trips/trip-planner-texts';
import { StationDetailPage } from '../station-detail/station-detail-page';
import { corridorQuery, isOfflineError, pickerInitialCentre, routeOutsideCoverage } from './trip-planner-rules';
import { TRIP_PLANNER_TEXTS } from './trip-planner-texts';
import { KeptActiveCar, type ResolvedActiveCar } from './kept-active-car';

/**
 * The first services are required. The optional ones get a default instance on the first render,
 * and replacing them later has no effect.
 */
export interface TripPlannerScreenProps {
  tripPlannerService: TripPlannerService;
  externalNavService: ExternalNavService;
  enRouteFailoverService: EnRouteFailoverService;
  /**
   * This and the notification service come as functions and are passed on unchanged to the station
   * page, so nothing is created here.
   */
  stationHoldService: () => StationHoldService;
  holdNotificationService: () => HoldNotificationService;
  mapTileUrlTemplate: string;
  routeService?: RouteService;
  stationCatalogService?: StationCatalogService;
  authService?: AuthService;
  analyticsService?: AnalyticsService;
  carService?: CarService;
  /** The clock of the cold-season texts; the phone's by default. */
  now?: () => Date;
}

/**
 * The field names are the view's prop names, because the whole object is spread into it.
 */
interface PlanState {
  loading: boolean;
  error: string | null;
  /**
   * Set together with a failed request's error; it stays null for missing endpoints, where
   * repeating the request wouldn't help.
   */
  retry: (() => void) | null;
  plan: TripPlan | null;
  /**
   * The car resolved for this very plan, stored with it so that a later change of active car
   * doesn't mix with an older plan.
   */
  planCar: UserCar | null;
}

/**
 * Kept apart from the plan, so either can load, fail or be retried without touching the other.
 */
interface CorridorState {
  corridorLoading: boolean;
  corridorError: string | null;
  corridorRetry: (() => void) | null;
  /**
   * Null means not loaded; an empty list means the search ran and found no stations along the
   * route.
   */
  corridor: readonly CorridorStation[] | null;
}

const EMPTY_PLAN: PlanState = { loading: false, error: null, retry: null, plan: null, planCar: null };
const EMPTY_CORRIDOR: CorridorState = {
  corridorLoading: false,
  corridorError: null,
  corridorRetry: null,
  corridor: null,
};

/**
 * Takes any thrown value: one that is not an Error is logged as its string form, without a stack.
 */
function logFailure(operation: string, error: unknown): void {
  const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
  logSink().error(`[trip-planner] ${operation} ${String(error)}${stack}`);
}

/**
 * Holds the endpoints and start charge and runs two independent operations on them, the plan and
 * the corridor. Both read their input from a ref when they start and compare a generation number
 * after waiting, so a result is shown only if nothing it depends on has changed meanwhile. The
 * view gets the state and callbacks and does the drawing.
 */
export function TripPlannerScreen(props: TripPlannerScreenProps) {
  const navigator = useNavigator();
  const overlay = useOverlay();
  const services = useMemo(
    () => ({
      route: props.routeService ?? new RouteService(),
      catalog: props.stationCatalogService ?? new StationCatalogService(),
      auth: props.authService ?? new AuthService(),
      analytics: props.analyticsService ?? new AnalyticsService(),
      car: props.carService ?? new CarService(),
    }),
    // Fixed for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // One instance serves every opening of the place picker and is cancelled when the screen goes
  // away.
  const searchService = useMemo(() => new StationSearchService(), []);
  const now = props.now ?? (() => new Date());

  const [origin, setOrigin] = useState<TripEndpoint | null>(null);
  const [destination, setDestination] = useState<TripEndpoint | null>(null);
  const [startSocPct, setStartSocPct] = useState<number | null>(null);
  const [planState, setPlanState] = useState<PlanState>(EMPTY_PLAN);
  const [corridorState, setCorridorState] = useState<CorridorState>(EMPTY_CORRIDOR);

  // The latest values for the asynchronous operations, and the generations that make a late reply
  // for other endpoints or another start charge, or one after the screen closed, drop out.
  const latest = useRef({ origin, destination, startSocPct });
  // Assigned during render, so callbacks with a fixed identity still read the current values and
  // not those of the render that created them.
  latest.current = { origin, destination, startSocPct };
  const planGeneration = useRef(0);
  const corridorGeneration = useRef(0);
  useEffect(
    () => () => {
      // Moving both numbers on at unmount makes any request still running fail its check, so it
      // sets no state afterwards.
      planGeneration.current++;
      corridorGeneration.current++;
      searchService.cancel();
    },
    [searchService],
  );

  // Shared entry check of both operations. With an end missing it reports through the plan's
  // error, even when the corridor was asked for, and the caller stops before starting a generation
  // or touching its own state.
  const readEndpoints = useCallback(() => {
    const { origin: o, destination: d } = latest.current;
    if (o && d) return { from: o.latLng, to: d.latLng };
    // Changes the error alone, so a plan already on screen stays.
    setPlanState((s) => ({ ...s, error: MISSING_ENDPOINTS }));
    return null;
  }, []);

  // Failures of either read are logged and turned into nulls, so a car that can't be loaded
  // doesn't stop the planning. The id survives a failed or fruitless car lookup and can still go
  // into the request.
  const resolveActiveCar = useCallback(async (): Promise<ResolvedActiveCar> => {
    let id: string | null = null;
    try {
      id = await services.car.loadActiveCarId();
    } catch (error) {
      logFailure('_resolveActiveCarId', error);
    }
    if (!id) return { id, car: null };
    try {
      const cars = await services.car.fetchCarsForCurrentUser();
      // An id that matches none of the user's cars gives a null car but keeps the id.
      return { id, car: cars.find((c) => c.id === id) ?? null };
    } catch (error) {
      logFailure('_resolveActiveCar', error);
      return { id, car: null };
    }
  }, [services]);

  // Read once and kept (again on a new active car or user), so the plan request goes at the tap.
  const keptCar = useRef<KeptActiveCar | null>(null);
  // Ties the kept car to the screen's life; a new resolver would replace it after disposing of the
  // old one.
  useEffect(() => {
    const kept = new KeptActiveCar({
      resolve: resolveActiveCar,
      activeCarChanges: CarService.activeCarChanges,
      // Passed as a function, so the user is looked up at the moment of asking and not fixed when
      // the effect runs.
      userId: () => services.auth.currentUser?.id ?? null,
      authChanges: (listener) => authState.subscribe(listener),
    });
    keptCar.current = kept;
    return () => {
      // The ref is cleared along with the disposal, so submit falls back to resolving directly and
      // never uses a disposed object.
      kept.dispose();
      keptCar.current = null;
    };
  }, [resolveActiveCar, services]);

  // Asks for a plan with the values at the tap. The state first drops the old plan and shows
  // loading, then takes either the new plan or an error with a retry. A reply whose generation has
  // passed changes nothing.
  const submit = useCallback(async (): Promise<void> => {
    const ends = readEndpoints();
    if (!ends) return;
    // Taken before the first wait, so a second submit outdates the first even while that one is
    // still resolving the car.
    const generation = ++planGeneration.current;
    // Read once, so the check below and the request use the same charge even if the driver changes
    // it during the wait.
    const soc = latest.current.startSocPct;
    setPlanState({ loading: true, error: null, retry: null, plan: null, planCar: null });
    try {
      // Uses the kept result when there is one; otherwise the car is resolved now.
      const { id, car } = await (keptCar.current?.current ?? resolveActiveCar());
      // The car's battery, consumption and connector go along only with a start charge. With a
      // charge of 60 and no car, or with a car and no charge, the three are null, while the id is
      // sent whenever it is known.
      const withCar = soc !== null && car !== null;
      const plan = await props.tripPlannerService.planTrip({
        start: ends.from,
        destination: ends.to,
        carId: id,
        startSocPct: soc,
        batteryCapacityKwh: withCar ? car.batteryKwh : null,
        efficiencyKwhPer100km: withCar ? car.efficiencyKwhPer100km : null,
        preferredConnectorType: withCar ? car.preferredConnectorType : null,
      });
      // One check after both waits is enough, since no state is set between them.
      if (generation !== planGeneration.current) return;
      setPlanState({ loading: false, error: null, retry: null, plan, planCar: car });
    } catch (error) {
      // Logged before the generation check, so failures of outdated requests are recorded too,
      // though not shown.
      logFailure('TripPlannerScreen._submit', error);
      if (generation !== planGeneration.current) return;
      setPlanState((s) => ({
        ...s,
        loading: false,
        error: isOfflineError(error) ? OFFLINE : PLAN_FAILED,
        // Goes through the ref, so a retry runs the latest submit and reads the endpoints and
        // charge as they are then.
        retry: () => void submitRef.current(),
      }));
    }
  }, [props.tripPlannerService, readEndpoints, resolveActiveCar]);
  const submitRef = useRef(submit);
  // Refreshed on every render; the ref also lets submit refer to itself without being its own
  // dependency.
  submitRef.current = submit;

  // Works in two steps: the road route between the ends, then the catalogue around them, narrowed
  // to the stations along that route. Without a usable route the catalogue is not asked at all.
  const loadCorridor = useCallback(async (): Promise<void> => {
    const ends = readEndpoints();
    if (!ends) return;
    const generation = ++corridorGeneration.current;
    // Tells whether this run is still the newest; it has to be asked again after every wait.
    const current = () => generation === corridorGeneration.current;
    const retry = () => void loadCorridorRef.current();
    setCorridorState({ corridorLoading: true, corridorError: null, corridorRetry: null, corridor: null });
    try {
      const preview = await services.route.fetchPreview(ends.from, ends.to);
      if (!current()) return;
      // Fewer than two points make no line to search along. This is shown as an error with a
      // retry, not as an empty corridor.
      if (!preview || preview.points.length < 2) {
        setCorridorState({
          corridorLoading: false,
          corridorError: NO_ROUTE_LINE,
          corridorRetry: retry,
          corridor: null,
        });
        return;
      }
      // The query covers a circle around the midpoint: ends 100 km apart give 100 / 2 + 10, a
      // radius of 60 km. The circle only collects candidates, and findCorridorStations then picks
      // from them using the route's points.
      const catalog = await services.catalog.fetchCatalog(corridorQuery(ends.from, ends.to));
      const corridor = findCorridorStations(preview.points, catalog.stations);
      // The endpoints may have changed during the catalogue request, so the earlier check is not
      // enough.
      if (!current()) return;
      setCorridorState({ corridorLoading: false, corridorError: null, corridorRetry: null, corridor });
    } catch (error) {
      logFailure('TripPlannerScreen._loadCorridor', error);
      if (!current()) return;
      // Replaces the whole state, which also ends the loading flag set at the start.
      setCorridorState({
        corridorLoading: false,
        corridorError: isOfflineError(error) ? OFFLINE : CORRIDOR_FAILED,
        corridorRetry: retry,
        corridor: null,
      });
    }
  }, [readEndpoints, services]);
  const loadCorridorRef = useRef(loadCorridor);
  loadCorridorRef.current = loadCorridor;

  // A change of endpoints or start charge moves the generation on, so a reply still under way is
  // dropped and its loading flag goes with it.
  const dropPlan = (clear: Partial<PlanState>) => {
    // The outdated request will not reset the loading flag itself, which is why the next line
    // does. The argument lets the caller clear the error and retry as well; left out, they stay as
    // they were.
    planGeneration.current++;
    setPlanState((s) => ({ ...s, loading: false, plan: null, planCar: null, ...clear }));
  };
  const dropCorridor = () => {
    // Same pattern as dropPlan, but the state goes back to its empty form completely, error and
    // retry included.
    corridorGeneration.current++;
    setCorridorState(EMPTY_CORRIDOR);
  };

  const onStartSocChanged = (value: number | null) => {
    setStartSocPct(value);
    // The charge affects the plan alone, so the corridor stays. The empty argument leaves an
    // existing error and its retry standing, and that retry will send the new charge.
    dropPlan({});
  };

  // The route may differ in the other direction, so both results are dropped along with their
  // errors.
  const swapEndpoints = () => {
    // The ref changes only at the next render, so both lines read the old pair and neither end is
    // lost.
    setOrigin(latest.current.destination);
    setDestination(latest.current.origin);
    dropPlan({ error: null, retry: null });
    dropCorridor();
  };

  // One picker at a time; a place picked after the screen closed is dropped.
  const placePicker = useAsyncAction((kind: TripPlacePickerKind) => {
    const { origin: o, destination: d } = latest.current;
    // The picker opens on the end being changed if it is set. Choosing a first destination with an
    // origin in place therefore starts at the origin, and with neither set at the launch area.
    const centre = pickerInitialCentre(kind === 'origin' ? o : d, o, d);
    // The sheet's result is the picked place, handed over through the close callback.
    return LmrSheet.show<TripEndpoint>(
      overlay,
      (close) => (
        <TripPlacePickerSheet
          kind={kind}
          searchService={searchService}
          initialCentre={centre}
          mapTileUrlTemplate={props.mapTileUrlTemplate}
          onClose={close}
        />
      ),
      {
        isScrollControlled: true,
        useSafeArea: true,
        showDragHandle: true,
        label: kind === 'origin' ? TRIP_PLANNER_TEXTS.from : TRIP_PLANNER_TEXTS.to,
      },
    );
  });
  const openPlacePicker = async (kind: TripPlacePickerKind) => {
    const outcome = await placePicker.run(kind);
    // Closing the sheet without a choice, or an outcome other than done, leaves the endpoints and
    // results untouched.
    if (outcome.state !== 'done' || !outcome.value) return;
    const picked = outcome.value;
    if (kind === 'origin') setOrigin(picked);
    else setDestination(picked);
    // Written ahead of the next render, so a submit or corridor load started right away already
    // sees the new place.
    latest.current = { ...latest.current, [kind]: picked };
    // The old plan and its error belong to the previous endpoints, and so does the corridor.
    dropPlan({ error: null, retry: null });
    dropCorridor();
  };

  const openStationDetail = (station: ChargingStation) => {
    // Holds and their notifications are offered to the station page only when the id has the
    // catalogue's UUID form; for other ids both are null.
    const catalogId = isCatalogStationUuid(station.id);
    // The page stays open independently of this callback, so its result is not awaited.
    void navigator.pushPage(
      <StationDetailPage
        key={station.id}
        analyticsService={services.analytics}
        isSignedIn={services.auth.currentUser !== null}
        isFavorite={false}
        station={station}
        stationSource="trip_corridor"
        sourceLabel={TRIP_PLANNER_TEXTS.corridor}
        externalNavService={props.externalNavService}
        enRouteFailoverService={props.enRouteFailoverService}
        stationHoldService={catalogId ? props.stationHoldService : null}
        holdNotificationService={catalogId ? props.holdNotificationService : null}
      />,
      { name: 'station_detail', transition: 'sharedAxis' },
    );
  };

  // The coverage notice is worked out on each render from the endpoints, so it needs no state and
  // follows a swap or a pick at once. The clock is read per render as well.
  return (
    <LmrKestoFaithfulShell>
      <div data-testid="trip-planner-screen" style={{ height: '100%' }}>
        <TripPlannerView
          origin={origin}
          destination={destination}
          startSocPct={startSocPct}
          {...planState}
          {...corridorState}
          routeOutsideCoverage={routeOutsideCoverage(origin, destination)}
          now={now()}
          onSubmit={() => void submit()}
          onLoadCorridor={() => void loadCorridor()}
          onStartSocChanged={onStartSocChanged}
          onSwap={swapEndpoints}
          onPick={(kind) => void openPlacePicker(kind)}
          onOpenStation={openStationDetail}
        />
      </div>
    </LmrKestoFaithfulShell>
  );
}
