// The live screen's figures from cumulative session rows: power from the last two minutes of energy
// samples, the session average, the car's observed peak, and the milestone cues for drivers who do
// not look at the screen. Pure: the controller holds the state and plays the cues.

import type { ChargingSession, ChargingSessionStatus } from '../../models/charging-session';
import { roundHalfAwayFromZero } from '../../utils/round-half-away-from-zero';
import { chargeProgressAnnouncement } from '../../widgets/charging/live/live-charging-format';
import { LIVE_CHARGING_TEXTS } from './live-charging-texts';

export const KWH_SAMPLES_KEPT = 30;
export const POWER_WINDOW_MS = 120_000;
const AVERAGE_MIN_SECONDS = 60;
const PEAK_WITHOUT_RATED_MAX_KW = 400;
/** The explainer shows while the session average is below this share of the rated power. */
export const LOW_POWER_SHARE = 0.6;
export const SOC_MILESTONES = [50, 80] as const;
const PROGRESS_MINUTES_STEP = 5;
const HOUR_MS = 3_600_000;

export interface KwhSample {
  readonly at: Date;
  readonly kwh: number;
}

export interface KwhSamples {
  readonly sessionId: string | null;
  readonly samples: readonly KwhSample[];
}

export const NO_SAMPLES: KwhSamples = { sessionId: null, samples: [] };

/** The list with the session's sample added; `isNewSession` tells that the list restarted for another id. */
export function appendKwhSample(
  list: KwhSamples,
  session: ChargingSession,
): { list: KwhSamples; isAppended: boolean; isNewSession: boolean } {
  const isNewSession = list.sessionId !== session.id;
  const samples = isNewSession ? [] : list.samples;
  const sample: KwhSample = { at: session.updatedAt, kwh: session.kwhDelivered };
  const last = samples[samples.length - 1];
  if (last && last.at.getTime() === sample.at.getTime() && last.kwh === sample.kwh) {
    return { list: isNewSession ? { sessionId: session.id, samples } : list, isAppended: false, isNewSession };
  }
  const kept = samples.length >= KWH_SAMPLES_KEPT ? samples.slice(samples.length - KWH_SAMPLES_KEPT + 1) : samples;
  return { list: { sessionId: session.id, samples: [...kept, sample] }, isAppended: true, isNewSession };
}

/** Pairwise powers (kW) whose later sample lies inside the window; negative and zero-time steps skipped. */
export function instantPowerSamples(samples: readonly KwhSample[], now: Date): number[] {
  if (samples.length < 2) return [];
  const windowStart = now.getTime() - POWER_WINDOW_MS;
  const powers: number[] = [];
  for (let i = 1; i < samples.length; i++) {
    const current = samples[i];
    if (current.at.getTime() < windowStart) continue;
    const previous = samples[i - 1];
    const energy = current.kwh - previous.kwh;
    if (energy < 0) continue;
    const hours = (current.at.getTime() - previous.at.getTime()) / HOUR_MS;
    if (hours <= 0) continue;
    const power = energy / hours;
    if (Number.isFinite(power)) powers.push(power);
  }
  return powers;
}

/** The mean of the window's powers; null without any. */
export function instantPowerKw(samples: readonly KwhSample[], now: Date): number | null {
  const powers = instantPowerSamples(samples, now);
  return powers.length === 0 ? null : powers.reduce((sum, p) => sum + p, 0) / powers.length;
}

/** Energy over elapsed time once a minute has passed and energy flowed; null before. */
export function sessionAveragePowerKw(kwhDelivered: number, elapsedMs: number): number | null {
  const seconds = Math.floor(elapsedMs / 1000);
  if (seconds < AVERAGE_MIN_SECONDS || !(kwhDelivered > 0)) return null;
  return kwhDelivered / (seconds / 3600);
}

/** The highest window power, capped at the rated power; without one, null above 400 kW. */
export function observedPeakKw(powers: readonly number[], ratedPowerKw: number | undefined): number | null {
  if (powers.length === 0) return null;
  const peak = Math.max(...powers);
  if (!Number.isFinite(peak) || !(peak > 0)) return null;
  if (ratedPowerKw !== undefined && Number.isFinite(ratedPowerKw) && ratedPowerKw > 0) {
    return Math.min(peak, ratedPowerKw);
  }
  return peak > PEAK_WITHOUT_RATED_MAX_KW ? null : peak;
}

/** Whole percent of a 0…1 fraction; null when unknown or out of range. */
export function socPercent(fraction: number | undefined): number | null {
  if (fraction === undefined || !Number.isFinite(fraction) || fraction < 0 || fraction > 1) return null;
  return Math.min(100, Math.max(0, roundHalfAwayFromZero(fraction * 100)));
}

export function wholeKwhCount(kwh: number): number {
  return kwh > 0 ? Math.floor(kwh) : 0;
}

export function progressMinuteBucket(elapsedMs: number): number {
  const minutes = Math.floor(elapsedMs / 60_000);
  return minutes < 1 ? 0 : Math.floor(minutes / PROGRESS_MINUTES_STEP);
}

/** Whether the low-power explainer stands: a known average below 0.6 of a known rated power. */
export function isLowPower(averageKw: number | null, ratedPowerKw: number | undefined): boolean {
  return (
    averageKw !== null && ratedPowerKw !== undefined && ratedPowerKw > 0 && averageKw < LOW_POWER_SHARE * ratedPowerKw
  );
}

export interface MilestoneState {
  readonly sessionId: string;
  readonly lastStatus: ChargingSessionStatus;
  readonly lastSocPercent: number | null;
  readonly lastKwhCount: number;
  readonly lastMinuteBucket: number;
  readonly announced: ReadonlySet<number>;
}

export type MilestoneHaptic = 'success' | 'error' | 'lightImpact';

/** One cue to play: a haptic, a text to speak, and for a fault the Plan B lookup. */
export interface MilestoneCue {
  readonly haptic: MilestoneHaptic | null;
  readonly text: string;
  readonly startsPlanB?: boolean;
}

export const FINISHED_ANNOUNCEMENT = LIVE_CHARGING_TEXTS.finishedAnnouncement;
export const FAULTED_ANNOUNCEMENT = LIVE_CHARGING_TEXTS.faultedAnnouncement;
export const socMilestoneAnnouncement = (percent: number) => LIVE_CHARGING_TEXTS.socMilestone(percent);

/**
 * The state after seeing the session at `now`, and the cues due: status changes, state-of-charge
 * milestones crossed, and, without a state of charge, progress per new kWh or five minutes. The first
 * sight of a session only records it.
 */
export function syncChargeMilestones(
  state: MilestoneState | null,
  session: ChargingSession,
  now: Date,
  powerNowKw: number | null,
): { state: MilestoneState; cues: MilestoneCue[] } {
  const elapsed = session.elapsedAt(now);
  const percent = socPercent(session.batterySoc);
  const kwhCount = wholeKwhCount(session.kwhDelivered);
  const minuteBucket = progressMinuteBucket(elapsed);
  const seen = (announced: ReadonlySet<number>): MilestoneState => ({
    sessionId: session.id,
    lastStatus: session.status,
    lastSocPercent: percent,
    lastKwhCount: kwhCount,
    lastMinuteBucket: minuteBucket,
    announced,
  });
  if (state === null || state.sessionId !== session.id) {
    const announced = new Set<number>(percent === null ? [] : SOC_MILESTONES.filter((m) => percent >= m));
    return { state: seen(announced), cues: [] };
  }
  const cues: MilestoneCue[] = [];
  if (session.status !== state.lastStatus) {
    if (session.status === 'finished') cues.push({ haptic: 'success', text: FINISHED_ANNOUNCEMENT });
    if (session.status === 'faulted') cues.push({ haptic: 'error', text: FAULTED_ANNOUNCEMENT, startsPlanB: true });
  }
  let announced = state.announced;
  if (percent !== null) {
    const last = state.lastSocPercent;
    for (const m of SOC_MILESTONES) {
      const isDue = last !== null ? last < m && percent >= m : percent >= m;
      if (isDue && !announced.has(m)) {
        announced = new Set([...announced, m]);
        cues.push({ haptic: 'lightImpact', text: socMilestoneAnnouncement(m) });
      }
    }
  }
  if (percent === null && session.isActive) {
    const isEnergyDue = state.lastKwhCount < kwhCount && kwhCount >= 1;
    const isTimeDue = state.lastMinuteBucket < minuteBucket && minuteBucket >= 1;
    if (isEnergyDue || isTimeDue) {
      cues.push({
        haptic: null,
        text: chargeProgressAnnouncement({
          kwhDelivered: session.kwhDelivered,
          elapsedMs: elapsed,
          powerKw: powerNowKw,
        }),
      });
    }
  }
  return { state: seen(announced), cues };
}
