/*
 * Drives the crash reporter through its public calls, with a transport that collects what would be
 * delivered and a fixed clock and random draw that make timestamps and sampling exact. Options
 * reach a reporter only through start, which replaces the earlier set as a whole, so it runs
 * before the calls that depend on them. The breadcrumb and app-runner tests pass no transport,
 * because those parts work on an inactive reporter too.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCrashReporter, crashReporter } from './crash-reporter';
import type { CrashEvent, CrashTransaction } from './crash-reporter';

const fixedNow = () => new Date('2026-03-01T10:00:00.000Z');

/**
 * Sampling keeps an item when the draw is below the rate, so the default draw of 0 passes every
 * rate above 0. Event ids use the same draws, which makes each id 32 zeros here.
 */
function active(random = () => 0) {
  const sent: Array<CrashEvent | CrashTransaction> = [];
  const reporter = createCrashReporter({
    address: 'https://collector.invalid/1',
    transport: async (e) => void sent.push(e),
    random,
    now: fixedNow,
  });
  return { reporter, sent };
}

describe('crash reporter', () => {
  it('the app client stays inactive: nothing is built, filtered or sent', async () => {
    const beforeSend = vi.fn((e: CrashEvent) => e);
    const app = crashReporter();
    await app.start({ environment: 'stable', beforeSend });
    expect(app.isActive).toBe(false);
    await expect(app.captureException(new Error('boom'))).resolves.toBeNull();
    await expect(app.captureMessage('hi')).resolves.toBeNull();
    // The captures return before an event is built, so the filter has nothing to be called with.
    expect(beforeSend).not.toHaveBeenCalled();
  });

  it('an empty address is inactive even with a transport', async () => {
    const transport = vi.fn(async () => {});
    const reporter = createCrashReporter({ address: '', transport });
    await expect(reporter.captureException(new Error('x'))).resolves.toBeNull();
    expect(transport).not.toHaveBeenCalled();
  });

  it('builds events from the scope, the breadcrumbs and the error chain, through the filter', async () => {
    const { reporter, sent } = active();
    await reporter.start({
      environment: 'stable',
      release: '0.1.0+1',
      // What the filter returns is what gets delivered, and it is awaited, so an async filter
      // works as well as a plain one.
      beforeSend: async (e) => ({
        ...e,
        message: undefined,
        exceptions: e.exceptions.map((x) => ({ ...x, value: x.value.replace(/\S+@\S+/, '[email]') })),
      }),
    });
    reporter.setTag('safe_mode', 'false');
    reporter.setContext('device', { model: 'Pixel 7' });
    reporter.setContext('gone', { a: 1 });
    reporter.setContext('gone', null);
    reporter.addBreadcrumb({ category: 'log', message: 'opened map' });
    // The error's cause becomes a second exception after the outer one, and the tags given here
    // are merged over the scope's tags for this event alone.
    const id = await reporter.captureException(
      new Error('mail anna@example.org failed', { cause: new TypeError('inner') }),
      { tags: { screen: 'map' } },
    );
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      environment: 'stable',
      release: '0.1.0+1',
      level: 'error',
      tags: { safe_mode: 'false', screen: 'map' },
      contexts: { device: { model: 'Pixel 7' } },
      breadcrumbs: [{ category: 'log', message: 'opened map', timestamp: '2026-03-01T10:00:00.000Z' }],
      exceptions: [
        { type: 'Error', value: 'mail [email] failed' },
        { type: 'TypeError', value: 'inner' },
      ],
    });
  });

  // Each row stops at a different gate. With a draw of 0 the first passes the default rate of 1
  // and is dropped by its filter; in the second 0.5 is not below 0.1, so it ends at sampling.
  it.each([
    { name: 'a filter that drops', opts: { beforeSend: () => null }, random: 0 },
    { name: 'a sample rate the draw misses', opts: { sampleRate: 0.1 }, random: 0.5 },
  ])('sends nothing with $name', async ({ opts, random }) => {
    const { reporter, sent } = active(() => random);
    await reporter.start({ environment: 'stable', ...opts });
    await expect(reporter.captureMessage('x')).resolves.toBeNull();
    expect(sent).toHaveLength(0);
  });

  it('samples transactions by their own rate and runs their filter', async () => {
    // A draw of 0.05 is below the 0.1 rate, so the first transaction is kept; without
    // tracesSampleRate the rate would be 0.
    const { reporter, sent } = active(() => 0.05);
    const beforeSendTransaction = vi.fn((t: CrashTransaction) => ({ ...t, name: 'scrubbed' }));
    await reporter.start({ environment: 'stable', tracesSampleRate: 0.1, beforeSendTransaction });
    await reporter.captureTransaction('load /users/anna', [{ op: 'http', description: 'GET' }]);
    expect(sent[0]).toMatchObject({ name: 'scrubbed', spans: [{ op: 'http' }] });
    // Starting again drops the earlier rate and filter; 0.05 is not below 0, so this one is
    // sampled out.
    await reporter.start({ environment: 'stable', tracesSampleRate: 0 });
    await expect(reporter.captureTransaction('x', [])).resolves.toBeNull();
  });

  it('keeps the newest breadcrumbs up to the limit, and records navigation', async () => {
    const reporter = createCrashReporter({ now: fixedNow });
    await reporter.start({ environment: 'stable', maxBreadcrumbs: 2 });
    const nav = reporter.navigationObserver();
    nav.didPush('station-detail', 'home');
    // In a pop the first page is the one leaving, so it becomes 'from'; a push takes the same two
    // arguments the other way round. With a limit of 2, the third breadcrumb pushes out the
    // oldest, the 'push'.
    nav.didPop('station-detail', 'home');
    reporter.addBreadcrumb({ message: 'last' });
    expect(reporter.breadcrumbs()).toEqual([
      {
        category: 'navigation',
        level: 'info',
        message: 'pop',
        data: { from: 'station-detail', to: 'home' },
        timestamp: '2026-03-01T10:00:00.000Z',
      },
      { message: 'last', timestamp: '2026-03-01T10:00:00.000Z' },
    ]);
  });

  it('runs the app after its own set-up', async () => {
    const order: string[] = [];
    const reporter = createCrashReporter();
    await reporter.start({ environment: 'stable' }, () => order.push('app'));
    expect(order).toEqual(['app']);
  });
});
