/*
 * Runs the push preferences service over an in-memory store with a fixed clock and fixed random
 * bytes, so generated ids and stored lists can be compared exactly. Each case builds its own store
 * and service, then reads the store back, which checks what was persisted as well as what the
 * service returned.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore } from '../../platform/preferences';
import { PushNotificationService } from './push-notification-service';

function serviceOver(seed: Parameters<typeof createMemoryPreferenceStore>[0] = {}) {
  const store = createMemoryPreferenceStore(seed);
  const service = new PushNotificationService({
    store: async () => store,
    now: () => 1_700_000_000_000,
    // Each byte gives one hex digit from its low four bits: 0xab is 171, and 171 % 16 is 11, the
    // digit b.
    randomBytes: (n) => new Uint8Array(n).fill(0xab),
  });
  return { store, service };
}

describe('PushNotificationService', () => {
  it('creates the installation id once and keeps it', async () => {
    const { store, service } = serviceOver();
    expect((await service.loadSnapshot()).enabledSegments.size).toBe(0);
    const id = store.getString('push_installation_id');
    expect(id).toMatch(/^push_[0-9a-f]+[0-9a-f]{8}$/);
    // The clock's milliseconds times 1000, in hex, followed by eight b digits for the eight random
    // bytes.
    expect(id).toBe(`push_${(1_700_000_000_000_000).toString(16)}bbbbbbbb`);
    await service.loadSnapshot();
    expect(store.getString('push_installation_id')).toBe(id);
  });

  it('replaces an id of only spaces', async () => {
    const { store, service } = serviceOver({ push_installation_id: '   ' });
    await service.loadSnapshot();
    expect(store.getString('push_installation_id')?.startsWith('push_')).toBe(true);
  });

  it('drops unknown stored values and saves in declaration order', async () => {
    const { store, service } = serviceOver({
      'push_segment_cache:guest': ['station_alerts', 'bogus', 'charging_complete'],
    });
    const segments = await service.loadLocalSegments();
    // Sorted because a set iterates in insertion order, which here follows the stored list and
    // starts with stationAlerts.
    expect([...segments].sort()).toEqual(['chargingComplete', 'stationAlerts']);
    await service.saveLocalSegments(segments);
    expect(store.getStringList('push_segment_cache:guest')).toEqual(['charging_complete', 'station_alerts']);
  });

  // The second row turns off a segment that was not on, which must leave the list as it was.
  it.each([
    { enabled: true, segment: 'stationAlerts' as const, expected: ['station_alerts'] },
    { enabled: false, segment: 'productUpdates' as const, expected: ['station_alerts'] },
    { enabled: false, segment: 'stationAlerts' as const, expected: [] },
    { enabled: true, segment: 'productUpdates' as const, expected: ['station_alerts', 'product_updates'] },
  ])('setSegmentEnabled($enabled, $segment) from [station_alerts]', async ({ enabled, segment, expected }) => {
    const { store, service } = serviceOver({ 'push_segment_cache:guest': ['station_alerts'] });
    await service.setSegmentEnabled(enabled, segment);
    expect(store.getStringList('push_segment_cache:guest')).toEqual(expected);
  });
});
