/*
 * Checks that map positions are encoded to the expected geohash cells and that a ping goes out
 * only with consent, for valid coordinates and once per cell and UTC day. The service runs against
 * an in-memory preference store, a mocked backend call and a clock the tests can move. Assertions
 * look at the backend calls, the stored day keys and the log lines, because `maybePing` swallows
 * its failures and returns nothing to inspect.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore } from '../../platform/preferences';
import { GeoInterestService } from './geo-interest-service';
import { installFakeLogSink } from '../../utils/log-sink';
import { asQuery } from '../testing/fake-query';

const KREMLIN = { lat: 55.751244, lng: 37.618423 };

/**
 * Each call builds a new store, mock and service, so no day key carries over between tests. The
 * default clock stands one minute before midnight UTC.
 */
function setUp(options: { consent?: boolean; rpcError?: unknown; prefsFail?: boolean; now?: string } = {}) {
  const prefs = createMemoryPreferenceStore();
  const rpc = vi.fn(async () => ({ data: null, error: options.rpcError ?? null }));
  const isConsentGranted = vi.fn(async () => options.consent ?? true);
  let now = new Date(options.now ?? '2025-03-07T23:59:00Z');
  const service = new GeoInterestService({
    privacy: { isConsentGranted },
    clientSource: () => ({ rpc: asQuery(rpc) }) as unknown as SupabaseClient,
    openPrefs: options.prefsFail ? () => Promise.reject(new Error('no store')) : async () => prefs,
    // Reads the variable on every call, which is how `setNow` affects a service that is already
    // built.
    now: () => now,
  });
  return { service, prefs, rpc, isConsentGranted, setNow: (iso: string) => (now = new Date(iso)) };
}

afterEach(() => vi.restoreAllMocks());

describe('GeoInterestService.encodeGeohashForTest', () => {
  // At 0, 0 both first halvings take the upper half, since a value on the midpoint counts as
  // upper, and the next three take the lower: bits 11000 are 24, the letter s. The corner rows pin
  // the ends of both ranges.
  it.each([
    { lat: KREMLIN.lat, lng: KREMLIN.lng, hash: 'ucfv0j' },
    { lat: 0, lng: 0, hash: 's00000' },
    { lat: -90, lng: -180, hash: '000000' },
    { lat: 90, lng: 180, hash: 'zzzzzz' },
  ])('encodes $lat, $lng as $hash', ({ lat, lng, hash }) => {
    expect(GeoInterestService.encodeGeohashForTest(lat, lng)).toBe(hash);
  });
});

describe('GeoInterestService.maybePing', () => {
  it('pings once per cell and UTC day, and again the next UTC day', async () => {
    const { service, prefs, rpc, setNow } = setUp();
    await service.maybePing(KREMLIN.lat, KREMLIN.lng);
    // A six-character cell spans about 0.0055 degrees of latitude, and this shift stays inside it,
    // so no second ping is expected.
    await service.maybePing(KREMLIN.lat + 0.0001, KREMLIN.lng);
    expect(rpc).toHaveBeenCalledTimes(1);
    expect(rpc).toHaveBeenCalledWith('record_geo_interest_ping', {
      p_lat: KREMLIN.lat,
      p_lon: KREMLIN.lng,
      p_signal_kind: 'ping',
    });
    expect(prefs.getString('geo_interest_last_ping_cell_ucfv0j')).toBe('2025-03-07');
    // Two minutes later, but a new UTC date; the same key is then overwritten with the new day.
    setNow('2025-03-08T00:01:00Z');
    await service.maybePing(KREMLIN.lat, KREMLIN.lng);
    expect(rpc).toHaveBeenCalledTimes(2);
    expect(prefs.getString('geo_interest_last_ping_cell_ucfv0j')).toBe('2025-03-08');
  });

  it('sends and stores nothing without consent', async () => {
    const { service, prefs, rpc } = setUp({ consent: false });
    await service.maybePing(KREMLIN.lat, KREMLIN.lng);
    expect(rpc).not.toHaveBeenCalled();
    expect(prefs.getKeys()).toEqual([]);
  });

  // NaN needs a row of its own because it passes range comparisons unnoticed.
  it.each([
    { lat: 91, lng: 0 },
    { lat: Number.NaN, lng: 0 },
    { lat: 0, lng: -180.5 },
  ])('ignores $lat, $lng without asking for consent', async ({ lat, lng }) => {
    const { service, isConsentGranted, rpc } = setUp();
    await service.maybePing(lat, lng);
    expect(isConsentGranted).not.toHaveBeenCalled();
    expect(rpc).not.toHaveBeenCalled();
  });

  it('keeps no day key after a failed ping, so a later call retries', async () => {
    const log = vi.spyOn(installFakeLogSink(), 'info');
    const { service, prefs } = setUp({ rpcError: { code: 'XX000', message: 'boom' } });
    // The backend error must not reach the caller; the empty store then shows that the day is
    // saved only after a successful ping.
    await expect(service.maybePing(KREMLIN.lat, KREMLIN.lng)).resolves.toBeUndefined();
    expect(prefs.getKeys()).toEqual([]);
    expect(log).toHaveBeenCalledWith('[geo_interest] maybePing skipped: XX000 boom');
  });

  it('still pings when the preference store cannot open', async () => {
    const { service, rpc } = setUp({ prefsFail: true });
    await service.maybePing(KREMLIN.lat, KREMLIN.lng);
    await service.maybePing(KREMLIN.lat, KREMLIN.lng);
    // Both calls are for the same cell and day: without a store, nothing remembers the first.
    expect(rpc).toHaveBeenCalledTimes(2);
  });

  it('skips quietly without a backend client', async () => {
    const log = vi.spyOn(installFakeLogSink(), 'info');
    const service = new GeoInterestService({
      privacy: { isConsentGranted: async () => true },
      clientSource: () => null,
      openPrefs: async () => createMemoryPreferenceStore(),
    });
    await service.maybePing(1, 1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Supabase client unavailable'));
  });
});
