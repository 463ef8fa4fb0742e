// Stand-in for the routing server the app asks for driving routes. It speaks the route request
// of the public routing service (path, query and reply shape), but its answer is a made-up,
// deterministic route: the straight segment between the two points, sampled every
// ROUTE_SAMPLE_METERS, its length as the distance and that length at ROUTE_SPEED_MPS as the
// duration. Tests that need other figures or a failure answer the address themselves.

import type { ServerResponse } from 'node:http';
import { sendJson } from '../http/http-utils';

/** Spacing of the points along the straight route line. */
export const ROUTE_SAMPLE_METERS = 250;
/** Fixed driving speed (50 km/h) that turns the length into a duration. */
export const ROUTE_SPEED_MPS = 50_000 / 3600;

const EARTH_RADIUS_METERS = 6_371_000;
const PATH_PREFIX = '/route/v1/driving/';
// A signed decimal as the service accepts it; anything else is a malformed request.
const COORDINATE_NUMBER = /^-?\d+(\.\d+)?$/;

interface Point {
  readonly lng: number;
  readonly lat: number;
}

/** Great-circle distance in metres. */
export function haversineMeters(a: Point, b: Point): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The straight line from `from` to `to` as [lng, lat] pairs, both ends included. */
export function sampleStraightLine(from: Point, to: Point): [number, number][] {
  const steps = Math.max(1, Math.ceil(haversineMeters(from, to) / ROUTE_SAMPLE_METERS));
  const line: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    line.push([round6(from.lng + (to.lng - from.lng) * t), round6(from.lat + (to.lat - from.lat) * t)]);
  }
  return line;
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

type ParsedPoints = { points: Point[] } | { error: { status: number; code: string; message: string } };

function parsePoints(text: string): ParsedPoints {
  const pairs = text.split(';');
  if (pairs.length < 2)
    return { error: { status: 400, code: 'InvalidQuery', message: 'Query string malformed close to position 0' } };
  const points: Point[] = [];
  let position = 0;
  for (const pair of pairs) {
    const parts = pair.split(',');
    if (parts.length !== 2 || !parts.every((p) => COORDINATE_NUMBER.test(p))) {
      return {
        error: { status: 400, code: 'InvalidQuery', message: `Query string malformed close to position ${position}` },
      };
    }
    const [lng, lat] = parts.map(Number) as [number, number];
    if (Math.abs(lng) > 180 || Math.abs(lat) > 90) {
      return { error: { status: 400, code: 'InvalidValue', message: 'Invalid coordinate value.' } };
    }
    points.push({ lng, lat });
    position += pair.length + 1;
  }
  return { points };
}

/** The service's answer to one route request, as status and body. */
export function answerRouteRequest(path: string, query: URLSearchParams): { status: number; body: unknown } {
  if (!path.startsWith(PATH_PREFIX)) {
    return { status: 400, body: { code: 'InvalidService', message: 'Service not found' } };
  }
  const parsed = parsePoints(decodeURIComponent(path.slice(PATH_PREFIX.length)));
  if ('error' in parsed)
    return { status: parsed.error.status, body: { code: parsed.error.code, message: parsed.error.message } };
  const overview = query.get('overview') ?? 'simplified';
  const geometries = query.get('geometries') ?? 'polyline';
  if (!['full', 'simplified', 'false'].includes(overview)) {
    return { status: 400, body: { code: 'InvalidOptions', message: 'Overview must be full, simplified or false' } };
  }
  if (overview !== 'false' && geometries !== 'geojson') {
    // Only the GeoJSON form is spoken here: the app asks for nothing else.
    return { status: 400, body: { code: 'InvalidOptions', message: 'Only geojson geometries are served' } };
  }
  const line: [number, number][] = [];
  let distance = 0;
  for (let i = 1; i < parsed.points.length; i++) {
    const leg = sampleStraightLine(parsed.points[i - 1]!, parsed.points[i]!);
    line.push(...(i === 1 ? leg : leg.slice(1)));
    distance += haversineMeters(parsed.points[i - 1]!, parsed.points[i]!);
  }
  distance = Math.round(distance * 10) / 10;
  const duration = Math.round((distance / ROUTE_SPEED_MPS) * 10) / 10;
  const route: Record<string, unknown> = { distance, duration, weight: duration, weight_name: 'routability', legs: [] };
  if (overview !== 'false') route.geometry = { type: 'LineString', coordinates: line };
  return {
    status: 200,
    body: {
      code: 'Ok',
      routes: [route],
      waypoints: parsed.points.map((p) => ({ name: '', location: [p.lng, p.lat], distance: 0 })),
    },
  };
}

/** Serves a routing request whose path is already stripped of the stand-in's own prefix. */
export function handleRoutingRequest(res: ServerResponse, method: string, url: URL, path: string): void {
  if (method !== 'GET' && method !== 'HEAD') {
    sendJson(res, 405, { code: 'InvalidUrl', message: 'Only GET is served' });
    return;
  }
  const { status, body } = answerRouteRequest(path, url.searchParams);
  sendJson(res, status, body);
}
