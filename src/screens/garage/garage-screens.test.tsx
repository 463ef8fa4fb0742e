/*
 * Checks the garage screens at two levels: the pure search, active-car and error-text rules are
 * called directly, and whole screens are mounted inside the overlay host and navigator and driven
 * through clicks and typed text. FakeCarService replaces the loading and saving calls with fields
 * that a test can set or swap, and recordingAnalytics collects the tracked events in order. The
 * longer tests walk from one screen to the next, through the catalogue and its manual dialog, and
 * then compare what is displayed with what was saved or tracked.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../design/navigation/navigator';
import { OverlayHost } from '../../design/overlay/overlay-host';
import { renderThemed } from '../../design/testing/design-test-support';
import { CarCatalogItem } from '../../models/car-catalog-item';
import { UserCar } from '../../models/user-car';
import type { User } from '@supabase/supabase-js';
import { AnalyticsService, type AnalyticsEventRecord } from '../../services/analytics/analytics-service';
import { authState } from '../../services/core/backend-client';
import { CarCatalogService } from '../../services/garage/car-catalog-service';
import { CarAuthRequiredException, CarService } from '../../services/garage/car-service';
import { AddCarScreen, saveErrorCopyFor } from './add-car-screen';
import { filterCatalog } from './car-catalog-screen';
import { CarListScreen, filterCars, resolveActiveCarId } from './car-list-screen';

// Unmounts after each test, so that queries by text or role do not find leftovers of the previous
// one.
afterEach(cleanup);

/**
 * The defaults give a "BYD Han" without a connector, so tests that care only about ids can pass
 * just the id.
 */
const car = (id: string, brand = 'BYD', model = 'Han', connector: string | null = null) =>
  new UserCar({ id, brand, model, userId: 'u', preferredConnectorType: connector });

/**
 * The events array is filled by the send function as tracking happens, so a test can read it at
 * any later moment.
 */
function recordingAnalytics() {
  const events: AnalyticsEventRecord[] = [];
  return { analytics: new AnalyticsService({ send: async (r) => void events.push(r) }), events };
}

/**
 * Overrides the calls the screens make, so that results, failures and timing are set by the test.
 */
class FakeCarService extends CarService {
  cars: UserCar[] = [];
  active: string | null = null;
  /**
   * Log of the ids passed to saveActiveCarId, in order. Saving does not change active, so a later
   * load still returns what the test put there.
   */
  saved: (string | null)[] = [];
  /**
   * Reads cars at call time, so a test can fill the list after creating the service.
   */
  fetch: () => Promise<UserCar[]> = async () => this.cars;
  add: () => Promise<UserCar> = async () => car('new');

  constructor() {
    super({ clientSource: () => null });
  }
  override fetchCarsForCurrentUser() {
    // Goes through the field, so replacing fetch on the instance in the middle of a test changes
    // the next load.
    return this.fetch();
  }
  override async loadActiveCarId() {
    return this.active;
  }
  override async saveActiveCarId(id: string | null) {
    this.saved.push(id);
  }
  override addCarForCurrentUser() {
    // Also goes through the field, which is what lets a test spy on add or hold it back with its
    // own promise.
    return this.add();
  }
}

/**
 * The screens take the navigator and the overlay from hooks, so both hosts have to be above the
 * page.
 */
function mount(page: React.ReactElement) {
  return renderThemed(
    <OverlayHost>
      <Navigator initialPage={page} initialName="/" />
    </OverlayHost>,
  );
}

describe('field and list rules', () => {
  // Each row gives the car ids, the saved id and the expected active id. The row with one car and
  // "gone" shows that a stale id gives way to the only car.
  it.each([
    [['a', 'b'], 'b', 'b'],
    [['a'], null, 'a'],
    [['a'], 'gone', 'a'],
    [['a', 'b'], 'gone', null],
    [[], 'a', null],
  ])('resolveActiveCarId(%j, %j) is %j', (ids, saved, shown) => {
    expect(
      resolveActiveCarId(
        ids.map((id) => car(id)),
        saved,
      ),
    ).toBe(shown);
  });

  it('searches the garage by brand, model and connector with a trimmed query', () => {
    const cars = [car('1', 'BYD', 'Han', 'CCS2'), car('2', 'Tesla', 'Model Y', 'Type 2'), car('3', 'Tesla', 'Model 3')];
    // Trimming turns the query into "type 2", which is found only in the connector of car 2.
    expect(filterCars(cars, '  type 2 ').map((c) => c.id)).toEqual(['2']);
    // This match crosses from brand into model, which works because the garage search joins the
    // fields.
    expect(filterCars(cars, 'tesla model').map((c) => c.id)).toEqual(['2', '3']);
    expect(filterCars(cars, '   ')).toHaveLength(3);
  });

  it('searches the catalogue by brand or model separately, without trimming', () => {
    const items = [new CarCatalogItem('a', 'Tesla', 'Model 3'), new CarCatalogItem('b', 'Li Auto', 'L7')];
    // The same query that finds cars in the garage finds nothing here, since neither field alone
    // contains it.
    expect(filterCatalog(items, 'tesla model')).toEqual([]);
    // The kept blank matches inside "Li Auto"; in the next line it stands before the first letter
    // of "Tesla" and rules the item out.
    expect(filterCatalog(items, ' auto').map((i) => i.id)).toEqual(['b']);
    expect(filterCatalog(items, ' tesla')).toEqual([]);
    expect(filterCatalog(items, '')).toHaveLength(2);
  });

  // The first two rows show that a missing sign-in is recognised both by exception type and by the
  // text of a plain error; the third gets the general message.
  it.each([
    [new CarAuthRequiredException(), 'Войдите в аккаунт, чтобы сохранить авто.'],
    [new Error('Bad state: Пользователь не авторизован'), 'Войдите в аккаунт, чтобы сохранить авто.'],
    [{ code: 'XX000', message: 'down' }, 'Не удалось добавить автомобиль. Проверьте подключение и попробуйте снова.'],
  ])('the save error %o reads %s', (error, text) => {
    expect(saveErrorCopyFor(error)).toBe(text);
  });
});

describe('AddCarScreen', () => {
  // Has no client, yet the catalogue still loads with it: the closed-screen test below expects the
  // car_catalog_loaded event.
  const catalog = new CarCatalogService({ clientSource: () => null });

  // The sign-in message must win over the one about empty fields, and the attempt must neither
  // reach the service nor leave an event.
  it('asks a signed-out user to sign in even with empty fields', async () => {
    const { analytics, events } = recordingAnalytics();
    const service = new FakeCarService();
    const add = vi.spyOn(service, 'add');
    mount(
      <AddCarScreen
        carService={service}
        carCatalogService={catalog}
        analyticsService={analytics}
        signedInUserId={() => null}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Добавить' }));
    await screen.findByText('Войдите, чтобы добавить автомобиль');
    expect(screen.queryByText('Заполните все поля')).toBeNull();
    expect(add).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  // Two mounts in one test: the same click with empty fields gives the sign-in message when the
  // lookup throws and the message about the fields when a user id is returned.
  it('treats a failing user lookup as signed out and asks a signed-in user to pick a model', async () => {
    const { analytics } = recordingAnalytics();
    mount(
      <AddCarScreen
        carService={new FakeCarService()}
        carCatalogService={catalog}
        analyticsService={analytics}
        signedInUserId={() => {
          throw new Error('no client');
        }}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Добавить' }));
    await screen.findByText('Войдите, чтобы добавить автомобиль');
    // The first screen has to go before the second mount, or the query by button name would find
    // two matches and throw.
    cleanup();
    mount(
      <AddCarScreen
        carService={new FakeCarService()}
        carCatalogService={catalog}
        analyticsService={analytics}
        signedInUserId={() => 'u'}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Добавить' }));
    await screen.findByText('Заполните все поля');
  });

  it('tracks nothing after the screen was closed during a save', async () => {
    const { analytics, events } = recordingAnalytics();
    const service = new FakeCarService();
    // A placeholder until the save starts; the promise below then puts its own resolve function
    // here, so the test decides when the save ends.
    let finish: (c: UserCar) => void = () => {};
    service.add = () => new Promise<UserCar>((resolve) => (finish = resolve));
    mount(
      <AddCarScreen
        carService={service}
        carCatalogService={catalog}
        analyticsService={analytics}
        signedInUserId={() => 'u'}
      />,
    );
    // Pick a model through the manual dialog of the catalogue screen.
    fireEvent.click(screen.getByRole('button', { name: 'Выбрать из каталога' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Не нашли модель? Добавьте вручную' }));
    fireEvent.change(await screen.findByTestId('manual_add_brand'), { target: { value: 'Lada' } });
    fireEvent.change(screen.getByTestId('manual_add_model'), { target: { value: 'e-Largus' } });
    // The form below the dialog can have a button of the same name, so the last match is taken as
    // the one in the dialog.
    const adds = screen.getAllByRole('button', { name: 'Добавить' });
    fireEvent.click(adds[adds.length - 1]!);
    // The value in the form proves that the item travelled from the dialog through the catalogue
    // screen back to the add-car screen.
    await waitFor(() => expect((screen.getByTestId('add_car_brand') as HTMLInputElement).value).toBe('Lada'));
    fireEvent.click(screen.getByRole('button', { name: 'Добавить' }));
    // Waits until the save has been submitted, so that the unmount falls between the submission
    // and its result.
    await waitFor(() => expect(events.map((e) => e.name)).toContain('add_car_submitted'));
    cleanup();
    // The save now succeeds with no screen left. Running it inside act lets the pending
    // continuations finish before the events are compared.
    await act(async () => finish(car('x')));
    // An exact list, so a success event sent after the unmount would make the test fail.
    expect(events.map((e) => e.name)).toEqual([
      'car_catalog_loaded',
      'car_catalog_manual_add_used',
      'add_car_submitted',
    ]);
  });
});

describe('CarListScreen', () => {
  it('marks and saves a single car as active when nothing is saved', async () => {
    const service = new FakeCarService();
    service.cars = [car('only')];
    mount(<CarListScreen carService={service} analyticsService={new AnalyticsService()} />);
    await screen.findByText('Основной для карты');
    // The save is not awaited by the screen, so the test waits for it separately from the mark.
    await waitFor(() => expect(service.saved).toEqual(['only']));
  });

  it('marks no car when the saved id is not among several cars', async () => {
    const service = new FakeCarService();
    service.cars = [car('a'), car('b', 'Tesla', 'Model Y')];
    service.active = 'gone';
    mount(<CarListScreen carService={service} analyticsService={new AnalyticsService()} />);
    // Waiting for a card first makes the two negative checks meaningful; during loading they would
    // pass on the skeleton as well.
    await screen.findByRole('button', { name: 'Автомобиль Tesla Model Y. Открыть детали' });
    expect(screen.queryByText('Основной для карты')).toBeNull();
    // No car was resolved, so the stale saved id must not be overwritten.
    expect(service.saved).toEqual([]);
  });

  it('keeps the loaded cars and shows the toast when the reload after an added car fails', async () => {
    const { analytics, events } = recordingAnalytics();
    const service = new FakeCarService();
    service.cars = [car('a'), car('b', 'Tesla', 'Model Y')];
    // The auth state is shared between tests. The list screen passes no signedInUserId to the
    // add-car screen, so the user is set here and put back in the finally block even when an
    // expectation fails.
    const signedOut = authState.value;
    authState.value = { session: null, user: { id: 'u' } as User, event: 'SIGNED_IN' };
    try {
      mount(<CarListScreen carService={service} analyticsService={analytics} />);
      await screen.findByRole('button', { name: 'Автомобиль BYD Han. Открыть детали' });
      // Swapped only after the first load is on screen, so just the reload that follows the added
      // car fails.
      service.fetch = () => Promise.reject(new Error('offline'));
      fireEvent.click(screen.getAllByRole('button', { name: 'Добавить автомобиль' }).at(-1)!);
      fireEvent.click(await screen.findByRole('button', { name: 'Выбрать из каталога' }));
      fireEvent.click(await screen.findByRole('button', { name: 'Не нашли модель? Добавьте вручную' }));
      fireEvent.change(await screen.findByTestId('manual_add_brand'), { target: { value: 'Lada' } });
      fireEvent.change(screen.getByTestId('manual_add_model'), { target: { value: 'e-Largus' } });
      fireEvent.click(screen.getAllByRole('button', { name: 'Добавить' }).at(-1)!);
      await waitFor(() => expect((screen.getByTestId('add_car_brand') as HTMLInputElement).value).toBe('Lada'));
      fireEvent.click(screen.getByRole('button', { name: 'Добавить' }));
      await screen.findByText('Не удалось загрузить гараж. Проверьте соединение и повторите.');
      expect(screen.getByRole('button', { name: 'Автомобиль BYD Han. Открыть детали' })).toBeTruthy();
      // A text query matches the whole string by default, so this looks for the title of the full
      // error view and is not satisfied by the longer toast text above.
      expect(screen.queryByText('Не удалось загрузить гараж')).toBeNull();
      // Checks only that these events are present, since the catalogue and the form add events of
      // their own on the way.
      expect(events.map((e) => e.name)).toEqual(
        expect.arrayContaining(['add_car_opened', 'add_car_succeeded', 'garage_list_load_failed']),
      );
    } finally {
      authState.value = signedOut;
    }
  });
});
