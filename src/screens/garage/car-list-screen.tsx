// The garage: the signed-in user's cars, a search over them, the active car chosen by a tap and
// the way to the add-car screen.

import { useCallback, useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrEmptyState } from '../../design/components/lmr-empty-state';
import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { LmrToast } from '../../design/components/lmr-toast';
import { useNavigator } from '../../design/navigation/navigator';
import type { UserCar } from '../../models/user-car';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import { CarCatalogService } from '../../services/garage/car-catalog-service';
import type { CarService } from '../../services/garage/car-service';
import { describeError, describeErrorStack } from '../../utils/backend-error';
import { GarageCarCard } from '../../widgets/garage/garage-car-card';
import { GarageCardSkeleton } from '../../widgets/garage/garage-card-skeleton';
import { GarageEmptyState } from '../../widgets/garage/garage-empty-state';
import { GarageHeader } from '../../widgets/garage/garage-header';
import { GarageIcons } from '../../widgets/garage/garage-icons';
import { GarageLoadErrorState } from '../../widgets/garage/garage-load-error-state';
import { GarageSearchField } from '../../widgets/garage/garage-search-field';
import { useAsyncAction } from '../../utils/use-async-action';
import { AddCarScreen } from './add-car-screen';
import { useReloadableLoad } from '../../utils/use-reloadable-load';
import './garage-screens.css';
import { logSink } from '../../utils/log-sink';
import { GARAGE_TEXTS_RU } from './garage-texts';

/**
 * Used as the screen property of the load events and as the entrypoint of the event for opening
 * the add-car screen.
 */
const SCREEN = 'garage_list';
const LOAD_ERROR = GARAGE_TEXTS_RU.garageLoadFailed;

/** The saved id when it is one of the cars; else the only car; else none. */
export function resolveActiveCarId(cars: readonly UserCar[], id: string | null): string | null {
  // A saved id counts only while its car is in the list, so the id of a car that is gone falls
  // through to the next rule.
  if (id !== null && cars.some((c) => c.id === id)) return id;
  // With cars a and b and the saved id "gone" the result is null, since picking one would be
  // arbitrary; with only car a it is "a". An empty list gives null too.
  return cars.length === 1 ? cars[0]!.id : null;
}

/** Cars whose "brand model connector" in lower case contains the trimmed lower-case query. */
export function filterCars(cars: readonly UserCar[], text: string): UserCar[] {
  const query = text.trim().toLowerCase();
  if (query === '') return [...cars];
  // The three fields are joined with blanks, so a query may span them: "tesla model" finds a Tesla
  // Model 3. A missing connector becomes an empty text, which keeps the word "null" out of the
  // searched string.
  return cars.filter((c) => `${c.brand} ${c.model} ${c.preferredConnectorType ?? ''}`.toLowerCase().includes(query));
}

export interface CarListScreenProps {
  carService: CarService;
  analyticsService: AnalyticsService;
}

export function CarListScreen({ carService, analyticsService }: CarListScreenProps) {
  const nav = useNavigator();
  const [search, setSearch] = useState('');
  // Holds the cars unfiltered; the filtered list is derived from it on each render, so a reload
  // keeps the current search applied.
  const [cars, setCars] = useState<UserCar[]>([]);
  const [activeId, setActiveId] = useState<string | null>(null);

  // The cars are awaited first and the saved id second, and both come back as one result. If
  // either call rejects, the whole load fails and neither value is applied.
  const fetchGarage = useCallback(
    async () => ({ loaded: await carService.fetchCarsForCurrentUser(), saved: await carService.loadActiveCarId() }),
    [carService],
  );
  const {
    loading,
    failed,
    reload: loadCars,
  } = useReloadableLoad(fetchGarage, {
    onLoaded: ({ loaded, saved }) => {
      // The id is resolved against the cars of this same load, not against the state, which still
      // holds the previous list at this point.
      const shown = resolveActiveCarId(loaded, saved);
      setCars(loaded);
      setActiveId(shown);
      analyticsService.track('garage_list_loaded', { properties: { count: loaded.length, screen: SCREEN } });
      // The only car is the active one here; saving it keeps the map's filter in agreement.
      if (shown !== null && shown !== saved) {
        // Runs only when the fallback chose the car, for example one car "only" with nothing
        // saved. The write is not awaited, so the list appears without waiting for it, and the
        // catch keeps a failure from becoming an unhandled rejection; the mark stays.
        void carService.saveActiveCarId(shown).catch((e: unknown) => {
          logSink().info(`[garage] active_car_save_failed ${describeError(e)}`);
        });
      }
    },
    onError: (e) => {
      logSink().info(`Garage load failed: ${describeError(e)}`);
      logSink().info(`garage_list_load ${describeErrorStack(e)}`);
    },
    // The cars are left as they are, so a failed reload keeps the earlier list on screen and the
    // toast alone reports the problem.
    onFailed: () => {
      LmrToast.show(LOAD_ERROR, 'error');
      analyticsService.track('garage_list_load_failed', {
        properties: { screen: SCREEN, message: 'garage_list_load_failed' },
      });
    },
  });
  const error = failed ? LOAD_ERROR : null;

  // Saves first and marks afterwards, so a failed save leaves the earlier car marked.
  const setActiveCar = async (car: UserCar) => {
    try {
      await carService.saveActiveCarId(car.id);
    } catch (e) {
      // Only the local write can fail here; the mark stays where the stored value is.
      logSink().info(`[garage] active_car_save_failed ${describeError(e)}`);
      return;
    }
    setActiveId(car.id);
  };

  // The page resolves to a boolean that says whether a car was added; the catalogue service is
  // created when the page is opened.
  const addCar = useAsyncAction(() =>
    nav.pushPage<boolean>(
      <AddCarScreen
        carService={carService}
        carCatalogService={new CarCatalogService()}
        analyticsService={analyticsService}
      />,
    ),
  );
  const openAddCarFlow = async () => {
    analyticsService.track('add_car_opened', { properties: { entrypoint: SCREEN } });
    const outcome = await addCar.run();
    // Reloads only after an explicit true, so leaving the add-car screen without adding keeps the
    // current list and sends no request.
    if (outcome.state === 'done' && outcome.value === true) void loadCars();
  };

  // Computed outside body because the header count needs it too.
  const matching = filterCars(cars, search);

  const body = () => {
    if (loading) {
      return (
        <div className="garage-screen__list" aria-busy="true">
          <GarageCardSkeleton />
          <GarageCardSkeleton />
          <GarageCardSkeleton />
        </div>
      );
    }
    // The full error view is for a failure with nothing to show. When cars from an earlier load
    // exist, this is skipped and the list is drawn.
    if (error !== null && cars.length === 0)
      return <GarageLoadErrorState message={error} onRetry={() => void loadCars()} />;
    // Comes before the search check: with no cars at all the match list is empty as well, and
    // clearing the search would not help.
    if (cars.length === 0) return <GarageEmptyState onAdd={() => void openAddCarFlow()} />;
    if (matching.length === 0) {
      return (
        <div className="garage-screen__list">
          <LmrEmptyState
            tone="calm"
            icon={GarageIcons.searchOff}
            title={GARAGE_TEXTS_RU.nothingFound}
            message={GARAGE_TEXTS_RU.nothingFoundHint}
            action={
              <LmrButton
                label={GARAGE_TEXTS_RU.clearSearch}
                variant="secondary"
                icon="close"
                onPressed={() => setSearch('')}
              />
            }
          />
        </div>
      );
    }
    // At most one card is marked as long as the ids are unique, and none when activeId is null. A
    // tap saves the car and then moves the mark.
    return (
      <div className="garage-screen__list" data-testid="car_list">
        {matching.map((car) => (
          <GarageCarCard key={car.id} car={car} isActive={car.id === activeId} onTap={() => void setActiveCar(car)} />
        ))}
      </div>
    );
  };

  return (
    <LmrScreenScaffold
      title={GARAGE_TEXTS_RU.myCars}
      body={
        <div className="garage-screen__page">
          <div className="garage-screen__fixed">
            <GarageHeader count={matching.length} searchText={search} />
            <GarageSearchField value={search} onChange={setSearch} />
          </div>
          <div className="garage-screen__body">{body()}</div>
        </div>
      }
      bottomBar={
        <div className="garage-screen__bottom">
          <LmrButton
            label={GARAGE_TEXTS_RU.addCar}
            icon={GarageIcons.add}
            expand
            onPressed={() => void openAddCarFlow()}
          />
        </div>
      }
    />
  );
}
