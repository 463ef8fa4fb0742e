/*
 * Runs the hold service against injected steps, a fixed clock and a recorded analytics function,
 * so no test needs a backend. Creation is followed from the raw answer to the hold and its event,
 * then through its failures: conflicts become their own error, with an event only when the caller
 * has no hold there, and other errors pass through. The remaining tests cover release, which
 * tracks after success, and the reading of an active hold.
 */
import { PostgrestError } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { StationHoldConflict } from '../../models/station-hold';
import { holdCreateAnswer, StationHoldService, type StationHoldSteps } from './station-hold-service';

const STATION = '11111111-2222-4333-8444-555555555555';
/**
 * The service takes the current time from here, so hold starts and held seconds are exact; the
 * usual expiry in the answers is five minutes later, 10:05.
 */
const NOW = new Date('2026-12-26T10:00:00.000Z');

function backendError(code: string, message: string): PostgrestError {
  return new PostgrestError({ code, message, details: '', hint: '' });
}

/**
 * The given steps are spread last, so a test could also replace the clock. A step left out falls
 * back to the real backend call, so each test has to supply the ones it reaches.
 */
function make(steps: StationHoldSteps) {
  const track = vi.fn();
  const service = new StationHoldService({ track }, { now: () => NOW, ...steps });
  return { service, track, names: () => track.mock.calls.map(([name]) => name) };
}

describe('StationHoldService.createHold', () => {
  it.each([
    ['an object', { id: 'h1', expires_at: '2026-12-26T10:05:00Z' }],
    ['a list', [{ id: 'h1', expires_at: '2026-12-26T10:05:00Z' }, { id: 'h2' }]],
  ])('reads the hold from %s and tracks it', async (_name, answer) => {
    // An injected step replaces the default one, which normally unwraps the procedure's answer, so
    // the test applies holdCreateAnswer itself. For the list, the first element wins and h2 is
    // dropped.
    const create = vi.fn(async (_args: { stationId: string; durationMinutes: number }) => holdCreateAnswer(answer));
    const { service, track } = make({ create });
    const hold = await service.createHold(STATION);
    expect(create).toHaveBeenCalledWith({ stationId: STATION, durationMinutes: 5 });
    // The start comes from the injected clock, as the answer has no start time; only the id and
    // the expiry are read from the answer.
    expect([hold.id, hold.heldAt.toISOString(), hold.expiresAt.toISOString()]).toEqual([
      'h1',
      NOW.toISOString(),
      '2026-12-26T10:05:00.000Z',
    ]);
    expect(track).toHaveBeenCalledWith('hold_created', {
      properties: { station_id: STATION, duration_minutes: 5, expires_at: '2026-12-26T10:05:00.000Z' },
    });
  });

  it.each([
    ['an empty list', []],
    ['a number', 7],
    ['null', null],
  ])('turns %s into the P0002 backend error and tracks nothing', async (_name, answer) => {
    // The unwrapping throws inside the create step, so the error passes through the service's
    // conflict check; P0002 is not the conflict code, and it is rethrown as it is.
    const { service, track } = make({ create: async () => holdCreateAnswer(answer) });
    const error = await service.createHold(STATION).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PostgrestError);
    expect(error).toMatchObject({ code: 'P0002', message: 'create_station_hold returned empty result' });
    expect(track).not.toHaveBeenCalled();
  });

  it.each([
    ['another user holds it', 'hold_conflict', null, true],
    ['the marker in capitals', 'HOLD_CONFLICT at station', null, true],
    [
      'the caller holds it',
      'hold_conflict',
      { id: 'own', held_at: '2026-12-26T09:58:00Z', held_until: '2026-12-26T10:03:00Z' },
      false,
    ],
  ])('a conflict where %s throws StationHoldConflict', async (_name, message, ownRow, blocked) => {
    // After a conflict the service looks up the caller's own hold. A null row means somebody else
    // holds the station, which is tracked as a blocked start; an own row is attached to the error
    // and nothing is tracked.
    const { service, names } = make({
      create: async () => Promise.reject(backendError('P0001', message)),
      activeFetcher: async () => ownRow,
    });
    const error = await service.createHold(STATION).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StationHoldConflict);
    // The marker is matched in lower case, but the backend's message is carried over with its
    // capitals.
    expect(String(error)).toBe(`StationHoldConflict: ${message}`);
    expect((error as StationHoldConflict).ownHold?.id ?? null).toBe(ownRow?.id ?? null);
    expect(names()).toEqual(blocked ? ['charge_start_blocked'] : []);
  });

  it('tracks the blocked start with its fixed properties', async () => {
    const { service, track } = make({
      create: async () => Promise.reject(backendError('P0001', 'hold_conflict')),
      activeFetcher: async () => null,
    });
    // The conflict is expected here and swallowed, because only the event matters.
    await service.createHold(STATION).catch(() => {});
    expect(track).toHaveBeenCalledWith('charge_start_blocked', {
      properties: { station_id: STATION, connector_id: null, hold_id: null, block_reason: 'occupied' },
    });
  });

  it.each([
    ['a P0001 without the marker', backendError('P0001', 'something else')],
    ['another code with the marker', backendError('22023', 'hold_conflict')],
    ['a network failure', new TypeError('Failed to fetch')],
  ])('lets %s through unchanged', async (_name, thrown) => {
    // A conflict needs both the code P0001 and the marker in the message. With only one of them
    // the own-hold lookup must not run, which this mock proves.
    const activeFetcher = vi.fn(async () => null);
    const { service, track } = make({ create: async () => Promise.reject(thrown), activeFetcher });
    await expect(service.createHold(STATION)).rejects.toBe(thrown);
    expect(activeFetcher).not.toHaveBeenCalled();
    expect(track).not.toHaveBeenCalled();
  });

  it.each([
    ['a missing id', { expires_at: '2026-12-26T10:05:00Z' }],
    ['a numeric id', { id: 5, expires_at: '2026-12-26T10:05:00Z' }],
    ['an unreadable expiry', { id: 'h1', expires_at: 'soon' }],
  ])('rejects an answer with %s', async (_name, answer) => {
    // The answer skips holdCreateAnswer, so the bad field reaches the parsing in createHold. That
    // parsing comes before the tracking, so a hold that can't be read leaves no event.
    const { service, track } = make({ create: async () => answer });
    await expect(service.createHold(STATION)).rejects.toBeInstanceOf(TypeError);
    expect(track).not.toHaveBeenCalled();
  });
});

describe('StationHoldService.releaseHold and fetchActiveHold', () => {
  it('releases and tracks the whole seconds held', async () => {
    const release = vi.fn(async () => {});
    const { service, track } = make({ release });
    // 61,900 ms is 61.9 seconds, and the fraction is cut off, not rounded, which gives 61.
    await service.releaseHold('h1', new Date(NOW.getTime() - 61_900));
    expect(release).toHaveBeenCalledWith('h1');
    expect(track).toHaveBeenCalledWith('hold_released', { properties: { hold_id: 'h1', time_held_seconds: 61 } });
  });

  it('tracks nothing when the release fails', async () => {
    // The release is awaited before the event is sent, so a failed one must not be counted as
    // released.
    const { service, track } = make({ release: async () => Promise.reject(new Error('offline')) });
    await expect(service.releaseHold('h1', NOW)).rejects.toThrow('offline');
    expect(track).not.toHaveBeenCalled();
  });

  it('returns a fetched hold even when its end has passed', async () => {
    const { service } = make({
      // This hold ended 55 minutes before the fixed clock. The service doesn't compare the end
      // with the clock; it leaves the choice of active holds to the fetcher.
      activeFetcher: async () => ({ id: 'h1', held_at: '2026-12-26T09:00:00Z', held_until: '2026-12-26T09:05:00Z' }),
    });
    const hold = await service.fetchActiveHold(STATION);
    expect(hold?.expiresAt.toISOString()).toBe('2026-12-26T09:05:00.000Z');
  });

  it('reads nothing while signed out', async () => {
    // The user is checked before the client is requested, so an untouched source shows that no
    // query was prepared. The test relies on nobody being signed in.
    const source = vi.fn(() => null);
    expect(await StationHoldService.defaultActiveFetcher(STATION, source)).toBeNull();
    expect(source).not.toHaveBeenCalled();
  });
});
