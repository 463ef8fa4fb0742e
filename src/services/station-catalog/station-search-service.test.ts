/*
 * Pins the timing and parsing rules of StationSearchService without a backend. Fake timers drive
 * the 250 ms debounce and the 8 s limit, while a hand-operated rpc lets each test choose when, and
 * in what order, requests are answered. The central rule is that only the latest search may
 * deliver hits or an error; an overtaken or cancelled one resolves empty. The closing tests cover
 * the row parser on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StationSearchResult } from '../../models/station-search-result';
import { TimeoutError } from '../../utils/with-timeout';
import { StationSearchService } from './station-search-service';
import type { StationSearchParams } from './station-search-service';
import { installFakeLogSink } from '../../utils/log-sink';

/**
 * A row that parses; tests spread it and break one field at a time.
 */
const ROW = { id: 's1', name: 'Тверская', address: 'ул. Тверская, 1', lat: 55.76, lng: 37.6 };

interface Deferred {
  params: StationSearchParams;
  resolve: (rows: unknown) => void;
  reject: (error: unknown) => void;
}

/** An rpc whose answers the test hands out by hand. */
function manualRpc() {
  const calls: Deferred[] = [];
  const rpc = vi.fn(
    (params: StationSearchParams) =>
      new Promise<unknown>((resolve, reject) => {
        // Entries are stored in request order, so calls[0] is the first request actually sent, not
        // the first search typed.
        calls.push({ params, resolve, reject });
      }),
  );
  return { rpc, calls };
}

// Must be in place before a search starts, otherwise its debounce would run on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('StationSearchService', () => {
  it('sends one request for quickly typed queries; earlier searches resolve empty', async () => {
    const { rpc, calls } = manualRpc();
    const service = new StationSearchService({ rpc });
    const first = service.search('т');
    const second = service.search('тв');
    const third = service.search(' тве ');
    // The overtaken searches settle before the clock moves, so a caller awaiting them is not left
    // hanging for the debounce.
    await expect(first).resolves.toEqual([]);
    await expect(second).resolves.toEqual([]);
    await vi.advanceTimersByTimeAsync(250);
    expect(rpc).toHaveBeenCalledTimes(1);
    // The query is sent trimmed, with the default limit of 20 and null coordinates while no
    // position is stored.
    expect(calls[0].params).toEqual({ p_query: 'тве', p_limit: 20, p_user_lat: null, p_user_lng: null });
    calls[0].resolve([ROW]);
    expect((await third).map((hit) => hit.id)).toEqual(['s1']);
  });

  // The blank query still counts as the latest search: it cancels 'abc', and even 1,000 ms later
  // no request has gone out.
  it('answers a blank query at once without a request and cancels the pending search', async () => {
    const { rpc } = manualRpc();
    const service = new StationSearchService({ rpc });
    const pending = service.search('abc');
    await expect(service.search('   ')).resolves.toEqual([]);
    await expect(pending).resolves.toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(rpc).not.toHaveBeenCalled();
  });

  it('sends the given limit and the stored user position', async () => {
    const { rpc, calls } = manualRpc();
    const service = new StationSearchService({ rpc });
    service.setUserLocation(55.75, 37.62);
    void service.search('парк', { limit: 8 });
    await vi.advanceTimersByTimeAsync(250);
    expect(calls[0].params).toMatchObject({ p_limit: 8, p_user_lat: 55.75, p_user_lng: 37.62 });
  });

  // Both requests are in flight and the newer one is answered first. The older answer then arrives
  // last and must not be returned as hits.
  it('discards the late answer of a search overtaken while in flight', async () => {
    const { rpc, calls } = manualRpc();
    const service = new StationSearchService({ rpc });
    const old = service.search('old');
    await vi.advanceTimersByTimeAsync(250);
    const fresh = service.search('new');
    await vi.advanceTimersByTimeAsync(250);
    calls[1].resolve([{ ...ROW, id: 'new' }]);
    calls[0].resolve([{ ...ROW, id: 'old' }]);
    await expect(old).resolves.toEqual([]);
    expect((await fresh).map((hit) => hit.id)).toEqual(['new']);
  });

  it('resolves a cancelled in-flight search empty even when its request fails', async () => {
    const { rpc, calls } = manualRpc();
    const service = new StationSearchService({ rpc });
    const search = service.search('x');
    await vi.advanceTimersByTimeAsync(250);
    service.cancel();
    // The request fails after the cancel; the caller no longer wants it, so the error is swallowed
    // instead of rejecting.
    calls[0].reject(new Error('offline'));
    await expect(search).resolves.toEqual([]);
  });

  it('rejects the current search on a backend error or after 8 s', async () => {
    const { rpc, calls } = manualRpc();
    const service = new StationSearchService({ rpc });
    const failing = service.search('x');
    await vi.advanceTimersByTimeAsync(250);
    calls[0].reject({ code: 'XX000', message: 'boom' });
    await expect(failing).rejects.toMatchObject({ code: 'XX000' });

    const slow = service.search('y');
    // The catch is attached before the clock advances, so the rejection already has a handler when
    // the timers fire.
    const outcome = slow.catch((error: unknown) => error);
    // The limit counts from the request, not from typing: 250 ms of debounce plus 7,999 ms stops
    // just short, and the next millisecond reaches 8 s.
    await vi.advanceTimersByTimeAsync(250 + 7_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TimeoutError);
  });

  // Of seven rows four are dropped: a missing lat, a bare string, a textual lat and an empty id.
  // An empty name is allowed, and a missing address becomes ''.
  it('keeps valid rows in order and drops the malformed ones', async () => {
    const log = vi.spyOn(installFakeLogSink(), 'info');
    const { rpc, calls } = manualRpc();
    const service = new StationSearchService({ rpc });
    const search = service.search('x');
    await vi.advanceTimersByTimeAsync(250);
    calls[0].resolve([
      { ...ROW, id: 'a' },
      { ...ROW, id: 'no-lat', lat: undefined },
      'text',
      { ...ROW, id: 'empty-name', name: '', address: undefined },
      { ...ROW, id: 'text-lat', lat: '55.7' },
      { ...ROW, id: '' },
      { ...ROW, id: 'b' },
    ]);
    const hits = await search;
    expect(hits.map((hit) => hit.id)).toEqual(['a', 'empty-name', 'b']);
    expect(hits[1]).toMatchObject({ name: '', address: '' });
    // Four rows are dropped but a single line is logged, and it describes the first of them, the
    // missing lat.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^\[station-search\] row_dropped TypeError: lat is not a number/);
  });

  it('treats a non-list answer as no hits', async () => {
    const service = new StationSearchService({ rpc: async () => ({ id: 'x' }) });
    const search = service.search('x');
    await vi.advanceTimersByTimeAsync(250);
    await expect(search).resolves.toEqual([]);
  });

  // With no rpc injected the default one needs the global client, which this suite does not
  // install. The failure appears only after the debounce, as a rejection and not as a throw from
  // search().
  it('rejects with the missing client when the backend is not initialised', async () => {
    const service = new StationSearchService();
    const search = service.search('x').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(250);
    expect(String(await search)).toContain('Supabase client unavailable');
  });
});

describe('StationSearchResult.tryParse', () => {
  // A missing name is refused here, whereas the empty name above is accepted; a list holding a
  // good row is not itself a row.
  it.each([null, 7, [ROW], { ...ROW, name: undefined }, { ...ROW, lng: null }])('gives none for %j', (row) => {
    expect(StationSearchResult.tryParse(row)).toBeNull();
  });

  it('reads numeric ids as text', () => {
    expect(StationSearchResult.tryParse({ ...ROW, id: 42 })?.id).toBe('42');
  });
});
