// Trip plans with charging stops from the backend's trip-plan function. Holds no state.

import { requireBackendClient } from '../core/backend-client';
import { TripPlan } from '../../models/trip-plan';
import { withTimeout } from '../../utils/with-timeout';

/** Bound on one plan request; the function itself has none. */
export const TRIP_PLAN_TIMEOUT_MS = 30_000;

export interface TripPlanPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * Takes the finished request body and resolves to the reply as an object. A replacement passed to
 * the constructor skips the default invoker's reply checks, so it must deliver an object itself.
 */
export type TripPlanInvoker = (body: Record<string, unknown>) => Promise<Record<string, unknown>>;

export class TripPlannerException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TripPlannerException';
  }

  override toString(): string {
    return `TripPlannerException: ${this.message}`;
  }
}

/**
 * For the optional fields null and undefined mean the same: the value is left out of the body.
 */
export interface PlanTripRequest {
  start: TripPlanPoint;
  destination: TripPlanPoint;
  carId?: string | null;
  startSocPct?: number | null;
  batteryCapacityKwh?: number | null;
  efficiencyKwhPer100km?: number | null;
  preferredConnectorType?: string | null;
}

/**
 * Names a refused reply for the error message. Arrays are tested first because typeof calls them
 * 'object'; null would be called that too, but the caller has already refused it.
 */
function replyTypeName(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** The request body of trip-plan, optional values only when given (texts only when not empty). */
export function tripPlanRequestBody(request: PlanTripRequest): Record<string, unknown> {
  const body: Record<string, unknown> = {
    start: { lat: request.start.latitude, lng: request.start.longitude },
    dest: { lat: request.destination.latitude, lng: request.destination.longitude },
  };
  // Truthiness drops an empty id along with null and undefined.
  if (request.carId) body.car_id = request.carId;
  // Numbers are compared with null instead, so a charge of 0 is still sent; a truthiness test
  // would lose it.
  if (request.startSocPct != null) body.start_soc_pct = request.startSocPct;
  if (request.batteryCapacityKwh != null) body.battery_capacity_kwh = request.batteryCapacityKwh;
  if (request.efficiencyKwhPer100km != null) body.efficiency_kwh_per_100km = request.efficiencyKwhPer100km;
  if (request.preferredConnectorType) body.preferred_connector_type = request.preferredConnectorType;
  return body;
}

export class TripPlannerService {
  readonly invoker: TripPlanInvoker;

  constructor(options: { invoker?: TripPlanInvoker } = {}) {
    // The static method is stored unbound, which works because it doesn't use `this`. It looks the
    // backend client up at each call, so a client set after construction is used.
    this.invoker = options.invoker ?? TripPlannerService.defaultInvoker;
  }

  /** Posts the body to trip-plan through the current backend client; the client's errors pass unchanged. */
  static async defaultInvoker(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const { data, error } = await requireBackendClient().functions.invoke<unknown>('trip-plan', {
      method: 'POST',
      body,
    });
    // The error goes first: a failed call comes with null data, which the next check would report
    // as an empty response, hiding the cause.
    if (error) throw error;
    if (data === null || data === undefined) throw new TripPlannerException('Empty response from trip-plan');
    if (typeof data !== 'object' || Array.isArray(data)) {
      throw new TripPlannerException(`Unexpected response type: ${replyTypeName(data)}`);
    }
    return { ...(data as Record<string, unknown>) };
  }

  async planTrip(request: PlanTripRequest): Promise<TripPlan> {
    // The bound covers injected invokers as well. They receive no abort signal, so a time-out ends
    // the wait here with a TimeoutError and does not cancel the request.
    const reply = await withTimeout(this.invoker(tripPlanRequestBody(request)), TRIP_PLAN_TIMEOUT_MS, 'trip-plan');
    return TripPlan.fromMap(reply);
  }
}
