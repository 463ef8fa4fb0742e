/*
 * Exercises the en-route failover watch, the ranking of replacement stations, the extra-distance
 * figure and the default position lookup. The watch tests share one setup whose catalogue,
 * position, lifecycle and overlay are fakes, and they move a fake clock tick by tick to trigger
 * checks. What the service does is read back from recorded lookups, banners, reroutes and debug
 * lines. The last suite swaps the global location service instead, so it has to restore it after
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InAppNotification } from '../../models/in-app-notification';
import type { ChargingStation } from '../../models/charging-station';
import { createAppLifecycle } from '../../utils/app-lifecycle';
import { createFakeLocationService, setLocationServiceForTests } from '../../platform/location';
import {
  EnRouteFailoverService,
  FAILOVER_CURRENT_POSITION_TIMEOUT_MS,
  FAILOVER_LAST_KNOWN_TIMEOUT_MS,
  FAILOVER_TICK_MS,
  type FailoverContext,
} from './en-route-failover-service';
import { failoverBannerBody, formatFailoverKm, resolveFailoverAlternatives } from './failover-alternatives';
import { catalogResult, FIXTURE_NOW, northOf, station } from './testing/trip-fixtures';

/**
 * Base latitude for the distance cases; stations are placed a given number of metres north of it,
 * which makes the expected kilometres easy to follow.
 */
const LAT = 55.75;

/**
 * An omitted position means a driver at LAT, whereas an explicit null means the position is
 * unknown; the two are told apart by the undefined check in the fetcher.
 */
function setup(
  opts: { stations?: () => ChargingStation[]; position?: { latitude: number; longitude: number } | null } = {},
) {
  const lifecycle = createAppLifecycle();
  const layer = document.createElement('div');
  document.body.append(layer);
  // Context and stations are read through closures at each call, so a test can change them between
  // ticks without building a new service.
  let context: FailoverContext = { rootLayer: layer };
  const shown: InAppNotification[] = [];
  const lookups: { latitude: number; longitude: number; radiusMeters: number }[] = [];
  let stations = opts.stations ?? (() => []);
  const rerouted: unknown[] = [];
  const debug: string[] = [];
  const service = new EnRouteFailoverService({
    rootContext: () => context,
    lookupCatalog: async (args) => {
      // Recorded before the stations are produced, so a lookup that throws is still counted.
      lookups.push(args);
      return catalogResult(stations());
    },
    onReroute: async (s) => void rerouted.push(s),
    notificationOverlay: { show: (_c, n) => void shown.push(n) },
    positionFetcher: async () => (opts.position === undefined ? { latitude: LAT, longitude: 37.6 } : opts.position),
    lifecycle: () => lifecycle,
    debug: (line) => void debug.push(line),
  });
  return {
    service,
    lifecycle,
    shown,
    lookups,
    rerouted,
    debug,
    setStations: (next: () => ChargingStation[]) => (stations = next),
    setContext: (next: FailoverContext) => (context = next),
    layer,
  };
}

/**
 * An out-of-service station seen just now. The extra fields are spread last, so a case can make
 * the sighting older or move the station.
 */
const broken = (id = 'A', extra: Parameters<typeof station>[1] = {}) =>
  station(id, { availability: 'out_of_service', seenSecondsAgo: 0, ...extra });

describe('en-route failover', () => {
  beforeEach(() => {
    // Pins the clock to the fixtures' own time, which keeps sighting ages and notification ids
    // predictable.
    vi.useFakeTimers({ now: FIXTURE_NOW });
  });
  afterEach(() => {
    vi.useRealTimers();
    // Removes the root layers that setup appended to the document.
    document.body.innerHTML = '';
  });

  it('checks one tick after arming, never at once, and chains ticks from the end of each check', async () => {
    const { service, lookups } = setup();
    const target = station('A');
    service.arm(target);
    // Stops one millisecond short of the tick to prove that arming alone triggers no lookup; the
    // next millisecond completes it.
    await vi.advanceTimersByTimeAsync(FAILOVER_TICK_MS - 1);
    expect(lookups).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The search is centred on the target station, not on the driver.
    expect(lookups).toEqual([{ latitude: target.latitude, longitude: target.longitude, radiusMeters: 25000 }]);
    await vi.advanceTimersByTimeAsync(FAILOVER_TICK_MS);
    expect(lookups).toHaveLength(2);
  });

  it('stops in the background, checks at once on return, and disarms on the first check past 90 minutes', async () => {
    const { service, lifecycle, lookups } = setup();
    service.arm(station('A'));
    lifecycle.moveTo('paused');
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(lookups).toHaveLength(0);
    lifecycle.moveTo('resumed');
    // Advancing by zero runs the pending promise callbacks without reaching another tick, so this
    // lookup can only come from the return to the foreground.
    await vi.advanceTimersByTimeAsync(0);
    expect(lookups).toHaveLength(1);
    lifecycle.moveTo('paused');
    // With the earlier 30 minutes this makes 91 since arming. The check on return therefore
    // disarms instead of looking up, and three more ticks add nothing.
    await vi.advanceTimersByTimeAsync(61 * 60_000);
    lifecycle.moveTo('resumed');
    await vi.advanceTimersByTimeAsync(FAILOVER_TICK_MS * 3);
    expect(lookups).toHaveLength(1);
    expect(service.armedStation).toBeNull();
  });

  it('raises one notification per arming, with the alternative and the extra kilometres', async () => {
    const alternative = station('B', { latitude: northOf(LAT, 3000) });
    // The driver and the failed station are both at LAT and the alternative is 3000 m north, hence
    // "+3 км" in the body.
    const { service, shown, setStations } = setup({ stations: () => [broken('A', { latitude: LAT }), alternative] });
    service.arm(station('A', { latitude: LAT }));
    await vi.advanceTimersByTimeAsync(FAILOVER_TICK_MS);
    expect(shown).toHaveLength(1);
    // The id joins the failed station's id with the time of the check, here exactly one tick after
    // the start.
    expect(shown[0]).toMatchObject({
      id: `plan-b-A-${FIXTURE_NOW.getTime() + FAILOVER_TICK_MS}`,
      kind: 'plan_b_failover',
      title: 'Станция перестала работать',
      severity: 'warn',
      body: '«Station A» сейчас не работает. Ближайшая рабочая — «Station B», +3 км.',
    });
    // Recovered and failed again: still the same arming, so no second banner.
    setStations(() => [station('A'), alternative]);
    await vi.advanceTimersByTimeAsync(FAILOVER_TICK_MS);
    setStations(() => [broken('A'), alternative]);
    await vi.advanceTimersByTimeAsync(FAILOVER_TICK_MS);
    expect(shown).toHaveLength(1);
    // A new arming allows a new one.
    service.arm(station('A'));
    await vi.advanceTimersByTimeAsync(FAILOVER_TICK_MS);
    expect(shown).toHaveLength(2);
  });

  // Cases where a lookup happens but gives no ground for a banner. The first sighting is 16
  // minutes old, too old to be believed.
  it.each([
    { name: 'a stale out-of-service sighting', stations: () => [broken('A', { seenSecondsAgo: 16 * 60 })] },
    { name: 'the target missing from the answer', stations: () => [broken('Z')] },
    { name: 'a working target', stations: () => [station('A')] },
  ])('raises nothing for $name', async ({ stations }) => {
    const { service, shown, lookups } = setup({ stations });
    service.arm(station('A'));
    await vi.advanceTimersByTimeAsync(FAILOVER_TICK_MS);
    // Shows that the check did run, so the absence of a banner is a decision and not a missed
    // tick.
    expect(lookups).toHaveLength(1);
    expect(shown).toHaveLength(0);
  });

  it('retries a notification that could not be shown without a mounted root', async () => {
    const { service, shown, setContext, layer } = setup({ stations: () => [broken()] });
    // Starts with no context at all, then uses a layer that was never added to the document; both
    // count as unmounted. The banner must not be marked as raised in either case, or the third
    // tick would show nothing.
    setContext(null);
    service.arm(station('A'));
    await vi.advanceTimersByTimeAsync(FAILOVER_TICK_MS);
    setContext({ rootLayer: document.createElement('div') });
    await vi.advanceTimersByTimeAsync(FAILOVER_TICK_MS);
    expect(shown).toHaveLength(0);
    setContext({ rootLayer: layer });
    await vi.advanceTimersByTimeAsync(FAILOVER_TICK_MS);
    expect(shown).toHaveLength(1);
    expect(shown[0]!.body).toBe('«Station A» сейчас не работает. Рядом нет подтверждённо рабочих станций.');
  });

  it('drops an answer that belongs to an earlier arming and keeps one check in flight', async () => {
    const { service, shown, lookups } = setup({ stations: () => [broken('A')] });
    service.arm(station('A'));
    // Just before the tick, so the checks below are started by hand and not by the timer.
    await vi.advanceTimersByTimeAsync(FAILOVER_TICK_MS - 1);
    const first = service.checkNow();
    // Joins the check already running, which is why a single lookup is expected.
    const second = service.checkNow();
    // Re-arming while the answer is on its way makes that answer outdated: it reports A as broken,
    // but the watch is now on C.
    service.arm(station('C'));
    await Promise.all([first, second]);
    expect(lookups).toHaveLength(1);
    expect(shown).toHaveLength(0);
  });

  it('logs a failed catalogue check and tries again next tick', async () => {
    const { service, debug, lookups, setStations } = setup();
    // Thrown inside the async lookup, so the service sees a rejected promise.
    setStations(() => {
      throw new Error('offline');
    });
    service.arm(station('A'));
    await vi.advanceTimersByTimeAsync(FAILOVER_TICK_MS * 2);
    // The second lookup proves that a failure does not break the chain of ticks.
    expect(lookups).toHaveLength(2);
    expect(debug[0]).toBe('[plan_b_failover] catalog check failed: Error: offline');
  });

  it('opens the dialog for a tap on a notification of this arming only', async () => {
    const { service, shown, rerouted } = setup({ stations: () => [broken()] });
    service.arm(station('A'));
    await vi.advanceTimersByTimeAsync(FAILOVER_TICK_MS);
    const banner = shown[0]!;
    // A matching id is not enough; the kind must match as well.
    expect(service.handleNotificationTap({ id: banner.id, kind: 'generic' })).toBe(false);
    expect(service.handleNotificationTap(banner)).toBe(true);
    // A banner stays usable after the first tap, so both taps reach the reroute callback.
    expect(service.handleNotificationTap(banner)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(rerouted).toHaveLength(2);
    // Same station, but a new arming, so the old banner no longer belongs to the watch.
    service.arm(station('A'));
    expect(service.handleNotificationTap(banner)).toBe(false);
  });

  it('gives a fault suggestion without touching the watch', async () => {
    // Without a position the alternative is still offered, only its extra kilometres are null.
    const { service, shown } = setup({ stations: () => [broken(), station('B')], position: null });
    const suggestion = await service.fetchFaultSuggestion(station('A'));
    expect(suggestion).toMatchObject({ alternative: { id: 'B' }, extraKm: null });
    expect(service.armedStation).toBeNull();
    expect(shown).toHaveLength(0);
  });
});

describe('ranking alternatives', () => {
  const failed = station('F', { latitude: LAT });
  const now = FIXTURE_NOW;

  it('puts free before unknown however near, then nearest to the failed station, and keeps only working ones', () => {
    // Busy, broken and the failed station itself drop out. The free ones follow by distance, 2000
    // m before 5000 m. An old "free" sighting ranks as unknown, so at 300 m it comes after the
    // unknown one at 100 m and behind both free ones.
    const list = [
      station('unknown-near', { latitude: northOf(LAT, 100), availability: '' }),
      station('free-far', { latitude: northOf(LAT, 5000) }),
      station('free-near', { latitude: northOf(LAT, 2000) }),
      station('busy', { latitude: northOf(LAT, 50), availability: 'occupied' }),
      station('broken', { latitude: northOf(LAT, 50), availability: 'out of service' }),
      station('stale-free', { latitude: northOf(LAT, 300), seenSecondsAgo: 16 * 60 }),
      failed,
    ];
    expect(resolveFailoverAlternatives(list, null, failed, now).map((s) => s.id)).toEqual([
      'free-near',
      'free-far',
      'unknown-near',
      'stale-free',
    ]);
  });

  it("keeps only stations with the car's connector", () => {
    // One station has only Type 2, the other has both, so a CCS2 car keeps just the second; with
    // no preference both remain.
    const list = [station('type2', { connectors: ['Type 2'] }), station('ccs', { connectors: ['CCS2', 'Type 2'] })];
    expect(resolveFailoverAlternatives(list, { preferredConnectorType: 'CCS2' }, failed, now).map((s) => s.id)).toEqual(
      ['ccs'],
    );
    expect(resolveFailoverAlternatives(list, { preferredConnectorType: null }, failed, now)).toHaveLength(2);
  });

  it('does not reorder its input', () => {
    // Listed farthest first, so sorting in place would turn the order into a, b and fail the
    // check.
    const list = [station('b', { latitude: northOf(LAT, 900) }), station('a', { latitude: northOf(LAT, 100) })];
    resolveFailoverAlternatives(list, null, failed, now);
    expect(list.map((s) => s.id)).toEqual(['b', 'a']);
  });
});

describe('extra kilometres', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: FIXTURE_NOW });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The failed station is 1000 m from the driver. An alternative at 3600 m is 2600 m farther and
  // rounds to 3, while 3400 m gives 2400 and rounds to 2. At 300 m the difference is negative and
  // is held at 0.
  it.each([
    { name: '200 m farther', alternativeMeters: 1200, extra: 0 },
    { name: 'nearer than the failed one', alternativeMeters: 300, extra: 0 },
    { name: '2.6 km farther', alternativeMeters: 3600, extra: 3 },
    { name: '2.4 km farther', alternativeMeters: 3400, extra: 2 },
  ])('$name gives $extra', async ({ alternativeMeters, extra }) => {
    const failedStation = broken('A', { latitude: northOf(LAT, 1000) });
    const { service } = setup({
      stations: () => [failedStation, station('B', { latitude: northOf(LAT, alternativeMeters) })],
    });
    expect((await service.fetchFaultSuggestion(failedStation))?.extraKm).toBe(extra);
  });

  // Whole numbers print without a decimal part, while a fraction keeps it.
  it.each([
    { km: 3, text: '3' },
    { km: 0, text: '0' },
    { km: 2.5, text: '2.5' },
  ])('prints $km as "$text"', ({ km, text }) => {
    expect(formatFailoverKm(km)).toBe(text);
  });

  it('writes the banner for an alternative without kilometres', () => {
    // With null kilometres the sentence changes its wording instead of printing an empty or zero
    // distance.
    expect(failoverBannerBody({ failedStation: station('A'), alternative: station('B'), extraKm: null })).toBe(
      '«Station A» сейчас не работает. Рядом есть рабочая — «Station B».',
    );
  });
});

describe('default position lookup', () => {
  afterEach(() => {
    // The location service is shared by the whole module, so a fake left in place would leak into
    // later tests.
    setLocationServiceForTests(null);
    vi.useRealTimers();
  });

  it('gives up on a hung current-position lookup after 8 s as no position', async () => {
    vi.useFakeTimers();
    setLocationServiceForTests(createFakeLocationService({ isHanging: true, lastKnown: null }));
    // Started but not awaited: the lookup hangs, and only the clock moved below can end it.
    const position = EnRouteFailoverService.defaultPositionFetcher();
    // Covers both waits in a row, the last known position and then the current one.
    await vi.advanceTimersByTimeAsync(FAILOVER_LAST_KNOWN_TIMEOUT_MS + FAILOVER_CURRENT_POSITION_TIMEOUT_MS);
    expect(await position).toBeNull();
  });

  it.each([
    { name: 'location off', fake: { serviceEnabled: false } },
    { name: 'permission denied', fake: { permission: 'denied' as const } },
  ])('never asks for a fix with $name', async ({ fake }) => {
    // With no last known position, a cached fix cannot explain why the current one was never
    // requested.
    const location = createFakeLocationService({ ...fake, lastKnown: null });
    const current = vi.spyOn(location, 'currentPosition');
    setLocationServiceForTests(location);
    expect(await EnRouteFailoverService.defaultPositionFetcher()).toBeNull();
    expect(current).not.toHaveBeenCalled();
  });
});
