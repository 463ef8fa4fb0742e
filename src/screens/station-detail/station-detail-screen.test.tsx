import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../../design/testing/design-test-support';
import { LmrThemeProvider } from '../../design/theme/lmr-theme-provider';
import type { ChargingStation } from '../../models/charging-station';
import { stationFixture } from '../../models/testing/charging-station-fixture';
import { StationConnectorRef } from '../../models/station-connector-ref';
import { StationTrustScore } from '../../models/station-trust-score';
import { StationWatch } from '../../models/station-watch';
import { SettingsService } from '../../services/settings/settings-service';
import { StationConnectorService } from '../../services/station-catalog/station-connector-service';
import type { StationTrustScoreService } from '../../services/station-catalog/station-trust-score-service';
import { StationReviewService } from '../../services/station-feedback/station-review-service';
import { createMemoryPreferenceStore } from '../../platform/preferences';
import { createFakeLocalNotifications } from '../../platform/local-notifications';
import { HoldNotificationService } from '../../services/booking/hold-notification-service';
import { StationHoldService } from '../../services/booking/station-hold-service';
import { StationStatusSubmitResult } from '../../models/station-status-submit-result';
import { StationDetailScreen, type StationDetailScreenProps } from './station-detail-screen';
import type { StationDetailOwnServices } from './use-station-detail-state';
import { startStationDetailReads } from './station-detail-reads';

afterEach(() => {
  cleanup();
  SettingsService.beginnerModeNotifier.value = false;
  SettingsService.simpleModeNotifier.value = false;
});

const CCS2_ID = '5e0dc000-0000-4000-8000-000000000001';

const makeStation = (over: Partial<ConstructorParameters<typeof ChargingStation>[0]> = {}) =>
  stationFixture({
    id: 'st-1',
    title: 'Хаб на Тверской',
    operatorName: 'хаб на тверской',
    address: 'Тверская, 1',
    power: '120 кВт',
    connectorTypes: ['Type 2', 'CCS2'],
    availability: 'Занято',
    lastSeenAt: new Date(),
    priceKopecksPerKwh: 2490,
    ...over,
  });

const highScore = (stationId: string) =>
  new StationTrustScore({
    ...StationTrustScore.unknown(stationId),
    band: 'high',
    scoreValue: 91.5,
    confidence: 'high',
    reasonCodes: ['strong_success_history'],
    recentSessionCount: 12,
    recentSuccessCount: 11,
  });

function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const reviewRow = (id: string, stationId: string) => ({
  id,
  station_id: stationId,
  rating: 4,
  comment: `отзыв ${id}`,
  created_at: new Date().toISOString(),
});

function fakeReviews(reviewsReader: (stationId: string) => Promise<Record<string, unknown>[]> = async () => []) {
  const store = createMemoryPreferenceStore();
  return new StationReviewService({
    reviewsReader,
    photosReader: async () => [],
    safetySignalReader: async () => null,
    currentUserId: () => 'u1',
    reviewWriter: async (row) => ({ id: 'mine', created_at: new Date().toISOString(), ...row }),
    preferenceStore: async () => store,
  });
}

function fakes(over: { connectors?: StationConnectorRef[]; watches?: StationWatch[] } = {}) {
  const trust = {
    fetchForStation: vi.fn(async (id: string) => highScore(id)),
    fetchForConnector: vi.fn(async (_c: string, id: string) => highScore(id)),
  };
  const watchService = {
    getMyWatches: vi.fn(async () => over.watches ?? []),
    watchConnector: vi.fn(async () => 'watch-9'),
    unwatch: vi.fn(async () => {}),
  };
  const real = new StationConnectorService({ listReader: async () => [] });
  const own: Partial<StationDetailOwnServices> = {
    watchService,
    connectorService: {
      fetchForStation: vi.fn(async () => over.connectors ?? []),
      pickForType: (c, t) => real.pickForType(c, t),
    },
    recommendationService: { recordInteraction: vi.fn(async () => {}) },
    carService: { loadObservedPeakPowerKw: vi.fn(async () => null) },
    reviewService: fakeReviews(),
    statusService: { submit: vi.fn(async () => StationStatusSubmitResult.success) },
  };
  return { trust, watchService, own };
}

function render(props: Partial<StationDetailScreenProps> = {}, f = fakes()) {
  const track = vi.fn();
  const all: StationDetailScreenProps = {
    analyticsService: { track },
    isSignedIn: true,
    isFavorite: false,
    station: makeStation(),
    stationSource: 'live',
    sourceLabel: 'каталог',
    stationCatalogFreshness: 'fresh',
    stationTrustScoreService: f.trust as unknown as StationTrustScoreService,
    ownServices: f.own,
    ...props,
  };
  const view = renderThemed(<StationDetailScreen {...all} />);
  return { ...f, track, view, props: all };
}

const tracked = (track: ReturnType<typeof vi.fn>, name: string) => track.mock.calls.filter((c) => c[0] === name);

describe('StationDetailScreen', () => {
  it('shows the skeleton until the trust score arrives, then zone A, and keeps it through a reload', async () => {
    const first = deferred<StationTrustScore>();
    const f = fakes();
    f.trust.fetchForStation.mockImplementationOnce(() => first.promise);
    const { view, props } = render({}, f);
    expect(screen.getByLabelText('Загрузка данных о станции')).toBeTruthy();
    expect(screen.queryByText('Характеристики')).toBeNull();
    await act(async () => first.resolve(highScore('st-1')));
    expect(screen.queryByLabelText('Загрузка данных о станции')).toBeNull();
    expect(screen.getByText('Станция выглядит надёжной')).toBeTruthy();

    const second = deferred<StationTrustScore>();
    const other = { fetchForStation: vi.fn(() => second.promise), fetchForConnector: vi.fn() };
    view.rerender(
      <LmrThemeProvider mode="light" reduceMotion={false}>
        <StationDetailScreen {...props} stationTrustScoreService={other as unknown as StationTrustScoreService} />
      </LmrThemeProvider>,
    );
    await waitFor(() => expect(other.fetchForStation).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByText('Обновляем сигнал')).toBeTruthy());
    expect(screen.queryByLabelText('Загрузка данных о станции')).toBeNull();
    await act(async () => second.resolve(highScore('st-1')));
    expect(screen.getByText('Станция выглядит надёжной')).toBeTruthy();
  });

  it.each([
    [
      'the car connector with a canonical id',
      'CCS2',
      [new StationConnectorRef({ id: CCS2_ID, connectorType: 'CCS2' })],
      'connector',
    ],
    [
      'a connector id that is not canonical',
      'CCS2',
      [new StationConnectorRef({ id: 'ext-1', connectorType: 'CCS2' })],
      'station',
    ],
    ['no connector rows', 'CCS2', [], 'station'],
  ])('scores by %s', async (_name, carConnector, connectors, read) => {
    const f = fakes({ connectors });
    render({ activeCarConnector: carConnector }, f);
    await waitFor(() => expect(screen.getByText('Характеристики')).toBeTruthy());
    if (read === 'connector') expect(f.trust.fetchForConnector).toHaveBeenCalledWith(CCS2_ID, 'st-1');
    else expect(f.trust.fetchForStation).toHaveBeenCalledWith('st-1');
  });

  it('takes the reads its page started for the station instead of asking again', async () => {
    const given = fakes({ connectors: [new StationConnectorRef({ id: CCS2_ID, connectorType: 'CCS2' })] });
    const reviews = vi.fn(async () => [reviewRow('r1', 'st-1')]);
    const f = { ...given, own: { ...given.own, reviewService: fakeReviews(reviews) } };
    const base: StationDetailScreenProps = {
      analyticsService: { track: vi.fn() },
      isSignedIn: true,
      isFavorite: false,
      station: makeStation(),
      stationSource: 'live',
      sourceLabel: 'каталог',
      activeCarConnector: 'CCS2',
      stationTrustScoreService: f.trust as unknown as StationTrustScoreService,
      ownServices: f.own,
    };
    render({ ...base, startedReads: Promise.resolve(startStationDetailReads(base)) }, f);
    await screen.findByText('отзыв r1');
    expect(f.own.connectorService?.fetchForStation).toHaveBeenCalledTimes(1);
    expect(f.trust.fetchForConnector).toHaveBeenCalledTimes(1);
    expect(reviews).toHaveBeenCalledTimes(1);
    expect(f.watchService.getMyWatches).toHaveBeenCalledTimes(1);
  });

  it('reports the verdict once the score is in, and once per distinct verdict', async () => {
    const { track, view, props } = render();
    await waitFor(() => expect(tracked(track, 'reliability_verdict_shown')).toHaveLength(1));
    expect(tracked(track, 'reliability_verdict_shown')[0]?.[1]).toEqual({
      properties: {
        station_id: 'st-1',
        connector_id: null,
        verdict_band: expect.any(String),
        sessions_30d: 12,
        successes_30d: 11,
        surfaced_at: 'station_detail',
      },
    });
    view.rerender(
      <LmrThemeProvider mode="light" reduceMotion={false}>
        <StationDetailScreen {...props} sourceLabel="другая" />
      </LmrThemeProvider>,
    );
    expect(tracked(track, 'reliability_verdict_shown')).toHaveLength(1);

    // A reload whose score moves only one of the two counts is a new verdict.
    for (const [sessions, successes] of [
      [13, 11],
      [13, 12],
    ]) {
      const score = new StationTrustScore({
        ...highScore('st-1'),
        recentSessionCount: sessions,
        recentSuccessCount: successes,
      });
      const reloaded = { fetchForStation: vi.fn(async () => score), fetchForConnector: vi.fn() };
      view.rerender(
        <LmrThemeProvider mode="light" reduceMotion={false}>
          <StationDetailScreen {...props} stationTrustScoreService={reloaded as unknown as StationTrustScoreService} />
        </LmrThemeProvider>,
      );
      await waitFor(() =>
        expect(tracked(track, 'reliability_verdict_shown').at(-1)?.[1]).toMatchObject({
          properties: { sessions_30d: sessions, successes_30d: successes },
        }),
      );
    }
    const shown = tracked(track, 'reliability_verdict_shown').map((c) => c[1].properties);
    expect(shown.map((p) => [p.sessions_30d, p.successes_30d])).toEqual([
      [12, 11],
      [13, 11],
      [13, 12],
    ]);
    expect(new Set(shown.map((p) => p.verdict_band)).size).toBe(1);
  });

  it('holds the favourite button while a toggle runs, then tracks and shows its answer', async () => {
    const answer = deferred<boolean>();
    const { track } = render({ onToggleFavorite: () => answer.promise });
    fireEvent.click(screen.getByRole('button', { name: 'Добавить в избранное' }));
    expect((screen.getByRole('button', { name: 'Добавить в избранное' }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer.resolve(true));
    expect((screen.getByRole('button', { name: 'Убрать из избранного' }) as HTMLButtonElement).disabled).toBe(false);
    expect(track).toHaveBeenCalledWith('favorite_toggled', {
      properties: { station_id: 'st-1', favorite: true, station_source: 'live' },
    });
  });

  it('a guest gets no favourite button and no watch lookup; the return button needs the launch area and a cause', async () => {
    const f = fakes();
    render(
      {
        isSignedIn: false,
        stationCatalogSource: 'fallbackCatalog',
        stationQueryCenterSource: 'launchAreaCenter',
        stationCatalogGeolocationFallbackCause: 'locationServicesDisabled',
      },
      f,
    );
    expect(screen.queryByRole('button', { name: /избранно/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Вернуться на карту' })).toBeTruthy();
    expect(screen.getByText('Войдите в аккаунт, чтобы сохранять избранные и недавние станции.')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Характеристики')).toBeTruthy());
    expect(f.watchService.getMyWatches).not.toHaveBeenCalled();
    expect(screen.queryByTestId('station_watch_button')).toBeNull();
  });

  it('shows a watch found by the lookup with its pills; cancelling it names the station', async () => {
    const f = fakes({
      watches: [new StationWatch({ stationId: 'st-1', currentStatus: 'busy', crowdStatus: 'occupied' })],
    });
    render({}, f);
    await waitFor(() => expect(screen.getByTestId('station_watch_active')).toBeTruthy());
    expect(screen.getByText('Сейчас: занято')).toBeTruthy();
    expect(screen.getByText('По отчётам сообщества: занято')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('station_watch_cancel')));
    expect(f.watchService.unwatch).toHaveBeenCalledWith({ stationId: 'st-1' });
    await act(async () => fireEvent.click(screen.getByTestId('station_watch_button')));
    expect(f.watchService.watchConnector).toHaveBeenCalledWith('st-1');
    await act(async () => fireEvent.click(screen.getByTestId('station_watch_cancel')));
    expect(f.watchService.unwatch).toHaveBeenLastCalledWith({ watchId: 'watch-9' });
  });

  it.each([
    ['a free station', { availability: 'free' }],
    ['an unknown one', { availability: '' }],
  ])('offers no watch on %s, even with a known watch', async (_name, over) => {
    const f = fakes({ watches: [new StationWatch({ stationId: 'st-1', currentStatus: 'busy' })] });
    render({ station: makeStation(over) }, f);
    await waitFor(() => expect(screen.getByText('Характеристики')).toBeTruthy());
    expect(screen.queryByTestId('station_watch_button')).toBeNull();
    expect(screen.queryByTestId('station_watch_active')).toBeNull();
  });

  it('the beginner layout shows the main grid and hides connectors, route and reviews', async () => {
    SettingsService.beginnerModeNotifier.value = true;
    render();
    await waitFor(() => expect(screen.getByText('Главное')).toBeTruthy());
    expect(screen.getByTestId('station_detail_beginner_availability').textContent).toContain('Занята');
    expect(screen.getByTestId('station_detail_beginner_charge_time').textContent).toContain('—');
    expect(screen.queryByText('Разъёмы')).toBeNull();
    expect(screen.queryByText('Маршрут')).toBeNull();
    expect(screen.getByText('Показать отзывы')).toBeTruthy();
    act(() => {
      SettingsService.beginnerModeNotifier.value = false;
    });
    expect(screen.getByText('Разъёмы')).toBeTruthy();
  });

  it('marks only the car connector and the fit row', async () => {
    render({ activeCarConnector: 'CCS2' });
    await waitFor(() => expect(screen.getByText('Характеристики')).toBeTruthy());
    expect(screen.getByText('Подходит для выбранного авто')).toBeTruthy();
    expect(screen.getByText('Подходит для авто · занята')).toBeTruthy();
    expect(screen.getByText('Станция: занята')).toBeTruthy();
    expect(screen.getAllByTestId('station_live_dot').every((d) => d.dataset.pulsing === 'true')).toBe(true);
  });

  it("shows each connector card's own power from the station's rows, the station's as a maximum without them", async () => {
    const rows = [
      new StationConnectorRef({ id: CCS2_ID, connectorType: 'CCS2', powerKw: 120 }),
      new StationConnectorRef({ id: '5e0dc000-0000-4000-8000-000000000002', connectorType: 'Type 2', powerKw: 22 }),
    ];
    render({}, fakes({ connectors: rows }));
    await waitFor(() => expect(screen.getByText('Характеристики')).toBeTruthy());
    expect(screen.getByTestId('station_connector_Type 2').textContent).toMatch(/(?<!до )22 кВт/);
    expect(screen.getByTestId('station_connector_CCS2').textContent).toMatch(/(?<!до )120 кВт/);
    expect(screen.getByRole('group', { name: 'Type 2, статус станции: занята, 22 кВт' })).toBeTruthy();
    cleanup();
    render();
    await waitFor(() => expect(screen.getByText('Характеристики')).toBeTruthy());
    for (const type of ['Type 2', 'CCS2'])
      expect(screen.getByTestId(`station_connector_${type}`).textContent).toContain('до 120 кВт');
  });

  it('without a price shows the tariff as unknown everywhere', async () => {
    render({ station: makeStation({ priceKopecksPerKwh: null, energyPrice: null, power: '' }) });
    await waitFor(() => expect(screen.getByText('Тариф не указан')).toBeTruthy());
    expect(screen.getByText('Цена по запросу')).toBeTruthy();
    expect(screen.getByText('тариф уточняется')).toBeTruthy();
    expect(screen.queryByTestId('kw_explainer_toggle')).toBeNull();
    expect(screen.getByRole('group', { name: 'Мощность не указана' })).toBeTruthy();
  });

  it('the explainer opens and closes on its line', async () => {
    render({ station: makeStation({ power: '22 кВт' }) });
    const toggle = await screen.findByText('Паспорт: 22 кВт — почему реальная мощность ниже?');
    fireEvent.click(toggle);
    expect(screen.getByText('Почему мощность зарядки ниже паспортной')).toBeTruthy();
    fireEvent.click(toggle);
    expect(screen.queryByText('Почему мощность зарядки ниже паспортной')).toBeNull();
  });
});

describe('StationDetailScreen feedback', () => {
  it('shows the reviews, puts a new one at the head and drops an answer for the previous station', async () => {
    const late = deferred<Record<string, unknown>[]>();
    const f = fakes();
    const reviewService = fakeReviews(async (id) => (id === 'st-1' ? late.promise : [reviewRow('b1', id)]));
    const { view, props } = render({}, { ...f, own: { ...f.own, reviewService } });
    const other = makeStation({ id: 'st-2' });
    view.rerender(
      <LmrThemeProvider mode="light" reduceMotion={false}>
        <StationDetailScreen {...props} station={other} />
      </LmrThemeProvider>,
    );
    await screen.findByTestId('review_tile_b1');
    await act(async () => late.resolve([reviewRow('a1', 'st-1')]));
    expect(screen.queryByTestId('review_tile_a1')).toBeNull();

    fireEvent.click(screen.getByTestId('station_review_star_5'));
    await act(async () => fireEvent.click(screen.getByText('Отправить')));
    const tiles = [...document.querySelectorAll('[data-testid^="review_tile_"]')].map((t) =>
      t.getAttribute('data-testid'),
    );
    expect(tiles).toEqual(['review_tile_mine', 'review_tile_b1']);
    expect(screen.getByText('Как сейчас на станции?')).toBeTruthy();
  });
});

describe('StationDetailScreen hold section', () => {
  const UUID = '5e0d0000-0000-4000-8000-000000000001';
  const holdServices = (activeFetcher: () => Promise<Record<string, unknown> | null>) => {
    const holdService = new StationHoldService({ track: () => {} }, { activeFetcher });
    const notificationService = new HoldNotificationService({ notifications: () => createFakeLocalNotifications() });
    return { stationHoldService: () => holdService, holdNotificationService: () => notificationService };
  };

  it.each([
    { name: 'a signed-in driver at a catalogue station', signedIn: true, id: UUID, services: true, shown: true },
    { name: 'a guest', signedIn: false, id: UUID, services: true, shown: false },
    { name: 'an opener without hold services', signedIn: true, id: UUID, services: false, shown: false },
    {
      name: 'a station that is not in the catalogue',
      signedIn: true,
      id: 'overpass:node/1',
      services: true,
      shown: false,
    },
  ])('offers a hold to $name: $shown', async ({ signedIn, id, services, shown }) => {
    const fetcher = vi.fn(async () => null);
    render({ isSignedIn: signedIn, station: makeStation({ id }), ...(services ? holdServices(fetcher) : {}) });
    await screen.findByText('Станция выглядит надёжной');
    expect(screen.queryByTestId('reserve_station_button') !== null).toBe(shown);
    expect(fetcher).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it.each([
    [
      'the active hold read back',
      async () => ({
        id: 'h1',
        held_at: new Date().toISOString(),
        held_until: new Date(Date.now() + 120_000).toISOString(),
      }),
      true,
    ],
    ['nothing when the read fails', async () => Promise.reject(new Error('offline')), false],
  ])('shows %s', async (_name, fetcher, banner) => {
    render({ station: makeStation({ id: UUID }), ...holdServices(fetcher) });
    await screen.findByText('Станция выглядит надёжной');
    await waitFor(() => expect(screen.queryByTestId('active_hold_banner') !== null).toBe(banner));
    expect(screen.queryByTestId('reserve_station_button') !== null).toBe(!banner);
  });
});
