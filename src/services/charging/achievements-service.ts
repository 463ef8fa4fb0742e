// Badges and the weekly charging streak, derived on the device from the user's own spend history.

import type { ChargingSpendHistoryEntry } from '../../models/charging-spend-history-entry';
import { ChargingSpendHistoryService } from './charging-spend-history-service';
import type { ChargingSpendHistorySnapshot } from './charging-spend-summary';
import { ACHIEVEMENT_TEXTS } from './charging-service-texts';

export type AchievementMetric = 'sessionCount' | 'successfulSessions' | 'totalEnergyKwh' | 'weeklyStreak';
export const AchievementMetric = {
  values: ['sessionCount', 'successfulSessions', 'totalEnergyKwh', 'weeklyStreak'] as const,
} as const;

export type AchievementIcon =
  | 'station'
  | 'stationFilled'
  | 'ticket'
  | 'award'
  | 'checkCircle'
  | 'verified'
  | 'bolt'
  | 'electricBolt'
  | 'batteryCharging'
  | 'weekCalendar'
  | 'timeline'
  | 'trophy';

export interface AchievementDefinition {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: AchievementIcon;
  readonly threshold: number;
  readonly metric: AchievementMetric;
}

const def = (
  id: keyof typeof ACHIEVEMENT_TEXTS,
  icon: AchievementIcon,
  threshold: number,
  metric: AchievementMetric,
): AchievementDefinition => Object.freeze({ id, ...ACHIEVEMENT_TEXTS[id], icon, threshold, metric });

export const ACHIEVEMENT_DEFINITIONS: readonly AchievementDefinition[] = Object.freeze([
  def('charges_3', 'station', 3, 'sessionCount'),
  def('charges_10', 'stationFilled', 10, 'sessionCount'),
  def('charges_25', 'ticket', 25, 'sessionCount'),
  def('charges_50', 'award', 50, 'sessionCount'),
  def('success_5', 'checkCircle', 5, 'successfulSessions'),
  def('success_20', 'verified', 20, 'successfulSessions'),
  def('energy_50', 'bolt', 50, 'totalEnergyKwh'),
  def('energy_200', 'electricBolt', 200, 'totalEnergyKwh'),
  def('energy_500', 'batteryCharging', 500, 'totalEnergyKwh'),
  def('streak_2', 'weekCalendar', 2, 'weeklyStreak'),
  def('streak_4', 'timeline', 4, 'weeklyStreak'),
  def('streak_8', 'trophy', 8, 'weeklyStreak'),
]);

export class AchievementProgress {
  constructor(
    readonly definition: AchievementDefinition,
    readonly value: number,
  ) {}

  get unlocked(): boolean {
    return this.value >= this.definition.threshold;
  }

  /** 0 to 1; a threshold below 1 gives 1 once unlocked, else 0. */
  get fraction(): number {
    const { threshold } = this.definition;
    if (threshold < 1) return this.unlocked ? 1 : 0;
    return Math.min(1, Math.max(0, this.value / threshold));
  }
}

export interface AchievementsSummary {
  readonly progress: readonly AchievementProgress[];
  readonly currentStreak: number;
  readonly bestStreak: number;
  readonly hasAnyEntries: boolean;
}

// Weeks step by calendar days, so a change of clocks inside a run never breaks it.
function weekBefore(weekStart: number): number {
  const d = new Date(weekStart);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - 7).getTime();
}

/** The local Monday midnight of the week a time falls in. */
export function weekStartOf(time: Date): Date {
  const midnight = new Date(time.getFullYear(), time.getMonth(), time.getDate());
  const weekday = midnight.getDay() === 0 ? 7 : midnight.getDay();
  return new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() - (weekday - 1));
}

/** The best run of weeks 7 days apart and the current run, counted from this week or the one before. */
export function weeklyStreaks(
  entries: readonly ChargingSpendHistoryEntry[],
  now: Date,
): { current: number; best: number } {
  if (entries.length === 0) return { current: 0, best: 0 };
  const weeks = [...new Set(entries.map((e) => weekStartOf(e.referenceTime).getTime()))].sort((a, b) => a - b);
  let best = 0;
  let run = 0;
  for (let i = 0; i < weeks.length; i++) {
    const continues = i > 0 && weekBefore(weeks[i]!) === weeks[i - 1];
    run = continues ? run + 1 : 1;
    best = Math.max(best, run);
  }
  const present = new Set(weeks);
  const thisWeek = weekStartOf(now).getTime();
  let cursor = present.has(thisWeek) ? thisWeek : present.has(weekBefore(thisWeek)) ? weekBefore(thisWeek) : null;
  let current = 0;
  while (cursor !== null && present.has(cursor)) {
    current += 1;
    cursor = weekBefore(cursor);
  }
  return { current, best };
}

/** The summary of a snapshot: twelve badges in definition order, streaks in weeks. */
export function deriveAchievements(snapshot: ChargingSpendHistorySnapshot): AchievementsSummary {
  const streaks = weeklyStreaks(snapshot.entries, snapshot.generatedAt);
  const metrics: Record<AchievementMetric, number> = {
    sessionCount: snapshot.allTime.sessionCount,
    successfulSessions: snapshot.entries.filter((e) => e.didChargeSucceed === true).length,
    totalEnergyKwh: snapshot.allTime.totalKwh,
    // Badges follow the best streak, so one once earned in the loaded history stays.
    weeklyStreak: streaks.best,
  };
  return {
    progress: Object.freeze(ACHIEVEMENT_DEFINITIONS.map((d) => new AchievementProgress(d, metrics[d.metric] ?? 0))),
    currentStreak: streaks.current,
    bestStreak: streaks.best,
    hasAnyEntries: snapshot.entries.length > 0,
  };
}

const ACHIEVEMENTS_SESSION_LIMIT = 500;

export class AchievementsService {
  constructor(readonly history: ChargingSpendHistoryService = new ChargingSpendHistoryService()) {}

  /** Over the newest 500 sessions; a failing load reaches the caller. */
  async load(): Promise<AchievementsSummary> {
    return this.deriveFromSnapshot(await this.history.loadSnapshot({ limit: ACHIEVEMENTS_SESSION_LIMIT }));
  }

  deriveFromSnapshot(snapshot: ChargingSpendHistorySnapshot): AchievementsSummary {
    return deriveAchievements(snapshot);
  }
}
