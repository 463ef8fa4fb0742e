/*
 * Checks the trip planner from request to parsed plan along two routes. Tests of the request body
 * and the time-out pass their own invoker to the constructor, while those of the reply checks
 * install a fake backend client and go through the default invoker. That client is module-wide
 * state, as are Vitest's fake timers, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError } from '../../utils/with-timeout';
import { setBackendClient } from '../core/backend-client';
import { TRIP_PLAN_TIMEOUT_MS, TripPlannerException, TripPlannerService } from './trip-planner-service';

const start = { latitude: 55.75, longitude: 37.61 };
const destination = { latitude: 56.85, longitude: 35.9 };

function invokingClient(reply: { data: unknown; error: unknown }) {
  // The same reply answers each call, and the spy is returned so that a test can check what was
  // posted.
  const invoke = vi.fn(async () => reply);
  setBackendClient({
    functions: { invoke },
    auth: {
      stopAutoRefresh: async () => {},
      onAuthStateChange: () => ({ data: { subscription: { unsubscribe() {} } } }),
    },
  } as never);
  return invoke;
}

afterEach(() => {
  setBackendClient(null);
  vi.useRealTimers();
});

describe('TripPlannerService', () => {
  it('sends only the endpoints without car and charge, skipping empty texts', async () => {
    const bodies: unknown[] = [];
    // The comma expression records the body and then answers an empty object, so parsing the plan
    // also has to cope with a reply that has no fields.
    const service = new TripPlannerService({ invoker: async (body) => (bodies.push(body), {}) });
    await service.planTrip({ start, destination, carId: '', preferredConnectorType: '' });
    expect(bodies).toEqual([{ start: { lat: 55.75, lng: 37.61 }, dest: { lat: 56.85, lng: 35.9 } }]);
  });

  it('sends every value in order when given', async () => {
    const bodies: Record<string, unknown>[] = [];
    const service = new TripPlannerService({ invoker: async (body) => (bodies.push(body), { total_km: 160 }) });
    const plan = await service.planTrip({
      start,
      destination,
      carId: 'car-1',
      startSocPct: 80,
      batteryCapacityKwh: 85,
      efficiencyKwhPer100km: 17,
      preferredConnectorType: 'CCS2',
    });
    expect(plan.totalKm).toBe(160);
    // Object.keys follows insertion order for such names, so this pins the order in which the body
    // is filled, which toEqual on the object would not notice.
    expect(Object.keys(bodies[0])).toEqual([
      'start',
      'dest',
      'car_id',
      'start_soc_pct',
      'battery_capacity_kwh',
      'efficiency_kwh_per_100km',
      'preferred_connector_type',
    ]);
  });

  it('posts to trip-plan through the backend client and copies the reply', async () => {
    const invoke = invokingClient({ data: { total_km: 5 }, error: null });
    const plan = await new TripPlannerService().planTrip({ start, destination });
    expect(plan.totalKm).toBe(5);
    expect(invoke).toHaveBeenCalledWith('trip-plan', expect.objectContaining({ method: 'POST' }));
  });

  it.each([
    [null, 'Empty response from trip-plan'],
    ['text', 'Unexpected response type: string'],
    [[1], 'Unexpected response type: array'],
    [3, 'Unexpected response type: number'],
  ])('refuses a reply %j', async (data, message) => {
    invokingClient({ data, error: null });
    // One call serves both assertions below: a rejected promise can be awaited again and gives the
    // same error.
    const failure = new TripPlannerService().planTrip({ start, destination });
    await expect(failure).rejects.toThrow(TripPlannerException);
    await expect(failure).rejects.toThrow(message);
    expect(String(new TripPlannerException(message))).toBe(`TripPlannerException: ${message}`);
  });

  it('passes the client error unchanged', async () => {
    const error = new Error('Edge Function returned a non-2xx status code');
    invokingClient({ data: null, error });
    // toBe compares identity, so wrapping the client's error in a TripPlannerException would fail
    // here.
    await expect(new TripPlannerService().planTrip({ start, destination })).rejects.toBe(error);
  });

  it('gives up after the bound', async () => {
    vi.useFakeTimers();
    // A promise that never settles leaves the time-out as the only way for the call to end.
    const service = new TripPlannerService({ invoker: () => new Promise(() => {}) });
    const failure = service.planTrip({ start, destination });
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler and be reported as unhandled.
    const check = expect(failure).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(TRIP_PLAN_TIMEOUT_MS);
    await check;
  });
});
