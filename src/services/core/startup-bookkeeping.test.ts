/*
 * Pins down what one start leaves for the next: crash-loop and recovery decisions as tables of
 * stored values, the crash record's limits and scrubbing, the sorting of errors, the write queue's
 * order and the phase log. Decision functions get literal inputs, while the queue and the log run
 * on in-memory storage, with fake timers or a fixed clock where time matters. Step names are
 * spelled out as literals because crashLoopState compares the stored step with the text
 * markFirstFramePainted writes, so the two must stay in agreement.
 */
import { FunctionsHttpError, PostgrestError } from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore } from '../../platform/preferences';
import { TimeoutError } from '../../utils/with-timeout';
import {
  StartupPhaseLog,
  StartupWriteQueue,
  buildLiveCrashPayload,
  buildStartupCrashRecord,
  crashLoopState,
  cutErrorText,
  firstStackLines,
  isDegradableError,
  isIgnorableBrowserError,
  recoveryNativeText,
  shouldShowStartupRecovery,
} from './startup-bookkeeping';
import { installFakeLogSink } from '../../utils/log-sink';

// Undoes spies such as the one on the log sink's warn. Fake timers are not covered by this, so the
// queue test switches back to real ones itself.
afterEach(() => vi.restoreAllMocks());

describe('crashLoopState', () => {
  it.each([
    {
      name: 'a first start',
      previous: null,
      stored: null,
      expected: { previousUnfinished: false, consecutiveFailures: 0, safeMode: false },
    },
    {
      name: 'a finished start keeps a stale count',
      previous: 'root_view_running',
      stored: 5,
      expected: { previousUnfinished: false, consecutiveFailures: 5, safeMode: false },
    },
    {
      name: 'one unfinished start',
      previous: 'boot_entered',
      stored: null,
      expected: { previousUnfinished: true, consecutiveFailures: 1, safeMode: false },
    },
    {
      name: 'the second unfinished start',
      previous: 'station_catalog_service',
      stored: 1,
      expected: { previousUnfinished: true, consecutiveFailures: 2, safeMode: true },
    },
    {
      name: 'a failed step',
      previous: 'push_service_init:FAILED:TypeError',
      stored: 3,
      expected: { previousUnfinished: true, consecutiveFailures: 4, safeMode: true },
    },
    {
      name: 'an empty previous step',
      previous: '',
      stored: 1,
      expected: { previousUnfinished: false, consecutiveFailures: 1, safeMode: false },
    },
  ])('$name', ({ previous, stored, expected }) => {
    // The count grows only after an unfinished start: station_catalog_service with 1 stored gives
    // 2, which reaches the safe-mode threshold. A finished start keeps its stored 5 yet stays out
    // of safe mode, because that also requires the previous start to be unfinished. An empty step
    // counts as no previous start.
    expect(crashLoopState(previous, stored)).toEqual(expected);
  });
});

describe('shouldShowStartupRecovery', () => {
  it.each([
    { name: 'nothing stored', crash: null, log: null, native: null, expected: false },
    { name: 'a crash record', crash: '{"error":"x"}', log: null, native: null, expected: true },
    { name: 'a native crash', crash: null, log: null, native: 'SIGSEGV', expected: true },
    {
      name: 'a log without the first frame',
      crash: null,
      log: 't root_view_run_called\n',
      native: null,
      expected: true,
    },
    {
      name: 'a log with the first frame anywhere',
      crash: null,
      log: 't first_frame_painted\nt root_view_run_called\n',
      native: null,
      expected: false,
    },
    { name: 'empty texts', crash: '', log: '', native: '', expected: false },
  ])('$name gives $expected', ({ crash, log, native, expected }) => {
    // A crash record or native crash decides before the log is looked at. The log is searched as a
    // whole, so the first-frame marker counts even when a later line follows it, and empty texts
    // behave like null.
    expect(shouldShowStartupRecovery(crash, log, native)).toBe(expected);
  });
});

describe('crash record', () => {
  it.each([
    { length: 2000, expected: 2000 },
    { length: 2001, expected: 2001 },
  ])('an error text of $length characters becomes $expected characters', ({ length, expected }) => {
    // The limit is inclusive: 2000 characters stay whole, while 2001 are cut to 2000 plus a
    // one-character "…", giving 2001 again. Length alone therefore can't show that a cut happened,
    // hence the check of the ending.
    const cut = cutErrorText('x'.repeat(length));
    expect(cut).toHaveLength(expected);
    if (length > 2000) expect(cut.endsWith('…')).toBe(true);
  });

  it('keeps the first 30 of 31 stack lines', () => {
    const stack = Array.from({ length: 31 }, (_, i) => `at f${i}`).join('\n');
    // The lines run from f0 to f30, so only the last one, f30, is dropped.
    expect(firstStackLines(stack).split('\n')).toHaveLength(30);
    expect(firstStackLines('a\nb')).toBe('a\nb');
  });

  it('has exactly when, error, stack and last_init_step in that order, with personal data scrubbed', () => {
    const record = JSON.parse(
      buildStartupCrashRecord(
        new Error('no user a@b.cd'),
        'at x (+7 999 123 45 67)',
        null,
        new Date('2026-01-01T00:00:00Z'),
      ),
    );
    // toEqual on objects ignores key order, so the order is checked separately through the list of
    // keys.
    expect(Object.keys(record)).toEqual(['when', 'error', 'stack', 'last_init_step']);
    expect(record).toEqual({
      when: '2026-01-01T00:00:00.000Z',
      error: 'Error: no user [email]',
      stack: 'at x ([phone])',
      last_init_step: null,
    });
    // The live payload has no last_init_step. Only its keys are compared, so the default clock is
    // good enough here.
    expect(Object.keys(JSON.parse(buildLiveCrashPayload(new Error('e'), 's')))).toEqual(['when', 'error', 'stack']);
  });
});

describe('isDegradableError', () => {
  // An abort matches none of the tested error classes and is recognised by its name alone.
  const abort = new DOMException('The operation was aborted.', 'AbortError');
  it.each([
    {
      name: 'a query error',
      error: new PostgrestError({ message: 'x', details: '', hint: '', code: '42P01' }),
      expected: true,
    },
    { name: 'an auth error', error: Object.assign(new Error('Invalid JWT'), { __isAuthError: true }), expected: true },
    {
      name: 'a storage error',
      error: Object.assign(new Error('Bucket not found'), { __isStorageError: true }),
      expected: true,
    },
    { name: 'a function error', error: new FunctionsHttpError({}), expected: true },
    { name: 'a time-out', error: new TimeoutError(2000), expected: true },
    { name: 'an abort', error: abort, expected: true },
    { name: 'a failed fetch', error: new TypeError('Failed to fetch'), expected: true },
    {
      name: 'a programming TypeError',
      error: new TypeError("Cannot read properties of undefined (reading 'x')"),
      expected: false,
    },
    { name: 'a plain error', error: new Error('boom'), expected: false },
    { name: 'a thrown text', error: 'boom', expected: false },
  ])('$name: $expected', ({ error, expected }) => {
    // Auth and storage errors are recognised by a marker property, so a plain Error carrying it is
    // enough. A TypeError counts only when its message reads like a failed fetch; otherwise a
    // programming mistake would pass as a network problem.
    expect(isDegradableError(error)).toBe(expected);
  });

  it.each([
    { message: 'ResizeObserver loop completed with undelivered notifications.', error: null, expected: true },
    { message: 'Script error.', error: null, expected: true },
    { message: 'Uncaught Error: boom', error: new Error('boom'), expected: false },
  ])('browser noise "$message": $expected', ({ message, error, expected }) => {
    // The ResizeObserver text is enough by itself, whereas "Script error." is ignored only when no
    // error with a stack comes along.
    expect(isIgnorableBrowserError(message, error)).toBe(expected);
  });
});

describe('StartupWriteQueue', () => {
  it('writes in call order and goes on after a failed and a slow write', async () => {
    // Must precede the enqueue calls, so that the slow write's time-out is set on the fake clock
    // and the test needn't wait two real seconds.
    vi.useFakeTimers();
    const warn = vi.spyOn(installFakeLogSink(), 'warn');
    const queue = new StartupWriteQueue(2000);
    const order: string[] = [];
    void queue.enqueue(async () => void order.push('a'), 'a');
    void queue.enqueue(async () => Promise.reject(new Error('disk full')), 'b');
    // This promise never settles, so only the queue's time-out can let the write after it run.
    void queue.enqueue(() => new Promise(() => {}), 'slow');
    const last = queue.enqueue(async () => void order.push('d'), 'd');
    // The async variant also runs promise callbacks, which the chain depends on: the slow write's
    // time-out starts only after a and b have settled.
    await vi.advanceTimersByTimeAsync(2000);
    await last;
    expect(order).toEqual(['a', 'd']);
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      '[init] b persist_failed: Error: disk full',
      '[init] slow persist_failed: TimeoutError: slow timed out after 2000 ms',
    ]);
    vi.useRealTimers();
  });

  it('records steps, failures and the first-frame writes', async () => {
    // Seeded with a crash and a count of 3, so that the removal and the reset to 0 can be
    // observed.
    const store = createMemoryPreferenceStore({ startup_native_crash: 'x', consecutive_init_failures: 3 });
    const queue = new StartupWriteQueue();
    queue.trackInitStep(store, 'supabase_initialize');
    queue.markStepFailed(store, 'supabase_initialize', new TypeError('bad'));
    // Both writes go to the same key, so the failure text survives only because the queue keeps
    // call order.
    await queue.drain();
    expect(store.getString('last_init_step')).toBe('supabase_initialize:FAILED:TypeError');
    // The returned promise belongs to the last of the four queued writes, so awaiting it covers
    // the earlier three.
    await queue.markFirstFramePainted(store);
    expect(store.getString('last_init_step')).toBe('root_view_running');
    expect(store.getInt('consecutive_init_failures')).toBe(0);
    expect(store.getString('startup_native_phase')).toBe('boot_completed');
    expect(store.containsKey('startup_native_crash')).toBe(false);
  });
});

describe('StartupPhaseLog', () => {
  function memoryStorage() {
    const map = new Map<string, string>();
    return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v) };
  }

  it('appends time-stamped lines and consumes them once', () => {
    const storage = memoryStorage();
    // Appending is off by default in test mode, so this log has to be enabled explicitly.
    const log = new StartupPhaseLog({
      storage: () => storage,
      now: () => new Date('2026-01-01T00:00:00Z'),
      enabled: true,
    });
    log.append('root_view_run_called');
    log.append('first_frame_painted');
    expect(log.consume()).toBe(
      '2026-01-01T00:00:00.000Z root_view_run_called\n2026-01-01T00:00:00.000Z first_frame_painted\n',
    );
    // The first consume stored an empty text, which is reported as null just like a log never
    // written.
    expect(log.consume()).toBeNull();
  });

  it('writes nothing under the automated test runner and swallows storage failures', () => {
    const storage = memoryStorage();
    // Leaves enabled out, so the default for the test runner applies and append returns before
    // touching storage.
    new StartupPhaseLog({ storage: () => storage }).append('x');
    expect(storage.getItem('lumora_startup_phase_log')).toBeNull();
    const broken = new StartupPhaseLog({
      storage: () => ({
        getItem: () => {
          throw new Error('denied');
        },
        setItem: () => {},
      }),
      enabled: true,
    });
    // The broken log is enabled so that append really reaches the throwing getItem; append and
    // consume each catch the failure on their own.
    expect(() => broken.append('x')).not.toThrow();
    expect(broken.consume()).toBeNull();
  });

  it('builds the recovery screen native text', () => {
    expect(recoveryNativeText(null, 't root_view_run_called\n')).toBe(
      '--- startup_phase.log (after root view start) ---\nt root_view_run_called\n',
    );
    expect(recoveryNativeText('SIGSEGV', 'log')).toBe(
      'SIGSEGV\n\n--- startup_phase.log (after root view start) ---\nlog',
    );
    // An empty native crash adds no part, and with no log either the result is null, not an empty
    // text or a bare header.
    expect(recoveryNativeText('', null)).toBeNull();
  });
});
