// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestBackend, type TestBackend } from '../../../local-backend/testing/test-backend';
import { FIXTURE_SCHEMA } from '../../../local-backend/testing/fixture-schema';
import { ROUTE_REQUEST_TIMEOUT_MS, RoutePreview, RouteService } from './route-service';

/**
 * The whole-number longitude is deliberate: the request must write it as "37.0".
 */
const FROM = { latitude: 55.7558, longitude: 37 };
const TO = { latitude: 55.7658, longitude: 37.6423 };

// The number of decimals is chosen before rounding, so 99.96 is still below 100 and prints as
// "100.0", while 100 prints without a decimal.
describe('RoutePreview labels', () => {
  it.each([
    { distanceKm: 12.34, label: '12.3 км' },
    { distanceKm: 99.96, label: '100.0 км' },
    { distanceKm: 100, label: '100 км' },
    { distanceKm: 0.04, label: '0.0 км' },
  ])('writes $distanceKm km as "$label"', ({ distanceKm, label }) => {
    expect(new RoutePreview({ distanceKm, durationMinutes: 1, points: [FROM] }).distanceLabel).toBe(label);
  });

  it('writes the minutes', () => {
    expect(new RoutePreview({ distanceKm: 1, durationMinutes: 7, points: [FROM] }).durationLabel).toBe('7 мин');
  });
});

// Runs the service over real HTTP against a local backend, with single answers replaced where a
// case needs a failure or exact figures.
describe('RouteService against the routing stand-in', () => {
  let backend: TestBackend;
  let requested: string[];
  let service: RouteService;

  beforeAll(async () => {
    backend = await createTestBackend(FIXTURE_SCHEMA);
  });
  // The optional call keeps a failed start from being hidden by a second error here.
  afterAll(async () => {
    await backend?.close();
  });

  // Builds a service whose requests are recorded. An override may answer a URL itself; when it
  // returns null, or is absent, the request goes on to the backend. Each call starts a new
  // `requested` list, so counts cover only the latest service.
  function serviceAnswering(override?: (url: string) => Response | Promise<Response> | null) {
    requested = [];
    return new RouteService({
      baseUrl: `${backend.url}/routing`,
      fetch: async (url, init) => {
        requested.push(url);
        return (await override?.(url)) ?? fetch(url, init);
      },
    });
  }

  it('asks for the full line, longitude first, whole numbers with ".0", then the summary', async () => {
    service = serviceAnswering();
    const preview = await service.fetchPreview(FROM, TO);
    // A preview takes two requests in this order, the line and then the summary. The backend's own
    // address is cut off because it differs from run to run.
    expect(requested.map((url) => url.slice(backend.url.length))).toEqual([
      '/routing/route/v1/driving/37.0,55.7558;37.6423,55.7658?overview=full&geometries=geojson',
      '/routing/route/v1/driving/37.0,55.7558;37.6423,55.7658?overview=false',
    ]);
    expect(preview).not.toBeNull();
    expect(preview!.points[0]).toEqual(FROM);
    expect(preview!.points.at(-1)).toEqual(TO);
    // The straight line between the two points is already about 40.2 km, so any road route must
    // exceed 40. A mix-up of metres and kilometres at the small end would fail here.
    expect(preview!.distanceKm).toBeGreaterThan(40);
    expect(preview!.durationMinutes).toBeGreaterThan(0);
  });

  const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

  // Each answer breaks a different step: the status, the JSON parsing, the route list, the
  // geometry or the type of a point. Some return early and others throw, yet callers must see the
  // same empty line.
  it.each([
    { name: 'no routes', line: json({ code: 'NoRoute', routes: [] }) },
    { name: 'a route without geometry', line: json({ code: 'Ok', routes: [{ distance: 5, duration: 5 }] }) },
    { name: 'a server error', line: json({ message: 'boom' }, 500) },
    { name: 'a body that is not JSON', line: new Response('<html>', { status: 200 }) },
    { name: 'a point of text', line: json({ routes: [{ geometry: { coordinates: [['37', '55']] } }] }) },
  ])('gives an empty line and no preview, with no second request, for $name', async ({ line }) => {
    // A response body can be read only once, and two services read this one, so each gets a clone.
    const answer = () => line.clone();
    expect(await serviceAnswering(answer).fetchRoute(FROM, TO)).toEqual([]);
    expect(await serviceAnswering(answer).fetchPreview(FROM, TO)).toBeNull();
    // Counts the preview's requests alone. An empty line ends the preview before the summary is
    // asked for.
    expect(requested).toHaveLength(1);
  });

  // Here the line succeeds and only the summary fails. The preview is dropped as a whole rather
  // than returned with a line but no figures, and two requests show that the second step was
  // reached.
  it.each([
    { name: 'lacks a duration', summary: json({ routes: [{ distance: 1200 }] }) },
    { name: 'lacks a distance', summary: json({ routes: [{ duration: 60 }] }) },
    { name: 'is a server error', summary: json({}, 500) },
  ])('gives no preview when the summary $name', async ({ summary }) => {
    const preview = await serviceAnswering((url) => (url.includes('overview=false') ? summary : null)).fetchPreview(
      FROM,
      TO,
    );
    expect(preview).toBeNull();
    expect(requested).toHaveLength(2);
  });

  // 89 / 60 is 1.48 and gives 1; 90 / 60 is exactly 1.5 and rounds up to 2.
  it.each([
    { duration: 89, minutes: 1 },
    { duration: 90, minutes: 2 },
  ])('rounds $duration s to $minutes min', async ({ duration, minutes }) => {
    const preview = await serviceAnswering((url) =>
      url.includes('overview=false') ? json({ routes: [{ distance: 99_960, duration }] }) : null,
    ).fetchPreview(FROM, TO);
    // The 99,960 metres become 99.96 km unrounded; only the label rounds.
    expect(preview).toMatchObject({ durationMinutes: minutes, distanceKm: 99.96 });
  });

  describe('a server that stalls', () => {
    // Restored in a hook so that a failed assertion does not leave fake timers on for later tests.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('gives up after 10 s with an empty line and no preview', async () => {
      vi.useFakeTimers();
      let aborted = 0;
      const stalled = new RouteService({
        baseUrl: 'http://127.0.0.1:9',
        // This promise never settles, not even on abort, so only the service's own time limit can
        // end the call. The listener counts the abort signals.
        fetch: (_url, init) => new Promise<Response>(() => init.signal.addEventListener('abort', () => (aborted += 1))),
      });
      const line = stalled.fetchRoute(FROM, TO);
      const preview = stalled.fetchPreview(FROM, TO);
      // Stops 1 ms short of the limit to prove that the calls are still waiting.
      await vi.advanceTimersByTimeAsync(ROUTE_REQUEST_TIMEOUT_MS - 1);
      let settled = false;
      void line.then(() => (settled = true));
      // Yields one microtask turn so the `then` above could run if the line had already settled.
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await line).toEqual([]);
      expect(await preview).toBeNull();
      // One abort per call. The preview gives up after its line request and sends no summary
      // request, which would otherwise wait out another limit.
      expect(aborted).toBe(2);
    });
  });
});
