// Driving routes from the routing server: the line for the trip corridor and a short preview
// (distance, duration, line) for the station detail. Nothing is cached; every call asks the server.

import { DEFAULT_ROUTING_SERVER_URL } from '../core/app-config';
import { coordinateText } from '../../utils/coordinate-text';
import { roundHalfAwayFromZero } from '../../utils/round-half-away-from-zero';
import { withTimeout } from '../../utils/with-timeout';
import { ROUTE_LABELS } from './trip-service-texts';

/** Bound on each request, from sending to the whole body. */
export const ROUTE_REQUEST_TIMEOUT_MS = 10_000;

export interface RouteCoordinate {
  readonly latitude: number;
  readonly longitude: number;
}

/** A route's length, driving time and line; `points` is never empty. */
export class RoutePreview {
  readonly distanceKm: number;
  readonly durationMinutes: number;
  readonly points: readonly RouteCoordinate[];

  constructor(fields: { distanceKm: number; durationMinutes: number; points: readonly RouteCoordinate[] }) {
    this.distanceKm = fields.distanceKm;
    this.durationMinutes = fields.durationMinutes;
    this.points = Object.freeze([...fields.points]);
    Object.freeze(this);
  }

  /** "<minutes> мин". */
  get durationLabel(): string {
    return ROUTE_LABELS.minutes(this.durationMinutes);
  }

  /** Kilometres with one decimal below 100 km, none from 100 km on, then " км". */
  get distanceLabel(): string {
    return ROUTE_LABELS.km(this.distanceKm < 100 ? this.distanceKm.toFixed(1) : this.distanceKm.toFixed(0));
  }
}

type RouteFetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

// Until the boot hands over the configured address, the public server is asked.
let configuredBaseUrl = DEFAULT_ROUTING_SERVER_URL;

export class RouteService {
  readonly #fetch: RouteFetch;
  readonly #baseUrl: string | null;

  constructor(options: { fetch?: RouteFetch; baseUrl?: string } = {}) {
    this.#fetch = options.fetch ?? ((url, init) => fetch(url, init));
    this.#baseUrl = options.baseUrl ?? null;
  }

  /** Sets the server every service made without an address asks; the boot calls it once. */
  static configureBaseUrl(url: string): void {
    configuredBaseUrl = url.trim().replace(/\/+$/, '') || DEFAULT_ROUTING_SERVER_URL;
  }

  /** The driving route from `from` to `to`, origin first; empty on any failure. */
  async fetchRoute(from: RouteCoordinate, to: RouteCoordinate): Promise<RouteCoordinate[]> {
    try {
      const route = await this.#firstRoute(from, to, 'overview=full&geometries=geojson');
      if (!route) return [];
      const geometry = route.geometry ?? {};
      if (!isObject(geometry)) return [];
      const coordinates = geometry.coordinates ?? [];
      if (!Array.isArray(coordinates)) return [];
      return coordinates.map((pair: unknown) => {
        if (!Array.isArray(pair) || typeof pair[0] !== 'number' || typeof pair[1] !== 'number') {
          throw new TypeError('route point is not a pair of numbers');
        }
        return { latitude: pair[1], longitude: pair[0] };
      });
    } catch {
      return [];
    }
  }

  /** Length, driving time and line of the route; null on any failure or an empty line. */
  async fetchPreview(from: RouteCoordinate, to: RouteCoordinate): Promise<RoutePreview | null> {
    const points = await this.fetchRoute(from, to);
    if (points.length === 0) return null;
    try {
      const route = await this.#firstRoute(from, to, 'overview=false');
      if (!route || typeof route.distance !== 'number' || typeof route.duration !== 'number') return null;
      return new RoutePreview({
        distanceKm: route.distance / 1000,
        durationMinutes: roundHalfAwayFromZero(route.duration / 60),
        points,
      });
    } catch {
      return null;
    }
  }

  async #firstRoute(
    from: RouteCoordinate,
    to: RouteCoordinate,
    query: string,
  ): Promise<Record<string, unknown> | null> {
    const base = this.#baseUrl ?? configuredBaseUrl;
    const path =
      `/route/v1/driving/${coordinateText(from.longitude)},${coordinateText(from.latitude)}` +
      `;${coordinateText(to.longitude)},${coordinateText(to.latitude)}`;
    const controller = new AbortController();
    // The bound covers the body too; aborting frees the connection of a stalled server.
    const body = withTimeout(
      (async () => {
        const response = await this.#fetch(`${base}${path}?${query}`, { signal: controller.signal });
        if (response.status !== 200) return null;
        return (await response.json()) as unknown;
      })(),
      ROUTE_REQUEST_TIMEOUT_MS,
      'route request',
    );
    let decoded: unknown;
    try {
      decoded = await body;
    } finally {
      controller.abort();
    }
    if (!isObject(decoded)) return null;
    const routes = decoded.routes ?? [];
    if (!Array.isArray(routes) || routes.length === 0) return null;
    const first: unknown = routes[0];
    return isObject(first) ? first : null;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
