/*
 * Checks that the compare tray changes its list and notifies listeners together, or does neither.
 * Most cases start from a tray filled before a mock listener is attached, then compare the
 * returned flag, the ids in order and the number of calls. The snapshot case also pins array
 * identity, which a `useSyncExternalStore` reader depends on to tell a change from a repeat read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChargingStation } from '../../models/charging-station';
import { StationCompareState } from './station-compare-state';
import { stationFixture } from '../../models/testing/charging-station-fixture';

function station(id: string): ChargingStation {
  return stationFixture({ id, title: `Station ${id}` });
}

/**
 * Subscribes only after the initial adds, so the listener's call count starts at zero and covers
 * just what the test itself does.
 */
function trayWith(...ids: string[]) {
  const tray = new StationCompareState();
  for (const id of ids) tray.add(station(id));
  const listener = vi.fn();
  tray.subscribe(listener);
  return { tray, listener };
}

describe('StationCompareState', () => {
  it('adds in order and notifies', () => {
    const { tray, listener } = trayWith('a');
    expect(tray.add(station('b'))).toBe(true);
    expect(tray.stations.map((s) => s.id)).toEqual(['a', 'b']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a fourth station', ids: ['a', 'b', 'c'], added: 'd' },
    { name: 'an id already present, as another object', ids: ['a'], added: 'a' },
  ])('refuses $name without notifying', ({ ids, added }) => {
    // With three ids the tray is at capacity; with one there is still room, so only the duplicate
    // id can cause the refusal.
    const { tray, listener } = trayWith(...ids);
    expect(tray.add(station(added))).toBe(false);
    expect(tray.stations).toHaveLength(ids.length);
    expect(listener).not.toHaveBeenCalled();
  });

  it('removes by id, and an unknown id neither changes nor notifies', () => {
    const { tray, listener } = trayWith('a', 'b');
    expect(tray.remove('x')).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(tray.remove('a')).toBe(true);
    expect(tray.contains('a')).toBe(false);
    expect(tray.stations.map((s) => s.id)).toEqual(['b']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('clears once; clearing an empty tray notifies nobody', () => {
    const { tray, listener } = trayWith('a');
    tray.clear();
    tray.clear();
    expect(tray.stations).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('hands out a list that cannot change the tray, stable until the next change', () => {
    const { tray } = trayWith('a');
    const snapshot = tray.stations;
    // The cast gets past the readonly type; the throw comes from the frozen array, since `push` on
    // one raises a TypeError.
    expect(() => (snapshot as ChargingStation[]).push(station('z'))).toThrow();
    expect(tray.getSnapshot()).toBe(snapshot);
    tray.add(station('b'));
    expect(tray.getSnapshot()).not.toBe(snapshot);
    // The older array still holds only 'a' because an add builds a new array instead of extending
    // the current one.
    expect(snapshot.map((s) => s.id)).toEqual(['a']);
  });

  it('stops notifying an unsubscribed listener', () => {
    const tray = new StationCompareState();
    const listener = vi.fn();
    const unsubscribe = tray.subscribe(listener);
    unsubscribe();
    tray.add(station('a'));
    expect(listener).not.toHaveBeenCalled();
  });
});
