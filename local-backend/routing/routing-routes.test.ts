import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_SCHEMA } from '../testing/fixture-schema';
import { createTestBackend, type TestBackend } from '../testing/test-backend';
import { ROUTE_SAMPLE_METERS, ROUTE_SPEED_MPS, answerRouteRequest, haversineMeters } from './routing-routes';

const FROM = { lng: 37.6173, lat: 55.7558 };
const TO = { lng: 37.6423, lat: 55.7658 };
const PATH = `/route/v1/driving/${FROM.lng},${FROM.lat};${TO.lng},${TO.lat}`;

describe('routing stand-in', () => {
  it('answers the full geometry as a straight line sampled along the segment, ends included', () => {
    const { status, body } = answerRouteRequest(PATH, new URLSearchParams('overview=full&geometries=geojson'));
    expect(status).toBe(200);
    const route = (body as { routes: { geometry: { coordinates: number[][] }; distance: number; duration: number }[] })
      .routes[0]!;
    const line = route.geometry.coordinates;
    expect(line[0]).toEqual([FROM.lng, FROM.lat]);
    expect(line.at(-1)).toEqual([TO.lng, TO.lat]);
    const length = haversineMeters(FROM, TO);
    expect(line).toHaveLength(Math.ceil(length / ROUTE_SAMPLE_METERS) + 1);
    expect(route.distance).toBeCloseTo(length, 0);
    expect(route.duration).toBeCloseTo(length / ROUTE_SPEED_MPS, 0);
  });

  it('leaves the geometry out of a summary', () => {
    const { status, body } = answerRouteRequest(PATH, new URLSearchParams('overview=false'));
    expect(status).toBe(200);
    const route = (body as { routes: Record<string, unknown>[] }).routes[0]!;
    expect(route).not.toHaveProperty('geometry');
    expect(route.distance).toBeGreaterThan(0);
  });

  it('answers one point for a route to the same place', () => {
    const { body } = answerRouteRequest(
      `/route/v1/driving/37.0,55.0;37.0,55.0`,
      new URLSearchParams('overview=full&geometries=geojson'),
    );
    const route = (body as { routes: { geometry: { coordinates: number[][] }; distance: number }[] }).routes[0]!;
    expect(route.distance).toBe(0);
    expect(route.geometry.coordinates[0]).toEqual([37, 55]);
  });

  it.each([
    { name: 'one point only', path: '/route/v1/driving/37.6,55.7', code: 'InvalidQuery' },
    { name: 'a coordinate that is not a number', path: '/route/v1/driving/37.6,abc;37.7,55.8', code: 'InvalidQuery' },
    { name: 'three numbers in a pair', path: '/route/v1/driving/37.6,55.7,1;37.7,55.8', code: 'InvalidQuery' },
    { name: 'a latitude beyond the pole', path: '/route/v1/driving/37.6,95;37.7,55.8', code: 'InvalidValue' },
    { name: 'another profile', path: '/route/v1/walking/37.6,55.7;37.7,55.8', code: 'InvalidService' },
  ])('refuses $name with the service error', ({ path, code }) => {
    const { status, body } = answerRouteRequest(path, new URLSearchParams('overview=false'));
    expect(status).toBe(400);
    expect(body).toMatchObject({ code });
  });

  describe('served by the backend', () => {
    let backend: TestBackend;
    beforeAll(async () => {
      backend = await createTestBackend(FIXTURE_SCHEMA);
    });
    afterAll(async () => {
      await backend?.close();
    });

    it('answers under /routing with CORS and no key', async () => {
      const response = await fetch(`${backend.url}/routing${PATH}?overview=full&geometries=geojson`, {
        headers: { origin: 'http://127.0.0.1:5173' },
      });
      expect(response.status).toBe(200);
      expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
      const body = (await response.json()) as { code: string; routes: unknown[] };
      expect(body.code).toBe('Ok');
      expect(body.routes).toHaveLength(1);
    });

    it('refuses a write', async () => {
      const response = await fetch(`${backend.url}/routing${PATH}`, { method: 'POST' });
      expect(response.status).toBe(405);
    });
  });
});
