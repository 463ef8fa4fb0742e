/*
 * Checks the position read and catalogue call that begin before the map loads, partly through
 * resolveCatalogCenter, which stands in for the map's first load. The module under test keeps its
 * pending read and call in module variables, so state passes between tests and each one begins
 * with a fresh startEarlyPositionRead. A taken read is gone, and this is why the order of start,
 * take and load matters throughout.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeLocationService, type LocationPermission } from '../../platform/location';
import { resolveCatalogCenter } from '../../screens/stations-map/catalog-query-center';
import { startEarlyCatalogCall, startEarlyPositionRead, takeEarlyCatalog, takeEarlyPosition } from './early-position';

const HERE = { latitude: 43.24, longitude: 76.89, accuracyMeters: 30, timestamp: 0 };

/**
 * The spies still call through to the fake, so they count calls without changing its answers.
 */
function counted(permission: LocationPermission) {
  const location = createFakeLocationService({ permission, position: HERE });
  const reads = vi.spyOn(location, 'currentPosition');
  const requests = vi.spyOn(location, 'requestPermission');
  return { location, reads, requests };
}

describe('the position read at the start', () => {
  it('with the permission granted reads once, and the first load takes that fix as its current position', async () => {
    const { location, reads } = counted('whileInUse');
    startEarlyPositionRead(location);
    const first = await resolveCatalogCenter(location, true);
    expect(first.resolution).toMatchObject({
      center: { latitude: 43.24, longitude: 76.89 },
      source: 'currentLocation',
    });
    expect(reads).toHaveBeenCalledTimes(1);
    // Taken once: a later load walks its own steps (here the fix the read left as the last known one).
    await resolveCatalogCenter(location, false);
    expect(takeEarlyPosition()).toBeNull();
  });

  it.each<{ name: string; permission: LocationPermission }>([
    { name: 'not yet asked', permission: 'denied' },
    { name: 'refused for good', permission: 'deniedForever' },
  ])(
    'with the permission $name neither reads nor asks; the first load still asks as before',
    async ({ permission }) => {
      const { location, reads, requests } = counted(permission);
      startEarlyPositionRead(location);
      // The read was started, so this is a promise that gives null. Taking it empties the slot,
      // hence the second start below.
      expect(await takeEarlyPosition()).toBeNull();
      expect(reads).not.toHaveBeenCalled();
      expect(requests).not.toHaveBeenCalled();

      startEarlyPositionRead(location);
      await resolveCatalogCenter(location, true);
      // After 'denied' the load may still ask once; after 'deniedForever' it makes no request.
      expect(requests).toHaveBeenCalledTimes(permission === 'denied' ? 1 : 0);
    },
  );

  it('a failed read at the start ends the first load at the launch area, as its own failed read would', async () => {
    const { location } = counted('whileInUse');
    location.position = null;
    startEarlyPositionRead(location);
    const outcome = await resolveCatalogCenter(location, true);
    expect(outcome.resolution).toMatchObject({ source: 'launchAreaCenter', fallbackCause: 'locationLookupFailed' });
  });
});

describe('the catalogue call at the start', () => {
  it('is not sent when the fix comes in after the first load asked for itself', async () => {
    const { location } = counted('whileInUse');
    // The promise executor runs synchronously, so deliver is set before the read starts, and the
    // test decides when the fix arrives.
    let deliver!: (fix: typeof HERE) => void;
    vi.spyOn(location, 'currentPosition').mockReturnValue(new Promise((r) => (deliver = r)));
    const fetchCatalog = vi.fn(async () => {
      throw new Error('not expected');
    });
    startEarlyPositionRead(location);
    startEarlyCatalogCall({ queryFor: () => ({}), fetchCatalog, currentUserId: () => null });
    // No fix yet, so there is no call to take. Taking also clears catalogCallFor, so the later fix
    // no longer matches its read.
    expect(takeEarlyCatalog({}, null)).toBeNull();
    deliver(HERE);
    await expect(takeEarlyPosition()).resolves.toEqual(HERE);
    await Promise.resolve();
    // The call count is the real check: an error thrown by fetchCatalog would be swallowed by the
    // early call's own catch.
    expect(fetchCatalog).not.toHaveBeenCalled();
  });
});
