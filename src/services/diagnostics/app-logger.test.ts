/*
 * Drives `AppLogger` with an in-memory analytics sender and a silent or mocked console, then
 * checks the breadcrumbs it keeps and the events it forwards. Forwarding is asynchronous, so the
 * event tests wait before they look at the collected records. The tests of the shared instance
 * replace module-wide state, which is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService, type AnalyticsEventRecord } from '../analytics/analytics-service';
import { AppLogger } from './app-logger';
import { installFakeLogSink } from '../../utils/log-sink';

/**
 * A zero timeout fires after the promise callbacks already queued, which suffices for events sent
 * without a stack. Events with a stack wait for a digest that may take longer, so those tests poll
 * with `vi.waitFor` instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const quiet = { log: () => {}, warn: () => {} };

/**
 * The returned `events` array is the one the sender pushes to, so it fills up as the logger
 * forwards.
 */
function loggerWithSink(deviceContext = { deviceModel: 'Pixel 7', deviceOs: 'android', deviceOsVersion: '14' }) {
  const events: AnalyticsEventRecord[] = [];
  const analytics = new AnalyticsService({ send: async (r) => void events.push(r) });
  return { logger: new AppLogger(analytics, { deviceContext, console: quiet }), events };
}

// Clearing the instance makes the next `AppLogger.I` build a new one, so no breadcrumbs or
// analytics binding leak between tests.
afterEach(() => AppLogger.setInstanceForTests(null));

describe('AppLogger breadcrumbs', () => {
  // The 51st entry is pushed first and the oldest then shifted out, which leaves m2 to m51.
  it('keeps the last 50, oldest first', () => {
    const logger = new AppLogger(new AnalyticsService(), { console: quiet });
    for (let i = 1; i <= 51; i++) logger.debug(`m${i}`);
    const crumbs = logger.snapshotBreadcrumbs();
    expect(crumbs).toHaveLength(50);
    expect(crumbs[0].message).toBe('m2');
    expect(crumbs[49].message).toBe('m51');
  });

  it('stores and prints the scrubbed message, with the level in the console line', () => {
    const log = vi.fn();
    const logger = new AppLogger(new AnalyticsService(), {
      console: { log, warn: () => {} },
      // A fixed clock makes the breadcrumb time exact; `toISOString` adds the `.000` milliseconds.
      now: () => new Date('2026-01-02T03:04:05Z'),
    });
    logger.info('user a@b.cd signed in');
    expect(log).toHaveBeenCalledWith('[logger:info] user [email] signed in');
    expect(logger.snapshotBreadcrumbs()).toEqual([
      { level: 'info', message: 'user [email] signed in', at: '2026-01-02T03:04:05.000Z' },
    ]);
  });

  it('returns a snapshot that later logging does not change', () => {
    const logger = new AppLogger(new AnalyticsService(), { console: quiet });
    logger.info('a');
    const snapshot = logger.snapshotBreadcrumbs();
    logger.info('b');
    expect(snapshot).toHaveLength(1);
  });
});

describe('AppLogger events', () => {
  // Matching the whole array proves both halves at once: nothing came from `info`, and the warning
  // carries no properties beyond these four.
  it('info sends nothing; warn sends log_warn with the message and device properties', async () => {
    const { logger, events } = loggerWithSink();
    logger.info('quiet');
    logger.warn('careful');
    await flush();
    expect(events).toEqual([
      {
        name: 'log_warn',
        properties: { message: 'careful', device_model: 'Pixel 7', device_os: 'android', device_os_version: '14' },
      },
    ]);
  });

  // The logger takes a stack only from its third argument and doesn't read `error.stack`, so a
  // real `TypeError` passed alone yields no stack keys.
  it('an error without a stack sends its type and scrubbed text, and no stack keys', async () => {
    const { logger, events } = loggerWithSink();
    logger.error('save failed', new TypeError('mail a@b.cd'));
    await flush();
    expect(events[0].name).toBe('log_error');
    expect(events[0].properties).toMatchObject({ error_type: 'TypeError', error_message: 'TypeError: mail [email]' });
    expect(events[0].properties).not.toHaveProperty('stack_trace_hash');
  });

  it('a stack of three lines is previewed whole and hashed to 64 hex digits', async () => {
    const { logger, events } = loggerWithSink();
    logger.error('x', new Error('e'), 'a\nb\nc');
    // The event is tracked only once the hash has settled, so it can't be expected right after the
    // call.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0].properties.stack_trace_preview).toBe('a\nb\nc');
    expect(events[0].properties.stack_trace_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('keeps the first 8 stack lines in the preview', async () => {
    const { logger, events } = loggerWithSink();
    // Twelve lines go in and eight come out in the preview. `fatal` passes no event name of its
    // own, so the level picks `crash_unhandled`.
    logger.fatal('x', new Error('e'), Array.from({ length: 12 }, (_, i) => `line${i}`).join('\n'));
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0].name).toBe('crash_unhandled');
    expect(String(events[0].properties.stack_trace_preview).split('\n')).toHaveLength(8);
  });

  // The order of assignment decides this: `message` is set first, the caller's properties are
  // copied over it, and the error fields are written last.
  it('lets a caller replace "message" but not the computed "error_type"', async () => {
    const { logger, events } = loggerWithSink();
    logger.error('m', new RangeError('r'), null, { properties: { message: 'mine', error_type: 'fake' } });
    await flush();
    expect(events[0].properties).toMatchObject({ message: 'mine', error_type: 'RangeError' });
  });

  // Both reports pass a null stack, so neither waits for a digest and the events keep the order of
  // the calls.
  it('reports framework and platform errors under their event names', async () => {
    const { logger, events } = loggerWithSink();
    logger.reportFrameworkError({
      exception: new Error('render'),
      stack: null,
      library: 'react',
      context: 'in StationCard',
    });
    expect(logger.reportPlatformError(new Error('late'), null)).toBe(true);
    await flush();
    expect(events.map((e) => [e.name, e.properties.message])).toEqual([
      ['crash_framework', 'framework_render_error'],
      ['crash_unhandled', 'platform_dispatcher_error'],
    ]);
    expect(events[0].properties).toMatchObject({ library: 'react', context: 'in StationCard' });
  });
});

describe('AppLogger.I and initialize', () => {
  it('logs before initialize go nowhere and are not carried over', async () => {
    const events: AnalyticsEventRecord[] = [];
    // The instance that `AppLogger.I` makes on demand prints through the log sink, so the fake has
    // to be in place before the first warning.
    installFakeLogSink();
    AppLogger.I.warn('early');
    const bound = await AppLogger.initialize(new AnalyticsService({ send: async (r) => void events.push(r) }), {
      loadDeviceContext: async () => null,
    });
    expect(AppLogger.I).toBe(bound);
    // The breadcrumb for "early" stays with the replaced instance; the bound one starts with an
    // empty list.
    expect(bound.snapshotBreadcrumbs()).toEqual([]);
    await flush();
    expect(events).toEqual([]);
  });

  it('resolves the anonymous device id from the first 16 digest digits', async () => {
    const id = await AppLogger.resolveAnonymousDeviceId(async () => ({
      manufacturer: 'Google',
      model: 'Pixel 7',
      id: 'TQ3A',
    }));
    // SHA-256 gives 64 hex digits, of which the first 16 are kept.
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    installFakeLogSink();
    // A failing loader is caught and turned into null with a warning, which goes to the fake sink
    // installed just above.
    expect(await AppLogger.resolveAnonymousDeviceId(async () => Promise.reject(new Error('no device')))).toBeNull();
  });
});
