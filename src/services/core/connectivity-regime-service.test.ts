/*
 * Drives regime checks against a simulated network and asserts the published regime, the analytics
 * events and the number of backend probes. The service cases run on fake timers, so periods and
 * time limits pass only when a test advances the clock. setup builds a service around a mutable
 * world that its probes read when they answer. The regime notifier is static and shared by all
 * services, so it is reset before each case. The transport resolver and the reachability probe are
 * tested on their own at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppLifecycle } from '../../utils/app-lifecycle';
import { AnalyticsService } from '../analytics/analytics-service';
import type { AnalyticsEventRecord } from '../analytics/analytics-service';
import {
  ConnectivityRegimeService,
  ConnectivityTransportResolver,
  createReachabilityProbe,
} from './connectivity-regime-service';

/**
 * Held by reference: a test changes a field between two checks and the next cycle sees the new
 * network.
 */
interface World {
  transport: boolean | null;
  backend: boolean;
  internet: boolean;
}

function setup(world: World, opts: { delayMs?: number } = {}) {
  const events: AnalyticsEventRecord[] = [];
  const analytics = new AnalyticsService({ send: async (r) => void events.push(r) });
  const lifecycle = createAppLifecycle('resumed');
  // The value is read when the delay ends, not when the probe is called. With delayMs set,
  // transport, backend and internet each take that long in turn, so 1,000 ms makes a cycle of 3 s.
  const delay = <T>(value: () => T) =>
    opts.delayMs ? new Promise<T>((r) => setTimeout(() => r(value()), opts.delayMs)) : Promise.resolve().then(value);
  const primary = vi.fn(() => delay(() => world.backend));
  const service = new ConnectivityRegimeService({
    analytics,
    transportResolver: () => delay(() => world.transport),
    primaryProbe: primary,
    secondaryProbes: [() => delay(() => world.internet), () => delay(() => false)],
    lifecycle,
  });
  return { service, events, lifecycle, primary };
}

/**
 * Reads the published regime, which can differ from the sample that checkNow returns.
 */
const regime = () => ConnectivityRegimeService.regimeNotifier.value;
const changes = (events: AnalyticsEventRecord[]) =>
  events.filter((e) => e.name === 'connectivity_regime_changed').map((e) => e.properties);

describe('ConnectivityRegimeService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Without this reset, a degraded regime published by one case would be the starting point of
    // the next and change its events.
    ConnectivityRegimeService.regimeNotifier.value = 'normal';
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'backend down on Wi-Fi', world: { transport: false, backend: false, internet: true }, expected: 'normal' },
    {
      name: 'backend down on cellular',
      world: { transport: true, backend: false, internet: true },
      expected: 'degraded',
    },
    {
      name: 'backend down, transport undetermined',
      world: { transport: null, backend: false, internet: true },
      expected: 'degraded',
    },
    { name: 'nothing answers', world: { transport: false, backend: false, internet: false }, expected: 'offline' },
    { name: 'backend answers', world: { transport: true, backend: true, internet: false }, expected: 'normal' },
  ])('$name: $expected after two cycles', async ({ world, expected }) => {
    const { service } = setup(world);
    await service.checkNow();
    // The second equal sample is what publishes degraded or offline; after one check the regime
    // would still be normal.
    await service.checkNow();
    expect(regime()).toBe(expected);
  });

  it('publishes degraded only on the second equal sample, and normal at once', async () => {
    const world = { transport: true, backend: false, internet: true };
    const { service, events } = setup(world);
    // The return value is the raw sample, so it already says degraded while the notifier still
    // says normal.
    expect(await service.checkNow()).toBe('degraded');
    expect(regime()).toBe('normal');
    expect(changes(events)).toEqual([]);
    await service.checkNow();
    expect(changes(events)).toEqual([{ from: 'normal', to: 'degraded', trigger: 'probe' }]);
    // One good sample is enough to go back, so a single check follows.
    world.backend = true;
    await service.checkNow();
    expect(regime()).toBe('normal');
    expect(changes(events)[1]).toEqual({ from: 'degraded', to: 'normal', trigger: 'probe' });
  });

  it('alternating degraded and offline samples never reach a streak', async () => {
    const world = { transport: true, backend: false, internet: true };
    const { service, events } = setup(world);
    for (let i = 0; i < 4; i++) {
      // The samples run degraded, offline, degraded, offline. Each differs from the one before and
      // puts the streak back to 1, short of the two needed.
      world.internet = i % 2 === 0;
      await service.checkNow();
    }
    expect(regime()).toBe('normal');
    expect(changes(events)).toEqual([]);
  });

  it('a probe that hangs counts as no answer after 3 s', async () => {
    const hanging = new ConnectivityRegimeService({
      analytics: new AnalyticsService(),
      transportResolver: () => new Promise(() => {}),
      primaryProbe: () => new Promise(() => {}),
      secondaryProbes: [() => new Promise(() => {})],
      lifecycle: createAppLifecycle(),
    });
    const pending = hanging.checkNow();
    // Transport, backend and internet are asked one after another, each bounded at 3 s, so a cycle
    // in which all hang takes 9 s.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(await pending).toBe('offline');
  });

  it('drops a timer tick during a probing cycle; the next tick runs 20 s later', async () => {
    const { service, primary } = setup({ transport: false, backend: true, internet: true }, { delayMs: 1_000 });
    service.start();
    // The backend probe starts at 1 s, after the transport answer, and the internet probes run
    // from 2 s to 3 s, so the cycle is still open here.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(primary).toHaveBeenCalledTimes(1);
    // A plain check has the same trigger as a timer tick, so it stands in for one: it gets null
    // and asks for no rerun.
    const during = service.checkNow();
    expect(await during).toBeNull();
    // The clock is now at 22 s. The tick at 20 s began the second cycle, which reached the backend
    // probe at 21 s.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(primary).toHaveBeenCalledTimes(2);
  });

  it('a return to the foreground during a cycle drops its sample and reruns with "lifecycle"', async () => {
    const world = { transport: true, backend: false, internet: true };
    const { service, events, primary } = setup(world, { delayMs: 1_000 });
    service.start();
    await vi.advanceTimersByTimeAsync(3_000); // first cycle: degraded, streak 1, nothing published
    expect(changes(events)).toEqual([]);
    await vi.advanceTimersByTimeAsync(17_500); // the 20 s tick is half a second into its cycle
    // The cycle begun at 20 s ends at 23 s and its sample is thrown away. The rerun ends at 26 s
    // with the second recorded degraded sample, which publishes under the lifecycle trigger. The
    // backend was asked at 1, 21 and 24 s.
    service.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(6_000);
    expect(primary).toHaveBeenCalledTimes(3);
    expect(changes(events)).toEqual([{ from: 'normal', to: 'degraded', trigger: 'lifecycle' }]);
  });

  it('runs no timer while the app is not resumed', async () => {
    const { service, primary, lifecycle } = setup({ transport: false, backend: true, internet: true });
    service.start();
    // Advancing by zero lets the first cycle's promises settle, so the pause does not fall inside
    // it.
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.moveTo('paused');
    // Three periods pass without a tick, because leaving the resumed state clears the interval.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(primary).toHaveBeenCalledTimes(1);
    lifecycle.moveTo('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(primary).toHaveBeenCalledTimes(2);
    // The interval was started again on resume, so the next tick comes a full period after it.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(primary).toHaveBeenCalledTimes(3);
  });
});

describe('ConnectivityTransportResolver', () => {
  // One mobile entry decides for cellular even beside Wi-Fi, while an empty list and a lone "none"
  // are both undetermined.
  it.each([
    { types: ['mobile'], expected: true },
    { types: ['wifi', 'mobile'], expected: true },
    { types: ['wifi'], expected: false },
    { types: ['none'], expected: null },
    { types: [], expected: null },
  ])('$types → $expected', async ({ types, expected }) => {
    expect(await new ConnectivityTransportResolver(async () => types).resolve()).toBe(expected);
  });

  it('a failing query is undetermined', async () => {
    expect(await new ConnectivityTransportResolver(async () => Promise.reject(new Error('x'))).resolve()).toBeNull();
  });
});

describe('createReachabilityProbe', () => {
  it('any answer counts, a failure does not', async () => {
    // A 500 still proves that the host can be reached; only a rejected request counts as
    // unreachable.
    const ok = createReachabilityProbe('https://a.test', { fetch: async () => new Response(null, { status: 500 }) });
    const bad = createReachabilityProbe('https://a.test', { fetch: async () => Promise.reject(new TypeError('x')) });
    expect(await ok()).toBe(true);
    expect(await bad()).toBe(false);
  });
});
