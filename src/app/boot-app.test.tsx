/*
 * Runs bootApp and persistStartupCrash on replaced dependencies and checks what they decide,
 * render and store. The harness seeds a memory store with what an earlier run left behind, and
 * bootApp turns that into an outcome and one recorded React element. Nothing is mounted: the cases
 * read the element's props, the store, the phase log text and the recorded calls. Bookkeeping tied
 * to the first frame finishes after bootApp returns, so cases that check it wait for it
 * separately.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootApp, persistStartupCrash, type BootDependencies } from './boot-app';
import type { LumoraAppProps } from './lumora-app';
import { createMemoryPreferenceStore, type PreferenceStore } from '../platform/preferences';
import type { StartupErrorScreenProps } from './startup-error-screen';
import type { AnalyticsService } from '../services/analytics/analytics-service';
import { AppConfig, AppConfigException } from '../services/core/app-config';
import { AppLogger } from '../services/diagnostics/app-logger';
import { StartupPhaseLog } from '../services/core/startup-bookkeeping';
import { TimeoutError } from '../utils/with-timeout';
import { installFakeLogSink, type FakeLogSink } from '../utils/log-sink';

/**
 * With this configuration loadConfig succeeds by default, so a case about a missing configuration
 * has to override loadConfig itself.
 */
const CONFIG = AppConfig.fromSources({ SUPABASE_URL: 'http://127.0.0.1:54321', SUPABASE_ANON_KEY: 'anon' }, {});

interface Harness {
  store: PreferenceStore;
  rendered: ReactElement[];
  deps: BootDependencies;
  phaseText: { value: string | null };
  calls: string[];
}

/**
 * The overrides are spread last and replace the defaults whole. An overridden dependency therefore
 * no longer writes to `calls`, and a case that needs its order must record it on its own.
 */
function harness(
  seed: Parameters<typeof createMemoryPreferenceStore>[0] = {},
  overrides: Partial<BootDependencies> = {},
  phaseLog: string | null = null,
): Harness {
  const store = createMemoryPreferenceStore(seed);
  const rendered: ReactElement[] = [];
  // Held in an object because the boot writes the log after the harness is built; a plain string
  // would be copied into the result and miss those writes.
  const phaseText = { value: phaseLog };
  const calls: string[] = [];
  const storage = {
    getItem: () => phaseText.value,
    setItem: (_k: string, v: string) => void (phaseText.value = v),
  };
  const deps: BootDependencies = {
    // Keeps the element without mounting it, so no component of the app runs and its props show
    // exactly what the boot handed over.
    render: (app) => void rendered.push(app),
    openStore: async () => store,
    loadConfig: async () => CONFIG,
    initBackend: async () => void calls.push('initBackend'),
    preloadFonts: async () => {},
    preloadFirstPage: () => {},
    phaseLog: new StartupPhaseLog({
      storage: () => storage,
      enabled: true,
      now: () => new Date('2026-01-01T00:00:00Z'),
    }),
    // Resolves at once, so the first-frame bookkeeping starts by itself; a case that looks at the
    // state before the frame supplies its own promise.
    firstFrameRasterized: async () => 0,
    isBetaApproved: async () => (calls.push('beta'), false),
    // Not among the manufacturers without shake support, so shake-to-report stays on unless a case
    // changes this.
    manufacturer: async () => 'Google',
    startConnectivityRegime: () => {},
    initLogger: async (analytics) => (
      calls.push('logger'),
      new AppLogger(analytics, { console: { log: () => {}, warn: () => {} } })
    ),
    stationCache: {
      upsertBatch: async () => {},
      nearestSnapshot: async () => Promise.reject(new Error('unused')),
      lastSyncAt: async () => new Date(),
    },
    ...overrides,
  };
  return { store, rendered, deps, phaseText, calls };
}

/**
 * Valid for the started and degraded outcomes, where LumoraApp is the rendered element. The
 * recovery and failed outcomes wrap the error screen in StartupRecoveryApp, so the next helper
 * reads the props one level deeper.
 */
const appProps = (h: Harness) => h.rendered[0].props as LumoraAppProps;
const errorScreenProps = (h: Harness) =>
  (h.rendered[0].props as { children: ReactElement<StartupErrorScreenProps> }).children.props;

let log: FakeLogSink;
beforeEach(() => {
  log = installFakeLogSink();
  vi.spyOn(log, 'warn');
  vi.spyOn(log, 'error');
});
afterEach(() => vi.restoreAllMocks());

describe('bootApp: stored state to outcome', () => {
  // The count grows only when the stored step shows an unfinished start. After root_view_running a
  // stored 5 stays 5 and safe mode stays off; after an unfinished step 0 becomes 1 with a normal
  // start, and 1 becomes 2, which turns safe mode on. A crash record, whether stored by the app or
  // native, leads to the recovery screen without safe mode.
  it.each([
    { name: 'an empty store', seed: {}, kind: 'started', safeMode: false, count: 0 },
    {
      name: 'a finished start with a stale count',
      seed: { last_init_step: 'root_view_running', consecutive_init_failures: 5 },
      kind: 'started',
      safeMode: false,
      count: 5,
    },
    {
      name: 'one unfinished start',
      seed: { last_init_step: 'boot_entered' },
      kind: 'started',
      safeMode: false,
      count: 1,
    },
    {
      name: 'a second unfinished start',
      seed: { last_init_step: 'station_catalog_service', consecutive_init_failures: 1 },
      kind: 'started',
      safeMode: true,
      count: 2,
    },
    {
      name: 'a stored crash record',
      seed: { last_startup_crash: '{"error":"Error: boom"}' },
      kind: 'recovery',
      safeMode: false,
      count: 0,
    },
    {
      name: 'a native crash of the previous process',
      seed: { startup_native_previous_crash: 'SIGSEGV' },
      kind: 'recovery',
      safeMode: false,
      count: 0,
    },
  ] as { name: string; seed: Record<string, string | number>; kind: string; safeMode: boolean; count: number }[])(
    '$name: $kind, safe mode $safeMode, count $count',
    async ({ seed, kind, safeMode, count }) => {
      const h = harness(seed);
      const outcome = await bootApp(h.deps);
      expect(outcome).toMatchObject({ kind, safeMode, consecutiveFailures: count });
    },
  );

  // The last row has finished the onboarding yet expects no calls: the recovery branch returns
  // before the first page is chosen and before the backend step.
  it.each([
    { name: 'the map comes first', seed: { seenOnboarding: true }, calls: ['preloadFirstPage', 'initBackend'] },
    { name: 'the onboarding comes first', seed: {}, calls: ['initBackend'] },
    {
      name: 'the start-up error screen comes first',
      seed: { seenOnboarding: true, last_startup_crash: '{}' },
      calls: [],
    },
  ] as { name: string; seed: Record<string, string | boolean>; calls: string[] }[])(
    "$name: the map tab's code is asked for before the steps run only when the map is the first page",
    async ({ seed, calls }) => {
      const order: string[] = [];
      const h = harness(seed, {
        preloadFirstPage: () => void order.push('preloadFirstPage'),
        initBackend: async () => void order.push('initBackend'),
      });
      await bootApp(h.deps);
      expect(order).toEqual(calls);
    },
  );

  it('completes the start after the first frame: marker, count 0, native phase, native crash removed', async () => {
    // Set when the boot asks for the first frame, which happens before bootApp resolves, so it can
    // be called once the outcome is there.
    let frame!: () => void;
    const h = harness(
      { last_init_step: 'root_view_running', consecutive_init_failures: 5, startup_native_crash: 'x' },
      { firstFrameRasterized: () => new Promise<void>((r) => (frame = r)) },
    );
    const outcome = await bootApp(h.deps);
    // Rendering alone does not clear the count. If it did, a start that dies before drawing
    // anything would look finished to the next one.
    expect(h.store.getInt('consecutive_init_failures')).toBe(5);
    frame();
    await outcome.firstFrameDone;
    expect(h.store.getString('last_init_step')).toBe('root_view_running');
    expect(h.store.getInt('consecutive_init_failures')).toBe(0);
    expect(h.store.getString('startup_native_phase')).toBe('boot_completed');
    expect(h.store.containsKey('startup_native_crash')).toBe(false);
    expect(h.phaseText.value).toContain('root_view_run_called');
    expect(h.phaseText.value).toContain('first_frame_painted');
  });

  // The stored step is unfinished, so the count of 3 rises to 4 and safe mode is on. The exact
  // list proves that neither the logger nor the beta check ran, while the backend still did.
  it('in safe mode skips the logger and the non-essential steps but shows the home shell', async () => {
    const h = harness({ last_init_step: 'beta_channel_override', consecutive_init_failures: 3, seenOnboarding: true });
    await bootApp(h.deps);
    expect(h.calls).toEqual(['initBackend']);
    expect(appProps(h)).toMatchObject({ safeMode: true, seenOnboarding: true, startupError: null });
    expect(log.warn).toHaveBeenCalledWith('[init] SAFE_MODE skip: app_logger_initialize');
  });

  // No crash is stored here. The phase log alone brings up the recovery screen, because it has the
  // root view call but no painted first frame.
  it('passes the recovery screen the record, the previous step and the phase log under its header', async () => {
    const h = harness(
      {
        last_init_step: 'supabase_initialize',
        startup_native_previous_phase: 'engine_attach',
        startup_native_previous_device: 'Pixel 7',
      },
      {},
      't root_view_run_called\n',
    );
    expect((await bootApp(h.deps)).kind).toBe('recovery');
    expect(errorScreenProps(h)).toMatchObject({
      crashPayload: null,
      lastInitStep: 'supabase_initialize',
      nativePhase: 'engine_attach',
      nativeCrash: '--- startup_phase.log (after root view start) ---\nt root_view_run_called\n',
      nativeDevice: 'Pixel 7',
    });
    // Reading the log empties it, and the recovery branch appends nothing, so the same text cannot
    // bring up the recovery screen again on the next start.
    expect(h.phaseText.value).toBe('');
  });

  // Only an AppConfigException shows its own message; other load errors and backend failures get a
  // fixed text. The boot goes on in each case, which the logger call confirms.
  it.each([
    {
      name: 'a missing configuration',
      overrides: {
        loadConfig: async () => Promise.reject(new AppConfigException('Supabase URL is not configured. Pass it.')),
      },
      error: 'Supabase URL is not configured. Pass it.',
    },
    {
      name: 'an unreadable asset',
      overrides: { loadConfig: async () => Promise.reject(new Error('configuration asset unavailable (HTTP 500)')) },
      error: 'Не удалось загрузить конфигурацию приложения.',
    },
    {
      name: 'a backend client that fails',
      overrides: { initBackend: async () => Promise.reject(new TypeError('Invalid supabaseUrl')) },
      error: 'Не удалось инициализировать Supabase.',
    },
  ])('$name becomes the start-up error', async ({ overrides, error }) => {
    const h = harness({ seenOnboarding: true }, overrides);
    await bootApp(h.deps);
    expect(appProps(h).startupError).toBe(error);
    expect(h.calls).toContain('logger');
  });

  it('reads the configuration while the fonts load; a failure there still lands on its own step', async () => {
    let fontsLoaded: () => void = () => {};
    const order: string[] = [];
    const h = harness(
      { seenOnboarding: true },
      {
        preloadFonts: () => new Promise<void>((resolve) => (fontsLoaded = resolve)),
        loadConfig: async () => {
          order.push('config read');
          throw new AppConfigException('Supabase URL is not configured.');
        },
      },
    );
    const booted = bootApp(h.deps);
    // The fonts are still pending here, so the store is not open and no step can have been
    // written, although the configuration read has already failed. That failure is held until its
    // step awaits it.
    await Promise.resolve();
    expect(order).toEqual(['config read']);
    expect(h.store.getString('last_init_step') ?? null).toBeNull();
    fontsLoaded();
    await booted;
    expect(appProps(h).startupError).toBe('Supabase URL is not configured.');
  });

  it('records a failed step with the error type and goes on', async () => {
    const h = harness({}, { manufacturer: async () => Promise.reject(new RangeError('no device')) });
    await bootApp(h.deps);
    // bootApp does not wait for the first-frame writes, so the final marker has to be polled for.
    await vi.waitFor(() => expect(h.store.getString('last_init_step')).toBe('root_view_running'));
    expect(log.error).toHaveBeenCalledWith(
      expect.stringMatching(/^\[init\] device_family_check FAILED: RangeError: no device/),
    );
    // An unknown manufacturer counts as unsupported: the failed step turns shake-to-report off.
    expect(appProps(h).enableShakeToReport).toBe(false);
  });

  // The name is lower-cased before the lookup, so HiHonor matches as hihonor.
  it.each([
    { manufacturer: 'HONOR', shake: false },
    { manufacturer: 'HiHonor', shake: false },
    { manufacturer: 'Huawei', shake: true },
  ])('shake-to-report on a $manufacturer phone: $shake', async ({ manufacturer, shake }) => {
    const h = harness({}, { manufacturer: async () => manufacturer });
    await bootApp(h.deps);
    expect(appProps(h).enableShakeToReport).toBe(shake);
  });

  // The time-out strikes before any stored setting is read, so both flags keep their initial
  // false, and the degraded start passes no services at all.
  it('starts with defaults when the store does not open in time', async () => {
    const h = harness({}, { openStore: async () => Promise.reject(new TimeoutError(2000, 'preference_store_open')) });
    const outcome = await bootApp(h.deps);
    expect(outcome.kind).toBe('degraded');
    expect(appProps(h)).toMatchObject({ seenOnboarding: false, startInTaxiMode: false });
    expect(appProps(h).analyticsService).toBeUndefined();
  });

  // A plain Error is not degradable, so the error screen replaces the app. The live payload has no
  // last_init_step, unlike the stored record, and the key order is checked too.
  it('shows the live crash payload for any other error that escapes the boot', async () => {
    const h = harness({}, { openStore: async () => Promise.reject(new Error('store corrupted')) });
    expect((await bootApp(h.deps)).kind).toBe('failed');
    const payload = JSON.parse(String(errorScreenProps(h).crashPayload));
    expect(Object.keys(payload)).toEqual(['when', 'error', 'stack']);
    expect(payload.error).toBe('Error: store corrupted');
  });
});

describe('persistStartupCrash', () => {
  it('stores the record with the step read at that moment', async () => {
    const store = createMemoryPreferenceStore({ last_init_step: 'analytics_service' });
    await persistStartupCrash(
      new Error('boom'),
      'at a\nat b',
      async () => store,
      () => new Date('2026-01-01T00:00:00Z'),
    );
    expect(JSON.parse(String(store.getString('last_startup_crash')))).toEqual({
      when: '2026-01-01T00:00:00.000Z',
      error: 'Error: boom',
      stack: 'at a\nat b',
      last_init_step: 'analytics_service',
    });
  });

  // Degradable errors return before the store is opened. A lost connection must not leave a
  // record, since any stored record sends the next start to the recovery screen.
  it.each([
    { name: 'a failed fetch', error: new TypeError('Failed to fetch') },
    { name: 'an abort', error: new DOMException('aborted', 'AbortError') },
  ])('skips $name', async ({ error }) => {
    const store = createMemoryPreferenceStore();
    await persistStartupCrash(error, '', async () => store);
    expect(store.containsKey('last_startup_crash')).toBe(false);
    expect(log.warn).toHaveBeenCalledWith(expect.stringMatching(/^\[startup-crash\] skip_persist degradable: /));
  });
});

// Without a configuration the boot keeps the service it created first, which has no sink, so the
// app still receives a usable object.
describe('the analytics service the boot hands down', () => {
  it('has a sink only with a configuration', async () => {
    const withConfig = harness();
    await bootApp(withConfig.deps);
    expect((appProps(withConfig).analyticsService as AnalyticsService).sink).not.toBeNull();
    const without = harness(
      {},
      { loadConfig: async () => Promise.reject(new AppConfigException('Supabase URL is not configured.')) },
    );
    await bootApp(without.deps);
    expect((appProps(without).analyticsService as AnalyticsService).sink).toBeNull();
  });
});
