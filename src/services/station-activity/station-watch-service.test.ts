/*
 * Checks the watch service over a fake client, together with the row parser and the exception it
 * relies on. serviceAnswering fixes what the procedure answers, and the cases follow that answer
 * to a returned value, a StationWatchException or a log line. failureOf turns an expected
 * rejection into a value whose message can be compared. The last service cases cover a missing
 * client, both injected and by default.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StationWatch } from '../../models/station-watch';
import { StationWatchException } from '../../models/station-watch-exception';
import { StationWatchService } from './station-watch-service';
import { installFakeLogSink } from '../../utils/log-sink';
import { asQuery } from '../testing/fake-query';

/**
 * Names its watch in `watch_id`, while other rows below use `id`; the parser takes either. Tests
 * spread this row and override one field to spoil it.
 */
const ROW = {
  watch_id: 'w1',
  station_id: 's1',
  connector_id: 'c1',
  current_status: 'occupied',
  crowd_status: null,
  active: true,
};

/** A service over a fake client whose rpc answers with `answer`. */
function serviceAnswering(answer: { data?: unknown; error?: unknown }) {
  // An omitted field becomes null, so `serviceAnswering({})` stands for a call that succeeds
  // without data.
  const rpc = vi.fn(async () => ({ data: answer.data ?? null, error: answer.error ?? null }));
  // The service chains abortSignal onto the call, so the bare mock has to be wrapped as a query.
  // The cast is needed because only `rpc` is supplied.
  const client = { rpc: asQuery(rpc) } as unknown as SupabaseClient;
  return { service: new StationWatchService({ clientSource: () => client }), rpc };
}

/**
 * A promise that resolves gives null here and fails the instance check, so an unexpected success
 * cannot pass as a failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<StationWatchException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(StationWatchException);
  return error as StationWatchException;
}

afterEach(() => vi.restoreAllMocks());

describe('StationWatchService.watchConnector', () => {
  it('calls the procedure with the station id and returns the id text', async () => {
    const { service, rpc } = serviceAnswering({ data: 'w-9' });
    await expect(service.watchConnector('s1')).resolves.toBe('w-9');
    expect(rpc).toHaveBeenCalledWith('watch_station_availability', { p_station_id: 's1' });
  });

  // The call itself succeeds in both rows; the refusal comes from the id check after it, which
  // treats null and '' alike.
  it.each([null, ''])('refuses an answer of %j', async (data) => {
    const { service } = serviceAnswering({ data });
    expect((await failureOf(service.watchConnector('s1'))).message).toBe(
      'Сервер не вернул идентификатор отслеживания.',
    );
  });
});

describe('StationWatchService.unwatch', () => {
  // The two ways to break the exactly-one rule: neither id given, and both given.
  it.each([{}, { watchId: 'w1', stationId: 's1' }])('refuses %j before any request', async (target) => {
    const { service, rpc } = serviceAnswering({});
    expect((await failureOf(service.unwatch(target))).message).toBe(
      'unwatch требует ровно один из watchId или stationId.',
    );
    expect(rpc).not.toHaveBeenCalled();
  });

  // The exact match on the parameters proves that the other id is left out, not sent as null.
  it.each([
    { target: { watchId: 'w1' }, params: { p_watch_id: 'w1' } },
    { target: { stationId: 's1' }, params: { p_station_id: 's1' } },
  ])('sends only the id given: $params', async ({ target, params }) => {
    const { service, rpc } = serviceAnswering({});
    await service.unwatch(target);
    expect(rpc).toHaveBeenCalledWith('unwatch_station', params);
  });
});

describe('StationWatchService.getMyWatches', () => {
  it('parses map rows in order and skips other elements', async () => {
    // The 7 is skipped without a log line. The last row has no `watch_id` and is accepted through
    // `id`, and its empty connector id is read as null.
    const { service } = serviceAnswering({ data: [7, ROW, { id: 'w2', station_id: 's2', connector_id: '' }] });
    const watches = await service.getMyWatches();
    expect(watches).toEqual([
      new StationWatch({ stationId: 's1', connectorId: 'c1', currentStatus: 'occupied', crowdStatus: null }),
      new StationWatch({ stationId: 's2', connectorId: null }),
    ]);
  });

  it('refuses an answer that is not a list', async () => {
    // A lone row object is refused, not treated as a list of one.
    const { service } = serviceAnswering({ data: ROW });
    expect((await failureOf(service.getMyWatches())).message).toBe('Сервер вернул неожиданный формат данных.');
  });

  it('drops a row without ids with one tagged line and keeps the rest', async () => {
    const log = vi.spyOn(installFakeLogSink(), 'info');
    // The spoiled row comes first, so the good one is returned only if the loop goes on after the
    // error.
    const { service } = serviceAnswering({ data: [{ ...ROW, station_id: '' }, ROW] });
    expect(await service.getMyWatches()).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('[watch] get_my_watches row_dropped: Сервер вернул отслеживание без id.');
  });
});

describe('StationWatchService failures', () => {
  it('carries the backend message and logs the code', async () => {
    const log = vi.spyOn(installFakeLogSink(), 'info');
    const { service } = serviceAnswering({
      error: { code: '42501', message: 'not signed in', details: null, hint: null },
    });
    // The backend's message becomes the exception text unchanged; the code appears only in the log
    // line.
    expect((await failureOf(service.getMyWatches())).message).toBe('not signed in');
    expect(log).toHaveBeenCalledWith('[watch] get_my_watches failed (42501): not signed in');
  });

  it('fails every operation without a client', async () => {
    const log = vi.spyOn(installFakeLogSink(), 'info');
    const service = new StationWatchService({ clientSource: () => null });
    // All three calls start while the array is built, before the first is awaited, and they fail
    // at the same step, so the log lines keep this order.
    for (const call of [service.watchConnector('s1'), service.unwatch({ watchId: 'w' }), service.getMyWatches()]) {
      expect((await failureOf(call)).message).toContain('Supabase client unavailable');
    }
    // Cuts each line at its first colon, which leaves the error description out of the comparison.
    expect(log.mock.calls.map((c) => String(c[0]).split(':')[0])).toEqual([
      '[watch] watch_station_availability unavailable',
      '[watch] unwatch_station unavailable',
      '[watch] get_my_watches unavailable',
    ]);
  });

  it('uses the global client by default', async () => {
    installFakeLogSink();
    expect((await failureOf(new StationWatchService().getMyWatches())).message).toContain(
      'Supabase client unavailable',
    );
  });
});

describe('StationWatch.fromRow', () => {
  // A row needs a watch id, under either name, and a station id that is not empty. A null
  // `watch_id` must not hide a usable `id`.
  it.each([
    { name: 'watch_id null with id', row: { watch_id: null, id: 'w', station_id: 's' }, ok: true },
    { name: 'no watch id at all', row: { station_id: 's' }, ok: false },
    { name: 'an empty station id', row: { watch_id: 'w', station_id: '' }, ok: false },
    { name: 'no station id', row: { watch_id: 'w' }, ok: false },
  ])('$name', ({ row, ok }) => {
    if (ok) expect(StationWatch.fromRow(row).stationId).toBe('s');
    else expect(() => StationWatch.fromRow(row)).toThrow('Сервер вернул отслеживание без id.');
  });

  it('writes the exception text with its type name', () => {
    expect(String(new StationWatchException('x'))).toBe('StationWatchException: x');
  });
});
