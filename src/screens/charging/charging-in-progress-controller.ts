// The live charging screen's state without React: the session and its live stream, the screen
// clock, energy samples, milestone cues, the car's observed peak, the wakelock, the made-right thread
// and passive success of an ended session, the driver's outcome and the Plan B lookup. The page
// renders `state` and the clock-dependent parts listen to `now` alone.

import type { ChargingSession, ChargingSessionFailureReason } from '../../models/charging-session';
import { ChargingSessionFailureReason as FailureReason } from '../../models/charging-session';
import type { ChargingStation } from '../../models/charging-station';
import { MadeRightThread } from '../../models/made-right-thread';
import type { AnalyticsService } from '../../services/analytics/analytics-service';
import type { ChargingSessionService } from '../../services/charging/charging-session-service';
import type { MadeRightThreadService } from '../../services/charging/made-right-thread-service';
import type { CarService } from '../../services/garage/car-service';
import type { EnRouteFailoverService, FailoverSuggestion } from '../../services/trips/en-route-failover-service';
import type { AccessibilityAnnouncements } from '../../platform/accessibility-announcements';
import { describeErrorMessage } from '../../utils/backend-error';
import { logSink } from '../../utils/log-sink';
import { ValueNotifier } from '../../utils/value-notifier';
import {
  appendKwhSample,
  instantPowerKw,
  instantPowerSamples,
  NO_SAMPLES,
  observedPeakKw,
  sessionAveragePowerKw,
  syncChargeMilestones,
} from './live-charging-rules';
import type { KwhSamples, MilestoneHaptic, MilestoneState } from './live-charging-rules';
import { LIVE_CHARGING_TEXTS } from './live-charging-texts';

export const LIVE_ERROR_TEXT = LIVE_CHARGING_TEXTS.liveError;

/**
 * An immutable snapshot. The controller replaces it as a whole on each change, so a listener can
 * compare values but must not edit one in place.
 */
export interface LiveChargingState {
  readonly session: ChargingSession;
  readonly isLoading: boolean;
  readonly liveError: string | null;
  readonly isDemoFinishing: boolean;
  readonly isSavingOutcome: boolean;
  readonly thread: MadeRightThread;
  /**
   * Id of the session that `thread` was loaded for, null until a load completes. It both guards
   * against a second load and keeps a thread from showing under another session.
   */
  readonly threadSessionId: string | null;
  readonly planBSuggestion: FailoverSuggestion | null;
  /**
   * Shown by the page and also read by the lookup itself, which refuses to start while this is
   * true.
   */
  readonly isPlanBLoading: boolean;
  /** Grows with every stored energy sample, so the figures drawn from samples know to redraw. */
  readonly samplesVersion: number;
}

export interface LiveChargingControllerDeps {
  readonly session: ChargingSession;
  readonly sessionService: Pick<
    ChargingSessionService,
    'streamCurrent' | 'recordPassiveSuccessIfDelivered' | 'recordOutcome'
  >;
  readonly threadService: Pick<MadeRightThreadService, 'fetchForSession'>;
  readonly carService: Pick<CarService, 'loadActiveCarId' | 'recordObservedPeakPowerKw'>;
  readonly analytics: Pick<AnalyticsService, 'track'>;
  readonly station: ChargingStation;
  /**
   * With null the Plan B lookup returns at once and no suggestion ever reaches the state.
   */
  readonly failoverService: Pick<EnRouteFailoverService, 'fetchFaultSuggestion'> | null;
  readonly isSignedIn: boolean;
  readonly setWakelock: (args: { enable: boolean }) => Promise<void>;
  readonly haptics: Readonly<Record<MilestoneHaptic, () => Promise<void>>>;
  /**
   * A function, called anew for each announcement, so a replaced platform object is picked up
   * without rebuilding the controller.
   */
  readonly announcements: () => AccessibilityAnnouncements;
  readonly textDirection?: () => 'ltr' | 'rtl';
  readonly tickIntervalMs?: number;
  readonly now?: () => Date;
}

/**
 * Bookkeeping for the observed peak of one session. Unlike the public state it is mutated in
 * place, and the whole object is swapped when the session id changes.
 */
interface PeakState {
  sessionId: string | null;
  activeCarId: string | null;
  isCarIdRequested: boolean;
  /**
   * The last figure handed to the car service, with the session and car it belongs to. A new
   * figure is compared with it before being sent.
   */
  recorded: { sessionId: string; carId: string; kw: number } | null;
}

const freshPeak = (sessionId: string | null): PeakState => ({
  sessionId,
  activeCarId: null,
  isCarIdRequested: false,
  recorded: null,
});

/**
 * Construction only sets up values; `start` does the first pass over the session, then opens the
 * clock and the stream, and `dispose` ends both for good. Stream events, clock ticks and the
 * driver's actions all end in `#update`, the one place that writes `state` after construction.
 */
export class LiveChargingController {
  readonly state: ValueNotifier<LiveChargingState>;
  readonly now: ValueNotifier<Date>;
  readonly #deps: LiveChargingControllerDeps;
  readonly #clock: () => Date;
  /**
   * Kept outside `state`, so a new sample is invisible to listeners until `samplesVersion`
   * changes.
   */
  #samples: KwhSamples = NO_SAMPLES;
  #milestones: MilestoneState | null = null;
  #peak: PeakState = freshPeak(null);
  /**
   * Ids of sessions whose passive success was already attempted, whatever the result was. One
   * attempt is made per session and controller.
   */
  readonly #passiveTried = new Set<string>();
  /**
   * The last value asked for, not one the platform has confirmed. It filters out repeated
   * requests.
   */
  #wantedWakelock = false;
  /**
   * Tail of the queue of platform calls; each new request is attached behind it.
   */
  #wakelockChain: Promise<void> = Promise.resolve();
  #timer: ReturnType<typeof setInterval> | null = null;
  #unsubscribe: (() => Promise<void>) | null = null;
  #isDisposed = false;
  #isStarted = false;

  constructor(deps: LiveChargingControllerDeps) {
    this.#deps = deps;
    this.#clock = deps.now ?? (() => new Date());
    this.now = new ValueNotifier(this.#clock());
    this.state = new ValueNotifier<LiveChargingState>({
      session: deps.session,
      isLoading: true,
      liveError: null,
      isDemoFinishing: false,
      isSavingOutcome: false,
      thread: MadeRightThread.empty,
      threadSessionId: null,
      planBSuggestion: null,
      isPlanBLoading: false,
      samplesVersion: 0,
    });
  }

  get isDisposed(): boolean {
    return this.#isDisposed;
  }

  get session(): ChargingSession {
    return this.state.value.session;
  }

  /**
   * Merges the given keys over the current snapshot and notifies listeners. Calls after `dispose`
   * are dropped, which lets pending promises finish late without touching a screen that is gone.
   */
  #update(changes: Partial<LiveChargingState>): void {
    if (this.#isDisposed) return;
    this.state.value = { ...this.state.value, ...changes };
  }

  /**
   * Handles the session passed in just like a first stream event, so figures, cues and the
   * wakelock do not wait for the network. A second call does nothing.
   */
  start(): void {
    if (this.#isStarted) return;
    this.#isStarted = true;
    const session = this.#deps.session;
    this.#update({ isLoading: false });
    // Comes before the milestones, because they read the present power from the samples stored
    // here.
    if (this.#appendSample(session)) this.#captureObservedPeakPower(session);
    this.#syncMilestones(session);
    this.#handleEndState(session);
    this.#syncWakelock(session);
    // The clock moves first and the milestones follow, since they take their time from `now` and
    // not from the system. This lets time-based cues fire between stream events.
    this.#timer = setInterval(() => {
      if (this.#isDisposed) return;
      this.now.value = this.#clock();
      this.#syncMilestones(this.session);
    }, this.#deps.tickIntervalMs ?? 1000);
    // A demo session has no server side to follow; it changes through the start gate and
    // `finishDemoSession`.
    if (!session.isDemo) this.#subscribe();
  }

  dispose(): void {
    if (this.#isDisposed) return;
    // No session means no reason to stay awake, so a held lock is queued for release here.
    this.#syncWakelock(null);
    this.#isDisposed = true;
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
    // Cancelling is asynchronous and is not awaited. An event delivered in the meantime is stopped
    // by the disposed check in `#onData`.
    void this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  /** The power now (kW) from the samples at the given time; null with fewer than two in the window. */
  powerNowAt(now: Date): number | null {
    return instantPowerKw(this.#samples.samples, now);
  }

  /**
   * Reads the same stored samples as `powerNowAt`, so the curve and the present figure agree for
   * the same `now`.
   */
  powerSamplesAt(now: Date): number[] {
    return instantPowerSamples(this.#samples.samples, now);
  }

  /**
   * Uses the energy and duration of the whole session instead of the recent samples, so it can
   * give a figure while the present power is still null. For example, 5 kWh after 10 minutes is 30
   * kW.
   */
  averagePowerAt(now: Date): number | null {
    const session = this.session;
    return sessionAveragePowerKw(session.kwhDelivered, session.elapsedAt(now));
  }

  // ── live stream ──

  #subscribe(): void {
    // An error changes only the flags and the error text. Session and samples stay, so the last
    // known figures remain on screen.
    this.#unsubscribe = this.#deps.sessionService.streamCurrent(this.session.id).listen(
      (value) => this.#onData(value),
      () => this.#update({ isLoading: false, liveError: LIVE_ERROR_TEXT }),
    );
  }

  /**
   * One stream event passes through here in a fixed order: merge with the known session, move the
   * clock, store the sample, publish, then run the side effects on the published session.
   */
  #onData(value: ChargingSession | null): void {
    if (this.#isDisposed) return;
    const current = this.session;
    let next = value;
    // An update of the same session may lack the rated power. The known value is carried over
    // then, so a 50 kW rating does not vanish mid-session; for a different id nothing is carried
    // over.
    if (next && next.id === current.id && next.ratedPowerKw === undefined && current.ratedPowerKw !== undefined) {
      next = next.copyWith({ ratedPowerKw: current.ratedPowerKw });
    }
    // A null event keeps the current session but still counts as contact, so loading and error are
    // cleared below.
    const session = next ?? current;
    // Moved before the sample is used, so peak, milestones and the figures on screen are worked
    // out for the same moment.
    this.now.value = this.#clock();
    const isAppended = this.#appendSample(session);
    this.#update({ session, isLoading: false, liveError: null });
    this.#syncWakelock(session);
    if (isAppended) this.#captureObservedPeakPower(session);
    this.#handleEndState(session);
    this.#syncMilestones(session);
  }

  /**
   * Drops the old listener before adding a new one, so events are not handled twice. The error
   * text goes away at once and returns if the new stream fails too.
   */
  retrySubscription(): void {
    if (this.session.isDemo || this.#isDisposed) return;
    void this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#update({ liveError: null });
    this.#subscribe();
  }

  // ── samples and milestones ──

  #appendSample(session: ChargingSession): boolean {
    const { list, isAppended, isNewSession } = appendKwhSample(this.#samples, session);
    this.#samples = list;
    // Samples of another session have begun, so the car id and the recorded peak of the previous
    // one no longer apply.
    if (isNewSession) this.#peak = freshPeak(session.id);
    // The version is what makes `state` differ when only the sample list has grown.
    if (isAppended) this.#update({ samplesVersion: this.state.value.samplesVersion + 1 });
    return isAppended;
  }

  #syncMilestones(session: ChargingSession): void {
    const now = this.now.value;
    // The previous milestone state goes in and the new one comes out with the cues due now.
    // Storing it is what lets repeated calls, one per tick, know what was already handled.
    const { state, cues } = syncChargeMilestones(this.#milestones, session, now, this.powerNowAt(now));
    this.#milestones = state;
    for (const cue of cues) {
      // Haptics, speech and the lookup are started without waiting, so a slow one does not hold
      // back the next cue.
      if (cue.haptic) void this.#deps.haptics[cue.haptic]();
      this.#announce(cue.text);
      if (cue.startsPlanB) void this.offerPlanBAlternative();
    }
  }

  #announce(text: string): void {
    if (this.#isDisposed) return;
    const announcements = this.#deps.announcements();
    if (!announcements.isSupported()) return;
    void announcements.announce(text, this.#deps.textDirection?.() ?? 'ltr');
  }

  // ── end state ──

  #handleEndState(session: ChargingSession): void {
    // Runs again on every stream event after the end, so both helpers below carry their own guard
    // against repeating.
    if (session.isDemo) return;
    this.#maybeLoadThread(session);
    void this.#maybeRecordPassiveSuccess(session);
  }

  #isThreadLoading = false;

  #maybeLoadThread(session: ChargingSession): void {
    if (session.status !== 'finished' && session.status !== 'faulted') return;
    // One load at a time, and none once the thread of this session is stored.
    if (this.#isThreadLoading || this.state.value.threadSessionId === session.id) return;
    this.#isThreadLoading = true;
    void this.#deps.threadService.fetchForSession(session.id).then((thread) => {
      this.#isThreadLoading = false;
      // Thread and id are written in one update, so `threadFor` cannot match a new id with an old
      // thread.
      this.#update({ thread, threadSessionId: session.id });
    });
  }

  /** The stored thread when it belongs to the session, else the empty thread. */
  threadFor(session: ChargingSession): MadeRightThread {
    const { thread, threadSessionId } = this.state.value;
    return threadSessionId === session.id ? thread : MadeRightThread.empty;
  }

  async #maybeRecordPassiveSuccess(session: ChargingSession): Promise<void> {
    if (!this.#deps.isSignedIn) return;
    if (session.status !== 'finished' && session.status !== 'faulted') return;
    // An existing answer, true or false, is left alone; undefined alone means that nobody has
    // answered yet.
    if (session.didChargeSucceed !== undefined || this.#passiveTried.has(session.id)) return;
    // Marked before the await, because further stream events can arrive while the call is running
    // and would start it again.
    this.#passiveTried.add(session.id);
    try {
      const isRecorded = await this.#deps.sessionService.recordPassiveSuccessIfDelivered(session);
      // Read again after the await. The session may have been replaced or answered by the driver
      // meanwhile, and an inferred success must not overwrite that.
      const current = this.session;
      if (!isRecorded || this.#isDisposed || current.id !== session.id || current.didChargeSucceed !== undefined)
        return;
      this.#update({
        session: current.copyWith({
          didChargeSucceed: true,
          outcomeSource: 'passive_inferred',
          clearFailureReason: true,
        }),
      });
    } catch (error) {
      logSink().debug(`[charging-receipt] passive success failed: ${describeErrorMessage(error)}`);
    }
  }

  // ── wakelock ──

  #syncWakelock(session: ChargingSession | null): void {
    const wanted = session !== null && session.isActive;
    if (wanted === this.#wantedWakelock) return;
    this.#wantedWakelock = wanted;
    // Requests run strictly one after another, so a slow enable cannot land after a later disable
    // and keep the screen on. `#setWakelock` catches its errors, which keeps the chain usable
    // after a failure.
    this.#wakelockChain = this.#wakelockChain.then(() => this.#setWakelock(wanted));
  }

  async #setWakelock(enable: boolean): Promise<void> {
    try {
      await this.#deps.setWakelock({ enable });
    } catch (error) {
      logSink().debug(`[charging-wakelock] ${enable ? 'enable' : 'disable'} failed: ${describeErrorMessage(error)}`);
    }
  }

  /** Resolves once every wakelock request made so far reached the platform. */
  get wakelockSettled(): Promise<void> {
    return this.#wakelockChain;
  }

  // ── observed peak ──

  #captureObservedPeakPower(session: ChargingSession): void {
    if (session.isDemo || !session.isActive) return;
    if (this.#peak.sessionId !== session.id) this.#peak = freshPeak(session.id);
    const peak = this.#peak;
    // The car id is asked for once per session. Until it arrives this method stops below, and the
    // loader calls it again when the id is there.
    if (!peak.isCarIdRequested) {
      peak.isCarIdRequested = true;
      void this.#loadActiveCarIdForPeak(session.id);
    }
    const carId = peak.activeCarId;
    if (carId === null || carId === '') return;
    const kw = observedPeakKw(this.powerSamplesAt(this.now.value), session.ratedPowerKw);
    if (kw === null) return;
    const last = peak.recorded;
    // Only a higher figure is sent for the same session and car: after 48 kW, another 48 or a 47
    // sends nothing, while 49 does.
    if (last && last.sessionId === session.id && last.carId === carId && last.kw >= kw) return;
    // Remembered before the call completes, so the next sample does not send the same figure
    // again.
    peak.recorded = { sessionId: session.id, carId, kw };
    void this.#deps.carService.recordObservedPeakPowerKw(carId, kw).catch(() => {});
  }

  async #loadActiveCarIdForPeak(sessionId: string): Promise<void> {
    let carId: string | null;
    try {
      carId = await this.#deps.carService.loadActiveCarId();
    } catch {
      carId = null;
    }
    // The answer belongs to the session that asked. If another one has taken over, its own request
    // will fill in the id.
    if (this.#isDisposed || this.#peak.sessionId !== sessionId) return;
    this.#peak.activeCarId = carId;
    // Catches up on the samples that came in while the id was loading.
    if (this.session.id === sessionId) this.#captureObservedPeakPower(this.session);
  }

  // ── start gate, demo finish ──

  /** The gate's swipe: the session moves to charging on the phone only. */
  beginChargingFromStartGate(): void {
    const session = this.session;
    const next = session.copyWith({ status: 'charging' });
    this.#update({ session: next });
    this.#syncWakelock(next);
  }

  /** Finishes the demo session on the phone; the finished session, or null when nothing was due. */
  finishDemoSession(sessionId: string): ChargingSession | null {
    const current = this.session;
    // The id must still match, so a stop confirmed for another session does not end this one.
    // Ended, real and already finishing sessions are refused as well.
    if (current.id !== sessionId || !current.isActive || !current.isDemo || this.state.value.isDemoFinishing) {
      return null;
    }
    this.#update({ isDemoFinishing: true });
    // One timestamp serves the end, the update and the duration sent to analytics, so the three
    // agree.
    const at = this.#clock();
    const finished = current.copyWith({ status: 'finished', endedAt: at, updatedAt: at });
    this.#update({ session: finished, isDemoFinishing: false });
    this.#syncWakelock(finished);
    this.#syncMilestones(finished);
    this.#deps.analytics.track('demo_charging_completed', {
      properties: {
        station_id: finished.stationId,
        time_to_charge_minutes: Math.floor(finished.elapsedAt(at) / 60_000),
        delivered_kwh: finished.kwhDelivered,
      },
    });
    return finished;
  }

  // ── driver outcome ──

  canRecordDriverOutcome(session: ChargingSession): boolean {
    if (session.isDemo || !this.#deps.isSignedIn || this.state.value.isSavingOutcome) return false;
    // An inferred success may still be replaced by the driver's own answer, but a confirmed answer
    // is final here.
    return session.didChargeSucceed === undefined || session.outcomeSource === 'passive_inferred';
  }

  /** Saves the driver's answer; 'saved', 'failed' (nothing changed) or 'skipped' when not allowed now. */
  async recordOutcome(didSucceed: boolean, failureReason: string | null): Promise<'saved' | 'failed' | 'skipped'> {
    const session = this.session;
    if (!this.canRecordDriverOutcome(session)) return 'skipped';
    // Makes `canRecordDriverOutcome` false until the save ends, which blocks a second tap.
    this.#update({ isSavingOutcome: true });
    // Success has no reason. On failure a missing or unrecognised value becomes 'unknown', so a
    // failure is not saved without one.
    const reason: ChargingSessionFailureReason | null = didSucceed
      ? null
      : (FailureReason.fromWireValue(failureReason) ?? 'unknown');
    try {
      await this.#deps.sessionService.recordOutcome({ didSucceed, failureReason: reason, sessionId: session.id });
    } catch {
      this.#update({ isSavingOutcome: false });
      return 'failed';
    }
    // Tracked after the save succeeded, so failed attempts are not counted as outcomes.
    this.#deps.analytics.track('charge_session_outcome_recorded', {
      properties: { station_id: session.stationId, did_charge_succeed: didSucceed, failure_reason: reason },
    });
    // The answer and the end of saving go out together; otherwise listeners would briefly see the
    // actions enabled again on the old outcome.
    this.#update({
      session: session.copyWith({
        didChargeSucceed: didSucceed,
        outcomeSource: 'driver_confirmed',
        failureReason: reason ?? undefined,
        clearFailureReason: didSucceed,
      }),
      isSavingOutcome: false,
    });
    return 'saved';
  }

  // ── Plan B ──

  async offerPlanBAlternative(): Promise<void> {
    const failover = this.#deps.failoverService;
    if (!failover || this.state.value.isPlanBLoading || this.#isDisposed) return;
    this.#update({ isPlanBLoading: true });
    try {
      const suggestion = await failover.fetchFaultSuggestion(this.#deps.station);
      this.#update({ planBSuggestion: suggestion });
    } finally {
      // Cleared on failure too, so a later call can start a new lookup.
      this.#update({ isPlanBLoading: false });
    }
  }
}
