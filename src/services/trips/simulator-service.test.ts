/*
 * These tests fix the contract between the simulator service and its backend functions: the names
 * called, the parameters sent and the replies accepted. An injected invoker records each call and
 * returns a prepared reply, so nothing touches the network. The cases cover the saved answers,
 * replies of the wrong shape and the choice of profile. The last one checks how a car label splits
 * into brand and model.
 */
import { describe, expect, it } from 'vitest';
import { SimulatorException, SimulatorService, splitCarLabel } from './simulator-service';

/**
 * `calls` is the live array that the invoker fills, so read it after awaiting the service. The
 * same reply answers every call.
 */
function recording(reply: unknown) {
  const calls: [string, Record<string, unknown>][] = [];
  const service = new SimulatorService({
    invoker: async (name, params) => {
      calls.push([name, params]);
      return reply;
    },
  });
  return { service, calls };
}

describe('SimulatorService', () => {
  it('sends the answers in the backend order, position and weekend trips fixed', async () => {
    const { service, calls } = recording('p-1');
    const id = await service.upsertProfile({
      carModel: 'Другой',
      dailyRoundTripKm: 50,
      homeAddress: null,
      batteryCapacityKwh: 75.5,
      efficiencyKwhPer100km: 18,
    });
    expect(id).toBe('p-1');
    expect(calls[0][0]).toBe('upsert_simulator_profile');
    // Comparing entries instead of the object makes key order count, which `toEqual` ignores on
    // plain objects. The null coordinates and 'none' are filled in by the service, as the input
    // holds neither.
    expect(Object.entries(calls[0][1])).toEqual([
      ['p_hypothetical_car_model', 'Другой'],
      ['p_daily_round_trip_km', 50],
      ['p_home_address', null],
      ['p_home_lat', null],
      ['p_home_lng', null],
      ['p_battery_capacity_kwh', 75.5],
      ['p_efficiency_kwh_per_100km', 18],
      ['p_weekend_trip_frequency', 'none'],
    ]);
  });

  // A profile id must not be a number, and results must not come as a list, even one holding a
  // row. The message names the backend function and the type received.
  it.each([
    ['upsertProfile', 42, 'upsert_simulator_profile: unexpected payload Number'],
    ['fetchResults', [{ monthly_kwh: 1 }], 'get_simulator_results: unexpected payload Array'],
    ['fetchResults', null, 'get_simulator_results: unexpected payload Null'],
  ] as const)('%s refuses a reply of %j', async (method, reply, message) => {
    const { service } = recording(reply);
    const call =
      method === 'upsertProfile'
        ? service.upsertProfile({
            carModel: 'Zeekr 001',
            dailyRoundTripKm: 50,
            homeAddress: null,
            batteryCapacityKwh: null,
            efficiencyKwhPer100km: null,
          })
        : service.fetchResults('p-1');
    // Turns the rejection into a value. If the call succeeds, the result is null and the type
    // check below fails.
    const error = await call.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(SimulatorException);
    expect(String(error)).toBe(`SimulatorException: ${message}`);
  });

  it('asks for the given profile, or null for the latest', async () => {
    const { service, calls } = recording({ currency: 'KZT', monthly_cost_local: 9000 });
    expect((await service.fetchResults('p-9')).currency).toBe('KZT');
    // Without an id the parameter is still sent, as an explicit null.
    await service.fetchResults();
    expect(calls.map(([, p]) => p)).toEqual([{ p_profile_id: 'p-9' }, { p_profile_id: null }]);
  });

  // A label of one word serves as both brand and model, and repeated spaces do not leak into the
  // model.
  it.each([
    ['BYD Atto 3', { brand: 'BYD', model: 'Atto 3' }],
    ['Другой', { brand: 'Другой', model: 'Другой' }],
    ['Москвич  3е', { brand: 'Москвич', model: '3е' }],
  ])('splits %j into brand and model', (label, expected) => {
    expect(splitCarLabel(label)).toEqual(expected);
  });
});
