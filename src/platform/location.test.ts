/*
 * Runs the browser location service on injected fakes: a geolocation that answers at once with a
 * fix or an error code, and a permissions object with a fixed state. The cases follow a result
 * from the browser's form to the app's: permission names, positions and error codes.
 */
import { describe, expect, it } from 'vitest';
import { createWebLocationService, locationPermissionOf } from './location';

function fakeGeolocation(
  outcome: { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number },
) {
  return {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
      // The callback runs synchronously, inside the call. An outcome with `coords` is a success;
      // otherwise its `code` goes to the error callback.
      if ('coords' in outcome) ok({ coords: outcome.coords, timestamp: 1000 } as unknown as GeolocationPosition);
      else fail?.({ code: outcome.code, message: 'x' } as GeolocationPositionError);
    },
  } as unknown as Geolocation;
}

function permissionsIn(state: PermissionState): Permissions {
  return { query: async () => ({ state }) } as unknown as Permissions;
}

describe('web location', () => {
  it.each([
    { state: 'granted', expected: 'whileInUse' },
    { state: 'prompt', expected: 'denied' },
    { state: 'denied', expected: 'deniedForever' },
    { state: 'odd', expected: 'unableToDetermine' },
  ])('reads permission "$state" as $expected', ({ state, expected }) => {
    expect(locationPermissionOf(state)).toBe(expected);
  });

  it('remembers the last fix as the last known position', async () => {
    const service = createWebLocationService({
      geolocation: fakeGeolocation({ coords: { latitude: 55.7, longitude: 37.6, accuracy: 12 } }),
      permissions: permissionsIn('granted'),
    });
    // Nothing has been received yet, so the answer is null even though permission is granted.
    await expect(service.lastKnownPosition()).resolves.toBeNull();
    const fix = await service.currentPosition();
    expect(fix).toEqual({ latitude: 55.7, longitude: 37.6, accuracyMeters: 12, timestamp: 1000 });
    await expect(service.lastKnownPosition()).resolves.toEqual(fix);
  });

  it.each([
    { code: 1, expected: 'permissionDenied' },
    { code: 2, expected: 'unavailable' },
    { code: 3, expected: 'timeout' },
  ])('turns browser error $code into $expected', async ({ code, expected }) => {
    const service = createWebLocationService({
      geolocation: fakeGeolocation({ code }),
      permissions: permissionsIn('granted'),
    });
    await expect(service.currentPosition()).rejects.toMatchObject({ name: 'LocationError', code: expected });
  });

  it('requests by asking for a position; a refusal there is final', async () => {
    const refused = createWebLocationService({
      geolocation: fakeGeolocation({ code: 1 }),
      permissions: permissionsIn('prompt'),
    });
    // The state "prompt" reads as `denied`, which may still be asked for, so a position is
    // requested; code 1 then turns the answer into `deniedForever`.
    await expect(refused.requestPermission()).resolves.toBe('deniedForever');
    const allowed = createWebLocationService({
      geolocation: fakeGeolocation({ coords: { latitude: 1, longitude: 2, accuracy: 3 } }),
      permissions: permissionsIn('prompt'),
    });
    await expect(allowed.requestPermission()).resolves.toBe('whileInUse');
  });

  it('reports the service as off without a geolocation API', async () => {
    // The key is given with the value undefined on purpose: leaving it out would make the service
    // fall back to the navigator's geolocation.
    const none = createWebLocationService({ geolocation: undefined, permissions: permissionsIn('granted') });
    await expect(none.isServiceEnabled()).resolves.toBe(false);
    await expect(none.currentPosition()).rejects.toMatchObject({ code: 'serviceDisabled' });
  });
});
