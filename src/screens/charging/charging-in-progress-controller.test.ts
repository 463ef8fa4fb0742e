/*
 * Runs LiveChargingController against a hand-driven session stream, recording fakes and a fake
 * clock. Each test builds its own set through setup, calls start, pushes sessions in with emit or
 * errors with fail, then reads the controller's state or what the fakes collected. Effects that
 * pass through promises become visible after flush, while state set during an emit can be read at
 * once. Session times count from T0, and since the controller gets its time from the same fake
 * clock, the clock has to be set in step with the updates wherever timing matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChargingSession } from '../../models/charging-session';
import type { ChargingSessionFields } from '../../models/charging-session';
import { SESSION_FIXTURE_START, sessionFixture } from '../../models/testing/charging-session-fixture';
import type { ChargingStation } from '../../models/charging-station';
import { MadeRightThread } from '../../models/made-right-thread';
import { createFakeAccessibilityAnnouncements } from '../../platform/accessibility-announcements';
import type { ChargingSessionStream } from '../../services/charging/charging-session-service';
import { setLogSink } from '../../utils/log-sink';
import { LIVE_ERROR_TEXT, LiveChargingController } from './charging-in-progress-controller';
import type { LiveChargingControllerDeps } from './charging-in-progress-controller';

const T0 = SESSION_FIXTURE_START;
/**
 * Seconds after the fixture's start as a Date: at(180) lies three minutes after T0.
 */
const at = (seconds: number) => new Date(T0 + seconds * 1000);

const session = sessionFixture;

/** A stream the test drives: `emit` a value, `fail` with an error; counts its listeners. */
function fakeStream() {
  // Holds the active subscriptions alone: listen adds an entry and its cancel function takes it
  // out, so emit and fail no longer reach a cancelled listener.
  const listeners: Array<{ data: (s: ChargingSession | null) => void; error?: (e: unknown) => void }> = [];
  let subscriptions = 0;
  let cancels = 0;
  const stream: ChargingSessionStream = {
    listen(data, error) {
      subscriptions++;
      const entry = { data, error };
      listeners.push(entry);
      // Async to fit the stream's contract, but there is no await inside, so the count and the
      // removal happen during the call. The retry test relies on this when it reads the counts
      // without a flush.
      return async () => {
        cancels++;
        listeners.splice(listeners.indexOf(entry), 1);
      };
    },
  };
  return {
    stream,
    emit: (s: ChargingSession | null) => listeners.forEach((l) => l.data(s)),
    fail: (e: unknown) => listeners.forEach((l) => l.error?.(e)),
    counts: () => ({ subscriptions, cancels }),
  };
}

/**
 * Builds a controller with working defaults, not yet started, so a test can still change a fake
 * before calling start. Overrides are spread last and replace whole entries: a test overriding
 * carService has to supply both of its functions.
 */
function setup(start: ChargingSession, overrides: Partial<LiveChargingControllerDeps> = {}) {
  const live = fakeStream();
  const announcements = createFakeAccessibilityAnnouncements();
  const wakelock: boolean[] = [];
  const haptics: string[] = [];
  const peaks: Array<[string, number]> = [];
  const track = vi.fn();
  const deps: LiveChargingControllerDeps = {
    session: start,
    sessionService: {
      streamCurrent: vi.fn(() => live.stream),
      recordPassiveSuccessIfDelivered: vi.fn(async () => true),
      recordOutcome: vi.fn(async () => 'applied' as const),
    },
    threadService: { fetchForSession: vi.fn(async () => MadeRightThread.empty) },
    carService: {
      loadActiveCarId: vi.fn(async () => 'car-1'),
      recordObservedPeakPowerKw: vi.fn(async (carId: string, kw: number) => void peaks.push([carId, kw])),
    },
    analytics: { track },
    station: { id: 'st' } as ChargingStation,
    failoverService: null,
    isSignedIn: true,
    // Records each request in order, so a repeated hold or release shows up as an extra entry in
    // the list.
    setWakelock: async ({ enable }) => void wakelock.push(enable),
    haptics: {
      success: async () => void haptics.push('success'),
      error: async () => void haptics.push('error'),
      lightImpact: async () => void haptics.push('light'),
    },
    announcements: () => announcements,
    // Evaluated at each call, so it follows the fake clock as tests advance or set it.
    now: () => new Date(),
    ...overrides,
  };
  const controller = new LiveChargingController(deps);
  return { controller, deps, live, announcements, wakelock, haptics, peaks, track };
}

/**
 * Moves the clock by nothing but lets pending promise callbacks run, along with timers already
 * due.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Fake timers go in first, so that the system time set next applies to the fake clock.
  vi.useFakeTimers();
  vi.setSystemTime(at(180));
  // Swallows the log output of the failures that tests provoke on purpose; null afterwards takes
  // this sink out again.
  setLogSink({ debug: () => {}, info: () => {}, warn: () => {}, error: () => {} });
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

describe('live charging controller', () => {
  it('holds the wake lock once while charging, not again on ticks, and releases it once when finished', async () => {
    const { controller, live, wakelock } = setup(session({ updatedAt: at(170), kwhDelivered: 1 }));
    controller.start();
    // Five seconds of timer ticks pass while charging, and the list below must still hold a single
    // true.
    await vi.advanceTimersByTimeAsync(5000);
    live.emit(session({ updatedAt: at(185), kwhDelivered: 1.1 }));
    live.emit(session({ status: 'finished', endedAt: at(190), updatedAt: at(190), kwhDelivered: 1.2 }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(wakelock).toEqual([true, false]);
    controller.dispose();
    await flush();
    // The finished session has already released the lock, so dispose must not add a second false.
    expect(wakelock).toEqual([true, false]);
  });

  it('keeps the rated power of the same session when an update lacks it, and takes another session as it comes', () => {
    const { controller, live } = setup(session({ ratedPowerKw: 150 }));
    controller.start();
    live.emit(session({ updatedAt: at(10) }));
    expect(controller.session.ratedPowerKw).toBe(150);
    // A null from the stream doesn't clear the session, so the last one stays with its rating of
    // 150. The next value has the id "s2", and the old rating must not leak into it.
    live.emit(null);
    expect(controller.session.ratedPowerKw).toBe(150);
    live.emit(session({ id: 's2' }));
    expect(controller.session.ratedPowerKw).toBeUndefined();
  });

  it('shows the stream error with the last figures, clears it with the next value, and resubscribes on retry', () => {
    const { controller, live } = setup(session({ kwhDelivered: 3 }));
    controller.start();
    live.fail(new Error('socket'));
    expect(controller.state.value.liveError).toBe(LIVE_ERROR_TEXT);
    expect(controller.session.kwhDelivered).toBe(3);
    controller.retrySubscription();
    // The retry drops the old subscription and opens a second one, so one listener remains. The
    // error goes at once, before any new value arrives.
    expect(live.counts()).toEqual({ subscriptions: 2, cancels: 1 });
    expect(controller.state.value.liveError).toBeNull();
    // The second failure checks the other way out: a value alone clears the error, without a
    // retry.
    live.fail(new Error('again'));
    live.emit(session({ kwhDelivered: 4, updatedAt: at(20) }));
    expect(controller.state.value.liveError).toBeNull();
  });

  it('loads the thread and tries the passive success once for an ended session, and marks it passively', async () => {
    const { controller, deps, live } = setup(session());
    controller.start();
    const finished = session({ status: 'finished', endedAt: at(100), updatedAt: at(100), kwhDelivered: 1.42 });
    live.emit(finished);
    // The same ended session arrives twice, as a stream may repeat itself; the counts of one below
    // show that the repeat starts no second load or save.
    live.emit(finished);
    await flush();
    expect(deps.threadService.fetchForSession).toHaveBeenCalledTimes(1);
    expect(deps.sessionService.recordPassiveSuccessIfDelivered).toHaveBeenCalledTimes(1);
    expect(controller.session).toMatchObject({ didChargeSucceed: true, outcomeSource: 'passive_inferred' });
    // An inferred success is provisional: the driver can still confirm or contradict it. A
    // driver's own answer closes the question, as the outcome tests show.
    expect(controller.canRecordDriverOutcome(controller.session)).toBe(true);
  });

  // Each row spoils one condition for the passive success: being signed in, having no outcome yet,
  // having ended and being a real session. An outcome of false counts as set, so the check can't
  // be for a truthy value.
  it.each([
    { name: 'signed out', signedIn: false, fields: { status: 'finished' as const } },
    {
      name: 'an outcome already set',
      signedIn: true,
      fields: { status: 'finished' as const, didChargeSucceed: false },
    },
    { name: 'still charging', signedIn: true, fields: {} },
    { name: 'a demo session', signedIn: true, fields: { status: 'finished' as const, isDemo: true } },
  ])('makes no passive success call when $name', async ({ signedIn, fields }) => {
    const { controller, deps } = setup(session(fields), { isSignedIn: signedIn });
    controller.start();
    await flush();
    expect(deps.sessionService.recordPassiveSuccessIfDelivered).not.toHaveBeenCalled();
  });

  it('never subscribes, loads a thread or tries passive success for the demo session; retry does nothing', async () => {
    const demo = ChargingSession.demo({ stationId: 'st', ratedPowerKw: 150 });
    const { controller, deps } = setup(demo);
    controller.start();
    // Called after start so that a retry, too, is shown not to open a subscription for a demo.
    controller.retrySubscription();
    expect(controller.finishDemoSession(demo.id)?.status).toBe('finished');
    await flush();
    expect(deps.sessionService.streamCurrent).not.toHaveBeenCalled();
    expect(deps.threadService.fetchForSession).not.toHaveBeenCalled();
    expect(deps.sessionService.recordPassiveSuccessIfDelivered).not.toHaveBeenCalled();
  });

  it('finishes the demo once, with its event, the success cue and the wake lock released', async () => {
    const demo = ChargingSession.demo({ stationId: 'st', ratedPowerKw: 150 });
    const { controller, track, announcements, haptics, wakelock } = setup(demo);
    controller.start();
    expect(controller.finishDemoSession(demo.id)).not.toBeNull();
    // The second call returns null, and the single event, announcement and haptic below show that
    // it repeats none of the effects.
    expect(controller.finishDemoSession(demo.id)).toBeNull();
    await flush();
    expect(track).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith('demo_charging_completed', {
      properties: { station_id: 'st', time_to_charge_minutes: 3, delivered_kwh: 1.42 },
    });
    expect(announcements.spoken.map((s) => s.text)).toEqual(['Зарядка завершена']);
    expect(haptics).toEqual(['success']);
    expect(wakelock).toEqual([true, false]);
  });

  it('speaks nothing when the platform cannot, but still plays the haptic', async () => {
    const { controller, live, announcements, haptics } = setup(session({ batterySoc: 0.4 }));
    // Switched off before start, so the rise from 0.4 to 0.55 has no speech to fall back on; the
    // one light haptic shows that the two cues are independent.
    announcements.isAvailable = false;
    controller.start();
    live.emit(session({ batterySoc: 0.55, updatedAt: at(10) }));
    await flush();
    expect(announcements.spoken).toEqual([]);
    expect(haptics).toEqual(['light']);
  });

  it('looks up Plan B when the session turns faulted', async () => {
    const fetchFaultSuggestion = vi.fn(async () => null);
    const { controller, live } = setup(session(), { failoverService: { fetchFaultSuggestion } });
    controller.start();
    live.emit(session({ status: 'faulted', updatedAt: at(30) }));
    // Read without a flush: the loading flag must be up as soon as the faulted session arrives. It
    // goes down again even though the lookup finds nothing and returns null.
    expect(controller.state.value.isPlanBLoading).toBe(true);
    await flush();
    expect(fetchFaultSuggestion).toHaveBeenCalledTimes(1);
    expect(controller.state.value.isPlanBLoading).toBe(false);
  });
});

describe('driver outcome', () => {
  it('records a partial charge, then offers no more actions; a failed save leaves them usable', async () => {
    const ended = session({
      status: 'finished',
      endedAt: at(100),
      didChargeSucceed: true,
      outcomeSource: 'passive_inferred',
    });
    const { controller, deps, track } = setup(ended);
    controller.start();
    // Rejects the first call alone; the next one falls back to the default answer, "applied".
    vi.mocked(deps.sessionService.recordOutcome).mockRejectedValueOnce(new Error('conflict'));
    expect(await controller.recordOutcome(false, 'partial')).toBe('failed');
    expect(controller.canRecordDriverOutcome(controller.session)).toBe(true);
    // A reason outside the known ones is sent as "unknown", both to the service and in the event,
    // while the answer is still saved.
    expect(await controller.recordOutcome(false, 'no_such_reason')).toBe('saved');
    expect(deps.sessionService.recordOutcome).toHaveBeenLastCalledWith({
      didSucceed: false,
      failureReason: 'unknown',
      sessionId: 's1',
    });
    expect(track).toHaveBeenCalledWith('charge_session_outcome_recorded', {
      properties: { station_id: 'st', did_charge_succeed: false, failure_reason: 'unknown' },
    });
    expect(controller.session).toMatchObject({ didChargeSucceed: false, outcomeSource: 'driver_confirmed' });
    expect(controller.canRecordDriverOutcome(controller.session)).toBe(false);
    // The driver has answered by now, so a further answer is skipped even though it differs from
    // the saved one.
    expect(await controller.recordOutcome(true, null)).toBe('skipped');
  });
});

describe('observed peak', () => {
  // Sets the update time and the energy, the two values from which power is worked out; further
  // fields come last and win.
  const update = (seconds: number, kwh: number, fields: Partial<ChargingSessionFields> = {}) =>
    session({ updatedAt: at(seconds), kwhDelivered: kwh, ...fields });

  // Power is the energy gained over the time between updates, starting from 0.5 kWh at second 100.
  // In the first row 0.5 kWh in 30 s gives 60 kW, 0.7 kWh gives 84, and the last 0.5 kWh gives 60
  // again, which isn't higher. A rating of 50 cuts 60 to 50. Without a rating, 1.5 kWh in 10 s
  // gives 540 kW, above 400, and is dropped.
  it.each([
    {
      name: 'is recorded once the car id has loaded, then only when higher',
      rated: 150,
      steps: [update(130, 1), update(160, 1.7), update(190, 2.2)],
      expected: [
        ['car-1', 60],
        ['car-1', 84],
      ],
    },
    { name: 'is capped at the rated power', rated: 50, steps: [update(130, 1)], expected: [['car-1', 50]] },
    {
      name: 'is dropped above 400 kW without a rated power',
      rated: undefined,
      steps: [update(110, 2)],
      expected: [],
    },
    {
      name: 'is not recorded once the session ended',
      rated: 150,
      steps: [
        update(120, 1, { status: 'finished', endedAt: at(121) }),
        update(150, 1.5, { status: 'finished', endedAt: at(121) }),
      ],
      expected: [],
    },
  ])('$name', async ({ rated, steps, expected }) => {
    // Replaces the default of second 180, so that the clock starts at the first session's own
    // update time.
    vi.setSystemTime(at(100));
    const { controller, live, peaks } = setup(update(100, 0.5, { ratedPowerKw: rated }));
    controller.start();
    // Lets the car id load before the first step; a peak has no car to be saved to until then.
    await flush();
    for (const step of steps) {
      vi.setSystemTime(step.updatedAt);
      // Each update carries the rating, so the cap applies throughout; the row without one sends
      // its step unchanged.
      live.emit(rated === undefined ? step : step.copyWith({ ratedPowerKw: rated }));
      await flush();
    }
    expect(peaks).toEqual(expected);
  });

  it('waits for the car id and records nothing when it fails', async () => {
    vi.setSystemTime(at(100));
    const { controller, live, peaks } = setup(update(100, 0.5), {
      carService: {
        loadActiveCarId: vi.fn(async () => Promise.reject(new Error('x'))),
        recordObservedPeakPowerKw: vi.fn(),
      },
    });
    controller.start();
    // This update alone would give 60 kW, a peak worth recording, so the empty list comes from the
    // failed car id and not from a missing reading.
    live.emit(update(130, 1));
    await flush();
    expect(peaks).toEqual([]);
  });
});
