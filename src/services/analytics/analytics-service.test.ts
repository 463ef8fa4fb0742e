/*
 * Checks the path of an analytics event from track through scrubbing, the start milestone and the
 * consent check to the stored row, plus the age buckets. The real service and sink run together,
 * while the writer, the user id and the consent answer are replaced by in-memory functions. Since
 * track returns before the sink has finished, tests that go through both must let pending promises
 * run before they look at the rows. Tests that call send directly can await it instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsService, bucketCacheAge, type AnalyticsEventRecord } from './analytics-service';
import { SupabaseAnalyticsSink, type AnalyticsEventRow } from './supabase-analytics-sink';
import { installFakeLogSink } from '../../utils/log-sink';
import { markFirstPinsShown, resetStartMilestonesForTests, untilFirstPins } from '../../utils/start-milestones';

/**
 * A zero timer fires after the queued promise callbacks, so the consent check and the write
 * started by track have finished once this resolves. It suffices because nothing in these fakes
 * waits on a timer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Accepts a fixed answer or a resolver function; the function form lets a test make the consent
 * check reject or count its calls.
 */
function sinkWith(granted: boolean | (() => Promise<boolean>)) {
  const rows: AnalyticsEventRow[] = [];
  const sink = new SupabaseAnalyticsSink({
    // The void operator drops the number that push returns, leaving the promise of nothing that
    // the writer type asks for.
    writer: async (row) => void rows.push(row),
    currentUserId: () => 'user-1',
    consentResolver: typeof granted === 'function' ? granted : async () => granted,
  });
  return { sink, rows };
}

describe('AnalyticsService.track', () => {
  // The fetch spy would catch an event leaving through the network, which a default instance must
  // not cause.
  it('drops every event without a sink', () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    new AnalyticsService().track('anything', { properties: { a: 1 } });
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  // Shows the two levels of scrubbing: a sensitive key such as Email loses its whole value,
  // whereas under note or the nested phone_text only the matching part of the text is replaced.
  // The number and the list come through as they were.
  it('stores redacted keys, scrubbed text and non-text values unchanged', async () => {
    const { sink, rows } = sinkWith(true);
    new AnalyticsService(sink).track('station_opened', {
      properties: {
        Email: 'a@b.cd',
        note: 'write a@b.cd',
        count: 3,
        tags: ['x'],
        nested: { phone_text: 'call +7 999 123 45 67' },
      },
    });
    // track gives no promise to await, so the row exists only after this pause.
    await flush();
    expect(rows).toEqual([
      {
        event: 'station_opened',
        properties: {
          Email: '[redacted]',
          note: 'write [email]',
          count: 3,
          tags: ['x'],
          nested: { phone_text: 'call [phone]' },
        },
        user_id: 'user-1',
      },
    ]);
  });

  it('copies the properties at the call, so later changes have no effect', async () => {
    const sent: AnalyticsEventRecord[] = [];
    const props: Record<string, unknown> = { a: 1 };
    new AnalyticsService({ send: async (r) => void sent.push(r) }).track('e', { properties: props });
    props.a = 2;
    // No flush is needed: track calls send synchronously, so the record was already captured
    // before props.a became 2.
    expect(sent[0].properties).toEqual({ a: 1 });
    expect(Object.isFrozen(sent[0].properties)).toBe(true);
  });

  // A synchronous throw happens before there is a promise to attach a catch to, so it is the try
  // block inside track that is tested here.
  it('swallows a sink that throws at once', () => {
    const service = new AnalyticsService({
      send: () => {
        throw new Error('boom');
      },
    });
    expect(() => service.track('e')).not.toThrow();
  });
});

describe('SupabaseAnalyticsSink.send', () => {
  // A refusal and a failed check must end alike: granted starts as false and a rejection leaves it
  // so, which means no row without a definite yes.
  it.each([
    { name: 'consent refused', consent: async () => false },
    { name: 'consent check failing', consent: async () => Promise.reject(new Error('offline')) },
  ])('inserts nothing with $name', async ({ consent }) => {
    // The failing case logs a warning, so a fake log sink takes it.
    const warn = vi.spyOn(installFakeLogSink(), 'warn');
    const { sink, rows } = sinkWith(consent);
    await sink.send({ name: 'e', properties: {} });
    expect(rows).toEqual([]);
    warn.mockRestore();
  });

  // Two sends must mean two checks; a cached answer would keep writing after the user withdraws
  // consent.
  it('asks for the consent anew for every event', async () => {
    const consent = vi.fn(async () => true);
    const { sink, rows } = sinkWith(consent);
    await sink.send({ name: 'a', properties: {} });
    await sink.send({ name: 'b', properties: {} });
    expect(consent).toHaveBeenCalledTimes(2);
    expect(rows.map((r) => r.event)).toEqual(['a', 'b']);
  });

  it('asks for no consent before the start milestone, then sends the waiting events in their order', async () => {
    // The milestone is state shared by the module, so a test that ran earlier could have left it
    // reached and the events would not wait at all.
    resetStartMilestonesForTests();
    const consent = vi.fn(async () => true);
    const rows: AnalyticsEventRow[] = [];
    const service = new AnalyticsService(
      new SupabaseAnalyticsSink({
        writer: async (row) => void rows.push(row),
        currentUserId: () => null,
        consentResolver: consent,
        notBefore: untilFirstPins,
      }),
    );
    service.track('app_startup_completed');
    service.track('station_catalog_loaded');
    // Gives a premature consent check the time to happen; without the pause the next expectation
    // would pass even if the sink did not wait.
    await flush();
    expect(consent).not.toHaveBeenCalled();
    markFirstPinsShown();
    await vi.waitFor(() =>
      expect(rows.map((r) => r.event)).toEqual(['app_startup_completed', 'station_catalog_loaded']),
    );
    // One check for each waiting event: they were held back separately and did not share an
    // answer.
    expect(consent).toHaveBeenCalledTimes(2);
  });

  // The writer passed in replaces the default one, which catches its own errors, so this rejection
  // reaches the outer catch in send.
  it('ends normally when the writer fails', async () => {
    const sink = new SupabaseAnalyticsSink({
      writer: async () => Promise.reject(new Error('down')),
      consentResolver: async () => true,
      currentUserId: () => null,
    });
    await expect(sink.send({ name: 'e', properties: {} })).resolves.toBeUndefined();
  });
});

describe('bucketCacheAge', () => {
  const MIN = 60_000;
  // Each limit belongs to the higher bucket: 299999 ms is still under_5m, and 300000 ms is already
  // 5m_to_30m. A negative age, as after a clock change, gives unknown instead of counting as
  // fresh.
  it.each([
    { age: -1000, expected: 'unknown' },
    { age: 0, expected: 'under_5m' },
    { age: 5 * MIN - 1, expected: 'under_5m' },
    { age: 5 * MIN, expected: '5m_to_30m' },
    { age: 30 * MIN, expected: '30m_to_2h' },
    { age: 120 * MIN, expected: '2h_to_24h' },
    { age: 24 * 60 * MIN - 1, expected: '2h_to_24h' },
    { age: 24 * 60 * MIN, expected: 'over_24h' },
  ])('$age ms is $expected', ({ age, expected }) => {
    expect(bucketCacheAge(age)).toBe(expected);
  });
});
