/*
 * Checks the actions behind the station detail screen without rendering it: offering another
 * station, launching navigation, opening a web site and finding the position for a route preview.
 * Each action is handed its collaborators as arguments, so the tests pass in spies and fakes and
 * look at what was called as well as what came back. Several cases pin down failure paths, where
 * an action has to end quietly with false, null or a toast instead of throwing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChargingStation } from '../../models/charging-station';
import { stationFixture } from '../../models/testing/charging-station-fixture';
import { createFakeLocationService, type LocationPermission, type LocationService } from '../../platform/location';
import { installFakeLogSink } from '../../utils/log-sink';
import {
  launchNavAndArmFailover,
  NAV_LAUNCH_FAILED_TOAST,
  offerPlanBAlternative,
  openStationWebsite,
  PLAN_B_RADIUS_METERS,
  resolveCurrentLocation,
  type PlanBDeps,
} from './station-detail-actions';

// Timers are global to the test file, so they are put back after each test in case one has
// replaced them.
afterEach(() => vi.useRealTimers());

/**
 * All stations share one longitude, so latitude alone sets how far apart they are: 0.001 degrees
 * is about 111 m. The sighting defaults to the present moment, which keeps a given availability
 * recent.
 */
const at = (id: string, latitude: number, availability: string, lastSeenAt: Date | null = new Date()) =>
  stationFixture({
    id,
    title: id,
    latitude,
    longitude: 37.6,
    operatorName: '',
    address: '',
    power: '',
    connectorTypes: ['CCS2'],
    availability,
    lastSeenAt,
    access: '',
  });

/**
 * Builds a full set of dependencies around a busy station and returns the spies beside it. A test
 * overrides just what it is about; an overridden spy is still returned but is no longer the one in
 * use.
 */
function planB(over: Partial<PlanBDeps> = {}) {
  const track = vi.fn();
  // Plays a driver who accepts at once: it runs the reroute callback and waits for it, so one call
  // goes all the way through to the launch.
  const showDialog = vi.fn(async (_s: unknown, onReroute: () => Promise<void>) => onReroute());
  // The unused parameters are declared so that the recorded calls are typed and the station can be
  // read from them.
  const launch = vi.fn(async (_station: ChargingStation, _app: unknown) => ({
    launched: true,
    app: 'browser' as const,
  }));
  // One occupied station at the same spot, one of unknown state about 110 m away, a free one about
  // 5.6 km away, and the station itself, listed as free.
  const fetchCatalog = vi.fn(async () => ({
    stations: [
      at('busy', 55.7, 'Занято'),
      at('near-unknown', 55.701, ''),
      at('far-free', 55.75, 'free'),
      at('here', 55.7, 'free'),
    ],
  }));
  const deps: PlanBDeps = {
    station: at('here', 55.7, 'Занято'),
    stationSource: 'live',
    car: null,
    analytics: { track },
    fetchCatalog,
    // Reports the screen as still on display, so the offer is not cut short on that account.
    isShown: () => true,
    showDialog,
    launch,
    readPreferredApp: async () => null,
    ...over,
  };
  return { deps, track, showDialog, launch, fetchCatalog };
}

describe('plan B offer', () => {
  // The free station wins although the unknown one is some fifty times nearer. The station itself
  // must not be offered either, even though the catalogue calls it free and it lies at distance
  // zero.
  it('asks around the station itself, prefers a free station and launches to it', async () => {
    const { deps, track, launch, fetchCatalog } = planB();
    await offerPlanBAlternative(deps, 'verdict_yellow', { current: false });
    // The search is centred on the station's own coordinates, not on the driver's position.
    expect(fetchCatalog).toHaveBeenCalledWith({ latitude: 55.7, longitude: 37.6, radiusMeters: PLAN_B_RADIUS_METERS });
    // Only two of the four catalogue entries count as alternatives.
    expect(track).toHaveBeenCalledWith('station_plan_b_shown', {
      properties: { station_id: 'here', station_source: 'live', source: 'verdict_yellow', count: 2 },
    });
    expect(track).toHaveBeenCalledWith('station_plan_b_selected', {
      properties: { station_id: 'far-free', station_source: 'live', source: 'verdict_yellow' },
    });
    expect(launch.mock.calls[0]?.[0]).toMatchObject({ id: 'far-free' });
  });

  it('makes one offer at a time', async () => {
    // This dialog stays open until the test calls close, which keeps the first offer running.
    let close: (() => void) | null = null;
    const { deps, fetchCatalog } = planB({ showDialog: () => new Promise<void>((resolve) => (close = resolve)) });
    // The flag is shared by all three calls. It is what tells a later call that an offer is
    // already under way.
    const running = { current: false };
    // Deliberately not awaited: it would not finish before the dialog closes. The second call does
    // finish, since it returns without a query of its own.
    const first = offerPlanBAlternative(deps, 'verdict_red', running);
    await offerPlanBAlternative(deps, 'verdict_red', running);
    expect(fetchCatalog).toHaveBeenCalledTimes(1);
    // The dialog opens only after the asynchronous catalogue query, so the resolver has to be
    // waited for.
    await vi.waitFor(() => expect(close).not.toBeNull());
    expect(running.current).toBe(true);
    close!();
    await first;
    // The flag is released once the dialog has closed; otherwise no further offer could be made.
    expect(running.current).toBe(false);
    // Without this reset the wait below would pass at once on the first dialog's old resolver.
    close = null;
    const third = offerPlanBAlternative(deps, 'verdict_red', running);
    await vi.waitFor(() => expect(close).not.toBeNull());
    expect(fetchCatalog).toHaveBeenCalledTimes(2);
    close!();
    await third;
  });

  it('a failed catalogue query shows nothing and tracks nothing', async () => {
    const sink = installFakeLogSink();
    // The rejected query must not escape: the awaited offer still resolves, and the debug log is
    // the one trace it leaves.
    const { deps, track, showDialog } = planB({ fetchCatalog: async () => Promise.reject(new Error('down')) });
    await offerPlanBAlternative(deps, 'verdict_red', { current: false });
    expect(showDialog).not.toHaveBeenCalled();
    expect(track).not.toHaveBeenCalled();
    expect(sink.lines('debug').join('\n')).toContain('[station_plan_b] catalog query failed: Error: down');
  });

  // The fake dialog still runs its reroute callback here, so this also shows that accepting with
  // no alternative launches nothing.
  it('without an alternative the dialog still opens and counts 0', async () => {
    const { deps, track, launch } = planB({ fetchCatalog: async () => ({ stations: [] }) });
    await offerPlanBAlternative(deps, 'outcome_problem', { current: false });
    expect(track).toHaveBeenCalledWith(
      'station_plan_b_shown',
      expect.objectContaining({ properties: expect.objectContaining({ count: 0 }) }),
    );
    expect(launch).not.toHaveBeenCalled();
  });
});

describe('navigation launch', () => {
  // The columns are the launcher's result, whether the failover is armed, and the number of error
  // toasts.
  it.each([
    [true, true, 0],
    [false, false, 1],
  ])('launched %s: armed %s, %s toasts', async (launched, armed, toasts) => {
    const arm = vi.fn();
    const showError = vi.fn();
    const target = at('x', 55.7, 'free');
    const result = await launchNavAndArmFailover(
      {
        externalNavService: { launchRoute: async () => ({ launched, app: 'browser' }) },
        enRouteFailoverService: { arm },
        car: null,
        isShown: () => true,
        showError,
      },
      target,
      null,
    );
    expect(result.launched).toBe(launched);
    // The failover is armed only if a navigation app really opened. A failed launch gives one
    // toast and leaves it unarmed.
    expect(arm).toHaveBeenCalledTimes(armed ? 1 : 0);
    expect(showError).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(showError).toHaveBeenCalledWith(NAV_LAUNCH_FAILED_TOAST);
  });
});

describe('station web site', () => {
  // Only http and https addresses open, with the scheme matched in any letter case. A bare
  // "example.com" is turned down, not completed with a scheme.
  it.each([
    ['https://lumora.example/operators/1', true],
    ['http://lumora.example', true],
    ['HTTPS://LUMORA.EXAMPLE', true],
    ['example.com', false],
    ['mailto:ops@lumora.example', false],
    ['tel:+79990000000', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s opens: %s', async (website, opens) => {
    const open = vi.fn(async () => true);
    expect(await openStationWebsite(website, { open })).toBe(opens);
    // The count matters as much as the result: a rejected address must be stopped before it gets
    // to the launcher.
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  // A launcher that answers false and one that rejects look the same to the caller, who needs no
  // error handling of its own.
  it('a refusing or failing launcher counts as not opened', async () => {
    expect(await openStationWebsite('https://a.example', { open: async () => false })).toBe(false);
    expect(await openStationWebsite('https://a.example', { open: async () => Promise.reject(new Error('x')) })).toBe(
      false,
    );
  });
});

describe('route preview position', () => {
  const denied = async (): Promise<LocationPermission> => 'denied';
  const deniedForever = async (): Promise<LocationPermission> => 'deniedForever';
  // Each case overrides part of a location service that otherwise grants everything, so the last
  // one needs no override. Every refusal yields null, not an error.
  it.each<[string, Partial<LocationService>, { latitude: number; longitude: number } | null]>([
    ['service off', { isServiceEnabled: async () => false }, null],
    ['refused after asking', { checkPermission: denied, requestPermission: denied }, null],
    ['denied for ever', { checkPermission: deniedForever }, null],
    ['granted', {}, { latitude: 55.76, longitude: 37.62 }],
  ])('%s', async (_name, over, expected) => {
    const location = createFakeLocationService({
      isServiceEnabled: async () => true,
      checkPermission: async (): Promise<LocationPermission> => 'whileInUse',
      // The cast lets the fake give just the two coordinates the result is built from.
      currentPosition: async () => ({ latitude: 55.76, longitude: 37.62 }) as never,
      ...over,
    });
    expect(await resolveCurrentLocation(location)).toEqual(expected);
  });

  it('asks for the permission once when it is denied', async () => {
    // The driver agrees when asked, so the first "denied" is not final and the position is still
    // read. One request is enough; a second would mean another prompt.
    const requestPermission = vi.fn(async () => 'whileInUse' as const);
    const location = createFakeLocationService({
      isServiceEnabled: async () => true,
      checkPermission: async () => 'denied',
      requestPermission,
      currentPosition: async () => ({ latitude: 1, longitude: 2 }) as never,
    });
    expect(await resolveCurrentLocation(location)).toEqual({ latitude: 1, longitude: 2 });
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });
});
