// Which of three network regimes the app is in: normal (the backend answers), degraded (only the
// open internet answers, on a cellular or undetermined connection) or offline. A non-normal
// regime is published only after two equal samples in a row; normal at once.

import { connectivity } from '../../platform/connectivity';
import type { ConnectionType } from '../../platform/connectivity';
import { appLifecycle } from '../../utils/app-lifecycle';
import type { AppLifecycle, AppLifecycleState } from '../../utils/app-lifecycle';
import { ValueNotifier } from '../../utils/value-notifier';
import { withTimeout } from '../../utils/with-timeout';
import type { AnalyticsService } from '../analytics/analytics-service';

/**
 * The type and the constant below share a name, which TypeScript allows because types and values
 * live apart; one import gives both.
 */
export type ConnectivityRegime = 'normal' | 'degraded' | 'offline';
export const ConnectivityRegime = { values: ['normal', 'degraded', 'offline'] as const } as const;

export const CONNECTIVITY_PERIOD_MS = 20_000;
/**
 * Applies to each of the three steps of a cycle, so a cycle lasts at most about 9 s by default and
 * ends before the next 20 s tick.
 */
export const CONNECTIVITY_PROBE_TIMEOUT_MS = 3_000;
const CONFIRMATIONS = 2;
/**
 * The weakest trigger: while probes are running a check with it is dropped, and any other trigger
 * replaces it as the pending one.
 */
const PROBE = 'probe';
const LIFECYCLE = 'lifecycle';

export type ReachabilityProbe = () => Promise<boolean>;

/** The connection types now active, in the words the resolver understands. */
function typesOf(type: ConnectionType): string[] {
  switch (type) {
    case 'cellular':
      return ['mobile'];
    case 'wifi':
      return ['wifi'];
    case 'none':
      return ['none'];
    // Any other type gives an empty list, which resolves to null and is then judged like a
    // cellular connection.
    default:
      return [];
  }
}

export class ConnectivityTransportResolver {
  readonly #query: () => Promise<readonly string[]>;

  constructor(query: () => Promise<readonly string[]> = async () => typesOf(await connectivity().currentType())) {
    this.#query = query;
  }

  /** True on a cellular connection, false on a known other one, null when undetermined or unreadable. */
  async resolve(): Promise<boolean | null> {
    try {
      const types = await this.#query();
      if (types.length === 0 || types.every((t) => t === 'none')) return null;
      return types.includes('mobile');
    } catch {
      return null;
    }
  }
}

/** A HEAD request that counts any answer within the bound, whatever its status, as reachable. */
export function createReachabilityProbe(
  url: string,
  opts: { fetch?: typeof fetch; timeoutMs?: number } = {},
): ReachabilityProbe {
  // The wrapper looks up the global fetch at each call, not when the probe is created.
  const doFetch = opts.fetch ?? ((input, init) => fetch(input, init));
  const timeoutMs = opts.timeoutMs ?? CONNECTIVITY_PROBE_TIMEOUT_MS;
  return async () => {
    // One controller per call, since an aborted signal stays aborted and would fail later requests
    // at once.
    const controller = new AbortController();
    try {
      // Other sites answer without CORS headers; an opaque answer still proves they answered.
      await withTimeout(
        doFetch(url, {
          method: 'HEAD',
          mode: 'no-cors',
          cache: 'no-store',
          credentials: 'omit',
          signal: controller.signal,
        }),
        timeoutMs,
        'reachability_probe',
      );
      return true;
    } catch {
      // Ends a request that outlived the time limit; after an ordinary failure there is nothing
      // left to cancel.
      controller.abort();
      return false;
    }
  };
}

export interface ConnectivityRegimeServiceOptions {
  analytics: AnalyticsService;
  /**
   * Leaving this out selects the platform's resolver. An explicit null turns transport detection
   * off, and the connection then counts as undetermined.
   */
  transportResolver?: (() => Promise<boolean | null>) | null;
  primaryProbe: ReachabilityProbe;
  secondaryProbes: readonly ReachabilityProbe[];
  lifecycle?: AppLifecycle;
  periodMs?: number;
  probeTimeoutMs?: number;
}

/**
 * Turns a rejection or a timeout into the fallback, so a cycle always gets a value. Starting `run`
 * inside then() also catches an exception it throws synchronously. It does not cancel `run`; a
 * late result is just ignored.
 */
async function bounded<T>(run: () => Promise<T>, ms: number, fallback: T): Promise<T> {
  try {
    return await withTimeout(Promise.resolve().then(run), ms);
  } catch {
    return fallback;
  }
}

/**
 * Runs one check at a time: #cycle takes a sample, #record counts equal samples in a row, and
 * #apply publishes a change and reports it. Timer ticks and returns to the foreground both enter
 * through checkNow, which decides whether an overlapping request is dropped or makes the cycle run
 * again.
 */
export class ConnectivityRegimeService {
  /**
   * The published regime, shared by all instances; the sample and streak below belong to one
   * instance.
   */
  static readonly regimeNotifier = new ValueNotifier<ConnectivityRegime>('normal');

  readonly #analytics: AnalyticsService;
  readonly #transport: (() => Promise<boolean | null>) | null;
  readonly #primary: ReachabilityProbe;
  readonly #secondaries: readonly ReachabilityProbe[];
  readonly #lifecycle: () => AppLifecycle;
  readonly #periodMs: number;
  readonly #timeoutMs: number;
  #timer: ReturnType<typeof setInterval> | null = null;
  /**
   * The latest recorded sample, published or not. After one degraded sample it says degraded while
   * the notifier may still say normal.
   */
  #lastSample: ConnectivityRegime = 'normal';
  #streak = 0;
  #isStarted = false;
  #isInFlight = false;
  #isRerunRequested = false;
  #isRecording = false;
  #pendingTrigger: string | null = null;
  /**
   * Taken as resumed until the first notification, so start() can set the timer without having
   * been told a state.
   */
  #lifecycleState: AppLifecycleState = 'resumed';

  constructor(options: ConnectivityRegimeServiceOptions) {
    this.#analytics = options.analytics;
    this.#transport =
      options.transportResolver === undefined
        ? () => new ConnectivityTransportResolver().resolve()
        : options.transportResolver;
    this.#primary = options.primaryProbe;
    this.#secondaries = options.secondaryProbes;
    // Resolved at use, so the app-wide lifecycle need not exist yet when the service is
    // constructed.
    this.#lifecycle = () => options.lifecycle ?? appLifecycle();
    this.#periodMs = options.periodMs ?? CONNECTIVITY_PERIOD_MS;
    this.#timeoutMs = options.probeTimeoutMs ?? CONNECTIVITY_PROBE_TIMEOUT_MS;
  }

  /** Starts observing the lifecycle, runs a first check and the periodic timer; once only. */
  start(): void {
    if (this.#isStarted) return;
    this.#isStarted = true;
    this.#lifecycle().subscribe((state) => this.didChangeAppLifecycleState(state));
    void this.checkNow({ trigger: PROBE });
    this.#scheduleTimer();
  }

  /** The regime of the last cycle run; null at once when a check is already running. */
  async checkNow({ trigger = PROBE }: { trigger?: string } = {}): Promise<ConnectivityRegime | null> {
    if (this.#isInFlight) {
      // A tick that meets running probes is dropped, since their result is about to arrive. A
      // lifecycle check is queued because the network may have changed meanwhile. During recording
      // any trigger is queued, for example when a regime listener calls checkNow.
      if (trigger !== PROBE || this.#isRecording) this.#requestRerun(trigger);
      return null;
    }
    // Set before the first await, so a second caller cannot slip past the test above.
    this.#isInFlight = true;
    let currentTrigger = trigger;
    try {
      for (;;) {
        // Cleared at the start of each pass, so only requests made during this pass cause another.
        this.#isRerunRequested = false;
        this.#pendingTrigger = null;
        const sample = await this.#cycle();
        // The sample may predate the event that asked for the rerun, so it is dropped unrecorded
        // and adds nothing to the streak.
        if (this.#isRerunRequested) {
          currentTrigger = this.#pendingTrigger ?? PROBE;
          continue;
        }
        this.#isRecording = true;
        try {
          this.#record(sample, currentTrigger);
        } finally {
          this.#isRecording = false;
        }
        // A request raised by a listener while recording gets a full new cycle; the sample just
        // recorded stands.
        if (!this.#isRerunRequested) break;
        currentTrigger = this.#pendingTrigger ?? PROBE;
      }
      return this.#lastSample;
    } finally {
      // Runs even when recording throws; otherwise the in-flight flag would stay set and every
      // later check would return null.
      this.#isInFlight = false;
      this.#isRerunRequested = false;
      this.#isRecording = false;
      this.#pendingTrigger = null;
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Remembered even before start(), which reads it when it sets the timer.
    this.#lifecycleState = state;
    if (!this.#isStarted) return;
    if (state === 'resumed') {
      void this.checkNow({ trigger: LIFECYCLE });
      // Restarts the interval, so the next tick comes a full period after the return and not soon
      // after this check.
      this.#scheduleTimer();
    } else {
      this.#cancelTimer();
    }
  }

  #requestRerun(trigger: string): void {
    this.#isRerunRequested = true;
    // The first trigger other than "probe" is kept: "probe" then "lifecycle" ends as "lifecycle",
    // and a later "probe" does not replace it.
    if (this.#pendingTrigger === null || this.#pendingTrigger === PROBE) this.#pendingTrigger = trigger;
  }

  #scheduleTimer(): void {
    this.#cancelTimer();
    if (!this.#isStarted || this.#lifecycleState !== 'resumed') return;
    this.#timer = setInterval(() => void this.checkNow(), this.#periodMs);
  }

  #cancelTimer(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  async #cycle(): Promise<ConnectivityRegime> {
    // The steps run in turn, each with its own time limit. A missing or failing transport answer
    // becomes null, not false, because false would hide a degraded network below.
    const transport = this.#transport ? await bounded(this.#transport, this.#timeoutMs, null) : null;
    const primary = await bounded(this.#primary, this.#timeoutMs, false);
    const secondary = await this.#anySecondary();
    if (primary) return 'normal';
    if (!secondary) return 'offline';
    // With the backend silent but the internet answering, a known non-cellular connection stays
    // normal: the fault is then put down to the backend, not the network. Cellular (true) and
    // undetermined (null) both give degraded.
    return transport === false ? 'normal' : 'degraded';
  }

  #anySecondary(): Promise<boolean> {
    // With no probes nothing would ever count down to zero, and the promise below would never
    // settle.
    if (this.#secondaries.length === 0) return Promise.resolve(false);
    return new Promise((resolve) => {
      let left = this.#secondaries.length;
      for (const probe of this.#secondaries) {
        void bounded(probe, this.#timeoutMs, false).then((isReachable) => {
          // The first reachable site settles the promise without waiting for slower ones; later
          // resolve calls have no effect. False needs every probe to fail: with two probes, `left`
          // goes 2, 1, 0.
          if (isReachable) resolve(true);
          else if (--left === 0) resolve(false);
        });
      }
    });
  }

  #record(sample: ConnectivityRegime, trigger: string): void {
    // Degraded twice gives streaks 1 and 2, and the second publishes. Degraded then offline gives
    // 1 and 1, so neither does. Normal skips the count.
    if (sample === this.#lastSample) this.#streak += 1;
    else {
      this.#lastSample = sample;
      this.#streak = 1;
    }
    if (sample === 'normal' || this.#streak >= CONFIRMATIONS) this.#apply(sample, trigger);
  }

  #apply(regime: ConnectivityRegime, trigger: string): void {
    const notifier = ConnectivityRegimeService.regimeNotifier;
    const previous = notifier.value;
    // Keeps a lasting regime from being reported at every cycle; a third degraded sample in a row
    // stops here.
    if (previous === regime) return;
    notifier.value = regime;
    this.#analytics.track('connectivity_regime_changed', { properties: { from: previous, to: regime, trigger } });
  }
}
