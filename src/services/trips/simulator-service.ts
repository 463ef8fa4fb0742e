// The ownership simulator's backend calls: the questionnaire's answers become a profile, and the
// profile a month's estimate. Saving the simulated car to the garage writes a plain car row.

import { SimulatorResults } from '../../models/simulator-results';
import { errorTypeName } from '../../utils/error-type-name';
import { requireBackendClient } from '../core/backend-client';
import { withAbortingTimeout } from '../../utils/with-timeout';

/** Bound on each simulator call and the car it saves; a time-out fails it like a refused one. */
export const SIMULATOR_CALL_TIMEOUT_MS = 15_000;

/** Calls a remote procedure by name and answers its raw reply; backend errors are thrown as they come. */
export type SimulatorInvoker = (name: string, params: Record<string, unknown>) => Promise<unknown>;

export class SimulatorException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SimulatorException';
  }

  override toString(): string {
    return `SimulatorException: ${this.message}`;
  }
}

export interface SimulatorProfileInput {
  /** Only for a car the driver describes; null for a listed model. */
  batteryCapacityKwh: number | null;
  carModel: string;
  dailyRoundTripKm: number;
  efficiencyKwhPer100km: number | null;
  homeAddress: string | null;
}

export class SimulatorService {
  readonly invoker: SimulatorInvoker;

  constructor(options: { invoker?: SimulatorInvoker } = {}) {
    this.invoker = options.invoker ?? SimulatorService.defaultInvoker;
  }

  static async defaultInvoker(name: string, params: Record<string, unknown>): Promise<unknown> {
    const client = requireBackendClient();
    const { data, error } = await withAbortingTimeout(
      (signal) => client.rpc(name, params).abortSignal(signal),
      SIMULATOR_CALL_TIMEOUT_MS,
      name,
    );
    if (error) throw error;
    return data;
  }

  /** The stored profile's id; a reply that is not text throws `SimulatorException`. */
  async upsertProfile(input: SimulatorProfileInput): Promise<string> {
    const reply = await this.invoker('upsert_simulator_profile', {
      p_hypothetical_car_model: input.carModel,
      p_daily_round_trip_km: input.dailyRoundTripKm,
      p_home_address: input.homeAddress,
      p_home_lat: null,
      p_home_lng: null,
      p_battery_capacity_kwh: input.batteryCapacityKwh,
      p_efficiency_kwh_per_100km: input.efficiencyKwhPer100km,
      p_weekend_trip_frequency: 'none',
    });
    if (typeof reply !== 'string') {
      throw new SimulatorException(`upsert_simulator_profile: unexpected payload ${errorTypeName(reply)}`);
    }
    return reply;
  }

  /** The month's estimate of the profile (the caller's latest without an id); any reply but an object throws. */
  async fetchResults(profileId: string | null = null): Promise<SimulatorResults> {
    const reply = await this.invoker('get_simulator_results', { p_profile_id: profileId });
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new SimulatorException(`get_simulator_results: unexpected payload ${errorTypeName(reply)}`);
    }
    return SimulatorResults.fromMap(reply as Record<string, unknown>);
  }
}

/** Brand and model of a car label: the first word, and the rest (the whole label when it is one word). */
export function splitCarLabel(label: string): { brand: string; model: string } {
  const words = label
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  const brand = words[0] ?? '';
  return { brand, model: words.length > 1 ? words.slice(1).join(' ') : brand };
}

export type SaveToGarage = (args: { carModel: string; userId: string }) => Promise<void>;

/** Inserts the simulated car into the user's garage with brand and model only; backend errors are thrown. */
export async function saveSimulatedCarToGarage({ carModel, userId }: { carModel: string; userId: string }) {
  const { brand, model } = splitCarLabel(carModel);
  const client = requireBackendClient();
  const { error } = await withAbortingTimeout(
    (signal) => client.from('cars').insert({ user_id: userId, car_brand: brand, car_model: model }).abortSignal(signal),
    SIMULATOR_CALL_TIMEOUT_MS,
    'cars insert',
  );
  if (error) throw error;
}
